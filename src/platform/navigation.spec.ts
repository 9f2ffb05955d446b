/*
 * Runs the real Navigation service with its surroundings replaced: a recorder stands in for the
 * ion-nav stack and plain objects for the modal controller and the connection notice. A helper
 * sets up the test module with the app's own screen table, attaches the recorder and returns both,
 * so the tests compare complete calls. The last test supplies its own table, whose loader fails
 * until a flag is turned on.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from './ionic-shell';
import { ModalController } from './ionic-shell';
import { AppModule } from '../app/app.module';
import { SCREEN_TABLE } from '../app/screens';
import { ShopPage } from '../pages/shop/shop';
import { WelcomePage } from '../pages/welcome/welcome';
import { ConnectionNotice } from './connection-notice';
import { SCREENS, Navigation, type ScreenName } from './navigation';

describe('Navigation', () => {
  function navigation(modals: unknown = {}): { navigation: Navigation; moves: unknown[][] } {
    // Takes the table out of AppModule's real providers, so these tests depend on the module
    // providing it with useValue.
    const provided = AppModule.providers.find(
      (provider) =>
        typeof provider === 'object' && 'provide' in provider && provider.provide === SCREENS,
    ) as { useValue: unknown };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREENS, useValue: provided.useValue },
        { provide: ModalController, useValue: modals },
      ],
    });
    const moves: unknown[][] = [];
    const nav = TestBed.inject(Navigation);
    nav.attach({
      push: async (page: unknown, params?: unknown) => void moves.push(['push', page, params]),
      setRoot: async (page: unknown, params?: unknown) => void moves.push(['root', page, params]),
    } as unknown as IonNav);
    return { navigation: nav, moves };
  }

  it('opens screens by name, loading their code on first use, with their parameters', async () => {
    const { navigation: nav, moves } = navigation();
    await nav.push('shop', { id: 3 });
    await nav.setRoot('welcome');
    expect(moves).toEqual([
      ['push', ShopPage, { id: 3 }],
      ['root', WelcomePage, undefined],
    ]);
    // The missing name is checked before the try in loadOrOffer, so this rejects and no retry is
    // offered.
    await expect(nav.push('nowhere' as ScreenName)).rejects.toThrow('no screen named "nowhere"');
  });

  it('has a loadable page for every name of the table, and only the welcome screen is at hand at once', async () => {
    for (const [name, load] of Object.entries(SCREEN_TABLE)) {
      const loaded = load();
      // The welcome loader returns its class directly and the others a promise; the second
      // argument names the screen when a check fails.
      expect(loaded instanceof Promise, name).toBe(name !== 'welcome');
      expect(typeof (await loaded), name).toBe('function');
    }
  });

  it('opens a modal screen by name and hands back what it returned', async () => {
    const made: unknown[] = [];
    const { navigation: nav } = navigation({
      create: async (options: unknown) => {
        made.push(options);
        return {
          // Navigation registers for ionModalWillPresent before presenting; this fake never fires
          // it, so no dialog is named here.
          addEventListener: () => undefined,
          present: async () => undefined,
          onDidDismiss: async () => ({ data: { saved: true }, role: 'ok' }),
        };
      },
    });
    expect(await nav.openModal('shop', { id: 7 })).toEqual({ data: { saved: true }, role: 'ok' });
    expect(made).toEqual([{ component: ShopPage, componentProps: { id: 7 } }]);
  });

  it("offers the retry notice when a screen's code cannot be fetched, and the retry opens it", async () => {
    let online = false;
    const retries: (() => unknown)[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREENS,
          useValue: {
            // Reads online at call time, so the same loader fails first and succeeds later.
            shop: async () => {
              if (!online) throw new TypeError('Failed to fetch dynamically imported module');
              return ShopPage;
            },
          },
        },
        { provide: ModalController, useValue: {} },
        {
          provide: ConnectionNotice,
          useValue: { offerRetry: async (again: () => unknown) => void retries.push(again) },
        },
      ],
    });
    const moves: unknown[][] = [];
    const nav = TestBed.inject(Navigation);
    nav.attach({
      push: async (page: unknown) => void moves.push(['push', page]),
    } as unknown as IonNav);
    // The push resolves although the load failed: the error is caught, the retry offered and the
    // stack left alone.
    await nav.push('shop');
    expect(moves).toEqual([]);
    expect(retries).toHaveLength(1);
    online = true;
    // The stored function repeats the whole push, so the page is loaded again and reaches the
    // stack.
    await retries[0]();
    expect(moves).toEqual([['push', ShopPage]]);
  });
});
