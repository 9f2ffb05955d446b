import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Above Ionic's own overlay handler (100), which claims the back button only for an overlay
 * that closes on a backdrop tap, and so never for the waiting indicator or an alert made with
 * `backdropDismiss: false`.
 */
export const OVERLAY_BACK_PRIORITY = 150;

const GUARDED = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const CLOSING_EVENTS = [
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
  'ionLoadingWillDismiss',
];

interface WithButtons extends HTMLElement {
  buttons?: readonly (string | { role?: string })[];
}

/**
 * The hardware back button while an alert, an action sheet or the waiting indicator is up:
 * it never reaches the screen beneath. On an alert it does what the alert's cancel (or only)
 * button does, on an action sheet what its cancel button does; otherwise nothing.
 */
@Injectable({ providedIn: 'root' })
export class OverlayBack {
  private readonly document = inject(DOCUMENT);
  /** Overlays already on their way out: a second press must not run their button again. */
  private readonly closing = new WeakSet<EventTarget>();

  constructor() {
    for (const name of CLOSING_EVENTS)
      this.document.addEventListener(name, (event) => {
        if (event.target) this.closing.add(event.target);
      });
  }

  /** True when an overlay took the press; false leaves it to the menu and the screens. */
  answer(): boolean {
    const overlay = this.top();
    if (!overlay) return false;
    if (this.closing.has(overlay)) return true;
    switch (overlay.tagName) {
      case 'ION-LOADING':
        return true;
      case 'ION-ALERT':
        this.alertAnswer(overlay)?.click();
        return true;
      case 'ION-ACTION-SHEET':
        overlay.querySelector<HTMLButtonElement>('button.action-sheet-cancel')?.click();
        return true;
      default:
        // Modals and popovers: Ionic's own handling.
        return false;
    }
  }

  /** The top presented overlay, as Ionic orders them: the last one in the page not hidden. */
  private top(): WithButtons | undefined {
    const shown = Array.from(this.document.querySelectorAll<WithButtons>(GUARDED)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    return shown.at(-1);
  }

  private alertAnswer(alert: WithButtons): HTMLButtonElement | undefined {
    const buttons = alert.buttons ?? [];
    const cancel = buttons.findIndex(
      (button) => typeof button !== 'string' && button.role === 'cancel',
    );
    const index = cancel >= 0 ? cancel : buttons.length === 1 ? 0 : -1;
    if (index < 0) return undefined;
    return alert.querySelectorAll<HTMLButtonElement>('.alert-button-group > button')[index];
  }
}
