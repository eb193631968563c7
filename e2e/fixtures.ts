import { expect, test as base } from '@playwright/test';
import { watchPolicyViolations } from './driver/policy';

/**
 * The one entry of the end-to-end tests: `test` and `expect`, and the helpers that drive the
 * app (e2e/driver/). Test files import them from here only.
 */
export { expect };
export { chromium, devices } from '@playwright/test';
export type { Browser, BrowserContext, Locator, Page, Route, Worker } from '@playwright/test';
export * from './driver/ads';
export * from './driver/banners';
export * from './driver/bridge';
export * from './driver/demo';
export * from './driver/home';
export * from './driver/observe';
export * from './driver/policy';
export * from './driver/stationList';
export * from './driver/storedBalance';
export * from './driver/texts';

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
