// Whether a shop serves what the app needs, one line per need, with how to fix it on the shop:
//   npm run shop:check -- --url https://loja.example.ao/ --key KEY
//   npm run shop:check -- --url ... --key ... --write --email teste@loja.ao --password SECRET
// Read-only by default: the writes the key may make are tried with a body that is not XML, which
// the shop refuses before it writes anything. --write places a test order for the given customer.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WS_TEMPLATES } from '../src/services/ws-templates.ts';
import { loginHash } from '../src/services/ws-format.ts';
import {
  APP_LIMITS,
  type Answer,
  type Ask,
  type Limits,
  type ShopJson,
  asker,
  described,
  isMissing,
  isRedirect,
  isRefused,
  kindOf,
  lookAt,
  hasCode,
} from './shop-check-http.ts';
import {
  type Address,
  type Line,
  type Verdict,
  WS_SCREEN,
  addressOf,
  inClear,
  judgeRoot,
} from './shop-check-root.ts';
import { formAppWrites, formShopReads, stateFix } from './shop-check-versions.ts';
import { stateFlags, walkOrder } from './shop-check-order.ts';

export type { Line, Verdict } from './shop-check-root.ts';

/**
 * The address is judged before anything is asked. The login line needs email, password and
 * cookieKey together, and a test order also needs write.
 */
export interface CheckOptions {
  /** The shop's site address (the web service is under /loja/particulares/api/), or the web service's own. */
  url: string;
  key: string;
  /** For the login hash; the app's own setting. */
  cookieKey?: string;
  /**
   * Has an effect only once the login search has found exactly one customer for email and
   * password; otherwise no order is placed.
   */
  write?: boolean;
  email?: string;
  password?: string;
  /** How long each request may take; the app's own limits by default. */
  limits?: Limits;
  /** Told each line as soon as it is decided, in the order of the report. */
  onLine?: (line: Line) => void;
}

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
  // A Map keeps its keys in the order they were first set, so the report's resource lines follow
  // the order of the templates. The Set drops repeats: two GET templates on one resource ask for
  // one right.
  const rights = new Map<string, Set<string>>();
  for (const t of Object.values(WS_TEMPLATES)) {
    // Templates with base "lojas" ask for no right here. The "in" test comes first because not
    // every template has a base.
    if ('base' in t && t.base === 'lojas') continue;
    // Cuts at the first slash or question mark, so "carts/12" and "carts?limit=1" would both count
    // under "carts".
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
  orders: 'orders/?limit=1',
  bankwireinfo: 'bankwireinfo/1',
  addresses: 'addresses/?limit=1',
  carriers: 'carriers/1',
  favoriteproducts: 'favoriteproducts/?filter[id_customer]=[0]&display=full',
  order_states: 'order_states/?&display=full',
};

/** Kova's resources about one cart or address are read on one the shop has, when it has any. */
const ABOUT_ONE: Record<string, string> = {
  rulesforcart: 'carts',
  carriersforaddresses: 'addresses',
};

const permissionFix = (resource: string, method: string) =>
  `in ${WS_SCREEN}, edit the key and tick ${method} (${methodName(method)}) for "${resource}"`;
/**
 * A method without a label here is shown as it is, so a new method in the templates still gives a
 * readable fix.
 */
const methodName = (m: string) => ({ GET: 'Ver', POST: 'Adicionar', PUT: 'Modificar' })[m] ?? m;

/** The order states the app moves new orders into. */
const APP_STATES = [2, 10, 17, 29, 30];

/**
 * Sections report through this instead of returning lines, so a section may add several lines, or
 * none when another line already tells the trouble.
 */
type Add = (need: string, verdict: Verdict, detail: string, fix?: string) => void;
type Section = (add: Add) => Promise<void>;

/**
 * Runs the sections together and tells their lines in the sections' order, each section's as soon
 * as it and those before it are done; a section that stops on an error fails its own line only.
 */
async function inOrder(sections: Section[], emit: (l: Line) => void): Promise<void> {
  // map starts each section at once, so their requests overlap. Each section gets its own list,
  // which keeps lines of sections running side by side from mixing.
  const running = sections.map(async (section) => {
    const out: Line[] = [];
    // The fix is dropped on an ok line, so callers can pass it without testing the verdict first.
    const add: Add = (need, verdict, detail, fix) =>
      out.push({ need, verdict, detail, fix: verdict === 'ok' ? undefined : fix });
    try {
      // The catch keeps this promise from rejecting. A rejection would be thrown by the loop below
      // and take the lines of the later sections with it.
      await section(add);
    } catch (err) {
      // Lines the section added before the error stay in the list, and this one follows them.
      add(
        'the check itself',
        'FAIL',
        `stopped on an answer it did not expect: ${(err as Error).message}`,
      );
    }
    return out;
  });
  // Waits for the sections one by one in their given order: if the third is done before the first,
  // its lines are held until the first and second have been told.
  for (const section of running) for (const l of await section) emit(l);
}

/** A shop installed at the site's root answers at <site>/api/, where the app never asks. */
async function rootInstalledAt(
  address: Address,
  key: string,
  limits: Limits,
): Promise<string | undefined> {
  // Built from the site part of the address, not from the web service address the app uses.
  const at = `${address.site}/api/`;
  // When both addresses are the same, the root has already been asked there and a second request
  // would tell nothing new.
  if (at === address.base) return undefined;
  const a = await asker(at, key, limits)('');
  // The status plays no part: an answer that carries a version, even one that turns the key down,
  // shows that a web service is there.
  return a.version !== null && !a.failure ? at : undefined;
}

/**
 * Works in stages, each needing the one before: the address, the web service's root, the rights on
 * each resource, the ids and settings the app relies on, and last the login with the optional test
 * order. A bad address or root ends the run early, and the lines told so far are still returned.
 */
export async function checkShop(options: CheckOptions): Promise<Line[]> {
  const lines: Line[] = [];
  // Keeps each line for the return value and passes it on at once; the direct lines and those of
  // inOrder both go through here, so the two stay in the same order.
  const emit = (l: Line) => {
    lines.push(l);
    options.onLine?.(l);
  };
  // Gives either a usable address or a finished line saying why not; the presence of "verdict"
  // tells the two apart.
  const address = addressOf(options.url);
  if ('verdict' in address) {
    emit(address);
    return lines;
  }
  const limits = options.limits ?? APP_LIMITS;
  const ask = asker(address.base, options.key, limits);

  // ---- is it the web service at all ----
  const root = await ask('');
  // A returned line means nothing further can be checked; no line means the root is good enough to
  // go on.
  const stop = judgeRoot(root, address);
  // Looking for a shop at the site's root makes sense only when something did answer, without a
  // version and without a redirect. With a failed request or a redirect, the line already made is
  // kept as it is.
  if (stop) {
    if (
      !root.failure &&
      root.version === null &&
      !isRedirect(root) &&
      stop.need === 'the web service answers'
    ) {
      const elsewhere = await rootInstalledAt(address, options.key, limits);
      // Only the fix is replaced; the verdict and detail still speak of the address that the app
      // uses.
      if (elsewhere)
        stop.fix =
          `the shop's web service answers at ${elsewhere}: the shop is installed at the site's root, ` +
          `and the app asks only at ${address.base}; make the web server send /loja/particulares/ ` +
          `to the shop (a rewrite rule, README, "Connecting the app to your shop")`;
    }
    emit(stop);
    return lines;
  }
  // The assertion holds only while judgeRoot returns a line for an answer that has no version.
  const version = root.version!;
  // Holds keys such as "carts:GET", filled by probeResource. A resource that is missing,
  // redirected or failed on its read is entered as well, so an entry means "cannot be read", not
  // just "no permission".
  const refused = new Set<string>();
  // Gives a true answer only after the resource probes are done; before that the set is still
  // empty and everything looks readable.
  const readable = (resource: string) => !refused.has(`${resource}:GET`);

  // This group must be finished before the next one starts, because the later sections ask
  // readable() what the probes below found out.
  await inOrder(
    [
      async (add) => {
        add('the key is accepted', 'ok', "the web service's root answers 200");
        // A host comes back only when there is something to warn about; otherwise the report has
        // no https line at all.
        const host = inClear(address);
        if (host)
          add(
            'https',
            'warn',
            `plain http to ${host}: the key, customers' e-mails and password hashes travel in clear`,
            'give the shop an https address and use it here and in the app’s site setting',
          );
        add('JSON answers (output_format=JSON)', 'ok', 'answers are JSON');
        versionLine(add, version);
      },
      async (add) => {
        // The sample address is meant to match no customer, so the answer shows how the shop
        // writes an empty list.
        const empty = await ask(SAMPLE_READS.customers);
        // A refusal says nothing about the form of an empty list, so the line is skipped; the
        // missing right is told on the customers line.
        if (isRefused(empty))
          return add(
            'an empty list answers []',
            'skip',
            'the key may not read customers (see its line below)',
          );
        // Only the two brackets pass, with white space around them allowed. An empty body or an
        // empty object with status 200 fails.
        const ok = empty.status === 200 && empty.text.trim() === '[]';
        add(
          'an empty list answers []',
          ok ? 'ok' : 'FAIL',
          empty.failure
            ? `${empty.request} ${empty.failure}`
            : `a customer search that matches no one ${ok ? `answered 200 ${JSON.stringify(empty.text.trim())}` : described(empty)}`,
          empty.status === 200 && kindOf(empty) === 'json'
            ? 'a 1.6 shop answers [] for an empty list: something between rewrites it (a proxy, a module)'
            : 'see the shop’s error log for this read',
        );
      },
      ...[...neededRights()].map(([resource, methods]): Section => async (add) => {
        // Passing the shared set on is what lets the later groups skip reads that cannot work.
        const a = await probeResource(ask, resource, methods, refused);
        add(`resource ${resource} (${[...methods].join(', ')})`, a.verdict, a.detail, a.fix);
      }),
    ],
    emit,
  );

  // These sections look at fixed ids and settings. Most of those about a resource the app needs
  // return without a line when it is not readable, since its own line above has already told the
  // trouble.
  await inOrder(
    [
      async (add) => {
        // One read serves two lines: a 404 means the category is missing, while a category that
        // came back is used to look at its languages. Any other answer is told only if the probe
        // found categories readable.
        const category = await ask('categories/349');
        // A name with languages comes as a list of entries with an id each. A plain string is not
        // a list, so it counts as lacking language 1.
        const names = category.json?.category?.name;
        if (category.status === 404)
          add(
            'root category 349',
            'FAIL',
            'category 349 does not exist',
            'the app lists 349’s children',
          );
        else if (category.json?.category)
          add(
            'language 1',
            Array.isArray(names) && names.some((n: { id: string }) => String(n.id) === '1')
              ? 'ok'
              : 'FAIL',
            'texts carry a language 1',
            'the app reads and writes language 1: it must be the shop’s first language',
          );
        else if (readable('categories'))
          add('language 1', 'FAIL', `${category.request} ${described(category)}`);
      },
      (add) =>
        reference(
          ask,
          add,
          'currency 2',
          'currencies/2',
          (j) => (j?.currency?.active === '0' ? 'currency 2 is not active' : undefined),
          'every cart and order the app writes is in currency 2: create or activate it (Localização > Moedas)',
        ),
      (add) =>
        reference(
          ask,
          add,
          'country 41',
          'countries/41',
          (j) => (j?.country?.active === '0' ? 'country 41 is not active' : undefined),
          'every address the app writes is in country 41 (Angola): activate it (Localização > Países); ' +
            'an order whose address is in a country that is not active fails on the shop',
        ),
      (add) =>
        reference(
          ask,
          add,
          'provinces 313-330',
          'states/?filter[id_country]=[41]&display=[id]',
          (j) => {
            // Ids are turned into numbers because a Set tells "313" from 313, and the wanted ids
            // below are numbers.
            const ids = new Set((j?.states ?? []).map((s: { id: number }) => Number(s.id)));
            // Counts i from 0 to 17, which gives 313 + 0 = 313 up to 313 + 17 = 330. What remains
            // is the ids the shop did not list.
            const lost = Array.from({ length: 18 }, (_, i) => 313 + i).filter((id) => !ids.has(id));
            // Returning undefined is how a judge tells reference() that all is well.
            return lost.length ? `missing provinces: ${lost.join(', ')}` : undefined;
          },
          'the address form offers the provinces 313 to 330 of country 41: a fresh 1.6 install has ' +
            'states 1 to 312, so Angola’s 18 provinces added next (Localização > Estados), in the ' +
            'app’s order, get 313 to 330; on a shop with other states, add them by SQL with these ids',
        ),
      (add) =>
        reference(
          ask,
          add,
          'customer group 3',
          'groups/3',
          () => undefined,
          'every new customer is put in group 3',
        ),
      async (add) => {
        // No line is added here, as the resource line for bankwireinfo has already failed.
        if (!readable('bankwireinfo')) return;
        const a = await ask(SAMPLE_READS.bankwireinfo);
        const info = a.json?.configuration?.associations?.bankwireinfos;
        // Needs at least two entries, each with a value that is not empty: an owner with blank
        // details fails. The length test matters because every() is true for an empty list.
        const filled = Array.isArray(info) && info.length >= 2 && info.every((e) => e.value);
        add(
          'bank-transfer details (bankwireinfo/1)',
          filled ? 'ok' : 'FAIL',
          filled
            ? 'the account holder and details are set'
            : a.failure
              ? `${a.request} ${a.failure}`
              : 'no account holder or details',
          'fill in the bank-transfer module’s owner and details (Módulos > Transferência bancária)',
        );
      },
      async (add) => {
        if (!readable('order_states')) return;
        const states = await ask(SAMPLE_READS.order_states);
        // An answer without the list becomes an empty one, so the code below can go on without
        // testing for it.
        const list: ShopJson[] = states.json?.order_states ?? [];
        const ids = new Set(list.map((s) => Number(s.id)));
        // Keeps the order of APP_STATES: a shop with states 2, 10 and 30 gives "missing: 17, 29".
        const lost = APP_STATES.filter((id) => !ids.has(id));
        add(
          `order states ${APP_STATES.slice(0, -1).join(', ')}, ${APP_STATES.at(-1)}`,
          states.failure ? 'FAIL' : lost.length ? 'FAIL' : 'ok',
          states.failure
            ? `${states.request} ${states.failure}`
            : lost.length
              ? `missing: ${lost.join(', ')}`
              : 'present',
          'the app moves new orders into these ids; the back office gives a new state the next free ' +
            'id, so create the missing ones by SQL with their ids (README, "Connecting the app to your shop")',
        );
        // Reuses the list just read instead of asking again. It is awaited so that its line lands
        // in this section, right after the one above.
        await paymentStateLine(ask, add, list);
      },
      async (add) => {
        if (!readable('categories')) return;
        // One string serves both the filter, where the bar means "or", and the comparison below,
        // so the two cannot drift apart.
        const children = '350|364|478|365|353|356|354|355|357';
        const listed = await ask(
          `categories/?filter[id_parent]=[349]&filter[id]=[${children}]&filter[active]=[1]`,
        );
        // The request already filters by parent and active state, so only ids that pass both tests
        // come back.
        const ids = new Set(
          (listed.json?.categories ?? []).map((c: { id: number }) => Number(c.id)),
        );
        // An id can be lost because it does not exist, is switched off or lies under another
        // parent; the answer does not tell these apart.
        const lost = children
          .split('|')
          .map(Number)
          .filter((id) => !ids.has(id));
        add(
          'root category 349 and its nine children',
          listed.failure || lost.length ? 'FAIL' : 'ok',
          listed.failure
            ? `${listed.request} ${listed.failure}`
            : lost.length
              ? `not active children of 349: ${lost.join(', ')}`
              : 'present and active',
          'the categories screen lists exactly these nine',
        );
        // The two product_ keys ask for the first ten products inside the category's own answer,
        // so the app needs no request per product.
        const featured = await ask(
          'categories/?display=full&filter[id]=[1084]&product_start=0&product_limit=10',
        );
        // Undefined when any step of the path is absent. Only the first product is then looked at:
        // one without a name or a price fails the line.
        const page = featured.json?.categories?.[0]?.associations?.products;
        add(
          'featured category 1084, paged with product summaries',
          !featured.json?.categories
            ? 'FAIL'
            : !page?.length || page[0].name === undefined || page[0].price === undefined
              ? 'FAIL'
              : 'ok',
          featured.failure
            ? `${featured.request} ${featured.failure}`
            : !featured.json?.categories
              ? 'category 1084 does not exist'
              : !page?.length
                ? 'category 1084 has no products'
                : page[0].name === undefined
                  ? 'its products come as bare ids: the shop lacks Kova’s paging keys on categories'
                  : `${page.length} products on its first page`,
          'install Kova’s web-service module for categories, and put products in category 1084',
        );
      },
      async (add) => {
        if (!readable('carriers')) return;
        // Collects the trouble of both carriers, so one run tells everything there is to put
        // right.
        const wrong: string[] = [];
        for (const id of [1, 43]) {
          const a = await ask(`carriers/${id}`);
          // The flags are compared as the strings "1" and "0", the form the shop sends them in.
          // Carrier 43 must also keep its reference: active "1", deleted "0" and id_reference 35
          // pass, reference 36 does not.
          const c = a.json?.carrier;
          if (a.failure) wrong.push(`${a.request} ${a.failure}`);
          else if (!c) wrong.push(`carrier ${id} does not exist`);
          else if (c.active !== '1' || c.deleted === '1') wrong.push(`carrier ${id} is not active`);
          else if (id === 43 && String(c.id_reference) !== '35')
            wrong.push(`carrier 43 has reference ${c.id_reference}, the app looks for 35`);
        }
        add(
          'carriers 1 and 43 (reference 35)',
          wrong.length ? 'FAIL' : 'ok',
          wrong.join('; ') || 'present and active',
          'the app treats carrier 1 as pick-up and 43 as delivery outside Luanda; saving a carrier ' +
            'in the 1.6 back office makes a new carrier id (only its id_reference stays): put the ' +
            'ids back by SQL, or keep the carriers unedited',
        );
      },
      async (add) => {
        if (!readable('customers')) return;
        // A sample of at most 50 customers, with only the two fields needed; the counts in the
        // line speak of this sample.
        const some = await ask('customers/?display=[id,passwd]&limit=50');
        if (some.failure) return add('login hashing', 'FAIL', `${some.request} ${some.failure}`);
        const hashes: string[] = (some.json?.customers ?? []).map(
          (c: { passwd: string }) => c.passwd,
        );
        // Recognises bcrypt by its prefix: $2$, $2a$, $2b$ or $2y$.
        const bcrypt = hashes.filter((h) => /^\$2[aby]?\$/.test(h)).length;
        // An MD5 hash written in hexadecimal is exactly 32 digits long, in either case.
        const md5 = hashes.filter((h) => /^[0-9a-f]{32}$/i.test(h)).length;
        // One bcrypt hash is enough to fail. Of 50 hashes, 50 of MD5 form give ok, 49 and one of
        // an unknown form give warn, and 49 and one bcrypt give FAIL.
        if (hashes.length === 0)
          add('login hashing', 'skip', 'the shop has no customers to look at');
        else
          add(
            'login hashing (MD5 of the cookie key and the password)',
            bcrypt > 0 ? 'FAIL' : md5 === hashes.length ? 'ok' : 'warn',
            bcrypt > 0
              ? `${bcrypt} of ${hashes.length} customers have a bcrypt hash: the app's login filter can never find them`
              : `${md5} of ${hashes.length} customers have the MD5 hash the app's login looks for`,
            bcrypt > 0
              ? 'the app logs in only against a 1.6 shop, which stores MD5 hashes'
              : undefined,
          );
      },
      (add) => picturesLine(ask, add, address.site, limits.readMs, readable),
    ],
    emit,
  );

  await inOrder(
    [
      async (add) => {
        // The hash cannot be made without the cookie key, so all three values are needed. If one
        // is missing and no order was asked for, this section adds no line.
        if (options.email && options.password && options.cookieKey) {
          // The search below carries this hash, not the password, and the shop compares it with
          // the one it stores.
          const hash = loginHash(options.cookieKey, options.password);
          const found = await ask(
            `customers/?filter[email]=${encodeURIComponent(options.email)}&filter[passwd]=${hash}&display=[id]`,
          );
          // Kept apart from "no match", because a refusal says nothing about the e-mail, the
          // password or the cookie key.
          if (isRefused(found))
            return add(
              `the login finds ${options.email}`,
              'FAIL',
              'the key may not read customers, which the app’s login does (see its line above)',
            );
          // Exactly one match passes. None means the e-mail or the hash differs, and two or more
          // would leave it open whose account it is. The hash is cut out of the request text
          // before a failure is told.
          const n = found.json?.customers?.length ?? 0;
          add(
            `the login finds ${options.email}`,
            n === 1 ? 'ok' : 'FAIL',
            n === 1
              ? 'found'
              : found.failure
                ? `${found.request.replace(/filter\[passwd\]=\w+/, 'filter[passwd]=…')} ${found.failure}`
                : `${n} customers match the e-mail and the password's hash`,
            n === 1
              ? undefined
              : 'check the cookie key (the app’s cookie_key must be the shop’s _COOKIE_KEY_)',
          );
          // The single match gives the customer id the order is placed for. Waiting for the walk
          // keeps its lines in this section, ahead of the look at the lines told so far.
          if (options.write && n === 1)
            await walkOrder(
              ask,
              add,
              { id: Number(found.json.customers[0].id), email: options.email },
              version,
            );
        } else if (options.write) {
          add('a test order', 'skip', '--write needs --email and --password of a test customer');
        }
      },
    ],
    emit,
  );

  // Runs after all groups are done, so it can see whether a line on payment modules has been told;
  // if so, this placeholder is left out.
  if (!lines.some((l) => l.need.startsWith('payment modules')))
    emit({
      need: 'payment modules 81 bankwire and 93 tavrelmulticaixa',
      verdict: 'skip',
      detail: 'the web service does not list modules',
      fix: 'run with --write to place a test order through bankwire',
    });
  return lines;
}

/** The version line; `writes` is the form the app writes to that version (the app's own choice by default). */
export function versionLine(add: Add, version: string, writes = formAppWrites(version)): void {
  const need = 'PSWS-Version 1.6';
  if (/^1\.6\./.test(version)) {
    // The form this version reads is set against the form the app writes; the line is ok only when
    // the two agree. Passing writes by hand lets a caller try a mismatch.
    const reads = formShopReads(version);
    const form = (f: string) => (f === 'JSON' ? 'as JSON' : 'in its PHP-serialized form');
    add(
      need,
      reads === writes ? 'ok' : 'FAIL',
      `the shop is ${version}: it reads a cart's delivery_option ${form(reads)}` +
        (reads === writes
          ? ', the form the app writes to it'
          : `, but the app writes it ${form(writes)}: the carrier the shopper chooses is read as ` +
            'nothing, the order takes the shop’s default carrier and lands in the payment-error state'),
      'the app must write the form this version reads (1.6.1.21 and later read JSON)',
    );
  } else if (/^(1\.7|[89]|\d{2})\./.test(version))
    add(
      need,
      'FAIL',
      `the shop is ${version}: passwords are hashed with bcrypt (the app's login finds no one), a ` +
        'cart’s delivery_option is JSON, the bank-transfer module is ps_wirepayment and 8.x ' +
        'leaves empty fields out of single records',
      'run the app against a 1.6.1 shop (see README, "Connecting the app to your shop")',
    );
  else add(need, 'warn', `the shop is ${version}; the app is built for 1.6.1`);
}

/** What answered a probe of one resource, with each method the app uses on it. */
async function probeResource(
  ask: Ask,
  resource: string,
  methods: Set<string>,
  refused: Set<string>,
): Promise<{ verdict: Verdict; detail: string; fix?: string }> {
  // Three lists because they weigh differently: wrong makes the line fail, unverified only warns,
  // and fixes holds the permissions to tick.
  const wrong: string[] = [];
  const unverified: string[] = [];
  const fixes: string[] = [];
  // Set only for resources that are read for one cart or address; for the others the sample read
  // is used.
  const of = ABOUT_ONE[resource];
  // If the first cart has id 12, rulesforcart is read as "rulesforcart/12". With no cart, or no
  // right to read carts, id 1 is tried instead.
  const read = of
    ? `${resource}/${(await ask(`${of}/?limit=1`)).json?.[of]?.[0]?.id ?? 1}`
    : (SAMPLE_READS[resource] ?? `${resource}/?limit=1`);
  // Goes through the methods in this fixed order, whatever order the Set has, and leaves out those
  // the app does not use on the resource.
  for (const method of ['GET', 'POST', 'PUT'].filter((m) => methods.has(m))) {
    const a =
      method === 'GET'
        ? await ask(read)
        : await ask(`${resource}/`, { method: method as 'POST' | 'PUT', body: 'shop-check' });
    if (a.failure) {
      // A request that failed has no answer to judge, so this test comes before those that look at
      // the status.
      wrong.push(`${a.request} ${a.failure}`);
      if (method === 'GET') refused.add(`${resource}:GET`);
    } else if (isMissing(a)) {
      // Entered as unreadable even if the app only writes to it. The return skips the remaining
      // methods, which would meet the same missing resource.
      refused.add(`${resource}:GET`);
      return {
        verdict: 'FAIL',
        detail: `the shop has no such resource (${a.request} answered 400, code 27)`,
        fix: KOVA_RESOURCES.has(resource)
          ? `"${resource}" is one of Kova's own: install Kova's web-service module that serves it ` +
            '(1.6 takes it through an override of WebserviceRequest, see README)'
          : 'every 1.6 shop has it: check the web service address',
      };
    } else if (isRefused(a)) {
      wrong.push(`${method} refused (${a.status})`);
      fixes.push(permissionFix(resource, method));
      // Entered under its own method, so a key that may read but not write leaves the resource
      // readable for the later sections.
      refused.add(`${resource}:${method}`);
    } else if (isRedirect(a)) {
      wrong.push(`${a.request} ${described(a)}`);
      if (method === 'GET') refused.add(`${resource}:GET`);
    } else if (method === 'GET') {
      // A 404 on a read passes: the sample id may simply not exist here, and a shop that looked
      // for it did accept the key. Whether the ids the app needs exist is checked later.
      if (a.status === 200 && kindOf(a) !== 'json')
        wrong.push(`${a.request} ${described(a)}, not JSON`);
      else if (a.status !== 200 && a.status !== 404) wrong.push(`${a.request} ${described(a)}`);
    } else if (!(a.status === 500 && hasCode(a, 127))) {
      // the only answer that proves the right without writing: the refusal of a body that is not XML
      unverified.push(`${method} not verified: ${a.request} ${described(a)}`);
    }
  }
  // Comes before the warning, so a real fault decides the verdict, but the unverified methods are
  // still told in the same line.
  if (wrong.length)
    return {
      verdict: 'FAIL',
      detail: [...wrong, ...unverified].join('; '),
      fix: fixes.join('; ') || 'see the shop’s error log for these requests',
    };
  // Reached only when nothing was wrong but a write got some other answer than the expected
  // refusal, so the right is neither proved nor disproved.
  if (unverified.length)
    return {
      verdict: 'warn',
      detail: `${unverified.join('; ')}, not the refusal of a body that is not XML (500, code 127)`,
      fix: 'see the shop’s error log for this request, and try the app’s own write on a test customer (--write)',
    };
  return { verdict: 'ok', detail: 'served, and the key may use it' };
}

// Where the app reads pictures, under the site's address (the app's item, banner and home-image services)
const PICTURES = {
  products: '/loja/img/p/',
  banners: '/loja/modules/homeslider_app/images/',
  home: '/loja/particulares/modules/themeconfigurator/img/',
};

/** Image 123 lies at 1/2/3/123-home_default.jpg, as the app asks for it. */
const productPicture = (site: string, id: string) =>
  `${site}${PICTURES.products}${[...id].map((c) => `${c}/`).join('')}${id}-home_default.jpg`;

/** One picture of each kind the shop has, read where the app reads it. */
async function picturesLine(
  ask: Ask,
  add: Add,
  site: string,
  limitMs: number,
  readable: (resource: string) => boolean,
): Promise<void> {
  // At most one address per kind of picture. A kind that is unreadable or has no picture adds
  // nothing and is no fault.
  const wanted: string[] = [];
  if (readable('products')) {
    const p = (await ask('products/?display=[id,id_default_image]&filter[active]=[1]&limit=5')).json
      ?.products;
    // Looks through up to five active products for the first with a picture; a product without one
    // becomes an empty string, which find(Boolean) passes over.
    const image = (p ?? []).map((r: ShopJson) => String(r.id_default_image ?? '')).find(Boolean);
    if (image) wanted.push(productPicture(site, image));
  }
  if (readable('bannersapp')) {
    const b = (await ask('bannersapp/?filter[active]=[1]&display=full')).json?.banners;
    const image = (b ?? []).map((r: ShopJson) => r.image).find(Boolean);
    if (image) wanted.push(`${site}${PICTURES.banners}${image}`);
  }
  if (readable('imageshome')) {
    const h = (await ask('imageshome/?filter[hook]=[footer]&display=full')).json?.imageshome;
    const image = (h ?? []).map((r: ShopJson) => r.image).find(Boolean);
    if (image) wanted.push(`${site}${PICTURES.home}${image}`);
  }
  const need = 'pictures where the app reads them';
  if (!wanted.length) return add(need, 'skip', 'the shop lists no picture to look at');
  // Looked at side by side, so the wait is about that of the slowest picture, not the sum of all.
  const seen = await Promise.all(wanted.map((url) => lookAt(url, limitMs)));
  // The type counts as well as the status: an HTML page sent with status 200, as some servers do
  // for unknown paths, is not a picture.
  const wrong = seen.filter((a) => !(a.status === 200 && a.type.startsWith('image/')));
  add(
    need,
    wrong.length ? 'FAIL' : 'ok',
    wrong.length
      ? wrong.map((a) => `${a.request} ${described(a)}`).join('; ')
      : `${seen.length} of ${seen.length} answer as pictures`,
    `the app reads pictures at ${Object.values(PICTURES)
      .map((p) => site + p)
      .join(', ')}: make the web server serve the shop’s img/ and modules/ there (README, ` +
      '"Connecting the app to your shop")',
  );
}

/**
 * Tells only these two cases apart, so callers must first know that the answer is a refusal or a
 * missing resource.
 */
const unreadable = (a: Answer, resource: string) =>
  isMissing(a) ? `the shop does not serve "${resource}"` : `the key may not read "${resource}"`;

/** A resource the app itself does not read: a refusal leaves the id unchecked, it is no fault. */
async function reference(
  ask: Ask,
  add: Add,
  need: string,
  path: string,
  judge: (json: ShopJson) => string | undefined,
  fix: string,
): Promise<void> {
  const a = await ask(path);
  if (isRefused(a) || isMissing(a)) {
    const resource = path.split(/[/?]/)[0];
    return add(
      need,
      'skip',
      `${unreadable(a, resource)} (the app does not need it)`,
      `tick GET for "${resource}" while you check, or check it in the back office`,
    );
  }
  // The judge sees the JSON only of a 200 answer. It returns the fault in words or undefined, so a
  // 200 with nothing to object to becomes "present".
  const wrong = a.failure
    ? `${a.request} ${a.failure}`
    : a.status === 200
      ? judge(a.json)
      : `${a.request} ${described(a)}`;
  add(need, wrong ? 'FAIL' : 'ok', wrong ?? 'present', wrong ? fix : undefined);
}

/** The state the shop gives every order that comes through the web service, and what it means. */
async function paymentStateLine(ask: Ask, add: Add, states: ShopJson[]): Promise<void> {
  const need = 'web-service orders’ state (PS_OS_WS_PAYMENT)';
  const a = await ask('configurations/?filter[name]=[PS_OS_WS_PAYMENT]&display=full');
  if (isRefused(a) || isMissing(a))
    return add(
      need,
      'skip',
      `${unreadable(a, 'configurations')} (the app does not need it)`,
      'tick GET for "configurations" while you check: this line then tells which state the shop ' +
        'places the app’s orders in (a --write run tells it too)',
    );
  // The optional call copes with an answer whose configurations is not a list. The name is
  // compared again, so only the very setting asked for is used.
  const value = a.json?.configurations?.find?.(
    (c: ShopJson) => c.name === 'PS_OS_WS_PAYMENT',
  )?.value;
  // Without a value there is no state to look up, so the line ends here, with no fix to offer.
  if (a.failure || value === undefined)
    return add(
      need,
      'FAIL',
      a.failure ? `${a.request} ${a.failure}` : `${a.request} ${described(a)}, without the setting`,
    );
  // Both ids are compared as strings, because one may come as a number and the other as text. When
  // no listed state matches, stateFlags is given undefined.
  const flags = stateFlags(states.find((s) => String(s.id) === String(value)));
  if (!flags)
    return add(
      need,
      'FAIL',
      `it names state ${value}, which the shop does not have: every order of the app fails on the shop`,
      stateFix(value),
    );
  // Flags that are not set drop out before joining: paid alone gives "paid", both give "paid and
  // logable", and neither gives an empty string, which counts as ok below.
  const bad = [flags.paid && 'paid', flags.logable && 'logable'].filter(Boolean).join(' and ');
  add(
    need,
    bad ? 'FAIL' : 'ok',
    bad
      ? `every order of the app is placed in state ${value} "${flags.name}", which is ${bad}: the shop ` +
          `${flags.paid ? 'records a payment of the whole total' : 'counts it as a sale'}${flags.sendsEmail ? ` and e-mails the customer ("${flags.template}")` : ''} ` +
          'before the app moves it to its waiting state'
      : `every order of the app is placed in state ${value} "${flags.name}", neither paid nor logable; ` +
          'the shop then does not check the total the app posts (a --write run compares it)',
    bad ? stateFix(value) : undefined,
  );
}

export function formatLine(l: Line): string {
  // The verdict is padded to four characters, the length of FAIL, warn and skip, so the needs line
  // up below one another: "ok   currency 2: present".
  return `${l.verdict.padEnd(4)} ${l.need}: ${l.detail}${l.fix ? `. Fix: ${l.fix}` : ''}`;
}

/**
 * Takes "--key K", "--key=K" and a bare "--write", which becomes true. If an option is given
 * twice, the last one wins.
 */
function argsOf(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(argv[i]);
    // A word that is not an option and was not taken as a value is passed over without an error.
    if (!m) continue;
    // With "=", the value may be empty or start with two dashes. In the spaced form, a next word
    // starting with two dashes is taken as another option, so the value must then be joined with
    // "=".
    if (m[2] !== undefined) out[m[1]] = m[2];
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out[m[1]] = argv[++i];
    else out[m[1]] = true;
  }
  return out;
}

const USAGE =
  'usage: npm run shop:check -- --url https://loja.example.ao/ --key KEY [--cookie-key K] ' +
  '[--write --email E --password P] [--read-timeout-ms N] [--write-timeout-ms N]';

/** The command: prints each line as soon as it is decided; 0 when no line fails, 1 when one does, 2 on a usage error. */
export async function runCheck(
  argv: string[],
  print: (text: string) => void = console.log,
): Promise<number> {
  const a = argsOf(argv);
  // Turns a bare option into undefined, so "--url" without a value counts as not given and leads
  // to the usage text.
  const str = (v: string | true | undefined) => (typeof v === 'string' ? v : undefined);
  if (!str(a.url) || !str(a.key)) {
    print(USAGE);
    return 2;
  }
  let settings: { cookie_key?: string; read_timeout_ms?: number; write_timeout_ms?: number } = {};
  try {
    // The path starts from this script's own folder, so the command works from any working
    // directory.
    settings = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
    );
  } catch {
    // The settings file is optional: if it is absent or not valid JSON, the built-in limits apply
    // and the cookie key must come from the command line.
    settings = {};
  }
  const ms = (given: string | true | undefined, setting: number | undefined, fallback: number) => {
    // The command line wins over the settings file, and that over the fallback. A value that is no
    // positive number goes straight to the fallback: "--read-timeout-ms abc" gives NaN, and the
    // setting is not tried again.
    const n = Number(str(given) ?? setting ?? fallback);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  // Options on the command line come before the settings file. Only a bare --write allows a test
  // order: one with a value is a string, not true.
  const lines = await checkShop({
    url: str(a.url)!,
    key: str(a.key)!,
    cookieKey: str(a['cookie-key']) ?? settings.cookie_key,
    write: a.write === true,
    email: str(a.email),
    password: str(a.password),
    limits: {
      readMs: ms(a['read-timeout-ms'], settings.read_timeout_ms, APP_LIMITS.readMs),
      writeMs: ms(a['write-timeout-ms'], settings.write_timeout_ms, APP_LIMITS.writeMs),
    },
    onLine: (l) => print(formatLine(l)),
  });
  // Only FAIL changes the exit code; a report with nothing worse than warn or skip still ends with
  // 0.
  return lines.some((l) => l.verdict === 'FAIL') ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  runCheck(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      // An error that got past the sections ends with code 2, as a usage error does, so that code
      // 1 keeps meaning that a line failed.
      console.error(`the check stopped: ${(err as Error).message}`);
      process.exit(2);
    },
  );
