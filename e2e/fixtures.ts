import { expect, test as base, type BrowserContext } from '@playwright/test';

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
