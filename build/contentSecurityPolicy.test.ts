/*
 * Checks the policy string the build writes into the page, the hashes that let inline scripts run,
 * and where the policy's tag lands in the HTML. Policies are built from plain settings records and
 * parsed back into a map, so a test can compare one directive at a time. The hash tests feed the
 * hashes taken from a page into the policy, as the build does. Placement is tested on its own,
 * with short policy strings that need not be real ones.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, withPolicy } from './contentSecurityPolicy';

/** The policy as directive name to its sources. */
function directives(policy: string): Record<string, string[]> {
  // "object-src 'none'; base-uri 'self'" becomes { 'object-src': ["'none'"], 'base-uri':
  // ["'self'"] }. Were a directive written twice, the map would hold only the later one.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Spelled out here rather than imported, so a change to the app's own sources fails these tests.
 * The arrays are compared in order, so 'self' has to come first.
 */
const app = ["'self'", 'capacitor://localhost'];

describe('the page policy', () => {
  it('without a cloud project: scripts, connections and the rest from the app only; pictures from https: and data: too', () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d['script-src']).toEqual(app);
    expect(d['default-src']).toEqual(app);
    expect(d['connect-src']).toEqual(app);
    expect(d['img-src']).toEqual([...app, 'https:', 'data:']);
    expect(d['style-src']).toEqual([...app, "'unsafe-inline'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // Looks through the sources of all directives at once, so eval cannot slip in under another
    // name.
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a cloud project reaches Firestore', { VITE_FIREBASE_PROJECT_ID: 'demo-x' }, [...app, 'https://firestore.googleapis.com']],
    [
      'web push adds the installation and registration services',
      { VITE_FIREBASE_PROJECT_ID: 'demo-x', VITE_FIREBASE_WEB_PUSH_KEY: 'key' },
      [...app, 'https://firestore.googleapis.com', 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
    ],
    ['a web push key without a project opens nothing', { VITE_FIREBASE_WEB_PUSH_KEY: 'key' }, app],
    [
      'the Firestore emulator by host and port',
      { VITE_FIREBASE_PROJECT_ID: 'demo-x', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      [...app, 'https://firestore.googleapis.com', 'http://127.0.0.1:8080'],
    ],
    ['an IPv6 emulator host', { VITE_FIRESTORE_EMULATOR_HOST: '[::1]:8080' }, [...app, 'http://[::1]:8080']],
    ['a demo network on another origin', { VITE_DEMO_NETWORK_URL: 'https://data.example/net.json' }, [...app, 'https://data.example']],
    ["a demo network on the app's own path", { VITE_DEMO_NETWORK_URL: '/base/demo/network.json' }, app],
    [
      'a demo network is not read with a cloud project',
      { VITE_FIREBASE_PROJECT_ID: 'p', VITE_DEMO_NETWORK_URL: 'https://data.example/n.json' },
      [...app, 'https://firestore.googleapis.com'],
    ],
  ])('connections: %s', (_name, settings, expected) => {
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toEqual(expected);
  });

  // The host and port must match from start to end: "x:1" alone would pass, but the semicolon and
  // spaces after it do not. The javascript: address does parse as a URL, so it is its scheme that
  // gets it refused.
  it.each([
    ['an emulator setting that would add directives', { VITE_FIRESTORE_EMULATOR_HOST: "x:1; script-src 'unsafe-inline'" }],
    ['an emulator setting without a port', { VITE_FIRESTORE_EMULATOR_HOST: 'localhost' }],
    ['a demo network on another scheme', { VITE_DEMO_NETWORK_URL: 'javascript:alert(1)' }],
  ])('refuses to build with %s', (_name, settings) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(/must be/);
  });
});

describe("the page's inline scripts", () => {
  it('are let run by their hashes alone: scripts with a src add none, and no inline code is let run without one', () => {
    // sha256 of "a()" and of "b()\n", by `printf 'a()' | openssl dgst -sha256 -binary | base64`.
    const html = '<script src="/launch.js" async></script><script>a()</script>\n<script type="module" src="/x.js"></script><script type="text/javascript">b()\n</script>';
    // The newline inside the second inline script is part of what is hashed; the one between the
    // script tags is not.
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual(["'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='", "'sha256-coNNbfmqp+okL86S9CsPdmsdHszSHUdBwS8D/cAVSiQ='"]);
    const d = directives(contentSecurityPolicy({}, hashes));
    expect(d['script-src']).toEqual([...app, ...hashes]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });
});

describe('the policy in the page', () => {
  const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <style>a{}</style>\n    <script type="module" src="/a.js"></script>\n  </head>\n</html>';

  it('comes right after the charset, before every style and script', () => {
    const html = withPolicy(page, "script-src 'self'");
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // A missing tag would give -1, which the next check alone would accept; this one catches it.
    expect(policyAt).toBeGreaterThan(html.indexOf('charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain(`content="script-src 'self'"`);
  });

  it('goes first in a head without a charset, and escapes the attribute', () => {
    const html = withPolicy('<html><head><title>x</title></head></html>', 'a "b" & c');
    // The ampersand is escaped before the quotes; the other way round, &quot; would turn into
    // &amp;quot;.
    expect(html).toBe('<html><head><meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &amp; c" /><title>x</title></head></html>');
  });
});
