import type { BrowserContext } from '@playwright/test';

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
