/*
 * Exercises the web service behind the account screens: addresses, carriers, favourites, orders
 * and order states. Requests go through a shop that is seeded afresh before each test, so a test
 * may count on the seeded ids and need not undo its writes. Reads send a query and compare the
 * JSON; writes build an XML body with xml() and then read the data back through a second request.
 * An empty list arrives as the bare text [] and not as an object with an empty member, which is
 * why those checks compare the raw body.
 */
import { describe, expect, it } from 'vitest';
import { useShop, xml } from './helper.ts';

/**
 * Called at the top level because it registers beforeEach and afterEach hooks. The object is
 * usable only inside a test, once the hook has built the app.
 */
const shop = useShop();

/**
 * The {key} part has no dollar sign, so it stays in the text as it is; shop.get puts the real key
 * in its place, first occurrence only.
 */
const listUrl = (customer: number) =>
  `addresses/?filter[id_customer]=[${customer}]&filter[deleted]=[0]&ws_key={key}&output_format=JSON`;

/**
 * The ampersand and the double quotes are there on purpose: the body carries & as &amp; while
 * quotes go unescaped, and the create test expects both back as typed here.
 */
const form = {
  fnome: 'Pedro',
  lnome: 'Kiala & Filhos',
  nome: 'Casa "nova" & 1',
  endereco: 'Rua 17 de Setembro, 5',
  municipio: 'Lobito',
  provincia: '314',
  tlm: '924 000 111',
};

/**
 * Fields without a value are still sent, as empty elements such as <company></company>. An empty
 * deleted comes back as '0' in the create test.
 */
const addAddress = (customer: number) =>
  xml('address', [
    ['id_customer', String(customer)],
    ['id_manufacturer', ''],
    ['id_supplier', ''],
    ['id_warehouse', ''],
    ['id_country', '41'],
    ['id_state', form.provincia],
    ['alias', form.nome],
    ['company', ''],
    ['lastname', form.lnome],
    ['firstname', form.fnome],
    ['vat_number', ''],
    ['address1', form.endereco],
    ['address2', ''],
    ['postcode', ''],
    ['city', form.municipio],
    ['other', ''],
    ['phone', ''],
    ['phone_mobile', form.tlm],
    ['dni', ''],
    ['deleted', ''],
    ['date_add', ''],
    ['date_upd', ''],
  ]);

/**
 * Takes the fields from an address read earlier. It leaves out address2 and date_add, among
 * others, and the rewrite test depends on that: the first must be reset, the second kept. The
 * deleted element is written only when the argument is given, so undefined and '' differ: no
 * element against an empty one. The cast gives the pair the tuple type that xml() takes.
 */
const rewriteAddress = (
  id: number,
  customer: number,
  a: Record<string, string>,
  deleted?: string,
) =>
  xml('address', [
    ['id', String(id)],
    ['id_customer', String(customer)],
    ['id_manufacturer', ''],
    ['id_supplier', ''],
    ['id_warehouse', ''],
    ['id_country', '41'],
    ['id_state', a.id_state],
    ['alias', a.alias],
    ['lastname', a.lastname],
    ['firstname', a.firstname],
    ['address1', a.address1],
    ['city', a.city],
    ['phone_mobile', a.phone_mobile],
    ...(deleted === undefined ? [] : ([['deleted', deleted]] as [string, string][])),
  ]);

describe('addresses', () => {
  it('lists a customer’s addresses that are not deleted, and the empty answer for one without', async () => {
    expect(await shop.json(listUrl(1))).toEqual({ addresses: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    // Customer 3 starts without addresses; the create test builds on that too.
    expect((await shop.get(listUrl(3))).body).toBe('[]');
  });

  it('gives one address with the fields the app shows', async () => {
    const { address } = await shop.json('addresses/1?ws_key={key}&output_format=JSON');
    // Only the record's own id is a number; references to other records, such as id_customer, are
    // text. toMatchObject lets further fields through.
    expect(address).toMatchObject({
      id: 1,
      id_customer: '1',
      id_state: '323',
      alias: 'Casa',
      city: 'Luanda',
      phone: '',
      phone_mobile: '923 456 789',
    });
    // Checks presence only; the rewrite test checks the seeded value.
    expect(address).toHaveProperty('address2');
  });

  it('creates an address from the form with 201, escapes decoded', async () => {
    const r = await shop.write('POST', 'addresses/?ws_key={key}&output_format=JSON', addAddress(3));
    expect(r.statusCode).toBe(201);
    const { address } = r.json();
    // One round of unescaping must have happened: a second & or a leftover &amp; in lastname would
    // fail here.
    expect(address).toMatchObject({
      id_customer: '3',
      id_country: '41',
      id_state: '314',
      alias: 'Casa "nova" & 1',
      lastname: 'Kiala & Filhos',
      deleted: '0',
    });
    // The id is taken from the answer, so the check holds whatever number the shop gives. The list
    // has exactly one entry because the customer had none before.
    expect(await shop.json(listUrl(3))).toEqual({ addresses: [{ id: address.id }] });
  });

  it('refuses an address of a province that is not Angola’s or without a city', async () => {
    // The replacement works on the finished text and needs xml() to write no whitespace between
    // tags. If the pattern stopped matching, the body would stay valid and the expected 400 would
    // not come.
    const badState = addAddress(3).replace('<id_state>314</id_state>', '<id_state>999</id_state>');
    expect(
      (await shop.write('POST', 'addresses/?ws_key={key}&output_format=JSON', badState)).statusCode,
    ).toBe(400);
    // The element stays but is empty, which counts as an invalid value, code 85. The customer
    // tests get 41 when a required element is missing altogether.
    const noCity = addAddress(3).replace('<city>Lobito</city>', '<city></city>');
    const r = await shop.write('POST', 'addresses/?ws_key={key}&output_format=JSON', noCity);
    expect(r.statusCode).toBe(400);
    expect(r.json().errors[0].code).toBe(85);
  });

  it('rewrites an address, resetting what the rewrite leaves out', async () => {
    const { address: old } = await shop.json('addresses/1?ws_key={key}&output_format=JSON');
    // Makes sure there is something to lose: were address2 empty from the start, the '' expected
    // after the rewrite would prove nothing.
    expect(old.address2).toBe('Maianga');
    // The URL carries no id; the record to rewrite is named by the id element in the body.
    const r = await shop.write(
      'PUT',
      'addresses/?ws_key={key}&output_format=JSON',
      rewriteAddress(1, 1, { ...old, alias: 'Casa nova', city: 'Cacuaco' }),
    );
    expect(r.statusCode).toBe(200);
    // address2 was not sent and falls back to '', while date_add was not sent either and yet keeps
    // its old value.
    expect(r.json().address).toMatchObject({
      id: 1,
      alias: 'Casa nova',
      city: 'Cacuaco',
      address2: '',
      date_add: old.date_add,
    });
  });

  it('removes an address by marking it deleted: it drops out of the list but can still be read', async () => {
    const { address } = await shop.json('addresses/2?ws_key={key}&output_format=JSON');
    // Removal is an ordinary rewrite with deleted set to 1, so the other fields have to be sent
    // along or they would be reset.
    const r = await shop.write(
      'PUT',
      'addresses/?ws_key={key}&output_format=JSON',
      rewriteAddress(2, 1, address, '1'),
    );
    expect(r.statusCode).toBe(200);
    expect(await shop.json(listUrl(1))).toEqual({ addresses: [{ id: 1 }, { id: 3 }] });
    // Reading by id does not look at the mark; the list above drops address 2 because its URL
    // filters on deleted 0.
    expect((await shop.json('addresses/2?ws_key={key}&output_format=JSON')).address.deleted).toBe(
      '1',
    );
  });
});

describe('carriers', () => {
  it('gives the Luanda carriers of an address with prices and amount ranges', async () => {
    // The number in the path is the id of an address, not of a carrier; address 1 lies in Luanda.
    const { address } = await shop.json('carriersforaddresses/1?ws_key={key}&output_format=JSON');
    const carriers = address.associations.carriers;
    // Collection in the shop has neither price nor range, and these come as null instead of being
    // left out or sent as '0'.
    expect(carriers).toContainEqual({
      id_carrier: '1',
      name: 'Levantamento na loja',
      delay: 'Disponível em 24 horas',
      price: null,
      delimiter1: null,
      delimiter2: null,
    });
    // Price and bounds are text with six decimals. This price holds for amounts from 0 to
    // 49999.99.
    expect(carriers).toContainEqual(
      expect.objectContaining({
        id_carrier: '12',
        price: '2500.000000',
        delimiter1: '0.000000',
        delimiter2: '49999.990000',
      }),
    );
    // A carrier can have a price without a range, so null in delimiter1 does not mean that the
    // price is null too.
    expect(carriers).toContainEqual(
      expect.objectContaining({ id_carrier: '27', price: '6000.000000', delimiter1: null }),
    );
    // Carrier 43 is the one the next test expects for an address outside Luanda.
    expect(carriers.map((c: { id_carrier: string }) => c.id_carrier)).not.toContain('43');
    expect(carriers.map((c: { id_carrier: string }) => c.id_carrier)).not.toContain('9');
  });

  it('gives the carrier "fora de Luanda" to an address in another province', async () => {
    const { address } = await shop.json('carriersforaddresses/3?ws_key={key}&output_format=JSON');
    // Compares the full list in order, so an additional carrier would fail the test. Collection in
    // the shop is offered here as well.
    expect(
      address.associations.carriers.map((c: { id_carrier: string; name: string }) => [
        c.id_carrier,
        c.name,
      ]),
    ).toEqual([
      ['1', 'Levantamento na loja'],
      ['43', 'Envio para fora de Luanda'],
    ]);
  });

  // Id and reference are separate numbers: 43 has reference 35, so mixing them up would show,
  // whereas for carrier 1 they are equal.
  it.each([
    [43, '35'],
    [1, '1'],
  ])('gives carrier %i with reference %s', async (id, reference) => {
    const { carrier } = await shop.json(`carriers/${id}?ws_key={key}&output_format=JSON`);
    expect(carrier).toMatchObject({ id, id_reference: reference });
  });
});

describe('favourites', () => {
  const isFavourite = (customer: number, product: number) =>
    shop.get(
      `favoriteproducts/?filter[id_customer]=[${customer}]&filter[id_product]=[${product}]&display=full&ws_key={key}&output_format=JSON`,
    );
  // One and the same POST adds or removes, depending on whether the pair is already stored. The
  // status tells which: 201 for added, 200 for removed. Sending it twice therefore restores the
  // start.
  const toggle = (customer: number, product: number) =>
    shop.write(
      'POST',
      'favoriteproducts/?ws_key={key}&output_format=JSON',
      xml('favoriteproducts', [
        ['id_product', String(product)],
        ['id_customer', String(customer)],
        ['id_shop', '1'],
      ]),
    );

  it('records the pair when absent and removes it when present', async () => {
    expect((await isFavourite(1, 40)).body).toBe('[]');
    expect((await toggle(1, 40)).statusCode).toBe(201);
    const listed = (await isFavourite(1, 40)).json();
    // The answer's member is the singular favoriteproduct, although both the path and the element
    // sent are plural.
    expect(listed.favoriteproduct).toEqual([
      expect.objectContaining({ id_product: '40', id_customer: '1', id_shop: '1' }),
    ]);
    expect((await toggle(1, 40)).statusCode).toBe(200);
    expect((await isFavourite(1, 40)).body).toBe('[]');
  });

  it('lists a customer’s favourites under the singular member', async () => {
    await toggle(3, 2);
    await toggle(3, 15);
    // A favourite of another customer, which must not turn up in the list of customer 3.
    await toggle(1, 7);
    const body = await shop.json(
      'favoriteproducts/?filter[id_customer]=[3]&display=full&ws_key={key}&output_format=JSON',
    );
    expect(body.favoriteproduct.map((f: { id_product: string }) => f.id_product)).toEqual([
      '2',
      '15',
    ]);
  });
});

describe('orders and order states', () => {
  it('lists a customer’s orders in full', async () => {
    const { orders } = await shop.json(
      'orders/?filter[id_customer]=[1]&display=full&ws_key={key}&output_format=JSON',
    );
    expect(
      orders.map((o: { id: number; current_state: string }) => [o.id, o.current_state]),
    ).toEqual([
      [1, '5'],
      [2, '17'],
    ]);
    // Just the first order is looked at, and for type alone: even the total has to be text.
    for (const f of ['reference', 'date_add', 'total_paid_tax_incl'])
      expect(typeof orders[0][f]).toBe('string');
    expect(
      (
        await shop.get(
          'orders/?filter[id_customer]=[3]&display=full&ws_key={key}&output_format=JSON',
        )
      ).body,
    ).toBe('[]');
  });

  it('gives one order with its lines', async () => {
    const { orders } = await shop.json(
      'orders/?filter[id]=[1]&display=full&ws_key={key}&output_format=JSON',
    );
    // An order found by filter comes as a list of one, hence orders[0]. Both lines must be there
    // in this order; fields not named here are free.
    expect(orders[0].associations.order_rows).toEqual([
      expect.objectContaining({
        product_name: 'Frigorífico Uma Porta 180 L',
        product_price: '214500.000000',
        product_quantity: '1',
      }),
      expect.objectContaining({ product_name: 'Portátil Ultraleve 13,3"', product_quantity: '2' }),
    ]);
  });

  it('names every order state the app uses, in Portuguese first', async () => {
    const { order_states } = await shop.json(
      'order_states/?&display=full&ws_key={key}&output_format=JSON',
    );
    // Turns the list into a map from state id to the first text of its name, so the first language
    // listed has to be Portuguese.
    const names = Object.fromEntries(
      order_states.map((s: { id: number; name: { value: string }[] }) => [s.id, s.name[0].value]),
    );
    expect(names).toMatchObject({
      2: 'Pagamento aceite',
      10: 'A aguardar pagamento por transferência bancária',
      17: 'A aguardar pagamento por Multicaixa',
      29: 'A aguardar orçamento do transporte',
      30: 'Encomenda recebida',
    });
  });
});

describe('what the account screens read', () => {
  const favourites = (customer: number) =>
    shop.get(
      `favoriteproducts/?filter[id_customer]=[${customer}]&display=full&ws_key={key}&output_format=JSON`,
    );
  const toggle = (customer: number, product: number) =>
    shop.write(
      'POST',
      'favoriteproducts/?ws_key={key}&output_format=JSON',
      xml('favoriteproducts', [
        ['id_product', String(product)],
        ['id_customer', String(customer)],
        ['id_shop', '1'],
      ]),
    );

  it('counts a favourite whose product is no longer sold, which the product read then misses', async () => {
    // Product 13 can be marked as a favourite although it is not on sale.
    await toggle(3, 13);
    await toggle(3, 2);
    expect((await favourites(3)).json().favoriteproduct).toHaveLength(2);
    // With the active filter, reading a single product that is not active gives 404, as if it did
    // not exist. The list of favourites can thus be longer than the products that can be read.
    expect(
      (await shop.get('products/13?filter[active]=[1]&ws_key={key}&output_format=JSON')).statusCode,
    ).toBe(404);
    await toggle(3, 2);
    expect(
      (await favourites(3)).json().favoriteproduct.map((f: { id_product: string }) => f.id_product),
    ).toEqual(['13']);
    // The pair can still be removed, though the product read answers 404.
    await toggle(3, 13);
    expect((await favourites(3)).body).toBe('[]');
  });

  it('answers an order id it does not know with the empty answer', async () => {
    const r = await shop.get(
      'orders/?filter[id]=[9999]&display=full&ws_key={key}&output_format=JSON',
    );
    // An unknown id in a filter is a list without matches, so 200 and []; an unknown id in the
    // path would be a 404.
    expect([r.statusCode, r.body]).toEqual([200, '[]']);
  });
});
