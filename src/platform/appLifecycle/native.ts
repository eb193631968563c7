import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecyclePort } from './port';
import type { AppLifecycleListener } from './shared';

/** Android's foreground changes: inactive on the way out and in, then paused or resumed. */
export class NativeAppLifecycle implements AppLifecyclePort {
  subscribe(listener: AppLifecycleListener): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => {
        listener('inactive');
        listener('paused');
      }),
      App.addListener('resume', () => {
        listener('inactive');
        listener('resumed');
      }),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}
