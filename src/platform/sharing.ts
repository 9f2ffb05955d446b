import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** What a share offers: a title, a line of text and the link. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed to the phone's or browser's share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The clipboard and the share sheet: the phone's own on a phone, the browser's elsewhere, and
 * a copied link where the browser cannot share.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  async copy(text: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
      else await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.error('sharing: copy failed', error);
      return false;
    }
  }

  async share(content: SharedContent): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share(content);
        return 'shared';
      }
    } catch (error) {
      // the shopper closed the sheet: nothing to say
      if (isCancel(error)) return 'cancelled';
      console.error('sharing: share failed', error);
    }
    return (await this.copy(`${content.text} ${content.url}`)) ? 'copied' : 'failed';
  }
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /AbortError|cancel/i.test(text);
}
