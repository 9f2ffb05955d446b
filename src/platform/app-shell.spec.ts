/*
 * Drives AppShell through a fake toast controller, a fake SwUpdate and hand-built Ionic DOM, to
 * check when it offers a new version and when it reloads for a missing script. Tests push version
 * events or change the DOM, wait with settle, then look at the toasts made and the calls to
 * reload. The reload itself is replaced by a spy, so the test page stays where it is. Worker
 * control and session storage are set up afresh before each test, because the shell reads both.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import type { ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';

import { AppShell, NEW_VERSION, missingFile } from './app-shell';
import { ToastController } from './ionic-shell';

interface MadeToast {
  options: ToastOptions;
  dismissed: boolean;
  /** The shopper taps one of its buttons. */
  choose(role: string): void;
}

/**
 * Records each toast the shell creates, in order. A toast's onDidDismiss promise resolves with a
 * role whether the test taps a button through choose or the shell itself calls dismiss, so both
 * ways out run the shell's own handler.
 */
function fakeToasts() {
  const made: MadeToast[] = [];
  const controller = {
    create: async (options: ToastOptions) => {
      // The Promise executor on the next line runs synchronously, so closed is assigned before
      // anything can call it.
      let closed!: (result: { role?: string }) => void;
      const gone = new Promise<{ role?: string }>((done) => (closed = done));
      const entry: MadeToast = {
        options,
        dismissed: false,
        choose: (role) => {
          entry.dismissed = true;
          closed({ role });
        },
      };
      made.push(entry);
      return {
        present: async () => undefined,
        onDidDismiss: () => gone,
        // The role must be passed on: the shell withdraws an offer with a role that is neither
        // reload nor cancel, so it is not taken for a refusal.
        dismiss: async (_data?: unknown, role?: string) => {
          entry.dismissed = true;
          closed({ role });
          return true;
        },
      };
    },
  };
  return { made, controller };
}

/**
 * Reviews start from events and MutationObserver callbacks and go on across several awaits that
 * the tests hold no promise for; a short real timer lets them run out.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

/** The shown screen of the stack is `tag`, as Ionic leaves the DOM after a transition. */
function showScreen(tag: string): void {
  document.querySelector('ion-nav')?.remove();
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  // The hidden home page checks that covered screens are skipped: the shell takes the last page
  // without ion-page-hidden, by its upper-case tag name.
  nav.innerHTML = `<page-home class="ion-page ion-page-hidden"></page-home><${tag} class="ion-page"><ion-header></ion-header></${tag}>`;
  // Adding the nav to the body also wakes the shell's overlay observer, so one screen change can
  // cause several reviews; the counts of toasts below hold only if those make a single offer.
  document.dispatchEvent(new CustomEvent('ionNavDidChange'));
}

describe('AppShell', () => {
  let versions: Subject<VersionEvent>;
  let checks: number;

  function shell(toasts = fakeToasts()) {
    versions = new Subject();
    checks = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts.controller },
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: true,
            versionUpdates: versions,
            unrecoverable: new Subject(),
            checkForUpdate: async () => {
              checks++;
              return false;
            },
            activateUpdate: async () => true,
          },
        },
      ],
    });
    const appShell = TestBed.inject(AppShell);
    // Spied on before the shell is started, since the real method would wait for the app to be
    // stable and then reload the page.
    const reloads = vi
      .spyOn(appShell as unknown as { reload: () => Promise<void> }, 'reload')
      .mockResolvedValue();
    return { appShell, reloads, made: toasts.made };
  }

  beforeEach(() => {
    // A controller that is already present makes start resolve true at once and count as a
    // returning visit, which triggers the update check. The property is configurable so that
    // afterEach can delete it.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {}, addEventListener: () => undefined },
    });
    // The time of the last reload is kept here; left over from one test, it would block a reload
    // in the next for 30 seconds.
    sessionStorage.clear();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.querySelector('ion-nav')?.remove();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('offers a downloaded version only where a reload loses nothing, follows the screen, and reloads on "Atualizar"', async () => {
    const { appShell, reloads, made } = shell();
    showScreen('page-cart-payment');
    expect(await appShell.start()).toBe(true);
    expect(checks).toBe(1); // a deploy is looked for at the start

    // The event comes only once, on an unsafe screen, so the shell has to remember it for the
    // later screens.
    versions.next({ type: 'VERSION_READY' } as VersionEvent);
    await settle();
    expect(made).toHaveLength(0); // in the checkout: nothing

    showScreen('page-cart');
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0].options.message).toBe(NEW_VERSION);
    const buttons = made[0].options.buttons as { text: string; role: string }[];
    expect(buttons.map((button) => button.text)).toEqual(['Atualizar', 'Agora não']);

    // into the checkout again: the offer goes, and comes back once out of it
    showScreen('page-cart-confirm');
    await settle();
    expect(made[0].dismissed).toBe(true);
    showScreen('page-home');
    await settle();
    expect(made).toHaveLength(2);

    // "Agora não" holds it back until the next return to the front
    made[1].choose('cancel');
    await settle();
    // Coming back to the front clears the refusal, so the version already waiting is offered again
    // although no new event arrives.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(checks).toBe(2); // the return to the front looks for a deploy again
    expect(made).toHaveLength(3);

    made[2].choose('reload');
    await settle();
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('makes no offer while an overlay covers the screen, and none after "Agora não" until the next return', async () => {
    const { appShell, made } = shell();
    showScreen('page-home');
    await appShell.start();
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    versions.next({ type: 'VERSION_READY' } as VersionEvent);
    await settle();
    expect(made).toHaveLength(0);
    loading.remove(); // taken out without an event, as the waiting indicator does
    await settle();
    expect(made).toHaveLength(1);

    made[0].choose('cancel');
    await settle();
    showScreen('page-categories');
    await settle();
    expect(made).toHaveLength(1);
  });

  describe('a screen file that cannot be fetched', () => {
    const origin = location.origin;
    const file = `${origin}/chunk-ABCDEFGH.js`;

    // Only an address under the page's own origin is accepted. The fourth message has the wording
    // of a module failure but names no file, and the last is not about a module at all.
    it.each([
      [`Failed to fetch dynamically imported module: ${file}`, file],
      [`error loading dynamically imported module: ${file}`, file],
      ['Failed to fetch dynamically imported module: https://elsewhere.example/chunk-A.js', null],
      ['Importing a module script failed.', null],
      ['Failed to fetch', null],
    ])('names the missing file of "%s"', (message, expected) => {
      expect(missingFile(new TypeError(message))).toBe(expected);
    });

    it.each([
      ['gone from the server (404)', async () => new Response(null, { status: 404 }), true],
      ['still there (a passing fault)', async () => new Response(null, { status: 200 }), false],
      ['unreachable (no network)', async () => Promise.reject(new TypeError('offline')), false],
    ])('reloads the app only when the file is %s', async (_case, answer, reloaded) => {
      const { appShell, reloads } = shell();
      const asked: RequestInit[] = [];
      // Keeps the request options, so that the HEAD method and the no-store cache mode can be
      // checked below.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        asked.push(init);
        return answer();
      });
      const error = new TypeError(`Failed to fetch dynamically imported module: ${file}`);
      expect(await appShell.reloadIfFileGone(error)).toBe(reloaded);
      expect(reloads).toHaveBeenCalledTimes(reloaded ? 1 : 0);
      expect(asked[0]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
    });

    it('does not reload again at once, so a file missing from the new version too cannot loop', async () => {
      const { appShell, reloads } = shell();
      vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
      const error = new TypeError(`Failed to fetch dynamically imported module: ${file}`);
      expect(await appShell.reloadIfFileGone(error)).toBe(true);
      // The second call comes well within the 30 second guard, so the stored time makes it return
      // false despite another 404.
      expect(await appShell.reloadIfFileGone(error)).toBe(false);
      expect(reloads).toHaveBeenCalledTimes(1);
    });
  });
});
