// The shop check's --write road: one bank-transfer order placed as the app places it, with a paid
// carrier when the shop offers one (a free carrier would hide a carrier the shop did not read),
// then read back and judged on what the shopper confirmed: carrier, total and a state not paid.
import { WS_TEMPLATES } from '../src/services/ws-templates.ts';
import { buildXml } from '../src/services/ws-format.ts';
import { waitingStateFor } from '../src/services/shop-rules.ts';
import { PAYMENTOPT } from '../src/services/mock-paymentopt.ts';
import { type Answer, type Ask, type ShopJson, described } from './shop-check-http.ts';
import type { Verdict } from './shop-check-root.ts';
import { appDeliveryOption, formAppWrites, stateFix } from './shop-check-versions.ts';

/**
 * Takes one line of the check's outcome: what was needed, how it went, the particulars, and what
 * to do about it when that is known.
 */
type Add = (need: string, verdict: Verdict, detail: string, fix?: string) => void;

/**
 * Each way out of placeOrder that returns reports exactly one verdict under this name: the first
 * step that stopped it, or the summary at the end.
 */
const NEED = 'a test order (cart, order, state change)';
/**
 * Gets a verdict only once the order itself has been posted. A stop at the address, the product or
 * the cart leaves this need unreported.
 */
const MODULES = 'payment modules 81 bankwire and 93 tavrelmulticaixa';
/** The state the platform gives an order whose amount paid differs from what its cart costs. */
const ERROR_STATE = 8;

/**
 * Sums of prices pick up binary dust (0.1 + 0.2 is 0.30000000000000004). Rounding both sides to
 * cents lets the shop's total and the app's be compared with !==.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => String(round2(n));

/**
 * A carrier as the shop's JSON gives it: numbers come as text, and the price and both range limits
 * may be absent.
 */
interface Offer {
  id_carrier: string;
  name?: string;
  price?: string | null;
  delimiter1?: string | null;
  delimiter2?: string | null;
}

/** The carriers the app offers for a products total: those whose range holds it, free ones at 0. */
function offersFor(
  carriers: Offer[],
  total: number,
): { id: number; name: string; price: number }[] {
  // A limit of 0 counts as set, so a range that starts at 0 is still checked.
  const bound = (v: unknown) => v !== null && v !== undefined && v !== '';
  return carriers
    .filter((c) => {
      // A carrier with either limit missing has no range to judge and is offered at any total.
      if (!bound(c.delimiter1) || !bound(c.delimiter2)) return true;
      const a = Number(c.delimiter1);
      const b = Number(c.delimiter2);
      // The two limits may come in either order and both belong to the range: with 0 and 50, a
      // total of 50 passes and 60 does not. A limit that is no number makes the comparisons false,
      // so the carrier stays.
      return !((total > a && total > b) || (total < a && total < b));
    })
    .map((c) => ({
      id: Number(c.id_carrier),
      name: c.name ?? '',
      price: Number(c.price ?? 0) || 0,
    }));
}

interface Flags {
  name: string;
  paid: boolean;
  logable: boolean;
  sendsEmail: boolean;
  template: string;
}

/** A text in language 1, from a field given in every language or as one text. */
const lang1 = (v: ShopJson): string =>
  Array.isArray(v)
    ? (v.find((n) => String(n.id) === '1')?.value ?? v[0]?.value ?? '')
    : String(v ?? '');

/**
 * Takes the answer with its order_state wrapper or the bare state, and gives undefined when there
 * is no id. Flags are compared as text, so 1 and "1" both count as set.
 */
export function stateFlags(json: ShopJson): Flags | undefined {
  const s = json?.order_state ?? json;
  if (!s || s.id === undefined) return undefined;
  return {
    name: lang1(s.name),
    paid: String(s.paid) === '1',
    logable: String(s.logable) === '1',
    sendsEmail: String(s.send_email) === '1',
    template: lang1(s.template),
  };
}

/** Places one bank-transfer order as the app does, reads it back and says what it left on the shop. */
export async function walkOrder(
  ask: Ask,
  add: Add,
  customer: { id: number; email: string },
  version: string,
): Promise<void> {
  // placeOrder fills this list and the next in place rather than returning them, so what it made
  // before an exception is still known in the finally block.
  const left: string[] = [];
  const undo: string[] = [];
  try {
    // The await matters: without it the finally block would run while the lists were still being
    // filled.
    await placeOrder(ask, add, customer, version, left, undo);
  } finally {
    // whatever stopped the road, what it made stays named
    if (left.length)
      add(
        'the test order is left on the shop',
        'warn',
        left.join(', '),
        undo.join('; ') || undefined,
      );
  }
}

/**
 * Walks address, product, carrier, cart, order and state change in that order, since each step
 * needs ids from the ones before. A step that cannot go on reports its verdict and returns.
 * Whatever is created goes into `left` at once, with its remedy in `undo`.
 */
async function placeOrder(
  ask: Ask,
  add: Add,
  customer: { id: number; email: string },
  version: string,
  left: string[],
  undo: string[],
): Promise<void> {
  const form = formAppWrites(version);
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
  // Returns nothing, so a caller can report and leave in one `return refused(...)`.
  const refused = (what: string, a: Answer, fix?: string) =>
    add(NEED, 'FAIL', `${what}: ${a.request} ${described(a)}`, fix);
  const listed = await ask(
    `addresses/?filter[id_customer]=[${customer.id}]&filter[deleted]=[0]&display=full`,
  );
  // Only a missing answer stops here. An answer that lists no address leads to one being made
  // below.
  if (listed.failure) return refused('the addresses could not be read', listed);
  let address: ShopJson = listed.json?.addresses?.[0];
  // An address the customer already had is used as it is and never listed as left behind; only one
  // made here is.
  if (!address) {
    const made = await post('addresses/', 'addAddressById', {
      id_customer: customer.id,
      id_state: 323,
      alias: 'Teste',
      lastname: 'Teste',
      firstname: 'Loja',
      address1: 'Rua do Teste 1',
      city: 'Luanda',
      phone_mobile: '+244900000000',
    });
    if (made.status !== 201 || !made.json?.address?.id)
      return refused(
        'the address was refused',
        made,
        'the shop’s own message names the field it refuses',
      );
    address = made.json.address;
    left.push(`address ${address.id} (made for the test)`);
    undo.push(`delete address ${address.id} (Clientes > Moradas)`);
  }
  const idAddress = Number(address.id);

  // a product the shop holds, so that the order does not go to a backorder state
  const listedProducts = await ask('products/?filter[active]=[1]&display=[id]&limit=20');
  if (listedProducts.failure) return refused('the products could not be read', listedProducts);
  const products: ShopJson[] = listedProducts.json?.products ?? [];
  if (!products.length) return add(NEED, 'FAIL', 'the shop has no active product');
  const ids = products.map((p) => Number(p.id));
  // One request covers all the candidates: ids 3, 7 and 9 are asked for as [3|7|9]. If no stock
  // can be read, the list is empty and the first product is taken.
  const stock: ShopJson[] =
    (await ask(`stock_availables/?display=full&filter[id_product]=[${ids.join('|')}]`)).json
      ?.stock_availables ?? [];
  // Reads the row with attribute 0, the one for the product as a whole, and gives undefined when
  // there is none.
  const held = (id: number) =>
    stock.find((s) => Number(s.id_product) === id && Number(s.id_product_attribute) === 0)
      ?.quantity;
  const product = ids.find((id) => Number(held(id)) > 0) ?? ids[0];
  // Must be read before the order is posted, because the closing report sets it against the
  // quantity afterwards.
  const stockBefore = held(product);
  const p = (await ask(`products/${product}`)).json?.product;
  // The specific price wins whenever it is present, even at 0. A product that could not be read
  // gives NaN, which the next line catches.
  const price = round2(Number(p?.specific_price ?? p?.price));
  if (!Number.isFinite(price)) return add(NEED, 'FAIL', `product ${product} has no readable price`);

  const offered = await ask(`carriersforaddresses/${idAddress}`);
  // The cart holds a single unit, so its price is also the products total that the carriers'
  // ranges are judged on.
  const offers = offersFor(offered.json?.address?.associations?.carriers ?? [], price);
  // Prefers the first carrier that charges, then carrier 1, then a free carrier 1 made up here
  // when the shop offers neither. With carrier 1 at 0 and carrier 5 at 1500, it picks 5.
  const carrier = offers.find((c) => c.price > 0) ??
    offers.find((c) => c.id === 1) ?? { id: 1, name: '', price: 0 };

  // The cart is created with only its customer and row. Address, carrier and delivery option
  // follow in the PUT, which needs the new cart's id.
  const cart = await post('carts/', 'addCart_v2', {
    id_customer: customer.id,
    id_shop_group: 3,
    cart_rows: [{ id_product: product, quantity: 1 }],
  });
  if (cart.status !== 201 || !cart.json?.cart?.id) return refused('the cart was refused', cart);
  const idCart = cart.json.cart.id;
  left.push(`cart ${idCart}`);
  // Kept in a variable so that this exact entry can be found and removed from `undo` once an order
  // takes the cart over.
  const cartUndo = `delete cart ${idCart} (Clientes > Carrinhos de compras)`;
  undo.push(cartUndo);
  const ready = await post(
    'carts/',
    'postNewCart_v2',
    {
      id: idCart,
      id_customer: customer.id,
      id_address_delivery: idAddress,
      id_address_invoice: idAddress,
      id_carrier: carrier.id,
      delivery_option: appDeliveryOption(version, idAddress, carrier.id),
      id_shop_group: 3,
      cart_rows: [{ id_product: product, quantity: 1 }],
    },
    'PUT',
  );
  if (ready.status !== 200) {
    refused('the cart rewrite was refused', ready);
    return;
  }
  // The field holds JSON text with its own total_discounts inside, hence the second parse. A
  // missing or unreadable value counts as no discount.
  const rules = (await ask(`rulesforcart/${idCart}`)).json?.cart?.total_discounts;
  let discount = 0;
  try {
    discount = rules ? Number(JSON.parse(rules).total_discounts) || 0 : 0;
  } catch {
    discount = 0;
  }
  // A product at 1000 with a discount of 100 and a carrier at 250 gives 1150. This is posted as
  // total_paid and later compared with what the shop reckons.
  const total = round2(price - discount + carrier.price);
  const bankwire = PAYMENTOPT.find((o) => o.module === 'bankwire')!;
  const order = await post('orders/', 'postNewOrder', {
    id_customer: customer.id,
    id_address_delivery: idAddress,
    id_address_invoice: idAddress,
    id_carrier: carrier.id,
    id_cart: idCart,
    payment: bankwire.payment,
    module: bankwire.module,
    total_paid: money(total),
    total_products: money(price),
    total_products_wt: money(price),
  });
  const idOrder = order.json?.order?.id;
  // Checked before the status, because a request without an answer has status 0 and would
  // otherwise be reported as refused, although the order may exist.
  if (order.failure) {
    add(MODULES, 'skip', 'not known: the test order got no answer');
    add(
      NEED,
      'FAIL',
      `${order.request} ${order.failure}: the shop may still have placed it`,
      `look for an order on cart ${idCart} (Encomendas > Encomendas) before running --write again`,
    );
    return;
  }
  if (order.status !== 201 || !idOrder) {
    add(MODULES, 'skip', 'not known: the test order was not placed');
    // the platform says nothing of an address in a country it has switched off: tell it here
    const country = (await ask(`countries/${Number(address.id_country) || 41}`)).json?.country;
    const inactive =
      country?.active === '0'
        ? `address ${idAddress} is in country ${country.id} ("${lang1(country.name)}"), which is not active on the shop: activate it (Localização > Países); `
        : '';
    refused(
      'the order was refused',
      order,
      inactive +
        (order.status >= 500 && order.text.trim() === ''
          ? 'the shop stopped while it made the order and said nothing: its PHP error log names the cause ' +
            '(often the address: its country or province not active, or no carrier for its zone; or the ' +
            "bankwire module not enabled for the currency, the country or the customer's group)"
          : 'the shop’s own message says what it refused'),
    );
    return;
  }

  add(
    MODULES,
    'ok',
    'an order through bankwire was placed (tavrelmulticaixa is not tried: it e-mails a reference)',
  );
  const placed = (await ask(`orders/?filter[id]=[${idOrder}]&display=full`)).json?.orders?.[0];
  const state = Number(placed?.current_state);
  // Stays undefined when the order or its state cannot be read; the paid and e-mail checks below
  // are then passed over.
  const flags = placed ? stateFlags((await ask(`order_states/${state}`)).json) : undefined;
  left.unshift(`order ${idOrder} (reference ${placed?.reference || 'none'})`);
  // a cart with an order is the order's: it goes with it
  undo.splice(undo.indexOf(cartUndo), 1);
  undo.unshift(
    `cancel order ${idOrder} (Encomendas > Encomendas, state Cancelado), which also puts its stock back`,
  );
  // Mismatches are gathered rather than returned one by one, so a single run tells them all.
  const wrong: string[] = [];
  const fixes: string[] = [];
  if (!placed) wrong.push(`order ${idOrder} could not be read back`);
  else {
    if (Number(placed.id_carrier) !== carrier.id) {
      wrong.push(
        `the shop took carrier ${placed.id_carrier}, not ${carrier.id}: it did not read the cart's delivery_option ` +
          `(the app wrote the ${form} form)`,
      );
      fixes.push('see the PSWS-Version line: the app must write the form the shop reads');
    }
    const reckoned = round2(Number(placed.total_paid));
    // An unreadable total becomes NaN, which differs from everything and so counts as a mismatch.
    if (state === ERROR_STATE || reckoned !== total) {
      wrong.push(
        `the shop reckons ${money(reckoned)}, the app ${money(total)}` +
          (state === ERROR_STATE
            ? `; the amount posted is recorded as paid (total_paid_real ${money(Number(placed.total_paid_real))})`
            : ''),
      );
      fixes.push(
        'the app counts the products’ specific_price, the rulesforcart discount and the carrier’s ' +
          'price, and no taxes: align the shop (taxes, cart rules Kova’s rulesforcart does not attach, carrier prices)',
      );
    }
    if (flags?.paid || flags?.logable) {
      wrong.push(
        `it was placed in state ${state} "${flags.name}", which is ${[flags.paid && 'paid', flags.logable && 'logable'].filter(Boolean).join(' and ')}: ` +
          `the shop ${flags.paid ? 'booked it as paid' : 'counted it as a sale'} before any payment`,
      );
      fixes.push(stateFix(state));
    }
  }
  let movedTo = '';
  // An order in the error state, or one that could not be read back, is left where it is.
  if (placed && state !== ERROR_STATE) {
    const waiting = waitingStateFor(bankwire.module, carrier.id) ?? bankwire.waitingstate;
    const moved = await ask('order_histories/?sendemail=0', {
      method: 'POST',
      body: buildXml(WS_TEMPLATES.changeOrderStatus.body!, {
        id_order: idOrder,
        id_order_state: waiting,
      }),
    });
    if (moved.status === 201) movedTo = `, moved to ${waiting}`;
    else wrong.push(`the state change to ${waiting} ${described(moved)}`);
  }
  const summary =
    `order ${idOrder} (reference ${placed?.reference || 'none'}) placed in state ${state}${movedTo}; ` +
    `carrier ${carrier.id} at ${money(carrier.price)}, total ${money(total)}` +
    (carrier.price > 0
      ? ''
      : ' (no carrier charges for this address: a carrier the shop did not read looks like its free fallback)');
  // One entry in `wrong` is enough to fail the whole need; the summary is given either way.
  add(
    NEED,
    wrong.length ? 'FAIL' : 'ok',
    wrong.length ? `${summary}; ${wrong.join('; ')}` : summary,
    fixes.join('; ') || undefined,
  );

  const emails = ['the order confirmation (order_conf)'];
  // The state's own e-mail is named only when its template differs from the confirmation, so none
  // is listed twice.
  if (flags?.sendsEmail && flags.template && flags.template !== 'order_conf')
    emails.push(`"${flags.template}" of state ${state}`);
  left.push(`e-mails to ${customer.email}: ${emails.join(' and ')}`);
  undo.push(`tell ${customer.email} to ignore those e-mails`);
  const after = (
    await ask(`stock_availables/?display=full&filter[id_product]=[${product}]`)
  ).json?.stock_availables?.find((s: ShopJson) => Number(s.id_product_attribute) === 0)?.quantity;
  // Both quantities are shown only if both readings succeeded, for example 12 before and 11 after;
  // otherwise the one unit ordered is named.
  left.push(
    stockBefore !== undefined && after !== undefined
      ? `the stock of product ${product}: ${stockBefore} before, ${after} after`
      : `1 of product ${product} taken from stock`,
  );
}
