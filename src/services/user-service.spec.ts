/*
 * Runs UserService against a test shop over HTTP, so the requests, the parsing of the answers and
 * the service's fallbacks are exercised together. Each test gets freshly set up services and its
 * own new customer, which is why counts can be asserted from 0. Spies on WsCalls count or rule out
 * requests, while the one on ItemService delays products to fix their order of arrival. Faults are
 * set per resource on the shop and stay until cleared, so a test that reads the true state after a
 * failure first lifts the fault itself.
 */
import { TestBed } from '@angular/core/testing';

import {
  newAddress,
  newCustomer,
  setFault,
  useShopServices,
  type TestCustomer,
} from '../testing/shop-fixtures';
import { AuthService } from './auth-service';
import { ItemService } from './item-service';
import type { SQLiteObject } from './sqlite-mock';
import { UserService, type FavoriteProduct } from './user-service';
import type { WsCalls } from './ws-calls';
import type {
  AddressAnswer,
  AddressRecord,
  CustomerAnswer,
  CustomerRecord,
  WsId,
} from './ws-types';
import { Failure } from './failure';

// The customer's own data against the stand-in shop over real HTTP.

let ws: WsCalls;
let db: SQLiteObject;
let users: UserService;
let customer: TestCustomer;

// The services come first: newCustomer needs their `ws` and `db`, and TestBed can only inject
// UserService once they are configured.
beforeEach(async () => {
  ({ ws, db } = await useShopServices());
  users = TestBed.inject(UserService);
  customer = await newCustomer(ws, db);
});

// Lifts whatever fault a test left, even one that failed halfway; otherwise the next test's setup
// could run into it.
afterEach(() => setFault('', null));

/** Resolves once `read` gives a list of `length` entries, checking after every change of the signal's value. */
async function filled(read: () => FavoriteProduct[], length: number): Promise<FavoriteProduct[]> {
  // Polls on a timer rather than subscribing to the signal. Each turn gives pending HTTP answers a
  // chance to arrive, which a loop over resolved promises would not. There is no limit here, so a
  // list that stays short ends in the runner's timeout.
  while (read().length < length) await new Promise((resolve) => setTimeout(resolve));
  return read();
}

describe('UserService favourites', () => {
  it('gives a customer without favourites false and a count of 0', async () => {
    expect(await users.getFavoritesForUser(customer.id)).toBe(false);
    expect(await users.getFavoritesTotal(customer.id)).toBe(0);
    expect(await users.isFavorite(customer.id, 7)).toBe(false);
  });

  it('toggles a favourite on and off', async () => {
    expect(await users.addFavoritesForUser(customer.id, 7)).toBeTruthy();
    expect(await users.isFavorite(customer.id, 7)).toEqual([
      expect.objectContaining({ id_product: '7' }),
    ]);
    expect(await users.getFavoritesTotal(customer.id)).toBe(1);
    // The id goes in as text this time and must hit the same pair as the number 7 did, removing it
    // instead of adding a second entry.
    expect(await users.addFavoritesForUser(customer.id, '7')).toBeTruthy();
    expect(await users.isFavorite(customer.id, 7)).toBe(false);
    expect(await users.getFavoritesTotal(customer.id)).toBe(0);
  });

  it('delivers the list at once and appends each product as it arrives, skipping one the shop lacks', async () => {
    for (const id of [7, 99999, 2, 5]) await users.addFavoritesForUser(customer.id, id);
    const items = TestBed.inject(ItemService);
    // Bound before the spy replaces the method; calling `items.getItem` inside the mock would call
    // the mock again.
    const real = items.getItem.bind(items);
    // the loads answer in the order 5, 7, 2
    const arrived = new Map<number, () => void>();
    // Hands out a promise that resolves when the product `id` has been delivered. The executor
    // runs at once, so `arrived` is filled before any load starts.
    const gate = (id: number) => new Promise<void>((resolve) => arrived.set(id, resolve));
    const waits = new Map([
      [7, gate(5)],
      [2, gate(7)],
    ]);
    // Product 7 waits for 5, and 2 waits for 7; 5 and 99999 wait for nobody. Each delivery
    // releases its follower.
    vi.spyOn(items, 'getItem').mockImplementation(async (id: WsId) => {
      const product = await real(id);
      await waits.get(Number(id));
      // The timer fires after the pending promise callbacks, so the service has appended this
      // product before the next one is let go.
      setTimeout(() => arrived.get(Number(id))?.());
      return product;
    });

    const list = await users.getFavoritesForUser(customer.id);
    expect(list && list()).toEqual([]);
    if (!list) return;
    // Four favourites were added, but 99999 yields no product and is never appended, so waiting
    // for 4 would not end.
    const shown = await filled(list, 3);
    expect(shown.map((p) => Number(p.id))).toEqual([5, 7, 2]);
    for (const product of shown) {
      const cover = product.associations.images.find(
        (image) => String(image.id) === String(product.id_default_image),
      );
      expect(product.urlImg).toBe(cover?.image_url);
      // Also guards the line before: with no matching picture both sides there would be undefined
      // and equal, but undefined fails this match.
      expect(product.urlImg).toMatch(/-home_default\.jpg$/);
    }
    // The total counts the shop's entries, not the loaded products, so 99999 is included: 4
    // against the 3 shown.
    expect(await users.getFavoritesTotal(customer.id)).toBe(4);
  });

  it('leaves urlImg unset for a product without pictures', async () => {
    await users.addFavoritesForUser(customer.id, 11);
    const list = await users.getFavoritesForUser(customer.id);
    if (!list) throw new Error('no list');
    const [product] = await filled(list, 1);
    expect(product.urlImg).toBeUndefined();
  });

  it('answers a visitor’s or unknown customer’s favourite check false without asking the shop', async () => {
    const ask = vi.spyOn(ws, 'isFavorite');
    // The text '0' is caught by its numeric value, the others by direct comparison or as 0.
    for (const nobody of ['', 0, '0', null, undefined]) {
      expect(await users.isFavorite(nobody, 7)).toBe(false);
    }
    expect(ask).not.toHaveBeenCalled();
  });

  // The rows form a chain in which `held` is what the previous row's `on` left behind, so their
  // order matters. For [false, true] the total is 1, the service finds the pair held, toggles
  // once, and the next row starts from 0.
  it('sets a favourite as asked whatever the shop held, and toggles only when the shop differs', async () => {
    const toggle = vi.spyOn(ws, 'addFavoritesByUserID');
    for (const [on, held] of [
      [true, false],
      [true, true],
      [false, true],
      [false, false],
    ] as const) {
      // Drops the calls counted for the previous row but leaves the spy in place.
      toggle.mockClear();
      // each case starts from the state the one before left on the shop
      expect(await users.getFavoritesTotal(customer.id)).toBe(Number(held));
      expect(await users.setFavorite(customer.id, 7, on)).toEqual({ kind: 'done' });
      expect(await users.isFavorite(customer.id, 7)).toEqual(on ? [expect.anything()] : false);
      expect(toggle).toHaveBeenCalledTimes(on === held ? 0 : 1);
    }
  });

  it('changes no favourite while the shop cannot say whether it is one', async () => {
    await users.addFavoritesForUser(customer.id, 7);
    const toggle = vi.spyOn(ws, 'addFavoritesByUserID');
    await setFault('favoriteproducts', { status: 503 });
    expect(await users.setFavorite(customer.id, 7, true)).toEqual({ kind: 'failed' });
    await setFault('', null);
    expect(toggle).not.toHaveBeenCalled();
    // Without a known customer the state cannot be told, so this too is a failure rather than
    // "already off". The total of 1 below shows the favourite survived both attempts.
    expect(await users.setFavorite('', 7, true)).toEqual({ kind: 'failed' });
    expect(await users.getFavoritesTotal(customer.id)).toBe(1);
  });

  it.each([[{ status: 500 }], [{ garbage: true }], [{ drop: true }]])(
    'turns a failed favourites request (%o) into its negative result',
    async (fault) => {
      await users.addFavoritesForUser(customer.id, 7);
      await setFault('favoriteproducts', fault);
      expect(await users.getFavoritesForUser(customer.id)).toBe(false);
      expect(await users.getFavoritesTotal(customer.id)).toBe(0);
      expect(await users.isFavorite(customer.id, 7)).toBe(false);
      // Undefined, not false: false stands for an empty answer from the shop, undefined for no
      // usable answer, on which callers change nothing.
      expect(await users.addFavoritesForUser(customer.id, 7)).toBeUndefined();
      await setFault('', null);
      // the failed toggle changed nothing
      expect(await users.getFavoritesTotal(customer.id)).toBe(1);
    },
  );
});

describe('UserService addresses, orders and profile', () => {
  // The ampersands and accents are deliberate test data: the last name and alias must come back
  // from the shop exactly as typed.
  const form = {
    fnome: 'Maria',
    lnome: 'Sousa & Filhos',
    nome: 'Escritório',
    endereco: 'Avenida 4 de Fevereiro & Rua 1',
    municipio: 'Luanda',
    provincia: 323,
    tlm: '923111222',
  };

  it('adds, changes and removes an address', async () => {
    const added = await users.newAddress(customer.id, { id: customer.id }, form);
    expect(added).not.toBeInstanceOf(Failure);
    const id = added && (added as AddressAnswer).address!.id;
    expect(added && (added as AddressAnswer).address).toMatchObject({
      alias: 'Escritório',
      lastname: 'Sousa & Filhos',
    });

    const changed = await users.updateAddress(customer.id, null, id as WsId, {
      ...form,
      nome: 'Sede',
    });
    expect(changed && (changed as AddressAnswer).address).toMatchObject({ alias: 'Sede' });

    // Removal takes the whole record besides the id, so it is read back after the change.
    const record = (await ws.getAddresseById(id as WsId)).address as AddressRecord;
    expect(await users.removeAddressById(id as WsId, record)).toBeTruthy();
    expect((await ws.getAddressesByCustomerId(customer.id)).addresses).toBeUndefined();
  });

  it('turns a field the shop refused into what it says, and a failed address write into false', async () => {
    expect(await users.newAddress(customer.id, null, { ...form, municipio: '' })).toEqual(
      new Failure('O campo «Município» é obrigatório.'),
    );
    // An unanswered write is not a refusal, so the service searches the customer's addresses for
    // it before settling on false.
    await setFault('addresses', { drop: true });
    expect(await users.newAddress(customer.id, null, form)).toBe(false);
  });

  it('names the order states in the first language', async () => {
    const states = await users.getOrdersStates();
    if (!states) throw new Error('no states');
    expect(states.get(10)).toEqual(expect.any(String));
    // An empty string is the service's fallback for a state without a usable name, so this shows
    // that a name was really read.
    expect(states.get(10)).not.toBe('');
    expect(states.get(3)).toBeUndefined();
    await setFault('order_states', { status: 500 });
    expect(await users.getOrdersStates()).toBe(false);
  });

  it('gives a customer without orders the empty answer, and a placed order’s lines', async () => {
    // The empty answer is a bare empty array with no `orders` property, hence the optional
    // chaining on `orders` further down.
    expect(await users.getOrdersByUserID(customer.id)).toEqual([]);
    // Address and cart must exist before the order, which refers to both by id.
    const address = await newAddress(ws, customer.id);
    const cart = (await ws.addCart_v2(customer.id, [{ id_product: 7, quantity: 2 }], 3)).cart!;
    const order = (
      await ws.postNewOrder(
        {
          id_customer: customer.id,
          id_address_delivery: address.id,
          id_address_invoice: address.id,
          id_carrier: 1,
          payment: 'Transferência Bancária',
          module: 'bankwire',
          totalproducts: 0,
          total: 0,
        },
        cart.id,
      )
    ).order!;

    const orders = await users.getOrdersByUserID(customer.id);
    expect(orders && orders.orders?.map((o) => o.id)).toEqual([order.id]);
    const rows = await users.getOrdersByOrderID(customer.id, order.id);
    expect(rows && rows.map((r) => Number(r.product_quantity))).toEqual([2]);
    expect(await users.getOrdersByOrderID(customer.id, 999999)).toBe(false);
    await setFault('orders', { status: 500 });
    expect(await users.getOrdersByUserID(customer.id)).toBe(false);
    expect(await users.getOrdersByOrderID(customer.id, order.id)).toBe(false);
  });

  it('rewrites the profile from the customer record, keeping the password', async () => {
    const record = (await TestBed.inject(AuthService).isUserValid(customer.id)) as CustomerRecord;
    const answer = await users.updateCustomerById(customer.id, record, {
      pnome: 'Joana',
      unome: 'Mendes',
      news: true,
    });
    expect(answer && (answer as CustomerAnswer).customer).toMatchObject({
      firstname: 'Joana',
      lastname: 'Mendes',
      newsletter: '1',
    });
    // Logging in with the original password still finds the customer, which shows that the rewrite
    // did not alter it.
    expect(
      (await ws.getCustomerByLogin(customer.email, 'kova2025')).customers?.map((c) => c.id),
    ).toEqual([customer.id]);
    // Both names are empty, yet the message names one field only.
    expect(await users.updateCustomerById(customer.id, record, { pnome: '', unome: '' })).toEqual(
      new Failure('O campo «Apelido» é obrigatório.'),
    );
    // After a failure that is no refusal the service reads the customer again and reports success
    // if the new values are there. Here the shop still holds Joana Mendes, not Ana Sá, so the
    // result has to be false.
    await setFault('customers', { status: 500 });
    expect(await users.updateCustomerById(customer.id, record, { pnome: 'Ana', unome: 'Sá' })).toBe(
      false,
    );
  });
});
