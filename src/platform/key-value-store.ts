import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The key-value store that survives restarts: Capacitor Preferences, which is
 * the phone's own store in the native app and localStorage in a browser.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  /** Rejects when the store refuses the value (for example when it is full). */
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
