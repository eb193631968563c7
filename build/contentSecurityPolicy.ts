/**
 * The page's Content-Security-Policy, built from the same build-time settings as src/config.ts.
 * Used by the build (vite.config.ts), which writes it into index.html; it runs in Node, so it
 * takes the settings as a record instead of reading import.meta.env.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export type BuildSettings = Record<string, string | undefined>;

/**
 * The app itself: 'self' is https://localhost in the Android shell; the iOS shell's custom scheme
 * is named as well, for WebViews that do not count it as 'self'. No browser loads that scheme.
 */
const app = ["'self'", 'capacitor://localhost'];

/** The cloud services the app talks to once a cloud project is configured. */
const firestoreHosts = ['https://firestore.googleapis.com'];
const webPushHosts = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

const value = (settings: BuildSettings, name: string) => settings[name]?.trim() ?? '';

/** host:port of the Firestore emulator, e.g. 127.0.0.1:8080 or [::1]:8080. */
const hostAndPort = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

function emulatorOrigin(setting: string): string[] {
  if (setting === '') return [];
  if (!hostAndPort.test(setting)) throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be host:port, not "${setting}"`);
  return [`http://${setting}`];
}

/** The origin of an absolute demo network address; a path on the app's own origin needs nothing. */
function demoNetworkOrigin(setting: string): string[] {
  if (setting === '' || setting.startsWith('/')) return [];
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VITE_DEMO_NETWORK_URL must be an http(s) address, not "${setting}"`);
  return [url.origin];
}

/** The page's own inline scripts (those without a src), as hash sources. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/** `inlineScripts`: hash sources of the page's own inline scripts, the only inline code let run. */
export function contentSecurityPolicy(settings: BuildSettings, inlineScripts: readonly string[] = []): string {
  const cloud = value(settings, 'VITE_FIREBASE_PROJECT_ID') !== '';
  const connect = [
    ...app,
    ...(cloud ? firestoreHosts : []),
    ...(cloud && value(settings, 'VITE_FIREBASE_WEB_PUSH_KEY') !== '' ? webPushHosts : []),
    ...emulatorOrigin(value(settings, 'VITE_FIRESTORE_EMULATOR_HOST')),
    ...(cloud ? [] : demoNetworkOrigin(value(settings, 'VITE_DEMO_NETWORK_URL'))),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', ...app],
    ['script-src', ...app, ...inlineScripts],
    // Emotion writes its rules into <style> elements at run time.
    ['style-src', ...app, "'unsafe-inline'"],
    // Map pictures come from the data; the app only asks for https: ones (see NetworkImage).
    // The launch logo is inlined as a data: address.
    ['img-src', ...app, 'https:', 'data:'],
    // The bundler inlines the smallest font files as data: addresses.
    ['font-src', ...app, 'data:'],
    ['connect-src', ...new Set(connect)],
    ['worker-src', ...app],
    ['manifest-src', ...app],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy into the page's head, right after its charset, ahead of every script and style. */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + '\n    ' + tag + html.slice(charset.index + charset[0].length);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy');
  return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
}

/** The build's plugin: the policy from the build's settings, in the built index.html. The development server has none (its scripts are inline). */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: BuildSettings = {};
  return {
    name: 'tessaro-content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.env;
      // Bad settings stop the build before it starts.
      contentSecurityPolicy(settings);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, contentSecurityPolicy(settings, inlineScriptHashes(html))) },
  };
}
