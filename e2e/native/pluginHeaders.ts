import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What Capacitor's Android runtime puts in `window.Capacitor.PluginHeaders` for one plugin. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = new URL('../../', import.meta.url).pathname;
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The methods a class marks with @PluginMethod, with the return type the annotation gives. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open|final)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const m of source.matchAll(annotated)) {
    const returnType = /RETURN_(NONE|CALLBACK|PROMISE)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
    const method: PluginHeader['methods'][number] = { name: m[2] };
    // JSExport.createPluginMethodHeader leaves rtype out for RETURN_NONE.
    if (returnType !== 'NONE') method.rtype = returnType.toLowerCase() as 'promise' | 'callback';
    methods.push(method);
  }
  return methods;
}

/** The plugin classes in a folder of Android sources: id (annotation name, else the class name) and methods. */
function pluginsIn(dir: string, base: PluginHeader['methods']): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sourceFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) continue;
    const name = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3];
    // Class.getMethods() includes the base Plugin's annotated methods; an override keeps the name.
    const own = pluginMethods(source);
    const methods = [...base.filter((b) => !own.some((o) => o.name === b.name)), ...own];
    headers.push({ name, methods });
  }
  return headers;
}

/** The Android source folders of the Capacitor plugins the app depends on, as `cap sync` finds them. */
function pluginSourceFolders(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const folders: string[] = [];
  for (const dep of Object.keys(pkg.dependencies)) {
    const manifest = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(manifest)) continue;
    const src = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: { src?: string } } }).capacitor?.android?.src;
    if (src) folders.push(join(root, 'node_modules', dep, src, 'src/main'));
  }
  return folders;
}

/**
 * The headers the Android runtime would send: Bridge's own plugins, every plugin package,
 * and the plugins of the app's own Android project.
 */
export function androidPluginHeaders(): PluginHeader[] {
  const base = pluginMethods(readFileSync(join(capacitorAndroid, 'Plugin.java'), 'utf8'));
  return [
    ...pluginsIn(join(capacitorAndroid, 'plugin'), base),
    ...pluginSourceFolders().flatMap((dir) => pluginsIn(dir, base)),
    ...pluginsIn(join(root, 'android/app/src/main/java'), base),
  ];
}

/** The script JSExport.getPluginJS builds: one object per plugin, then the headers. */
export function pluginJS(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const h of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
    );
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      if (m.rtype === 'promise') lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`);
      else if (m.rtype === 'callback')
        lines.push(`t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`);
      else lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

export const nativeBridgeJS = (): string => readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

// --- iOS ---------------------------------------------------------------------------------------

const capacitorIos = join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor');

/** The methods JSExport.createPluginHeader puts before a plugin's own. */
const iosBaseMethods: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function swiftFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return swiftFiles(path);
    return name.endsWith('.swift') ? [path] : [];
  });
}

/** The CAPBridgedPlugin classes of a folder of Swift sources: `jsName` and `pluginMethods`. */
function iosPluginsIn(dir: string): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of swiftFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    const name = /let\s+jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (!name) continue;
    const own: PluginHeader['methods'] = [];
    for (const m of source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g)) {
      const rtype = m[2].toLowerCase();
      own.push(rtype === 'none' ? { name: m[1] } : { name: m[1], rtype: rtype as 'promise' | 'callback' });
    }
    headers.push({ name, methods: [...iosBaseMethods, ...own] });
  }
  return headers;
}

function iosPluginSourceFolders(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const folders: string[] = [];
  for (const dep of Object.keys(pkg.dependencies)) {
    const manifest = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(manifest)) continue;
    const src = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { ios?: { src?: string } } }).capacitor?.ios?.src;
    if (src) folders.push(join(root, 'node_modules', dep, src));
  }
  return folders;
}

/**
 * The headers the iOS runtime would send: CapacitorBridge's own plugins (Plugins/), every
 * plugin package's Swift sources, and the plugins of the app's own iOS project.
 */
export function iosPluginHeaders(): PluginHeader[] {
  return [
    ...iosPluginsIn(join(capacitorIos, 'Plugins')),
    ...iosPluginSourceFolders().flatMap((dir) => iosPluginsIn(join(dir, 'Sources')).concat(iosPluginsIn(join(dir, 'Plugin')))),
    ...iosPluginsIn(join(root, 'ios/App/App')),
  ];
}

/** The scripts JSExport.exportJS adds per plugin: its object, then its header pushed to PluginHeaders. */
export function iosPluginJS(headers: PluginHeader[]): string {
  return headers
    .map((h) => {
      const lines = [
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\n` +
          `t.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${h.name}', eventName, callback);\n}\n` +
          `t.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${h.name}', 'removeAllListeners');\n}`,
      ];
      for (const m of h.methods.slice(iosBaseMethods.length)) {
        if (m.rtype === 'promise') lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options);\n}`);
        else if (m.rtype === 'callback')
          lines.push(`t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback);\n}`);
        else lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options);\n}`);
      }
      lines.push('})(window);');
      lines.push(`(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(h)});\n})(window);`);
      return lines.join('\n');
    })
    .join('\n\n');
}

export const iosNativeBridgeJS = (): string => readFileSync(join(capacitorIos, 'assets/native-bridge.js'), 'utf8');
