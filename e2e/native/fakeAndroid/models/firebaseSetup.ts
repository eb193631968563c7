import type { NativeHost, PluginMethods } from '../types';

/**
 * The app's own FirebaseSetup plugin (android/app/src/main/java/app/quillane/tessaro/FirebaseSetupPlugin.java,
 * ios/App/App/FirebaseSetupPlugin.swift): whether the build carries its Firebase project.
 */
export function firebaseSetupMethods(host: NativeHost): PluginMethods {
  return { status: (c) => host.resolve(c, { configured: host.options.firebaseConfigured }) };
}
