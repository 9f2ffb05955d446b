import {
  ApplicationRef,
  DestroyRef,
  type EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';
import { ToastController } from './ionic-shell';

export const NEW_VERSION = 'Nova versão disponível';

/** Screens where a reload loses nothing: no form half filled, no order on its way. */
const SAFE_SCREENS = new Set([
  'PAGE-WELCOME',
  'PAGE-HOME',
  'PAGE-CATEGORIES',
  'PAGE-CATEGORY',
  'PAGE-ITEM',
  'PAGE-SEARCH-RESULTS',
  'PAGE-STORE',
  'PAGE-STORE-ITEM',
  'PAGE-CART',
  'PAGE-MY-ACCOUNT',
  'PAGE-HISTORY',
  'PAGE-FAVORITEPRODUCTS',
  'PAGE-ADDRESSES',
  'PAGE-SHOP',
]);

/** Anything shown over the screen: a question, a form or work under way. */
const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-picker';

/** How long the worker may take to take charge of the page before the shell stops waiting. */
const CONTROL_LIMIT_MS = 20_000;
/** A second reload for a missing file this soon after one would only go round in circles. */
const RELOAD_GUARD_MS = 30_000;
const RELOADED_AT = 'kova.reloadedForMissingFile';
/** How long a reload may wait for the requests in flight to end. */
const SETTLE_LIMIT_MS = 5000;

let allowWorker: () => void = () => undefined;
const workerAllowed = new Promise<void>((allow) => (allowWorker = allow));

/**
 * The web build's service worker, which keeps the app's files so that it starts with no network
 * after one visit. Not in the phone shells (their files are local and the shop is reached through
 * native HTTP, which a worker does not see), nor in a development build, which has none.
 */
export function provideAppShell(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    // registered only when the shell says so: its install must not compete with the first screen
    registrationStrategy: () => from(workerAllowed),
  });
}

/**
 * The app's own files as the worker keeps them: when it starts, how a new version is taken up,
 * and what happens when a screen's file is gone from the server after a deploy.
 */
@Injectable({ providedIn: 'root' })
export class AppShell {
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly toasts = inject(ToastController);
  private readonly appRef = inject(ApplicationRef);
  private readonly destroyRef = inject(DestroyRef);

  /** A newer version is downloaded and waits for a reload. */
  private versionReady = false;
  private offer: HTMLIonToastElement | null = null;
  /** Set while the offer is being made, so that two reviews never make two. */
  private offering = false;
  private declined = false;
  private watching = false;

  get enabled(): boolean {
    return this.updates?.isEnabled ?? false;
  }

  /**
   * Lets the worker register, and looks for a new version at a start it served and at every
   * return to the front. Resolves once the worker is in charge of the page (false if never).
   */
  async start(): Promise<boolean> {
    if (!this.enabled) return false;
    // a worker already in charge served this start from a kept version: is there a newer one?
    // (a first visit's worker has just fetched the newest)
    const returning = !!navigator.serviceWorker.controller;
    allowWorker();
    this.watch();
    const controlled = await inCharge();
    if (returning) void this.checkForUpdate();
    return controlled;
  }

  /**
   * The app's files this page fetched before the worker was in charge, asked for again through
   * it so that it keeps them for a start with no network. The browser's cache answers them
   * (the scripts are named by their content; the wasm is only revalidated), so no file crosses
   * the network twice.
   */
  async keepFilesInUse(): Promise<void> {
    if (!navigator.serviceWorker?.controller) return;
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin + '/') && /\.(js|css|wasm)$/.test(name));
    for (const file of new Set(files)) {
      try {
        await fetch(file);
      } catch {
        // kept when it is next used instead
      }
    }
  }

  /**
   * When a screen's code could not be fetched: true when its file is gone from the server (a
   * deploy replaced the app), in which case the app reloads into the new version, since asking
   * again for the old file can never work. False when the network is the cause.
   */
  async reloadIfFileGone(error: unknown): Promise<boolean> {
    const file = missingFile(error);
    if (!file) return false;
    let status: number;
    try {
      // HEAD passes by the worker, so this asks the server itself
      status = (await fetch(file, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return false;
    }
    if (status !== 404 && status !== 410) return false;
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    await this.reload();
    return true;
  }

  private watch(): void {
    if (this.watching || !this.updates) return;
    this.watching = true;
    const stop = new AbortController();
    const signal = stop.signal;
    this.destroyRef.onDestroy(() => stop.abort());
    const updates = this.updates.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY') return;
      this.versionReady = true;
      void this.review();
    });
    // The kept version cannot serve a file any more: the next reload takes the server's.
    const unrecoverable = this.updates.unrecoverable.subscribe(() => {
      this.versionReady = true;
      void this.review();
    });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState !== 'visible') return;
        this.declined = false;
        void this.checkForUpdate();
        void this.review();
      },
      { signal },
    );
    // The offer follows the screen: away in the checkout and the forms, back once out of them.
    document.addEventListener('ionNavDidChange', () => void this.review(), { signal });
    // Overlays come and go as children of the app (some are taken out without an event).
    const overlays = new MutationObserver(() => void this.review());
    for (const host of [document.body, document.querySelector('ion-app')])
      if (host) overlays.observe(host, { childList: true });
    signal.addEventListener('abort', () => {
      updates.unsubscribe();
      unrecoverable.unsubscribe();
      overlays.disconnect();
    });
  }

  private async checkForUpdate(): Promise<void> {
    try {
      await this.updates?.checkForUpdate();
    } catch {
      // offline or the server unreachable: the next return to the front asks again
    }
  }

  /** Shows the offer when a reload would lose nothing, takes it away when it would. */
  private async review(): Promise<void> {
    if (!this.versionReady) return;
    const safe = safeMoment();
    if (!safe && this.offer) {
      const shown = this.offer;
      this.offer = null;
      await shown.dismiss(undefined, 'unsafe').catch(() => undefined);
    } else if (safe && !this.offer && !this.offering && !this.declined) {
      this.offering = true;
      try {
        await this.showOffer();
      } finally {
        this.offering = false;
      }
    }
  }

  private async showOffer(): Promise<void> {
    const toast = await this.toasts.create({
      message: NEW_VERSION,
      // under the screen's header: the bottom holds the screens' own buttons (the cart's
      // "FINALIZAR COMPRA"), which the offer must never cover
      position: 'top',
      positionAnchor: topHeader(),
      color: 'dark',
      cssClass: 'new-version',
      buttons: [
        { text: 'Atualizar', role: 'reload' },
        { text: 'Agora não', role: 'cancel' },
      ],
    });
    this.offer = toast;
    void toast.onDidDismiss().then(({ role }) => {
      if (this.offer === toast) this.offer = null;
      if (role === 'reload') void this.reload();
      else if (role === 'cancel') this.declined = true;
    });
    await toast.present();
    // the screen may have changed while the offer was made
    if (!safeMoment()) void this.review();
  }

  /** Into the newest version, once no request is in flight (a write must not be cut). */
  private async reload(): Promise<void> {
    await Promise.race([this.appRef.whenStable(), delay(SETTLE_LIMIT_MS)]);
    if (this.updates?.isEnabled) {
      await Promise.race([
        this.updates.activateUpdate().catch(() => false),
        delay(SETTLE_LIMIT_MS),
      ]);
    }
    location.reload();
  }
}

/** Resolves true once the worker controls the page, false after CONTROL_LIMIT_MS without. */
function inCharge(): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (workers.controller) return Promise.resolve(true);
  return new Promise((done) => {
    const limit = setTimeout(() => finish(false), CONTROL_LIMIT_MS);
    const changed = () => finish(true);
    function finish(controlled: boolean) {
      clearTimeout(limit);
      workers.removeEventListener('controllerchange', changed);
      done(controlled);
    }
    workers.addEventListener('controllerchange', changed);
  });
}

/** The top screen is one where a reload loses nothing, and nothing is shown over it. */
function safeMoment(): boolean {
  if (document.querySelector(OVERLAYS)) return false;
  const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = shown[shown.length - 1];
  return !!top && SAFE_SCREENS.has(top.tagName);
}

function topHeader(): HTMLElement | undefined {
  const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1]?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

/** The script a failed dynamic import names, as browsers word it ("...module: <address>"). */
export function missingFile(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (!/dynamically imported module|module script failed/i.test(message)) return null;
  const file = /(https?:\/\/\S+?\.m?js)\b/.exec(message)?.[1];
  return file && file.startsWith(location.origin + '/') ? file : null;
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
