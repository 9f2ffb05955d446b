// The whole order road driven by a seeded random choice of steps, faults, reloads and double
// taps, then judged on the shop's own records. Used by `npm run chaos` and by the journeys that
// keep a seed which once found a fault. No test-runner imports here.
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { buildApp } from '../shop-server/src/app.ts';
import { profileNamed, type ProfileName } from '../shop-server/src/profile.ts';
import { settingsPath } from '../shop-server/src/settings.ts';
import { freshShopFiles } from '../shop-server/start/testing.ts';
import { clearFaults, setFault, type Fault } from '../testing/faults.ts';

export const APP_DIR = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');

export interface Finding {
  kind:
    | 'order missing'
    | 'order doubled'
    | 'order differs'
    | 'order unfinished'
    | 'line lost'
    | 'indicator stayed'
    | 'page error'
    | 'stuck'
    | 'silent tap'
    | 'mislabelled failure'
    | 'order moved back'
    | 'state doubled'
    | 'e-mail doubled'
    | 'address doubled';
  detail: string;
}

export interface RunReport {
  seed: number;
  customer: string;
  profile: ProfileName;
  findings: Finding[];
  /** What the road did, step by step, to read beside the findings. */
  steps: string[];
  ms: number;
}

/** The featured products the home screen lists (its first ten) that are in stock. */
const PRODUCTS: [number, string][] = [
  [2, 'Frigorífico Americano Side by Side 520 L'],
  [6, 'Máquina de Lavar Roupa 9 kg Inverter'],
  [15, 'Portátil 15,6" 16 GB 512 GB SSD'],
  [16, 'Portátil Gaming 15,6" 144 Hz'],
  [29, 'Smartphone Palanca S24 Ultra 512 GB'],
  [31, 'Smartphone Quissama Pro 5G 256 GB'],
  [42, 'Smart TV 55" QLED 4K'],
  [43, 'Smart TV 65" OLED 4K'],
  [57, 'Ar Condicionado Split 12000 BTU Inverter'],
];

/** The demo customers, with the products of their open cart on the shop. */
const CUSTOMERS = [
  { id: 1, email: 'ana.domingos@kova.ao', openCart: [5, 23] },
  { id: 2, email: 'carlos.neto@kova.ao', openCart: [] },
  { id: 3, email: 'joana.lima@kova.ao', openCart: [] },
];

const RESOURCES = [
  'carts',
  'orders',
  'products',
  'order_histories',
  'addresses',
  'carriersforaddresses',
  'carriers',
  'customers',
  'rulesforcart',
  'stock_availables',
  'multicaixa',
  'bankwireinfo',
];

const FAULTS: Fault[] = [
  { status: 500 },
  { status: 503 },
  { garbage: true },
  { drop: true },
  { dropAnswer: true },
  { latencyMs: 400 },
  { latencyMs: 1500 },
];

/**
 * Past the app's own limits: 15 s for a read, 30 s for the order's post. Beside each, how long a
 * screen's wait may then last: a read's limit for each of a load's chained reads; the post's
 * limit, its follow-up look included, and a margin.
 */
const STALLS: [string, Fault, number][] = [
  ['products', { latencyMs: 17_000 }, 50_000],
  ['carts', { latencyMs: 17_000 }, 50_000],
  ['carriersforaddresses', { latencyMs: 17_000 }, 50_000],
  ['orders', { latencyMs: 33_000 }, 35_000],
];

/** A tap shows its effect, or tells why it cannot, within this; a waiting indicator extends it. */
const TOLD_MS = 5_000;

/**
 * Every toast and alert the page shows, seen as it appears (a toast may be gone by the next look),
 * and every new message a toast on show is given: the shared notice tells a later failure in the
 * toast already up, which the shopper reads as much as a new one.
 */
const WATCH_TOLD = `(() => {
  const told = (window.__told = []);
  const retold = (toast) => {
    let owner = Object.getPrototypeOf(toast);
    while (owner && !Object.getOwnPropertyDescriptor(owner, 'message')) owner = Object.getPrototypeOf(owner);
    const own = owner && Object.getOwnPropertyDescriptor(owner, 'message');
    if (!own || !own.set) return;
    Object.defineProperty(toast, 'message', {
      configurable: true,
      get() { return own.get.call(this); },
      set(value) { told.push('ion-toast'); own.set.call(this, value); },
    });
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.tagName === 'ION-TOAST' || node.tagName === 'ION-ALERT') {
          told.push(node.tagName.toLowerCase());
          if (node.tagName === 'ION-TOAST') retold(node);
        }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** What a screen's offline banner adds when it takes the retry of an action that failed. */
const BANNER_HELD = 'O que pediu não chegou à loja.';

const RESULT_SCREENS = [
  'page-cart-payment-return-bankwire',
  'page-cart-payment-return-multicaixa',
  'page-cart-payment-return-waiting',
];

/** mulberry32: small, fast and the same on every machine, so a seed replays exactly. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Thrown to leave a checkout attempt after a reload, so the next one starts from the cart. */
class Restart extends Error {}

/** An error's first line and the road's step it came from. */
function brief(error: unknown): string {
  const stack = String((error as Error)?.stack ?? error);
  const step = /at (?:async )?Road\.(\w+) \(.*:(\d+):\d+\)/.exec(stack);
  return `${stack.split('\n')[0]}${step ? ` [${step[1]}:${step[2]}]` : ''}`;
}

const STEP_MS = 7_000;
const SETTLE_MS = 15_000;

class Road {
  readonly steps: string[] = [];
  readonly findings: Finding[] = [];
  /** Products the app told the shopper are in the cart. */
  readonly acknowledged = new Set<number>();
  /** What the last payment and confirmation screens showed before a tap on "CONFIRMAR COMPRA". */
  shown: { lines: [string, number][]; total: string; payment: string } | undefined;
  /** What the shopper saw after the tap that ended the road: a result screen, or not. */
  confirmed: { lines: [string, number][]; total: string; payment: string } | undefined;
  page!: Page;
  customer = CUSTOMERS[0];
  loggedIn = false;
  /** The faults switched on, by resource. */
  readonly active = new Map<string, Fault>();
  /** A page just opened, still on its start-up. */
  fresh = false;
  calm = false;
  /** Offline for this many more chaos points (0: online). */
  offlineFor = 0;
  /** What the stalls met so far may add to the run's time, each as long as one wait it bounds. */
  stallTime = 0;
  /** The shop's key may not post state changes, all run long: a change refused for good. */
  refusedForGood = false;
  /** The shop's team moved the order to this state between two starts. */
  teamMoved: { order: number; state: number; historyId: number } | undefined;
  /** Products a second device took out of the open cart. */
  readonly removedElsewhere = new Set<number>();
  private readonly random: () => number;
  /** The draws of the perturbations added later, apart so the older seeds' own draws stay. */
  private readonly extra: () => number;

  constructor(
    seed: number,
    readonly context: BrowserContext,
    readonly url: string,
    readonly dbFile: string,
    readonly restartShop: () => Promise<void>,
  ) {
    this.random = prng(seed);
    this.extra = prng(seed ^ 0x5bd1e995);
  }

  rare(p: number): boolean {
    return !this.calm && this.extra() < p;
  }
  get offline(): boolean {
    return this.offlineFor > 0;
  }
  async goOffline(points: number, where: string): Promise<void> {
    this.offlineFor = points;
    this.log(`offline for ${points} step(s) (${where})`);
    await this.context.setOffline(true);
  }
  async goOnline(where: string): Promise<void> {
    if (!this.offline) return;
    this.offlineFor = 0;
    this.log(`online again (${where})`);
    await this.context.setOffline(false);
  }
  /** A fault that makes the shop fail (not one that only slows it) is on. */
  failing(resource: string): boolean {
    const fault = this.active.get(resource);
    return !!fault && !fault.latencyMs;
  }
  /** How long a wait may last with the faults that are on. */
  waitBound(): number {
    let bound = SETTLE_MS;
    for (const [resource, fault, stalled] of STALLS)
      if (this.active.get(resource)?.latencyMs === fault.latencyMs)
        bound = Math.max(bound, stalled);
    return bound;
  }

  chance(p: number): boolean {
    return this.random() < p;
  }
  int(n: number): number {
    return Math.floor(this.random() * n);
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }
  /** A screen by its tag: the newest, as two may stand while one replaces the other. */
  screen(tag: string): Locator {
    return this.page.locator(tag).last();
  }
  log(step: string): void {
    this.steps.push(step);
  }

  async open(): Promise<void> {
    // the app's own files are on the phone: a start offline still opens it
    await this.goOnline('the app opened');
    const old = this.page;
    this.page = await this.context.newPage();
    await this.page.addInitScript(WATCH_TOLD);
    this.page.on('pageerror', (error) =>
      this.findings.push({ kind: 'page error', detail: error.message.split('\n')[0] }),
    );
    if (old) await old.close();
    await this.page.goto(this.url);
    this.fresh = true;
  }

  /** A random fault switched on or all cleared, now and then a reload; nothing once calm. */
  async chaos(where: string, inCheckout = false): Promise<void> {
    if (this.calm) return;
    // an offline span lasts a few steps, across screen changes
    if (this.offline && --this.offlineFor === 0) {
      this.offlineFor = 1;
      await this.goOnline(where);
    } else if (!this.offline && this.rare(0.06))
      await this.goOffline(1 + Math.floor(this.extra() * 3), where);
    if (this.rare(0.025)) {
      const [resource, fault, bound] = STALLS[Math.floor(this.extra() * STALLS.length)];
      this.log(`stall ${resource} ${JSON.stringify(fault)} (${where})`);
      this.stallTime += bound;
      await setFault(this.url, resource, fault);
      this.active.set(resource, fault);
    }
    if (inCheckout && this.rare(0.05)) await this.websiteRemoves();
    const x = this.random();
    if (x < 0.3) {
      const resource = this.pick(RESOURCES);
      const fault = this.pick(FAULTS);
      this.log(`fault ${resource} ${JSON.stringify(fault)} (${where})`);
      await setFault(this.url, resource, fault);
      this.active.set(resource, fault);
    } else if (x < 0.5) {
      this.log(`faults cleared (${where})`);
      await clearFaults(this.url);
      this.active.clear();
    }
    if (inCheckout && this.chance(0.08)) await this.websiteAdds();
    if (inCheckout && this.chance(0.06)) {
      // a detour: one more product from the menu, then the checkout again from the cart
      const [id, name] = this.pick(PRODUCTS);
      this.log(`detour (${where})`);
      await this.add(id, name);
      throw new Restart();
    }
    if (this.chance(0.1)) {
      this.log(`reload (${where})`);
      await this.settle(`before the reload ${where}`).catch(() => undefined);
      await this.open();
      if (inCheckout) throw new Restart();
    }
  }

  /** A second client (the website) puts a product into the customer's open cart. */
  async websiteAdds(): Promise<void> {
    const [id] = this.pick(PRODUCTS);
    const db = new Database(this.dbFile);
    try {
      const open = db
        .prepare(
          'SELECT id FROM cart c WHERE id_customer = ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id_cart = c.id) ORDER BY id DESC LIMIT 1',
        )
        .get(this.customer.id) as { id: number } | undefined;
      if (!open) return;
      const added = db
        .prepare(
          'INSERT OR IGNORE INTO cart_product (id_cart, id_product, id_product_attribute, quantity, position) VALUES (?, ?, 0, 1, 99)',
        )
        .run(open.id, id).changes;
      this.log(
        `the website adds product ${id} to cart ${open.id}${added ? '' : ' (already there)'}`,
      );
    } finally {
      db.close();
    }
  }

  /** A second device takes one line out of the customer's open cart. */
  async websiteRemoves(): Promise<void> {
    const db = new Database(this.dbFile);
    try {
      const row = db
        .prepare(
          'SELECT cp.id_cart, cp.id_product FROM cart_product cp JOIN cart c ON c.id = cp.id_cart WHERE c.id_customer = ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id_cart = c.id) ORDER BY c.id DESC, cp.id_product LIMIT 1',
        )
        .get(this.customer.id) as { id_cart: number; id_product: number } | undefined;
      if (!row || !this.loggedIn) return;
      db.prepare('DELETE FROM cart_product WHERE id_cart = ? AND id_product = ?').run(
        row.id_cart,
        row.id_product,
      );
      this.removedElsewhere.add(row.id_product);
      this.acknowledged.delete(row.id_product);
      this.log(`a second device removes product ${row.id_product} from cart ${row.id_cart}`);
    } finally {
      db.close();
    }
  }

  async calmDown(): Promise<void> {
    this.calm = true;
    this.log('calm: faults cleared, online, no more chaos');
    await clearFaults(this.url);
    this.active.clear();
    await this.goOnline('calm');
  }

  /**
   * After a tap: its effect (\`result\` visible, or the screen stack changed) or a toast or an alert
   * telling the shopper something, within a few seconds, longer while an indicator is up. Neither
   * is a silent tap, a finding.
   */
  async told(
    what: string,
    result: Locator,
    before?: string,
  ): Promise<'result' | 'told' | 'silent'> {
    const limit = Date.now() + this.waitBound() + TOLD_MS;
    let until = Date.now() + TOLD_MS;
    // a banner holding a retry before the tap tells of this tap only once the tap's wait is over
    let waited = !this.heldBefore;
    while (Date.now() < until && Date.now() < limit && !this.page.isClosed()) {
      if (
        await result
          .first()
          .isVisible()
          .catch(() => false)
      )
        return 'result';
      const state = await this.page
        .evaluate(
          (held) => ({
            told: ((window as unknown as { __told?: string[] }).__told ?? []).length,
            waiting: document.querySelectorAll('ion-loading').length,
            stack: [...document.querySelectorAll('ion-nav > *')].map((e) => e.tagName).join(' '),
            // a screen showing its offline banner tells an action's failure there, not in a toast
            held: [...document.querySelectorAll('kova-offline-banner .offline')].some(
              (banner) => banner.checkVisibility() && banner.textContent?.includes(held),
            ),
          }),
          BANNER_HELD,
        )
        .catch(() => ({ told: 0, waiting: 0, stack: before, held: false }));
      if (state.waiting) waited = true;
      if (state.told || (state.held && waited && !state.waiting)) {
        // the toast or alert may be the result itself, still on its way in
        const shown = await result
          .first()
          .waitFor({ timeout: 1_500 })
          .then(
            () => true,
            () => false,
          );
        return shown ? 'result' : 'told';
      }
      if (before !== undefined && state.stack !== before) return 'result';
      if (state.waiting) until = Date.now() + TOLD_MS;
      await this.page.waitForTimeout(100).catch(() => undefined);
    }
    if (this.page.isClosed()) return 'told';
    const failing = [...this.active].map(([r, f]) => `${r} ${JSON.stringify(f)}`);
    this.findings.push({
      kind: 'silent tap',
      detail: `${what}: no effect and no word within ${TOLD_MS / 1000} s (${this.offline ? 'offline; ' : ''}${failing.join(', ') || 'no fault'})`,
    });
    return 'silent';
  }

  /** Forgets the toasts and alerts seen so far, before a tap that \`told\` judges. */
  async listen(): Promise<string> {
    const seen = await this.page
      .evaluate((held) => {
        (window as unknown as { __told?: string[] }).__told?.splice(0);
        return {
          stack: [...document.querySelectorAll('ion-nav > *')].map((e) => e.tagName).join(' '),
          held: [...document.querySelectorAll('kova-offline-banner .offline')].some(
            (banner) => banner.checkVisibility() && banner.textContent?.includes(held),
          ),
        };
      }, BANNER_HELD)
      .catch(() => ({ stack: '', held: false }));
    this.heldBefore = seen.held;
    return seen.stack;
  }

  /** An offline banner held an earlier action's retry when \`listen\` last looked. */
  heldBefore = false;

  /** Waits for the waiting indicator to go; one that stays is a finding. */
  async settle(where: string): Promise<void> {
    const gone = await this.page
      .waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
        timeout: this.waitBound(),
      })
      .then(
        () => true,
        () => false,
      );
    if (!gone && !this.page.isClosed()) {
      this.findings.push({ kind: 'indicator stayed', detail: where });
      throw new Error(`indicator stayed ${where}`);
    }
  }

  /** A tap, or now and then two at once as a hurried thumb gives them. */
  async tap(button: Locator, what: string): Promise<void> {
    await button.waitFor({ timeout: STEP_MS });
    if (!this.calm && this.chance(0.25)) {
      this.log(`double tap ${what}`);
      await button.evaluate((b) => {
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
    } else {
      this.log(`tap ${what}`);
      await button.click({ timeout: STEP_MS });
    }
  }

  /** Closes an error alert if one is up; tells whether there was one. */
  async dismissAlert(): Promise<string | undefined> {
    const alert = this.page.locator('ion-alert').filter({ hasText: 'Erro' });
    if (!(await alert.count())) return undefined;
    const text = (await alert.locator('.alert-sub-title').first().textContent()) ?? '';
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', timeout: STEP_MS });
    return text.trim();
  }

  async menu(entry: string): Promise<void> {
    await this.dismissAlert();
    await this.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
    await this.page.locator('ion-menu ion-item', { hasText: entry }).click();
    for (let n = 0; n < 50; n++) {
      const open = await this.page
        .locator('ion-menu')
        .evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
      if (!open) return;
      await this.page.waitForTimeout(100);
    }
  }

  /** From wherever the shopper is: the home screen. */
  async home(): Promise<void> {
    const welcome = this.page.getByRole('button', { name: 'Entrar na loja' });
    const home = this.screen('page-home');
    if (this.fresh) {
      this.fresh = false;
      // a stored customer sees the welcome screen until the start-up has read the local database
      if (this.loggedIn) await home.waitFor({ timeout: STEP_MS }).catch(() => undefined);
      await welcome.or(home).first().waitFor({ timeout: STEP_MS });
      if (await welcome.isVisible()) await welcome.click();
    } else if (!(await home.isVisible())) await this.menu('Início');
    await home.locator('.featured .product').first().waitFor({ timeout: STEP_MS });
    await this.settle('on the home screen');
  }

  /** Opens a featured product and adds it; only an add the app confirms counts. */
  async add(id: number, name: string): Promise<void> {
    await this.home();
    const stack = await this.listen();
    await this.screen('page-home').locator('.featured .product', { hasText: name }).first().click();
    const name1 = this.screen('page-item').locator('h1.name');
    if ((await this.told(`opening ${name}`, name1, stack)) !== 'result')
      throw new Error(`product ${id} did not open`);
    await name1.waitFor({ timeout: STEP_MS });
    await this.settle(`opening ${name}`);
    const toast = this.page.locator('ion-toast', { hasText: 'Produto adicionado ao carrinho' });
    // an earlier add's toast still on its way out would be taken for this add's answer
    await toast
      .first()
      .waitFor({ state: 'detached', timeout: STEP_MS })
      .catch(() => undefined);
    await this.listen();
    await this.tap(this.page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }), 'add');
    const added = (await this.told(`adding ${name}`, toast)) === 'result';
    await this.settle(`adding ${name}`);
    if (added) this.acknowledged.add(id);
    this.log(`add ${id} ${added ? 'confirmed' : `not confirmed (${await this.dismissAlert()})`}`);
    // a visitor's cart is the local table: the shop's carts and orders are not needed to add
    const failing = [...this.active].filter(([, fault]) => !fault.latencyMs).map(([r]) => r);
    if (
      !added &&
      !this.loggedIn &&
      !this.offline &&
      failing.every((r) => r === 'carts' || r === 'orders')
    )
      this.findings.push({
        kind: 'line lost',
        detail: `a visitor's add of product ${id} refused with only ${failing.join(', ') || 'nothing'} failing`,
      });
  }

  async cart(): Promise<void> {
    await this.home();
    await this.screen('page-home').getByRole('button', { name: 'Carrinho' }).click();
    await this.screen('page-cart').waitFor({ timeout: STEP_MS });
    await this.page.waitForTimeout(300);
    await this.settle('loading the cart');
  }

  /** A few taps on plus and minus, some after typing a number in the quantity field. */
  async quantities(): Promise<void> {
    for (let n = this.int(3); n > 0; n--) {
      const lines = this.screen('page-cart').locator('.line');
      const count = await lines.count();
      if (!count) return;
      const line = lines.nth(this.int(count));
      if (this.chance(0.3)) {
        const typed = String(1 + this.int(4));
        this.log(`type quantity ${typed}`);
        await line
          .getByRole('textbox', { name: 'Quantidade' })
          .fill(typed, { timeout: 1_000 })
          .catch(() => this.log('the quantity field takes no typing'));
      }
      const plus = this.chance(0.5);
      await this.tap(
        line.getByRole('button', { name: plus ? 'Aumentar quantidade' : 'Diminuir quantidade' }),
        plus ? 'plus' : 'minus',
      );
      await this.page.waitForTimeout(600);
      await this.settle('changing a quantity');
      this.log(`quantity change: ${(await this.dismissAlert()) ?? 'no alert'}`);
      await this.storedQuantities();
    }
  }

  /** The visitor's rows in the app's stored local database never fall below 1. */
  async storedQuantities(): Promise<void> {
    const image = await this.page.evaluate(() => localStorage.getItem('CapacitorStorage.database'));
    if (!image) return;
    const db = new Database(Buffer.from(image.split(',').map(Number)));
    try {
      const rows = db.prepare('SELECT id_product, quantity FROM cart WHERE quantity < 1').all() as {
        id_product: number;
        quantity: number;
      }[];
      for (const row of rows)
        this.findings.push({
          kind: 'line lost',
          detail: `the local cart stores product ${row.id_product} × ${row.quantity}`,
        });
    } finally {
      db.close();
    }
  }

  async logIn(email: string): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt++) {
      if (attempt === 3) await this.calmDown();
      let form = this.screen('page-login');
      if (!(await form.isVisible())) {
        // a visitor reaches the login from the cart's "FINALIZAR COMPRA" or from the welcome screen
        const lines = await this.screen('page-cart').locator('.line').count();
        const checkout = this.screen('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' });
        // a cart whose prices could not be read offers no checkout: the shopper logs in by the menu
        if (lines && this.chance(0.7) && (await checkout.isEnabled().catch(() => false))) {
          await this.tap(checkout, 'checkout as visitor');
        } else {
          await this.open();
          await this.page.getByRole('button', { name: 'Login' }).click();
        }
        form = this.screen('page-login');
        await form.waitFor({ timeout: STEP_MS });
      }
      await form.getByRole('textbox', { name: 'Email' }).fill(email);
      await form.getByRole('textbox', { name: 'Password' }).fill('kova2025');
      await this.listen();
      await this.tap(form.getByRole('button', { name: 'Entrar' }), 'login');
      const landed =
        (await this.told('login', this.page.locator('page-home, page-cart'))) === 'result';
      await this.settle('logging in');
      const alert = landed ? undefined : await this.dismissAlert();
      // the right password: "invalid" may only be said of what the shopper typed
      if (alert?.includes('Dados de acesso inválidos'))
        this.findings.push({
          kind: 'mislabelled failure',
          detail: `login with the right password told "${alert}" (${this.offline ? 'offline; ' : ''}${[...this.active.keys()].join(', ') || 'no fault'})`,
        });
      this.log(`login ${landed ? 'done' : `failed (${alert})`}`);
      if (landed) {
        this.loggedIn = true;
        this.fresh = false;
        return;
      }
      await this.chaos('after a failed login');
    }
    throw new Error('could not log in');
  }

  async choose(screen: string, group: string, what: string): Promise<void> {
    const radios = this.page
      .locator(screen)
      .last()
      .getByRole('radiogroup', { name: group })
      .getByRole('radio');
    await radios.first().waitFor({ timeout: STEP_MS });
    await this.settle(`loading ${what}`);
    const count = await radios.count();
    const radio = radios.nth(this.int(count));
    this.log(`${what}: ${((await radio.textContent()) ?? '').trim().split('\n')[0]}`);
    await radio.click();
  }

  /** One pass from the cart to the tap on "CONFIRMAR COMPRA"; true when a result screen opened. */
  async checkout(): Promise<boolean> {
    await this.cart();
    // the cart's load finishes an order whose answer was lost, and shows its result instead
    if (await this.resultShown()) return true;
    if (!(await this.screen('page-cart').locator('.line').count())) {
      // nothing to buy (every add failed): the shopper adds something first
      const [id, name] = this.pick(PRODUCTS);
      await this.add(id, name);
      await this.cart();
    }
    await this.chaos('on the cart', true);
    if (!this.calm) await this.quantities();
    await this.tap(
      this.screen('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }),
      'checkout',
    );
    const book = this.screen('page-addresses').getByRole('button', { name: 'Nova Morada' });
    const addresses = this.screen('page-cart-addresses');
    await book.or(addresses.getByRole('radio').first()).first().waitFor({ timeout: STEP_MS });
    await this.settle('opening the addresses step');
    if (await book.isVisible()) await this.newAddress();
    await this.chaos('on the addresses', true);
    await this.choose('page-cart-addresses', 'Escolha um endereço de entrega:', 'delivery address');
    await this.choose(
      'page-cart-addresses',
      'Escolha um endereço de facturação:',
      'invoice address',
    );
    let stack = await this.listen();
    await this.tap(addresses.getByRole('button', { name: 'CONTINUAR' }), 'addresses');
    const carriers = this.screen('page-cart-delivery').getByRole('radio');
    if ((await this.told('continuing to the delivery', carriers)) !== 'result')
      throw new Error('no delivery step');

    await this.chaos('on the delivery', true);
    await this.choose('page-cart-delivery', 'Escolha um método de transporte:', 'carrier');
    await this.tap(
      this.screen('page-cart-delivery').getByRole('button', { name: 'CONTINUAR' }),
      'delivery',
    );

    const payment = this.screen('page-cart-payment');
    await this.chaos('on the payment', true);
    await this.choose('page-cart-payment', 'Escolha um método de pagamento', 'payment');
    const lines = await payment
      .locator('.summary-line')
      .evaluateAll((items) =>
        items.map((item) => [
          (item.querySelector('h2')?.textContent ?? '').trim(),
          Number((item.textContent ?? '').match(/Quantidade: (-?\d+)/)?.[1] ?? NaN),
        ]),
      );
    stack = await this.listen();
    await this.tap(payment.getByRole('button', { name: 'FINALIZAR COMPRA' }), 'payment');

    const confirm = this.screen('page-cart-confirm');
    if (
      (await this.told('opening the confirmation', confirm.locator('.summary-line'), stack)) ===
      'silent'
    )
      throw new Error('no confirmation');
    await confirm.getByRole('button', { name: 'CONFIRMAR COMPRA' }).waitFor({ timeout: STEP_MS });
    await this.settle('opening the confirmation');
    await this.chaos('on the confirmation', true);
    for (let tries = 0; tries < 3; tries++) {
      const total = ((await confirm.locator('ion-footer .total').textContent()) ?? '').trim();
      const chosen = ((await confirm.locator('strong').first().textContent()) ?? '').trim();
      // what the shopper confirms is the confirmation's own summary, read again when it could not load
      const summary = await confirm
        .locator('.summary-line')
        .evaluateAll((items) =>
          items.map((item) => [
            (item.querySelector('.line-name')?.textContent ?? '').trim(),
            Number(
              (item.querySelector('.line-quantity')?.textContent ?? '').match(
                /Quantidade: (-?\d+)/,
              )?.[1] ?? NaN,
            ),
          ]),
        );
      const shownLines = (total && summary.length ? summary : lines) as [string, number][];
      this.shown = { lines: shownLines, total, payment: chosen };
      this.log(
        `confirm: ${total}, ${chosen}, ${shownLines.map(([n, q]) => `${q} × ${n}`).join('; ')}`,
      );
      // offline across the tap, now and then
      if (!this.offline && this.rare(0.08)) await this.goOffline(1, 'at the confirmation');
      await this.listen();
      await this.tap(confirm.getByRole('button', { name: 'CONFIRMAR COMPRA' }), 'confirm');
      if (this.rare(0.07)) {
        // the shopper closes the app while the order is on its way, and opens it again
        await this.page.waitForTimeout(Math.floor(this.extra() * 1500));
        // a result screen up before the app closed was seen: the order is the one confirmed
        const seen = await this.resultShown();
        this.log('the app closed mid-order, opened again');
        await this.open();
        if (seen) return true;
        throw new Restart();
      }
      if (this.rare(0.06)) {
        await this.page.waitForTimeout(Math.floor(this.extra() * 800));
        this.log('the shop restarted mid-chain');
        await this.restartShop();
        this.active.clear();
      }
      const results = this.page.locator(RESULT_SCREENS.join(', '));
      const home = this.screen('page-home');
      const alert = this.page.locator('ion-alert').filter({ hasText: 'Erro' });
      const outcome = results.or(home).or(alert);
      // a confirmation that showed nothing answers the tap by reading again: its summary shows
      const answer = summary.length ? outcome : outcome.or(confirm.locator('.summary-line'));
      // the shared notice tells a confirmation that could not go ahead: no result follows it
      if ((await this.told('confirming the order', answer)) === 'result')
        await answer
          .first()
          .waitFor({ timeout: 25_000 })
          .catch(() => undefined);
      await this.settle('placing the order');
      if (this.offline) await this.goOnline('after the confirmation');
      if (await this.resultShown()) return true;
      const told = await this.dismissAlert();
      this.log(`confirm: ${told ?? 'no alert'}`);
      // a payment error told plainly ends the road: the order exists, and is judged as it stands
      if (told?.includes('erro no pagamento')) return true;
      if (await home.isVisible()) {
        if (this.shown.payment !== 'Encomenda Grátis') throw new Error('home after confirming');
        this.confirmed = this.shown;
        return true;
      }
      await this.chaos('after a failed confirmation', true);
    }
    return false;
  }

  /** Joana has no address: the address book opens, and she writes her first one. */
  async newAddress(): Promise<void> {
    this.log('new address');
    await this.screen('page-addresses').getByRole('button', { name: 'Nova Morada' }).click();
    const form = this.screen('page-new-addresses');
    const fields: [string, string][] = [
      ['Primeiro Nome', 'Joana'],
      ['Apelido', 'Lima'],
      ['Nickname do endereço', 'Casa'],
      ['Endereço', 'Rua Amílcar Cabral 12'],
      ['Telemóvel', '923000333'],
      ['Município', 'Ingombota'],
    ];
    for (const [name, value] of fields)
      await form.getByRole('textbox', { name, exact: true }).fill(value);
    await form.locator('ion-select').click();
    await this.page
      .locator('ion-alert')
      .getByRole('radio', { name: 'Luanda', exact: true })
      .click();
    await this.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await this.listen();
    await this.tap(form.getByRole('button', { name: 'Guardar' }), 'save address');
    const saved = this.screen('page-cart-addresses');
    if ((await this.told('saving an address', saved)) !== 'result') {
      await this.settle('saving an address');
      const alert = await this.dismissAlert();
      if (alert?.includes('Dados de acesso inválidos'))
        this.findings.push({
          kind: 'mislabelled failure',
          detail: `saving an address told "${alert}" (${this.offline ? 'offline; ' : ''}${[...this.active.keys()].join(', ') || 'no fault'})`,
        });
      throw new Error(`address not saved (${alert ?? 'no alert'})`);
    }
  }

  async drive(): Promise<void> {
    await this.open();
    const customer = this.pick(CUSTOMERS);
    this.customer = customer;
    for (const id of customer.openCart) this.acknowledged.add(id);
    this.log(`customer ${customer.email}`);
    for (let n = 1 + this.int(3); n > 0; n--) {
      await this.chaos('visitor adding');
      const [id, name] = this.pick(PRODUCTS);
      await this.add(id, name).catch((error) => this.stumble(error));
    }
    await this.chaos('visitor cart');
    await this.cart().catch((error) => this.stumble(error));
    await this.quantities().catch((error) => this.stumble(error));
    await this.logIn(customer.email);
    if (this.chance(0.5)) {
      await this.chaos('customer adding');
      const [id, name] = this.pick(PRODUCTS);
      await this.add(id, name).catch((error) => this.stumble(error));
    }
    for (let attempt = 0; attempt < 6; attempt++) {
      if (attempt === 4) await this.calmDown();
      try {
        if (await this.checkout()) return;
      } catch (error) {
        if (await this.resultShown()) return;
        await this.stumble(error);
      }
    }
    this.findings.push({
      kind: 'stuck',
      detail: `no result screen after 6 checkouts, the last two with no fault (${this.steps.at(-1)})`,
    });
  }

  /** With the faults gone, the app starts again and loads the cart, as a shopper would later. */
  async epilogue(): Promise<void> {
    await this.calmDown();
    if (this.extra() < 0.2) this.teamChanges();
    await this.open();
    await this.cart().catch((error) => this.log(`epilogue: ${brief(error)}`));
    await this.resultShown();
  }

  /** Between two starts the shop's team marks the customer's new order paid (state 2). */
  teamChanges(): void {
    const db = new Database(this.dbFile);
    try {
      const order = db
        .prepare('SELECT id FROM orders WHERE id_customer = ? ORDER BY id DESC LIMIT 1')
        .get(this.customer.id) as { id: number } | undefined;
      if (!order || order.id <= this.ordersBefore) return;
      const historyId = Number(
        db
          .prepare(
            "INSERT INTO order_history (id_order, id_order_state, id_employee, date_add) VALUES (?, 2, 1, datetime('now'))",
          )
          .run(order.id).lastInsertRowid,
      );
      db.prepare('UPDATE orders SET current_state = 2 WHERE id = ?').run(order.id);
      this.teamMoved = { order: order.id, state: 2, historyId };
      this.log(`the shop's team moves order ${order.id} to state 2 between two starts`);
    } finally {
      db.close();
    }
  }

  ordersBefore = 0;

  /** A result screen is up, at the tap or later (a pending order found at a start or cart load). */
  async resultShown(): Promise<boolean> {
    const result = this.page.locator(RESULT_SCREENS.join(', '));
    if (!(await result.count())) return false;
    this.confirmed ??= this.shown;
    this.log(`result: ${await result.first().evaluate((e) => e.tagName.toLowerCase())}`);
    return true;
  }

  /** A step that did not come off: noted, and the shopper starts again on a fresh page. */
  async stumble(error: unknown): Promise<void> {
    if (!(error instanceof Restart)) {
      this.log(`stumbled: ${brief(error)}`);
      await this.settle('after a stumble').catch(() => undefined);
      const alert = await this.dismissAlert().catch(() => undefined);
      if (alert) this.log(`alert: ${alert}`);
      await this.open();
    }
  }
}

const digits = (text: string) => text.replace(/\D/g, '');

/** The columns of the shop's order rows that the judging reads. */
interface ShopOrder {
  id: number;
  id_cart: number;
  current_state: number;
  id_carrier: number;
  module: string;
  total_paid: number;
}

/** Judges the run on the shop's own database. */
function judge(road: Road, dbFile: string, customer: number, ordersBefore: number): void {
  const db = new Database(dbFile, { readonly: true });
  try {
    const orders = db
      .prepare('SELECT * FROM orders WHERE id > ? AND id_customer = ? ORDER BY id')
      .all(ordersBefore, customer) as ShopOrder[];
    const linesOf = (order: number) =>
      db
        .prepare(
          'SELECT product_id, product_name, product_quantity FROM order_detail WHERE id_order = ? ORDER BY id',
        )
        .all(order) as { product_id: number; product_name: string; product_quantity: number }[];
    const statesOf = (order: number) =>
      (
        db
          .prepare('SELECT id_order_state FROM order_history WHERE id_order = ? ORDER BY id')
          .all(order) as { id_order_state: number }[]
      ).map((row) => row.id_order_state);
    const add = (kind: Finding['kind'], detail: string) => road.findings.push({ kind, detail });

    if (road.confirmed && !orders.length) add('order missing', 'a result screen, no order');
    if (orders.length > 1)
      add('order doubled', `orders ${orders.map((o) => `${o.id} (cart ${o.id_cart})`).join(', ')}`);
    if (!road.confirmed && orders.length && orders[0].current_state !== 8)
      add('order unfinished', `order ${orders[0].id} exists, the shopper saw no result screen`);

    for (const order of orders) {
      const states = statesOf(order.id);
      const moved = road.teamMoved?.order === order.id ? road.teamMoved : undefined;
      const waiting = moved
        ? moved.state
        : road.refusedForGood
          ? states[0]
          : Number(order.id_carrier) === 43
            ? 29
            : { bankwire: 10, tavrelmulticaixa: 17, free_order: 2 }[String(order.module)];
      if (moved) {
        const later = db
          .prepare('SELECT id_order_state FROM order_history WHERE id_order = ? AND id > ?')
          .all(order.id, moved.historyId) as { id_order_state: number }[];
        if (later.length)
          add(
            'order moved back',
            `order ${order.id} moved by the app after the team set it to ${moved.state}: ${later.map((r) => r.id_order_state).join(' → ')}`,
          );
      }
      const twice = states.filter((state, i) => i > 0 && state === states[i - 1]);
      if (twice.length) add('state doubled', `order ${order.id} history ${states.join(' → ')}`);
      const mails = db
        .prepare('SELECT template, COUNT(*) AS n FROM mail WHERE id_order = ? GROUP BY template')
        .all(order.id) as { template: string; n: number }[];
      for (const mail of mails.filter((m) => m.n > 1))
        add('e-mail doubled', `order ${order.id}: ${mail.n} e-mails "${mail.template}"`);
      // the shop answers "Erro no pagamento" (8) when the posted total is not its own reckoning
      if (states.includes(8))
        add(
          'order differs',
          `order ${order.id} went through "Erro no pagamento": ${states.join(' → ')}`,
        );
      else if (Number(order.current_state) !== waiting)
        add('order unfinished', `order ${order.id} in state ${states.join(' → ')}, not ${waiting}`);
      const shown = road.confirmed ?? road.shown;
      if (!shown) continue;
      const lines = linesOf(order.id);
      const got = lines.map((l) => `${l.product_quantity} × ${l.product_name}`).sort();
      const want = shown.lines.map(([name, quantity]) => `${quantity} × ${name}`).sort();
      if (got.join('; ') !== want.join('; '))
        add('order differs', `order ${order.id} holds ${got.join('; ')}; shown ${want.join('; ')}`);
      if (digits(Number(order.total_paid).toFixed(2)) !== digits(shown.total))
        add(
          'order differs',
          `order ${order.id} total_paid ${order.total_paid}; shown "${shown.total}"`,
        );
      if (lines.some((l) => l.product_quantity < 1))
        add('order differs', `order ${order.id} has a quantity below 1`);
    }

    // every product the app said was in the cart is in the order, or still in the open cart
    const kept = new Set<number>();
    if (orders.length) for (const l of linesOf(orders[0].id)) kept.add(l.product_id);
    else {
      const open = db
        .prepare(
          'SELECT c.id FROM cart c WHERE c.id_customer = ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id_cart = c.id) ORDER BY c.id DESC LIMIT 1',
        )
        .get(customer) as { id: number } | undefined;
      if (open)
        for (const row of db
          .prepare('SELECT id_product FROM cart_product WHERE id_cart = ?')
          .all(open.id) as { id_product: number }[])
          kept.add(row.id_product);
    }
    const lost = road.loggedIn
      ? [...road.acknowledged].filter((id) => !kept.has(id) && !road.removedElsewhere.has(id))
      : [];
    const addresses = db
      .prepare(
        "SELECT alias, COUNT(*) AS n FROM address WHERE id_customer = ? AND deleted = 0 AND alias = 'Casa' AND address1 = 'Rua Amílcar Cabral 12' GROUP BY alias",
      )
      .all(customer) as { alias: string; n: number }[];
    for (const row of addresses.filter((a) => a.n > 1))
      add('address doubled', `${row.n} addresses "${row.alias}" written for one "Guardar"`);
    if (lost.length) add('line lost', `products ${lost.join(', ')} confirmed added, then gone`);
    const bad = db
      .prepare(
        'SELECT cp.id_cart, cp.id_product, cp.quantity FROM cart_product cp JOIN cart c ON c.id = cp.id_cart WHERE c.id_customer = ? AND cp.quantity < 1',
      )
      .all(customer) as { id_cart: number; id_product: number; quantity: number }[];
    for (const row of bad)
      add('line lost', `cart ${row.id_cart} holds product ${row.id_product} × ${row.quantity}`);
  } finally {
    db.close();
  }
}

/** One run of the road for a seed, on its own freshly seeded shop, bounded by a time limit. */
/** Which shop a seed meets when none is asked for: now and then a stock shop of the platform. */
export function profileOf(seed: number): ProfileName {
  return seed % 4 === 0 ? 'stock' : 'kova';
}

/** A seed's shop key lacks the right to post state changes (a change refused for good). */
const refusesForGood = (seed: number) => seed % 9 === 5;

/** One run of the road for a seed, on its own freshly seeded shop, bounded by a time limit. */
export async function chaosRun(
  browser: Browser,
  seed: number,
  options: { timeLimitMs?: number; appDir?: string; profile?: ProfileName } = {},
): Promise<RunReport> {
  const started = Date.now();
  const files = await freshShopFiles();
  const profile = options.profile ?? profileOf(seed);
  const refused = refusesForGood(seed);
  const start = () =>
    buildApp({
      dbFile: files.dbFile,
      imagesDir: files.imagesDir,
      appDir: options.appDir ?? APP_DIR,
      settingsFile: settingsPath(),
      faults: true,
      profile: profileNamed(profile),
      denied: refused ? ['order_histories:POST'] : [],
    });
  let shop = await start();
  await shop.listen({ port: 0, host: '127.0.0.1' });
  const address = shop.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  // killed, not shut down politely: whatever is in flight is cut
  const restartShop = async () => {
    const closing = shop.close();
    shop.server.closeAllConnections();
    await closing;
    shop = await start();
    await shop.listen({ port, host: '127.0.0.1' });
  };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-PT',
  });
  context.setDefaultTimeout(STEP_MS);
  const road = new Road(seed, context, url, files.dbFile, restartShop);
  road.refusedForGood = refused;
  if (refused) road.log("the shop's key may not post state changes");
  const db = new Database(files.dbFile, { readonly: true });
  const { last } = db.prepare('SELECT MAX(id) AS last FROM orders').get() as { last: number };
  db.close();
  road.ordersBefore = last;
  let timer: NodeJS.Timeout | undefined;
  try {
    // a stall slows every screen it meets by design: the run's time grows with the stalls met
    const ends = () => started + (options.timeLimitMs ?? 180_000) + road.stallTime;
    const limit = new Promise<'late'>((done) => {
      const check = () => {
        if (Date.now() >= ends()) done('late');
        else timer = setTimeout(check, Math.min(1_000, ends() - Date.now()));
      };
      check();
    });
    const outcome = await Promise.race([
      road.drive().then(
        () => 'done' as const,
        (error: Error) => error,
      ),
      limit,
    ]);
    if (outcome === 'done')
      await road.epilogue().catch((error) => road.log(`epilogue: ${brief(error)}`));
    if (outcome === 'late')
      road.findings.push({
        kind: 'stuck',
        detail: `time limit reached after "${road.steps.at(-1)}"`,
      });
    else if (outcome instanceof Error)
      road.findings.push({ kind: 'stuck', detail: brief(outcome) });
    await context.close();
    await clearFaults(url);
    judge(road, files.dbFile, road.customer.id, last);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
    await shop.close();
    files.dispose();
  }
  return {
    seed,
    customer: road.customer.email,
    profile,
    // a finding met again at a later step is told once
    findings: road.findings.filter(
      (f, i, all) => all.findIndex((g) => g.kind === f.kind && g.detail === f.detail) === i,
    ),
    steps: road.steps,
    ms: Date.now() - started,
  };
}
