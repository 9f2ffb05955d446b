// Whether a shop serves what the app needs, one line per need, with how to fix it on the shop:
//   npm run shop:check -- --url https://loja.example.ao/ --key KEY
//   npm run shop:check -- --url ... --key ... --write --email teste@loja.ao --password SECRET
// Read-only by default: the writes the key may make are tried with a body that is not XML, which
// the shop refuses before it writes anything. --write places a test order for the given customer.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WS_TEMPLATES } from '../src/services/ws-templates.ts';
import { buildXml, deliveryOption, loginHash } from '../src/services/ws-format.ts';
import { PAYMENTOPT } from '../src/services/mock-paymentopt.ts';
import { deliveryOptionFormFor } from '../src/services/shop-version.ts';

// An unknown shop's answers: every check reads its own fields and copes with their absence.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ShopJson = any;

export type Verdict = 'ok' | 'FAIL' | 'warn' | 'skip';

export interface Line {
  need: string;
  verdict: Verdict;
  detail: string;
  fix?: string;
}

export interface CheckOptions {
  /** The shop's site address (the web service is under /loja/particulares/api/), or the web service's own. */
  url: string;
  key: string;
  /** For the login hash; the app's own setting. */
  cookieKey?: string;
  write?: boolean;
  email?: string;
  password?: string;
}

const API_PATH = 'loja/particulares/api/';

/** The shop's own resources, which a stock shop lacks until Kova's modules are installed. */
const KOVA_RESOURCES = new Set([
  'bannersapp',
  'imageshome',
  'rulesforcart',
  'carriersforaddresses',
  'favoriteproducts',
  'bankwireinfo',
  'multicaixa',
]);

/** What the app asks of each resource, from the requests it sends. */
export function neededRights(): Map<string, Set<string>> {
  const rights = new Map<string, Set<string>>();
  for (const t of Object.values(WS_TEMPLATES)) {
    if ('base' in t && t.base === 'lojas') continue;
    const resource = t.path.split(/[/?]/)[0];
    if (!rights.has(resource)) rights.set(resource, new Set());
    rights.get(resource)!.add(t.method);
  }
  return rights;
}

/** A read of each resource as the app makes one, on ids any shop of Kova's holds. */
const SAMPLE_READS: Record<string, string> = {
  customers: 'customers/?filter[email]=[nobody@shop-check.invalid]',
  categories: 'categories/349',
  products: 'products/?limit=1',
  stock_availables: 'stock_availables/?limit=1',
  search: "search/?language=1&query='kova'",
  bannersapp: 'bannersapp/?filter[active]=[1]',
  imageshome: 'imageshome/?filter[hook]=[footer]',
  carts: 'carts/?limit=1',
  rulesforcart: 'rulesforcart/1',
  orders: 'orders/?limit=1',
  bankwireinfo: 'bankwireinfo/1',
  addresses: 'addresses/?limit=1',
  carriersforaddresses: 'carriersforaddresses/1',
  carriers: 'carriers/1',
  favoriteproducts: 'favoriteproducts/?filter[id_customer]=[0]&display=full',
  order_states: 'order_states/?&display=full',
};

interface Answer {
  status: number;
  type: string;
  text: string;
  json: ShopJson;
  version: string | null;
}

const WS_SCREEN = 'Parâmetros Avançados > Webservice';
const permissionFix = (resource: string, method: string) =>
  `in ${WS_SCREEN}, edit the key and tick ${method} (${methodName(method)}) for "${resource}"`;
const methodName = (m: string) => ({ GET: 'Ver', POST: 'Adicionar', PUT: 'Modificar' })[m] ?? m;

const ERROR_STATE = 8;

export async function checkShop(options: CheckOptions): Promise<Line[]> {
  const lines: Line[] = [];
  const add = (need: string, verdict: Verdict, detail: string, fix?: string) =>
    lines.push({ need, verdict, detail, fix: verdict === 'ok' ? undefined : fix });
  const base = options.url.includes('/api')
    ? options.url.replace(/\/?$/, '/')
    : new URL(API_PATH, options.url.replace(/\/?$/, '/')).href;

  const ask = async (
    path: string,
    init?: { method: 'POST' | 'PUT'; body: string },
  ): Promise<Answer> => {
    const sep = path.includes('?') ? '&' : '?';
    const query = `ws_key=${encodeURIComponent(options.key)}&output_format=JSON`;
    const r = await fetch(base + path + sep + query, {
      method: init?.method ?? 'GET',
      body: init?.body,
      headers: init ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
    });
    const text = await r.text();
    let json: ShopJson;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      text,
      json,
      version: r.headers.get('psws-version'),
    };
  };

  // ---- the key and the answers' form ----
  let root: Answer;
  try {
    root = await ask('');
  } catch (err) {
    add(
      'the web service answers',
      'FAIL',
      `no answer from ${base}: ${(err as Error).message}`,
      'check the address (the site address, with https) and that the shop is reachable from here',
    );
    return lines;
  }
  if (root.status === 401) {
    add(
      'the key is accepted',
      'FAIL',
      `the shop refuses the key (401${root.json?.errors ? `, ${root.json.errors[0].message}` : ''})`,
      `in ${WS_SCREEN}, turn the web service on and add this key, with status Activado`,
    );
    return lines;
  }
  add(
    'the key is accepted',
    root.status === 200 ? 'ok' : 'FAIL',
    `the web service's root answers ${root.status}`,
    root.status === 200 ? undefined : `check that ${base} is the shop's web service`,
  );

  const category = await ask('categories/349');
  const isJson = category.type.startsWith('application/json') && category.json !== undefined;
  add(
    'JSON answers (output_format=JSON)',
    isJson ? 'ok' : 'FAIL',
    isJson ? 'answers are JSON' : `categories/349 answered ${category.status}, "${category.type}"`,
    isJson
      ? undefined
      : 'something prints before the answer (a module, PHP notices): turn display_errors off on the shop',
  );

  const version = category.version ?? root.version;
  if (version === null)
    add(
      'PSWS-Version 1.6',
      'FAIL',
      'the answers carry no PSWS-Version header',
      'this is not the platform’s web service, or a proxy removes the header: let it through',
    );
  else if (/^1\.6\./.test(version)) add('PSWS-Version 1.6', 'ok', `the shop is ${version}`);
  else if (/^(1\.7|[89]|\d{2})\./.test(version))
    add(
      'PSWS-Version 1.6',
      'FAIL',
      `the shop is ${version}: passwords are hashed with bcrypt (the app's login finds no one), a ` +
        'cart’s delivery_option is JSON (the carrier the app writes is not read), the bank-transfer ' +
        'module is ps_wirepayment and 8.x leaves empty fields out of single records',
      'run the app against a 1.6.1 shop (see README, "Connecting the app to your shop")',
    );
  else add('PSWS-Version 1.6', 'warn', `the shop is ${version}; the app is built for 1.6.1`);

  const empty = await ask(SAMPLE_READS.customers);
  add(
    'an empty list answers []',
    empty.status === 200 && empty.text.trim() === '[]' ? 'ok' : 'FAIL',
    `a customer search that matches no one answered ${empty.status} ${JSON.stringify(empty.text.slice(0, 60))}`,
    empty.text.trim() === '[]' ? undefined : 'the shop or a proxy rewrites empty answers',
  );

  // ---- every resource, with each method the app uses ----
  // Kova's resources about one cart or address are read on one the shop has, when it has any
  const firstId = async (resource: string) =>
    (await ask(`${resource}/?limit=1`)).json?.[resource]?.[0]?.id ?? 1;
  const reads: Record<string, string> = {
    ...SAMPLE_READS,
    rulesforcart: `rulesforcart/${await firstId('carts')}`,
    carriersforaddresses: `carriersforaddresses/${await firstId('addresses')}`,
  };
  const refused = new Set<string>();
  for (const [resource, methods] of neededRights()) {
    const wrong: string[] = [];
    const fixes: string[] = [];
    let missing = false;
    for (const method of ['GET', 'POST', 'PUT'].filter((m) => methods.has(m))) {
      const a =
        method === 'GET'
          ? await ask(reads[resource] ?? `${resource}/?limit=1`)
          : await ask(`${resource}/`, { method: method as 'POST' | 'PUT', body: 'shop-check' });
      if (a.status === 400 && /not found|does not exist/i.test(a.text) && method === 'GET') {
        missing = true;
        break;
      }
      if (a.status === 401 || a.status === 405) {
        wrong.push(`${method} refused (${a.status})`);
        fixes.push(permissionFix(resource, method));
        refused.add(`${resource}:${method}`);
      } else if (method === 'GET' && a.status !== 200 && a.status !== 404) {
        wrong.push(`GET answered ${a.status}`);
      }
    }
    const need = `resource ${resource} (${[...methods].join(', ')})`;
    if (missing) {
      refused.add(`${resource}:GET`);
      add(
        need,
        'FAIL',
        'the shop has no such resource',
        KOVA_RESOURCES.has(resource)
          ? `"${resource}" is one of Kova's own: install Kova's web-service module that serves it`
          : 'every 1.6 shop has it: check the web service address',
      );
    } else if (wrong.length) add(need, 'FAIL', wrong.join('; '), fixes.join('; ') || undefined);
    else add(need, 'ok', 'served, and the key may use it');
  }
  const readable = (resource: string) => !refused.has(`${resource}:GET`);

  // ---- the ids the app's requests carry ----
  const names = category.json?.category?.name;
  if (category.status === 404)
    add('root category 349', 'FAIL', 'category 349 does not exist', 'the app lists 349’s children');
  else if (category.json?.category)
    add(
      'language 1',
      Array.isArray(names) && names.some((n: { id: string }) => String(n.id) === '1')
        ? 'ok'
        : 'FAIL',
      'texts carry a language 1',
      'the app reads and writes language 1: it must be the shop’s first language',
    );

  /** A resource the app itself does not read: a refusal leaves the id unchecked, it is no fault. */
  const reference = async (
    need: string,
    path: string,
    judge: (json: ShopJson) => string | undefined,
    fix: string,
  ) => {
    const a = await ask(path);
    if (a.status === 401 || a.status === 405 || (a.status === 400 && /not found/i.test(a.text))) {
      const resource = path.split(/[/?]/)[0];
      add(
        need,
        'skip',
        `the key may not read "${resource}" (the app does not need it)`,
        `tick GET for "${resource}" while you check, or check it in the back office`,
      );
      return;
    }
    const wrong = a.status === 200 ? judge(a.json) : `${path} answered ${a.status}`;
    add(need, wrong ? 'FAIL' : 'ok', wrong ?? 'present', wrong ? fix : undefined);
  };
  await reference(
    'currency 2',
    'currencies/2',
    (j) => (j?.currency?.active === '0' ? 'currency 2 is not active' : undefined),
    'every cart and order the app writes is in currency 2: create or activate it (Localização > Moedas)',
  );
  await reference(
    'country 41',
    'countries/41',
    () => undefined,
    'every address the app writes is in country 41 (Angola)',
  );
  await reference(
    'provinces 313-330',
    'states/?filter[id_country]=[41]&display=[id]',
    (j) => {
      const ids = new Set((j?.states ?? []).map((s: { id: number }) => Number(s.id)));
      const lost = Array.from({ length: 18 }, (_, i) => 313 + i).filter((id) => !ids.has(id));
      return lost.length ? `missing provinces: ${lost.join(', ')}` : undefined;
    },
    'the address form offers the provinces 313 to 330 of country 41',
  );
  await reference(
    'customer group 3',
    'groups/3',
    () => undefined,
    'every new customer is put in group 3',
  );

  if (readable('bankwireinfo')) {
    const info = (await ask(SAMPLE_READS.bankwireinfo)).json?.configuration?.associations
      ?.bankwireinfos;
    const filled = Array.isArray(info) && info.length >= 2 && info.every((e) => e.value);
    add(
      'bank-transfer details (bankwireinfo/1)',
      filled ? 'ok' : 'FAIL',
      filled ? 'the account holder and details are set' : 'no account holder or details',
      'fill in the bank-transfer module’s owner and details (Módulos > Transferência bancária)',
    );
  }

  if (readable('order_states')) {
    const states = await ask(SAMPLE_READS.order_states);
    const ids = new Set((states.json?.order_states ?? []).map((s: { id: number }) => Number(s.id)));
    const lost = [2, 10, 17, 29, 30].filter((id) => !ids.has(id));
    add(
      'order states 2, 10, 17, 29, 30',
      lost.length ? 'FAIL' : 'ok',
      lost.length ? `missing: ${lost.join(', ')}` : 'present',
      lost.length
        ? 'the app moves new orders into these states: create them (Encomendas > Estados)'
        : undefined,
    );
  }

  if (readable('categories')) {
    const children = '350|364|478|365|353|356|354|355|357';
    const listed = await ask(
      `categories/?filter[id_parent]=[349]&filter[id]=[${children}]&filter[active]=[1]`,
    );
    const ids = new Set((listed.json?.categories ?? []).map((c: { id: number }) => Number(c.id)));
    const lost = children
      .split('|')
      .map(Number)
      .filter((id) => !ids.has(id));
    add(
      'root category 349 and its nine children',
      lost.length ? 'FAIL' : 'ok',
      lost.length ? `not active children of 349: ${lost.join(', ')}` : 'present and active',
      lost.length ? 'the categories screen lists exactly these nine' : undefined,
    );
    const featured = await ask(
      'categories/?display=full&filter[id]=[1084]&product_start=0&product_limit=10',
    );
    const page = featured.json?.categories?.[0]?.associations?.products;
    add(
      'featured category 1084, paged with product summaries',
      !featured.json?.categories
        ? 'FAIL'
        : !page?.length || page[0].name === undefined || page[0].price === undefined
          ? 'FAIL'
          : 'ok',
      !featured.json?.categories
        ? 'category 1084 does not exist'
        : !page?.length
          ? 'category 1084 has no products'
          : page[0].name === undefined
            ? 'its products come as bare ids: the shop lacks Kova’s paging keys on categories'
            : `${page.length} products on its first page`,
      'install Kova’s web-service module for categories, and put products in category 1084',
    );
  }

  if (readable('carriers')) {
    const wrong: string[] = [];
    for (const id of [1, 43]) {
      const c = (await ask(`carriers/${id}`)).json?.carrier;
      if (!c) wrong.push(`carrier ${id} does not exist`);
      else if (c.active !== '1' || c.deleted === '1') wrong.push(`carrier ${id} is not active`);
      else if (id === 43 && String(c.id_reference) !== '35')
        wrong.push(`carrier 43 has reference ${c.id_reference}, the app looks for 35`);
    }
    add(
      'carriers 1 and 43 (reference 35)',
      wrong.length ? 'FAIL' : 'ok',
      wrong.join('; ') || 'present and active',
      wrong.length
        ? 'the app treats carrier 1 as pick-up and 43 as delivery outside Luanda'
        : undefined,
    );
  }

  // ---- the login hash ----
  if (readable('customers')) {
    const some = await ask('customers/?display=[id,passwd]&limit=50');
    const hashes: string[] = (some.json?.customers ?? []).map((c: { passwd: string }) => c.passwd);
    const bcrypt = hashes.filter((h) => /^\$2[aby]?\$/.test(h)).length;
    const md5 = hashes.filter((h) => /^[0-9a-f]{32}$/i.test(h)).length;
    if (hashes.length === 0) add('login hashing', 'skip', 'the shop has no customers to look at');
    else
      add(
        'login hashing (MD5 of the cookie key and the password)',
        bcrypt > 0 ? 'FAIL' : md5 === hashes.length ? 'ok' : 'warn',
        bcrypt > 0
          ? `${bcrypt} of ${hashes.length} customers have a bcrypt hash: the app's login filter can never find them`
          : `${md5} of ${hashes.length} customers have the MD5 hash the app's login looks for`,
        bcrypt > 0 ? 'the app logs in only against a 1.6 shop, which stores MD5 hashes' : undefined,
      );
  }

  if (options.email && options.password && options.cookieKey) {
    const hash = loginHash(options.cookieKey, options.password);
    const found = await ask(
      `customers/?filter[email]=${encodeURIComponent(options.email)}&filter[passwd]=${hash}&display=[id]`,
    );
    const n = found.json?.customers?.length ?? 0;
    add(
      `the login finds ${options.email}`,
      n === 1 ? 'ok' : 'FAIL',
      n === 1 ? 'found' : `${n} customers match the e-mail and the password's hash`,
      n === 1
        ? undefined
        : 'check the cookie key (the app’s cookie_key must be the shop’s _COOKIE_KEY_)',
    );
    if (options.write && n === 1) await walkOrder(ask, add, Number(found.json.customers[0].id));
  } else if (options.write) {
    add('a test order', 'skip', '--write needs --email and --password of a test customer');
  }

  if (!lines.some((l) => l.need.startsWith('payment modules')))
    add(
      'payment modules 81 bankwire and 93 tavrelmulticaixa',
      'skip',
      'the web service does not list modules',
      'run with --write to place a test order through bankwire',
    );
  return lines;
}

type Ask = (path: string, init?: { method: 'POST' | 'PUT'; body: string }) => Promise<Answer>;
type Add = (need: string, verdict: Verdict, detail: string, fix?: string) => void;

/** Places one bank-transfer order for pick-up, as the app does, and reads it back. */
async function walkOrder(ask: Ask, add: Add, customer: number): Promise<void> {
  const need = 'a test order (cart, order, state change)';
  const post = (
    path: string,
    template: keyof typeof WS_TEMPLATES,
    values: ShopJson,
    method = 'POST',
  ) =>
    ask(path, {
      method: method as 'POST' | 'PUT',
      body: buildXml(WS_TEMPLATES[template].body!, values),
    });
  const fail = (what: string, a: Answer) =>
    add(need, 'FAIL', `${what}: ${a.status} ${a.text.slice(0, 120)}`);

  let addresses = (await ask(`addresses/?filter[id_customer]=[${customer}]&filter[deleted]=[0]`))
    .json?.addresses;
  if (!addresses?.length) {
    const a = await post('addresses/', 'addAddressById', {
      id_customer: customer,
      id_state: 323,
      alias: 'Teste',
      lastname: 'Teste',
      firstname: 'Loja',
      address1: 'Rua do Teste 1',
      city: 'Luanda',
      phone_mobile: '+244900000000',
    });
    if (a.status !== 201) return fail('the address was refused', a);
    addresses = [a.json.address];
  }
  const address = Number(addresses[0].id);
  const product = (await ask('products/?filter[active]=[1]&limit=1')).json?.products?.[0]?.id;
  if (!product) return add(need, 'FAIL', 'the shop has no active product');
  const cart = await post('carts/', 'addCart_v2', {
    id_customer: customer,
    id_shop_group: 3,
    cart_rows: [{ id_product: product, quantity: 1 }],
  });
  if (cart.status !== 201) return fail('the cart was refused', cart);
  const idCart = cart.json.cart.id;
  const ready = await post(
    'carts/',
    'postNewCart_v2',
    {
      id: idCart,
      id_customer: customer,
      id_address_delivery: address,
      id_address_invoice: address,
      id_carrier: 1,
      // the form the shop reads, by the version its last answer named
      delivery_option: deliveryOption(address, 1, deliveryOptionFormFor(cart.version)),
      id_shop_group: 3,
      cart_rows: [{ id_product: product, quantity: 1 }],
    },
    'PUT',
  );
  if (ready.status !== 200) return fail('the cart rewrite was refused', ready);
  const p = (await ask(`products/${product}`)).json?.product;
  const rules = (await ask(`rulesforcart/${idCart}`)).json?.cart?.total_discounts;
  const discount = rules ? Number(JSON.parse(rules).total_discounts) : 0;
  const price = Number(p?.specific_price ?? p?.price);
  const total = Math.round((price - discount) * 100) / 100;
  const bankwire = PAYMENTOPT.find((o) => o.module === 'bankwire')!;
  const order = await post('orders/', 'postNewOrder', {
    id_customer: customer,
    id_address_delivery: address,
    id_address_invoice: address,
    id_carrier: 1,
    id_cart: idCart,
    payment: bankwire.payment,
    module: bankwire.module,
    total_paid: total,
    total_products: price,
    total_products_wt: price,
  });
  if (order.status !== 201 || !order.json?.order?.id) {
    add(
      'payment modules 81 bankwire and 93 tavrelmulticaixa',
      order.status >= 500 ? 'FAIL' : 'skip',
      order.status >= 500 ? 'the order through bankwire failed on the shop' : 'no order placed',
      'install and enable the bankwire module (on 1.7 and later it is ps_wirepayment)',
    );
    return fail('the order was refused', order);
  }
  add(
    'payment modules 81 bankwire and 93 tavrelmulticaixa',
    'ok',
    'an order through bankwire was placed (tavrelmulticaixa is not tried: it e-mails a reference)',
  );
  const id = order.json.order.id;
  const placed = (await ask(`orders/?filter[id]=[${id}]&display=full`)).json?.orders?.[0];
  const state = Number(placed?.current_state);
  if (state === ERROR_STATE) {
    add(
      need,
      'FAIL',
      `order ${id} is in the payment-error state: the shop reckons ${placed.total_paid}, the app ${total}`,
      'the app counts no taxes and every cart rule the rulesforcart module gives: align the shop',
    );
  } else {
    const moved = await ask(`order_histories/?sendemail=0`, {
      method: 'POST',
      body: buildXml(WS_TEMPLATES.changeOrderStatus.body!, {
        id_order: id,
        id_order_state: bankwire.waitingstate,
      }),
    });
    add(
      need,
      moved.status === 201 ? 'ok' : 'FAIL',
      `order ${id} (reference ${placed?.reference || 'none'}) placed in state ${state}` +
        (moved.status === 201
          ? `, moved to ${bankwire.waitingstate}`
          : `; the state change answered ${moved.status}`),
    );
  }
  add(
    'the test order is left on the shop',
    'warn',
    `order ${id} on cart ${idCart}`,
    'cancel it in the back office (Encomendas)',
  );
}

export function formatLine(l: Line): string {
  return `${l.verdict.padEnd(4)} ${l.need}: ${l.detail}${l.fix ? `. Fix: ${l.fix}` : ''}`;
}

function argsOf(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    if (m[2] !== undefined) out[m[1]] = m[2];
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out[m[1]] = argv[++i];
    else out[m[1]] = true;
  }
  return out;
}

async function main(): Promise<void> {
  const a = argsOf(process.argv.slice(2));
  const str = (v: string | true | undefined) => (typeof v === 'string' ? v : undefined);
  if (!str(a.url) || !str(a.key)) {
    console.error(
      'usage: npm run shop:check -- --url https://loja.example.ao/ --key KEY [--cookie-key K] [--write --email E --password P]',
    );
    process.exit(2);
  }
  let cookieKey = str(a['cookie-key']);
  if (!cookieKey) {
    try {
      const settings = resolve(import.meta.dirname, '..', 'public', 'settings.json');
      cookieKey = JSON.parse(readFileSync(settings, 'utf8')).cookie_key;
    } catch {
      cookieKey = undefined;
    }
  }
  const lines = await checkShop({
    url: str(a.url)!,
    key: str(a.key)!,
    cookieKey,
    write: a.write === true,
    email: str(a.email),
    password: str(a.password),
  });
  for (const l of lines) console.log(formatLine(l));
  process.exit(lines.some((l) => l.verdict === 'FAIL') ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((err) => {
    console.error(err);
    process.exit(2);
  });
