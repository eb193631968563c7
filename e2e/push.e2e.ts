/*
 * Checks what the app's service worker does with push messages: each test delivers them through
 * the DevTools protocol, then reads back the notifications on display and the worker's console
 * lines. Most tests leave the app first, so that no page of it is visible; one stays on it.
 * Handling is asynchronous, so the tests poll for a sign of it, such as a log line or a count. The
 * phone tests share the browser set up for the file, while the desktop and iPhone tests launch
 * their own, since the worker's user agent is fixed at launch.
 */
import { findChromium } from '../scripts/bench/chromium.mjs';
import { type BrowserContext, chromium, devices, expect, openUnderWorker, type Page, test, watchPolicyViolations, type Worker } from './fixtures';

// Pages get the phone's user agent from the context, the service worker only from the browser.
function browserWithUserAgent(userAgent: string) {
  return {
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', `--user-agent=${userAgent}`] },
  };
}
const phone = devices['Pixel 7'].userAgent;
const iPhone = devices['iPhone 14'].userAgent;
const desktopLinux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

// Playwright takes launchOptions at the top level of a file but not inside a describe block, so
// tests that need another user agent start a browser through asBrowser.
test.use({ permissions: ['notifications'], ...browserWithUserAgent(phone) });

interface Shown {
  title: string;
  body: string;
  tag: string;
}

interface InstalledWorker {
  worker: Worker;
  /** What the worker wrote to its console since it was installed. */
  lines: string[];
  /** Hands a push message to the worker, as the push service would. */
  deliver: (payload: unknown) => Promise<unknown>;
}

/**
 * Counts, in the worker, the push events it has finished with: the work each handed to
 * waitUntil has settled. Returns a reader of the count.
 */
async function countHandledPushes(worker: Worker): Promise<() => Promise<number>> {
  type Scope = { pushesHandled: number; ExtendableEvent: { prototype: { waitUntil: (this: Event, work: Promise<unknown>) => void } } };
  await worker.evaluate(() => {
    const scope = self as unknown as Scope;
    // The counter lives on the worker's global scope. It is lost if the worker restarts, and
    // pushes delivered before this call are not in it.
    scope.pushesHandled = 0;
    const proto = scope.ExtendableEvent.prototype;
    const waitUntil = proto.waitUntil;
    // Replacing the method on the prototype also catches listeners registered long before. Fetch
    // and other extendable events share this method, hence the check of the type. The count goes
    // up once per waitUntil call on a push event, so a push that never calls it is not seen.
    proto.waitUntil = function (work) {
      if (this.type === 'push') {
        const count = () => void scope.pushesHandled++;
        // Failed work counts as finished too, so a reader waiting for the count does not hang on a
        // rejection. Promise.resolve accepts a value that is not a promise.
        Promise.resolve(work).then(count, count);
      }
      // The original still has to run with the event as its receiver, or the browser would not
      // keep the worker alive for the work.
      return waitUntil.call(this, work);
    };
  });
  return () => worker.evaluate(() => (self as unknown as Scope).pushesHandled);
}

/** Opens the app until its worker controls the page. */
async function installWorker(page: Page, context: BrowserContext): Promise<InstalledWorker> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  const registrations = new Map<string, string>();
  // Listening begins before the app is opened, so the registration made during loading is seen.
  // Deleted registrations are skipped, which keeps their ids from being used for delivery.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await openUnderWorker(page);
  const origin = new URL(page.url()).origin;
  // The id comes as a protocol event with no fixed order relative to the page's loading, so it is
  // polled for. The key is the origin plus a slash, the scope of a worker registered at the root.
  await expect.poll(() => registrations.get(`${origin}/`)).toBeTruthy();
  const registrationId = registrations.get(`${origin}/`)!;
  // The worker may already be running or may still be about to appear; the event covers the second
  // case.
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(origin)) ?? (await context.waitForEvent('serviceworker'));
  const lines: string[] = [];
  worker.on('console', (m) => lines.push(m.text()));
  // The protocol takes the payload as text. A resolved call means the message was handed over, not
  // that the worker is done with it, so callers must poll for the effect.
  const deliver = (payload: unknown) => cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) });
  return { worker, lines, deliver };
}

/** Installs the worker, then leaves the app, so that no page of it is visible. */
async function installWorkerAndLeave(page: Page, context: BrowserContext): Promise<InstalledWorker> {
  const installed = await installWorker(page, context);
  // The page is navigated away rather than closed because deliver uses a DevTools session attached
  // to it, which would end with the page.
  await page.goto('about:blank');
  return installed;
}

/** Runs a test in a browser whose worker sees the given user agent. */
async function asBrowser(userAgent: string, baseURL: string | undefined, run: (installed: InstalledWorker) => Promise<void>) {
  const browser = await chromium.launch(browserWithUserAgent(userAgent).launchOptions);
  try {
    // A context made by hand gets none of the options set with test.use, so the base address,
    // permission and user agent are passed again.
    const context = await browser.newContext({ baseURL, permissions: ['notifications'], userAgent });
    const violations = await watchPolicyViolations(context);
    await run(await installWorkerAndLeave(await context.newPage(), context));
    // Checked after the run, so violations raised while a push is handled count as well.
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  } finally {
    await browser.close();
  }
}

/**
 * Reads the notifications still on display from the worker's registration. A notification replaces
 * an earlier one with the same tag, so the length of the list is the number of distinct tags.
 * Notification objects cannot leave evaluate, so their fields are copied into plain ones.
 */
async function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const list = await scope.registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

test.describe('push messages with no page of the app visible', () => {
  test('on an Android phone, shows one notification per notification message, each with its own id', async ({ page, context }) => {
    const { worker, lines, deliver } = await installWorkerAndLeave(page, context);

    // As the cloud service sends them to a browser: no Android settings in the payload.
    const same = { notification: { title: 'Line 2', body: 'Closed until noon' }, data: { line: '2' } };
    await deliver({ ...same, fcmMessageId: 'a' });
    // Same content under another id: both must stay on display, which fails if the two get the
    // same tag.
    await deliver({ ...same, fcmMessageId: 'b' });
    await deliver({ data: { refresh: 'lines' }, fcmMessageId: 'c' });
    await deliver({ notification: { title: 'No body' }, fcmMessageId: 'e' });

    await expect.poll(async () => (await shownNotifications(worker)).length).toBe(3);
    // Every message handled, the data-only one among them, and still three shown.
    await expect.poll(() => lines.filter((l) => l.startsWith('Handling a background message')).length).toBe(4);
    const shown = await shownNotifications(worker);
    // The order of the list is not relied on. Sorting by title is enough, as the two entries that
    // tie are equal.
    expect(shown.map(({ title, body }) => ({ title, body })).sort((x, y) => x.title.localeCompare(y.title))).toEqual([
      { title: 'Line 2', body: 'Closed until noon' },
      { title: 'Line 2', body: 'Closed until noon' },
      { title: 'No body', body: '' },
    ]);
    const tags = shown.map((n) => n.tag);
    expect(new Set(tags).size).toBe(3);
    // A tag must be a positive whole number in decimal digits, without a leading zero.
    for (const tag of tags) expect(tag).toMatch(/^[1-9]\d*$/);
  });

  test('a missing title is the app name; long texts are cut; a notification part without text posts nothing and is logged', async ({ page, context }) => {
    const { worker, lines, deliver } = await installWorkerAndLeave(page, context);
    await deliver({ notification: { body: 'Line 3 reopened' }, fcmMessageId: 'n1' });
    await deliver({ notification: { title: 'T'.repeat(5_000), body: 'B'.repeat(5_000) }, fcmMessageId: 'n2' });
    await expect.poll(async () => (await shownNotifications(worker)).length).toBe(2);
    const shown = await shownNotifications(worker);
    expect(shown.find((n) => n.body === 'Line 3 reopened')?.title).toBe('Tessaro');
    const long = shown.find((n) => n.title.startsWith('TT'))!;
    // The limits include the ellipsis, which is one character: 5,000 letters become 79 and the
    // mark in the title, 399 and the mark in the body.
    expect([long.title.length, long.body.length]).toEqual([80, 400]);
    expect(long.title.endsWith('\u2026') && long.body.endsWith('\u2026')).toBe(true);

    // Without a usable text: nothing more is shown, each message is logged.
    await deliver({ notification: {}, fcmMessageId: 'n3' });
    // An empty string and a lone space both count as no text.
    await deliver({ notification: { title: '', body: ' ' }, fcmMessageId: 'n4' });
    await deliver({ notification: { title: 7, body: 8 }, fcmMessageId: 'n5' });
    const dropped = () => lines.filter((l) => l.startsWith('A notification without a title or a body was not posted')).length;
    await expect.poll(dropped).toBe(3);
    // Equal tags show that the two earlier notifications are still there and that none was added
    // or replaced.
    expect((await shownNotifications(worker)).map((n) => n.tag).sort()).toEqual(shown.map((n) => n.tag).sort());
  });

  test('logs each message, data-only ones too', async ({ page, context }) => {
    const { worker, lines, deliver } = await installWorkerAndLeave(page, context);
    await deliver({ data: { refresh: 'lines' }, fcmMessageId: 'c' });
    await expect.poll(() => lines).toContain('Handling a background message {"messageId":"c","data":{"refresh":"lines"}}');
    expect(await shownNotifications(worker)).toEqual([]);
  });
});

test.describe('push messages while the app is on screen', () => {
  test('posts no notification of its own', async ({ page, context }) => {
    const { worker, lines, deliver } = await installWorker(page, context);
    // Has to come before the delivery. This case leaves neither a notification nor a log line, so
    // without the count the checks below could pass before the push was handled.
    const pushesHandled = await countHandledPushes(worker);
    await deliver({ notification: { title: 'Foreground', body: 'Seen in the app', android: {} } });
    // The worker has taken the message in and is done with it.
    await expect.poll(pushesHandled).toBe(1);
    expect(await shownNotifications(worker)).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Handling a background message'))).toEqual([]);
  });
});

test.describe('push messages on a desktop browser', () => {
  test('the worker has no cloud options for the platform: it shows nothing and logs no message line', async ({ baseURL }) => {
    await asBrowser(desktopLinux, baseURL, async ({ worker, lines, deliver }) => {
      await deliver({ notification: { title: 'T', body: 'B', android: {} } });
      // The lines are joined so that the text is also found inside a longer line.
      await expect.poll(() => lines.join('\n')).toContain('DefaultFirebaseOptions have not been configured for linux');
      expect(lines.filter((l) => l.startsWith('Handling a background message'))).toEqual([]);
      expect(await shownNotifications(worker)).toEqual([]);
    });
  });
});

test.describe('push messages on an iPhone browser', () => {
  test('a notification has no Android part there: nothing is shown, the message is logged', async ({ baseURL }) => {
    await asBrowser(iPhone, baseURL, async ({ worker, lines, deliver }) => {
      await deliver({ notification: { title: 'T', body: 'B' }, fcmMessageId: 'i' });
      await expect.poll(() => lines).toContain('Handling a background message {"messageId":"i","notification":{"title":"T","body":"B"}}');
      expect(await shownNotifications(worker)).toEqual([]);
    });
  });
});
