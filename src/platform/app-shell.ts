import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the app's own files, so that the web build starts
 * with no network after one visit. Not in the phone shells: there the files are local and the
 * shop is reached through native HTTP, which a service worker does not see.
 */
export async function registerAppShell(script = 'ngsw-worker.js'): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(script, { scope: './' });
  } catch (error) {
    // a development build has no worker: it simply starts online only
    console.debug('app shell: no service worker', error);
  }
}
