import {
  AfterViewInit,
  ApplicationRef,
  Component,
  Injector,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController, IonApp, IonContent, IonNav, Platform } from '../platform/ionic-shell';
// only in the menu's deferred block: these load with it, after the first screen
import {
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
} from '../platform/ionic-menu';
import { AppShell } from '../platform/app-shell';
import { ConnectionNotice } from '../platform/connection-notice';
import { Events, USER_UPDATED } from '../platform/event-bus';
import { NativeShell } from '../platform/native-shell';
import { Navigation, type ScreenName } from '../platform/navigation';
import { OVERLAY_BACK_PRIORITY, OverlayBack } from '../platform/overlay-back';
import { WelcomePage } from '../pages/welcome/welcome';
import { AuthService, VISITOR_GREETING } from '../services/auth-service';
import { LocalStore } from '../services/local-store';
import { SQLiteMock } from '../services/sqlite-mock';
import { CREATE_TABLE, type LocalTable } from '../services/local-tables';
import type { WsId } from '../services/ws-types';

export interface MenuEntry {
  id: number;
  title: string;
  icon: string;
  screen: ScreenName;
}

const MENU: readonly MenuEntry[] = [
  { id: 1, title: 'Carrinho', icon: 'cart', screen: 'cart' },
  { id: 2, title: 'Início', icon: 'home', screen: 'home' },
  { id: 3, title: 'Produtos', icon: 'laptop', screen: 'categories' },
  { id: 4, title: 'Lojas', icon: 'map', screen: 'store' },
  { id: 5, title: 'A minha conta', icon: 'person', screen: 'my-account' },
  { id: 6, title: 'Entrar', icon: 'power', screen: 'logout' },
];

/** The product a start address names (`?produto=43`); null when it names none or no id. */
export function linkedProduct(search: string): string | null {
  const id = new URLSearchParams(search).get('produto')?.trim() ?? '';
  return /^\d{1,10}$/.test(id) ? id : null;
}

/** Entries that replace the whole stack; the others open on top. */
const ROOT_ENTRIES = new Set([1, 2]);

/** How long the app must have had nothing in flight before the engine loads, and the most it waits. */
const QUIET_MS = 2000;
const QUIET_LIMIT_MS = 20_000;
/** The most the worker waits for the local database's engine before it starts anyway. */
const ENGINE_LIMIT_MS = 30_000;

/**
 * Screens a shopper is likely to open next from the first ones: their code is kept by the
 * worker soon after start, one at a time, so that they open with no network. The rest (the
 * checkout, the account's forms) is kept as it is first used.
 */
const LIKELY_NEXT: readonly ScreenName[] = [
  'item',
  'categories',
  'category',
  'store',
  'search',
  'search-results',
  'login',
  'my-account',
];
/** The User Timing mark set once they are kept. */
const SCREENS_KEPT = 'kova: likely screens kept';

/** Below overlays (100) and the menu (99), which Ionic closes first. */
const BACK_BUTTON_PRIORITY = 10;

/** The shell: side menu, navigation stack, start-up and the hardware back button. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [
    IonApp,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonNav,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly native = inject(NativeShell);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(Events);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);
  private readonly overlayBack = inject(OverlayBack);
  private readonly notice = inject(ConnectionNotice);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly sqlite = inject(SQLiteMock);
  private readonly shell = inject(AppShell);

  @ViewChild(IonNav) private nav?: IonNav;

  protected readonly rootPage = WelcomePage;
  protected readonly opening = computed(() => this.navigation.opening() > 0);
  /** The greeting's names: empty until start-up, then the visitor or the logged-in customer. */
  readonly customer = signal<{ firstname: string; lastname: string }>({
    firstname: '',
    lastname: '',
  });
  readonly loginTitle = signal('Entrar');
  readonly pages = computed(() =>
    MENU.map((entry) => (entry.id === 6 ? { ...entry, title: this.loginTitle() } : entry)),
  );
  protected readonly greeting = computed(
    () => `${this.customer().firstname} ${this.customer().lastname}`,
  );

  /** Set once the local database is open: the tables are made only then. */
  private opened = false;

  /**
   * The first screen has had its answers and shows its pictures: what waits behind it (the
   * engine's wasm, the worker) may take the link from then on.
   */
  private firstScreenDone: Promise<void> = Promise.resolve();
  /** The start's tables are made: the engine is loaded (or failed to). */
  private tablesMade: Promise<unknown> = Promise.resolve();

  ngAfterViewInit(): void {
    if (this.nav) this.navigation.attach(this.nav);
    this.firstScreenDone = this.appQuiet().then(() => picturesShown(QUIET_LIMIT_MS));
    void this.initializeApp();
    this.prefetchHome();
    void this.startShell();
  }

  /**
   * Once the first screen is complete: the cart's code, then the worker, once the tables are
   * made (an engine a start needed is then in, fetched once, by the page); the worker then keeps
   * the files already used and, one at a time while the app is idle, the likely next screens'.
   */
  private async startShell(): Promise<void> {
    // a shopper already past the home has no picture of it left to wait for
    await Promise.race([this.firstScreenDone, this.navigation.beyondFirst]);
    // every catalogue screen leads to the cart: its code (with most of the toolkit's
    // components) is here before the tap, but never in the way of the home's pictures
    await this.navigation.load('cart').catch(() => undefined);
    await Promise.race([this.tablesMade, delay(ENGINE_LIMIT_MS)]);
    if (!(await this.shell.start())) return;
    await this.shell.keepFilesInUse();
    for (const screen of LIKELY_NEXT) {
      await this.idle();
      try {
        await this.navigation.load(screen);
      } catch {
        // only a head start: the screen's code is fetched when it is opened
      }
    }
    // when a visit is ready to go on with no network, for the performance panel (and journeys)
    performance.mark(SCREENS_KEPT);
  }

  /** The menu opening: its first entry, the cart, may be tapped before the cart's code is in. */
  protected prefetchCart(): void {
    this.navigation.load('cart').catch(() => undefined);
  }

  /** Resolves when the app has nothing in flight and the browser has a moment to spare. */
  private async idle(): Promise<void> {
    await Promise.race([this.appRef.whenStable(), delay(QUIET_LIMIT_MS)]);
    await new Promise<void>((done) =>
      (globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200)))(() => done()),
    );
  }

  /** The home screen's code, fetched once the first screen is idle. */
  private prefetchHome(): void {
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    whenIdle(async () => {
      try {
        await this.navigation.load('home');
      } catch {
        // Only a head start: opening the screen fetches it again if this failed.
      }
    });
  }

  /**
   * Resolves once the app has had nothing in flight for QUIET_MS (a screen's requests keep it
   * unstable), or after QUIET_LIMIT_MS whatever happens.
   */
  private appQuiet(): Promise<void> {
    return new Promise((done) => {
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(quiet);
        clearTimeout(limit);
        watching.unsubscribe();
        done();
      };
      const limit = setTimeout(finish, QUIET_LIMIT_MS);
      const watching = this.appRef.isStable.subscribe((stable) => {
        clearTimeout(quiet);
        if (stable) quiet = setTimeout(finish, QUIET_MS);
      });
    });
  }

  /** Start-up, once the platform is ready; the steps run in this order. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    await this.native.styleStatusBar('#17a454');
    this.platform.backButton.subscribeWithPriority(OVERLAY_BACK_PRIORITY, (next) => {
      if (!this.overlayBack.answer()) next();
    });
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.myHandlerFunction(),
    );
    await this.native.takeBackButton();
    await this.native.hideSplash();
    this.setGreeting(VISITOR_GREETING[0], VISITOR_GREETING[1]);

    // The start's reads and the creation of tables the image holds need no engine (its wasm is
    // the largest download of a cold start); the first local write does. On a phone the app's
    // files are local: it loads at once. In a browser it loads once the shopper goes beyond the
    // home, so a visit that only looks at the home never downloads it; a table missing from an
    // older image waits for the first screen's answers; any other statement loads it then.
    if (!this.native.isNative) this.sqlite.deferEngineUntil(this.firstScreenDone);
    if (this.native.isNative) this.sqlite.warmUp();
    else void this.navigation.beyondFirst.then(() => this.idle()).then(() => this.sqlite.warmUp());
    try {
      await this.store.open();
      this.opened = true;
    } catch (error) {
      console.error('start-up: the local database cannot be opened', error);
      return;
    }
    // Issued without waiting: statements run in issue order, so the user check below sees the tables.
    this.tablesMade = Promise.all(
      (['cart', 'user', 'order'] as const).map((table) => this.createTable(table)),
    );

    const stored = this.auth.showUser().then(async (user) => {
      if (user) {
        this.customer.set(user);
        this.loginTitle.set('Sair');
        await this.navigation.setRoot('home');
        void this.finishLostOrder(user.id);
        void this.followOrderStates(true);
      } else {
        this.setGreeting(VISITOR_GREETING[0], VISITOR_GREETING[1]);
        this.loginTitle.set(VISITOR_GREETING[2]);
      }
    });
    this.events.subscribe(USER_UPDATED, (firstname, lastname, title) => {
      const was = this.loginTitle();
      this.setGreeting(String(firstname ?? ''), String(lastname ?? ''));
      this.loginTitle.set(String(title ?? ''));
      // a customer who just logged in: what their orders are in now is seen from here on
      if (title === 'Sair' && was !== 'Sair') void this.followOrderStates(false);
    });
    await stored;
    await this.openLinkedProduct();
  }

  /** A shared link (`?produto=43`) opens its product over the start screen, which back returns to. */
  private async openLinkedProduct(): Promise<void> {
    const id = linkedProduct(globalThis.location?.search ?? '');
    if (id === null) return;
    try {
      await this.navigation.push('item', { id });
    } catch (error) {
      console.error('start-up: the linked product could not be opened', error);
    }
  }

  /**
   * An order whose answer was lost before the app closed is finished now and its result shown.
   * Loaded apart, so that a start without one fetches none of the checkout's code.
   */
  private async finishLostOrder(customer: WsId): Promise<void> {
    try {
      const { OrderRecovery } = await import('../pages/shared/order-result');
      await this.injector.get(OrderRecovery).finish(customer);
    } catch (error) {
      console.error('start-up: finishing a pending order failed', error);
    }
  }

  /**
   * Tells of orders whose state changed since last seen: at start once the first screen has
   * had its answers, after a login, and whenever the app comes back to the front. Loaded
   * apart, so that a visitor's start fetches none of it.
   */
  private async followOrderStates(atStart: boolean): Promise<void> {
    // at start the first screen's own requests go first; after a login the look goes at once
    if (atStart) await this.appQuiet();
    try {
      const { OrderStateWatch } = await import('./order-state-watch');
      await this.injector.get(OrderStateWatch).start();
    } catch (error) {
      console.error('start-up: following the order states failed', error);
    }
  }

  async createTable(name: string): Promise<void> {
    if (!(name in CREATE_TABLE) || !this.opened) return;
    try {
      await this.store.createTable(name as LocalTable);
    } catch (error) {
      console.error('start-up: creating the table failed', name, error);
    }
  }

  async openPage(page: MenuEntry): Promise<void> {
    try {
      if (ROOT_ENTRIES.has(page.id)) {
        await this.navigation.setRoot(page.screen);
      } else {
        await this.navigation.push(page.screen);
      }
    } catch (error) {
      // the screen's code could not be fetched: no network, and not kept yet
      console.error('menu: the screen could not be opened', page.screen, error);
      await this.notice.offerRetry(() => this.openPage(page));
    }
  }

  /** Hardware back: close the top screen, or on the root ask before quitting. */
  async myHandlerFunction(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      await this.showAlert();
    }
  }

  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Sair',
      message: 'Deseja sair da aplicação?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', handler: () => void this.native.exitApp() },
      ],
    });
    await alert.present();
  }

  private setGreeting(firstname: string, lastname: string): void {
    this.customer.set({ firstname, lastname });
  }
}

/**
 * Resolves once every picture that shows (in view, or loading eagerly) has arrived or failed,
 * or after `limit` ms whatever happens.
 */
function picturesShown(limit: number): Promise<void> {
  const waiting = [...document.images].filter(
    (img) => !img.complete && (img.loading !== 'lazy' || inView(img)),
  );
  const arrived = waiting.map(
    (img) =>
      new Promise<void>((done) => {
        img.addEventListener('load', () => done(), { once: true });
        img.addEventListener('error', () => done(), { once: true });
      }),
  );
  return Promise.race([Promise.all(arrived).then(() => undefined), delay(limit)]);
}

function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
