import { Injectable, inject, signal } from '@angular/core';
import { Connectivity, type ReachMark } from './connectivity';
import { ToastController } from './ionic-shell';

export const NO_CONNECTION = 'Sem ligação à loja. Verifique a ligação à Internet e tente de novo.';
/** The shop answered, but with an error or something unreadable: the network is not to blame. */
export const SHOP_FAILED = 'A loja não conseguiu responder. Por favor tente de novo.';

/** Long enough to read and reach the button; the action can always be tapped again after. */
const SHOWN_MS = 8000;

/**
 * The one way a screen tells the shopper that an action they started failed for the network,
 * with "Tentar de novo". A notice, not a dialog: it never blocks the screen, and while one shows
 * another failure only replaces what its button retries, so notices never stack.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private readonly toasts = inject(ToastController);
  private readonly connectivity = inject(Connectivity);

  private shown: HTMLIonToastElement | null = null;
  private retry: (() => unknown) | null = null;
  private hiding: ReturnType<typeof setTimeout> | null = null;
  /**
   * An action's retry left with the screen's own offline banner, which says the same and whose
   * "Tentar de novo" runs it too: one message per screen, never a notice over the banner.
   */
  readonly held = signal<(() => unknown) | null>(null);

  async offerRetry(retry: () => unknown, message: string = NO_CONNECTION): Promise<void> {
    if (!this.shown && topBanner()) {
      this.held.set(retry);
      return;
    }
    this.retry = retry;
    if (this.shown) {
      // the notice now speaks of this action: it stays its full time from now, not from the first
      this.shown.message = message;
      this.keepFor(this.shown);
      return;
    }
    const toast = await this.toasts.create({
      message,
      position: 'top',
      // under the top screen's header, so its back and menu buttons stay in reach; the buttons
      // below the message, which beside them is squeezed to a word a line
      positionAnchor: topHeader(),
      layout: 'stacked',
      color: 'dark',
      cssClass: 'connection-notice',
      buttons: [
        {
          text: 'Tentar de novo',
          role: 'retry',
          handler: () => {
            const again = this.retry;
            this.retry = null;
            this.leave(toast);
            if (again) void Promise.resolve().then(again);
          },
        },
        { text: 'Fechar', role: 'cancel', handler: () => this.leave(toast) },
      ],
    });
    this.shown = toast;
    void toast.onDidDismiss().then(() => this.leave(toast));
    this.keepFor(toast);
    await toast.present();
  }

  /** Dismisses the notice once it has shown its full time since it was last told an action. */
  private keepFor(toast: HTMLIonToastElement): void {
    if (this.hiding) clearTimeout(this.hiding);
    this.hiding = setTimeout(() => {
      this.leave(toast);
      void toast.dismiss().catch(() => undefined);
    }, SHOWN_MS);
  }

  /** A notice on its way out is never told a new action: the next failure shows a new one. */
  private leave(toast: HTMLIonToastElement): void {
    if (this.shown !== toast) return;
    this.shown = null;
    if (this.hiding) clearTimeout(this.hiding);
    this.hiding = null;
  }

  /**
   * The notice for an action begun at `mark` that the shop did not see through: no connection
   * when a request of it got no answer, else the shop's own failure. Screens offer it when
   * `Connectivity.troubleSince(mark)` says so.
   */
  async offerRetrySince(mark: ReachMark, retry: () => unknown): Promise<void> {
    const unreachable = this.connectivity.since(mark).failed || !this.connectivity.online();
    await this.offerRetry(retry, unreachable ? NO_CONNECTION : SHOP_FAILED);
  }

  /** Runs the retry a banner holds, once. */
  runHeld(): void {
    const again = this.held();
    this.held.set(null);
    if (again) void Promise.resolve().then(again);
  }

  /** The action went through another way (a tap that read again): its notice or held retry goes. */
  async withdraw(retry: () => unknown): Promise<void> {
    if (this.held() === retry) this.held.set(null);
    if (this.retry === retry) await this.close();
  }

  /** Takes the notice away (the connection is back, or the screen that asked is gone). */
  async close(): Promise<void> {
    this.held.set(null);
    const toast = this.shown;
    if (toast) this.leave(toast);
    this.retry = null;
    await toast?.dismiss().catch(() => undefined);
  }
}

/** The screen on top: an open modal's, else the shown screen of the stack. */
function topPage(): Element | undefined {
  const pages = document.querySelectorAll(
    'ion-modal .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)',
  );
  return pages[pages.length - 1];
}

/** The header of the screen on top. */
function topHeader(): HTMLElement | undefined {
  return topPage()?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

/** Whether the screen on top shows its own offline banner. */
function topBanner(): boolean {
  return !!topPage()?.querySelector('kova-offline-banner .offline');
}
