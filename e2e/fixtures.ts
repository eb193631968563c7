import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

export { expect };
export type { BrowserContext, Page, Worker } from '@playwright/test';

declare global {
  interface Window {
    __tessaroPolicyViolation?: (line: string) => void;
  }
}

/**
 * Records every Content-Security-Policy violation of the context's pages, as
 * "directive blocked-address at source:line". Call it for contexts a test makes itself.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__tessaroPolicyViolation', (_source, line: string) => {
    violations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__tessaroPolicyViolation?.(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return violations;
}

/** Every test's pages run under the app's policy without a single violation. */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicyViolations(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Counts the toasts with `text` that come up in the page, however long each stays:
 * returns a reader of the count so far.
 */
export async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    const counter = window as unknown as { toastsSeen: number };
    counter.toastsSeen = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const alerts = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
          counter.toastsSeen += alerts.filter((alert) => alert.textContent === wanted).length;
        }
    }).observe(document, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen);
}

/**
 * Holds the home page's code back, so the splash stays up, until the start's app-open ad has
 * loaded (the home page shows the one it finds loaded when it starts). Call before `goto`;
 * `appOpenLoaded` waits for that load, `release` lets the home page come.
 */
export async function holdHomeUntilAppOpenLoaded(page: Page): Promise<{ appOpenLoaded: () => Promise<void>; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/mainHomePage-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let loaded = false;
  page.on('console', (message) => (loaded ||= /^AppOpenAd\(.*\) loaded$/.test(message.text())));
  return { appOpenLoaded: () => expect.poll(() => loaded).toBe(true), release };
}
