import { Injectable, InjectionToken, Injector, Type, inject, signal } from '@angular/core';
import { AppShell } from './app-shell';
import { ConnectionNotice } from './connection-notice';
import { ModalController, type IonNav } from './ionic-shell';

/** Named navigation parameters, handed to the opened screen as its inputs. */
export type NavParams = Record<string, unknown>;

/**
 * Every screen of the app by name. Screens open each other through these names only, so no
 * page imports another and each screen's code is loaded when it is first opened.
 */
export type ScreenName =
  | 'welcome'
  | 'home'
  | 'categories'
  | 'category'
  | 'item'
  | 'search'
  | 'search-results'
  | 'store'
  | 'store-item'
  | 'cart'
  | 'login'
  | 'logout'
  | 'register'
  | 'my-account'
  | 'cart-addresses'
  | 'cart-delivery'
  | 'cart-payment'
  | 'cart-confirm'
  | 'cart-payment-return-bankwire'
  | 'cart-payment-return-multicaixa'
  | 'cart-payment-return-waiting'
  | 'change-password'
  | 'new-password'
  | 'addresses'
  | 'new-addresses'
  | 'history'
  | 'detail-history'
  | 'favoriteproducts'
  | 'shop';

export type ScreenLoader = () => Type<unknown> | Promise<Type<unknown>>;
export type ScreenTable = Record<ScreenName, ScreenLoader>;

/** The screen table itself lives with the shell (`src/app/screens.ts`), which knows every page. */
export const SCREENS = new InjectionToken<Partial<ScreenTable>>('screens by name', {
  factory: () => ({}),
});

/** What a modal screen handed back when it closed. */
export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/**
 * The app's one navigation stack. The shell attaches its `ion-nav` at start;
 * screens push, pop, set the root and open modals through here, by screen name.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly screens = inject(SCREENS);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private nav: IonNav | null = null;
  /** Screens whose code is being fetched: the shell shows that the tap was taken. */
  readonly opening = signal(0);
  private goneOn!: () => void;
  /** Resolves once the shopper opens a screen beyond the first ones (welcome, home). */
  readonly beyondFirst = new Promise<void>((done) => (this.goneOn = done));

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    const page = await this.loadOrOffer(screen, () => this.push(screen, params));
    if (page) await this.stack().push(page, params);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    const page = await this.loadOrOffer(screen, () => this.setRoot(screen, params));
    if (page) await this.stack().setRoot(page, params);
  }

  async canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  /** Opens a screen as a modal and resolves with what it handed back on closing. */
  async openModal<T = unknown>(screen: ScreenName, params?: NavParams): Promise<ModalResult<T>> {
    const component = await this.loadOrOffer(screen, () => this.openModal(screen, params));
    if (!component) return {};
    const modal = await this.modals.create({ component, componentProps: params });
    modal.addEventListener('ionModalWillPresent', () => nameDialog(modal), { once: true });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  /** The screen's class, loading its code on first use. */
  async load(screen: ScreenName): Promise<Type<unknown>> {
    const loader = this.screens[screen];
    if (!loader) throw new Error(`no screen named "${screen}"`);
    return loader();
  }

  /**
   * The screen's class; null when its code cannot be fetched: after a deploy that removed its
   * file the app reloads into the new version; otherwise (no network, and not kept yet) the
   * shopper is offered the shared notice's retry, so that no tap does nothing silently.
   */
  private async loadOrOffer(
    screen: ScreenName,
    again: () => unknown,
  ): Promise<Type<unknown> | null> {
    if (!this.screens[screen]) return this.load(screen); // a name the table lacks is our fault
    if (screen !== 'home' && screen !== 'welcome') this.goneOn();
    this.opening.update((count) => count + 1);
    try {
      return await this.load(screen);
    } catch (error) {
      console.error('navigation: the screen could not be opened', screen, error);
      if (await this.injector.get(AppShell).reloadIfFileGone(error)) return null;
      await this.injector.get(ConnectionNotice).offerRetry(again);
      return null;
    } finally {
      this.opening.update((count) => count - 1);
    }
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation used before the shell attached its stack');
    return this.nav;
  }
}

/**
 * Names the modal's dialog after its screen's title, so a screen reader announces what opened;
 * the title sits outside the dialog's shadow root, where `aria-labelledby` cannot reach it.
 */
function nameDialog(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) dialog.setAttribute('aria-label', title);
}
