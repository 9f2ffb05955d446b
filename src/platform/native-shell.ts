import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The phone's own parts (status bar, splash screen, back button, quitting).
 * Each call does nothing in a desktop browser, where those parts do not exist.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async styleStatusBar(color: string): Promise<void> {
    if (!this.isNative) return;
    await guard('status bar', async () => {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color });
    });
  }

  async hideSplash(): Promise<void> {
    if (!this.isNative) return;
    await guard('splash screen', () => SplashScreen.hide());
  }

  /**
   * Capacitor hands the hardware back button to the page (as the document's
   * "backbutton" event, which Ionic dispatches by priority) only while someone
   * listens; without a listener Android would leave the app straight away.
   */
  async takeBackButton(): Promise<void> {
    if (!this.isNative) return;
    await guard('back button', () => App.addListener('backButton', () => undefined));
  }

  /**
   * Calls `listener` each time the app comes back to the front: the phone's resume, a
   * browser tab shown again.
   */
  async onResume(listener: () => void): Promise<void> {
    if (this.isNative) {
      await guard('resume', () => App.addListener('resume', listener));
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    }
  }

  async exitApp(): Promise<void> {
    if (this.isNative) {
      await guard('exit', () => App.exitApp());
    } else {
      window.close();
    }
  }
}

async function guard(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.error(`native: ${what} failed`, error);
  }
}
