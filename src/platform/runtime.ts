import { config } from '../config';

/** The operating system the app runs on, as the start-up and the ad unit ids see it. */
export type RuntimePlatform = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'fuchsia' | 'other';

/**
 * Capacitor's native bridge, which the native shell puts on the global object before any
 * script runs. Read from there so that this module also works in the service worker.
 */
interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

function nativeBridge(): NativeBridge | undefined {
  const bridge = (globalThis as { Capacitor?: Partial<NativeBridge> }).Capacitor;
  return bridge?.isNativePlatform?.() === true && typeof bridge.getPlatform === 'function' ? (bridge as NativeBridge) : undefined;
}

export function isNativePlatform(): boolean {
  return nativeBridge() !== undefined;
}

/** Reads the operating system from a browser's user agent (and touch points: an iPad may pose as a Mac). */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): RuntimePlatform {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('cros')) return 'other';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('macintosh') || ua.includes('mac os x')) return maxTouchPoints > 1 ? 'ios' : 'macos';
  if (ua.includes('fuchsia')) return 'fuchsia';
  if (ua.includes('linux') || ua.includes('x11')) return 'linux';
  return 'other';
}

const emulated = new Set<RuntimePlatform>(['android', 'ios', 'linux', 'macos', 'windows', 'fuchsia', 'other']);

/** The platform once decided; empty until the first question. */
export const detection: { platform?: RuntimePlatform } = {};

/** Decided once: Capacitor's answer on native, else the emulated platform, else the user agent. */
export function runtimePlatform(): RuntimePlatform {
  if (detection.platform) return detection.platform;
  const bridge = nativeBridge();
  if (bridge) {
    const p = bridge.getPlatform();
    detection.platform = p === 'android' || p === 'ios' ? p : 'other';
  } else if (emulated.has(config.emulatePlatform as RuntimePlatform)) {
    detection.platform = config.emulatePlatform as RuntimePlatform;
  } else {
    // A worker's navigator has no touch points.
    detection.platform = platformFromUserAgent(navigator.userAgent, (navigator as Partial<Navigator>).maxTouchPoints);
  }
  return detection.platform;
}
