/*
 * Exercises registration, login, logout and profile reading in `AuthService` against a shop over
 * real HTTP. A login is judged from several sides: the value returned, the row in the local `user`
 * table, the values published on the event bus and the customer held in memory. Where a test needs
 * a state the app would not create by itself, such as duplicate accounts or a finished order, it
 * calls `WsCalls` directly. Tests of refused input spy on the client to show that no request goes
 * out. Tables and the event subscription are set up before each test, since a login uses both.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { Events, USER_UPDATED } from '../platform/event-bus';
import { Settings } from '../platform/settings';
import { AuthService, type RegistrationData } from './auth-service';
import { Failure } from './failure';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { SQL_WASM_DIR, SQLiteMock, SQLiteObject } from './sqlite-mock';
import { WsCalls, WsError } from './ws-calls';
import { loginHash } from './ws-format';

// These chains talk to a real stand-in shop (started once for the run) over real HTTP.
const shop = provided('shopUrl');
/**
 * Besides configuring the services, these give the log test the keys it searches for.
 */
const sharedSettings = provided('shopSettings');

let serial = 0;
/** A customer nobody has registered yet. */
function newcomer(): RegistrationData {
  serial += 1;
  // The password mixes a plus sign with accented letters, so a login succeeds only if registration
  // and login encode and hash them alike.
  return {
    firstname: 'Teste',
    lastname: 'Login',
    email: `login.${Date.now()}.${serial}@kova.test`,
    password: 'Senha+ção1',
  };
}

/**
 * Switches a fault on for one resource; `null` ignores the resource and resets the switch through
 * its bare address.
 */
async function setFault(resource: string, fault: Record<string, unknown> | null): Promise<void> {
  const answer = await fetch(`${shop}/__faults${fault ? `/${resource}` : ''}`, {
    method: fault ? 'PUT' : 'DELETE',
    ...(fault
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }
      : {}),
  });
  if (!answer.ok) throw new Error(`fault switch answered ${answer.status}`);
}

describe('AuthService against the shop', () => {
  let auth: AuthService;
  let ws: WsCalls;
  let db: SQLiteObject;
  let published: unknown[][];

  // Reads the table past the service, so a test sees what was really stored. `rows` offers
  // `length` and `item(i)` and is copied into a plain array for `toEqual`.
  const storedUsers = async () => {
    const rows = (
      await db.executeSql('SELECT id, firstname, lastname, email, last_cart FROM user', [])
    ).rows;
    return Array.from({ length: rows.length }, (_, i) => rows.item(i));
  };

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
    });
    TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
    auth = TestBed.inject(AuthService);
    ws = TestBed.inject(WsCalls);
    db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
    published = [];
    // Subscribed before a test acts. The rest parameter keeps the values of one event together, so
    // a login adds one entry such as `['Teste', 'Login', 'Sair']`.
    TestBed.inject(Events).subscribe(USER_UPDATED, (...values) => published.push(values));
  });

  afterEach(() => setFault('', null));

  it('holds the logged-in customer through the login, a profile change, a new cart id and the logout', async () => {
    const data = newcomer();
    expect(await auth.regcustomer(data)).toBe(data);
    // Registering does not log the newcomer in; the customer is held only after `login`.
    expect(auth.customer()).toBeNull();
    await auth.login(data);
    const held = auth.customer();
    expect(held).toMatchObject({
      firstname: 'Teste',
      lastname: 'Login',
      email: data.email,
      last_cart: 0,
    });
    expect(await auth.updateUser(held!.id, 'Outra', 'Pessoa', 1)).toBe(true);
    expect(auth.customer()).toMatchObject({
      firstname: 'Outra',
      lastname: 'Pessoa',
      newsletter: 1,
    });
    expect(await auth.setLastCart(held!.id, 77)).toBe(true);
    // The held customer follows the change at once, without another login.
    expect(auth.customer()?.last_cart).toBe(77);
    expect(await auth.logout()).toBe(true);
    expect(auth.customer()).toBeNull();
  });

  it('registers a newcomer, logs them in with last_cart 0, and finds their open cart at the next login', async () => {
    const data = newcomer();
    expect(await auth.regcustomer(data)).toBe(data);

    const first = await auth.login(data);
    expect(Array.isArray(first) && first.length).toBe(1);
    const id = (first as { id: number }[])[0].id;
    expect(await storedUsers()).toEqual([
      { id, firstname: 'Teste', lastname: 'Login', email: data.email, last_cart: 0 },
    ]);
    // Exactly one event: the menu hears of the login once, and registration publishes nothing.
    expect(published).toEqual([['Teste', 'Login', 'Sair']]);

    // Created straight at the shop, so the app learns of this cart only by asking during the next
    // login.
    const cart = (await ws.addCart_v2(id, [{ id_product: 1, quantity: 2 }], 3)).cart!;
    // The logout must come first: a login cannot store its row while one with the same id is in
    // the table, as the `'erro'` test shows.
    await auth.logout();
    await auth.login(data);
    // `Number` because the cart's id may arrive as text, while the table holds a number.
    expect((await storedUsers())[0]['last_cart']).toBe(Number(cart.id));
  });

  it('stores last_cart 0 when the newest cart has become an order', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    const id = ((await ws.getCustomerByEmail(data.email)).customers ?? [])[0].id;
    const cart = (await ws.addCart_v2(id, [{ id_product: 1, quantity: 1 }], 3)).cart!;
    // An order needs a delivery and an invoice address; this one serves as both.
    const address = (
      await ws.addAddressById(
        id,
        { id, firstname: 'Teste', lastname: 'Login' },
        {
          fnome: 'Teste',
          lnome: 'Login',
          nome: 'Casa',
          endereco: 'Rua da Missão 12',
          municipio: 'Luanda',
          provincia: 313,
          tlm: '923000111',
        },
      )
    ).address!;
    await ws.postNewOrder(
      {
        id_customer: id,
        id_address_delivery: address.id,
        id_address_invoice: address.id,
        id_carrier: 1,
        payment: 'Transferência Bancária',
        module: 'bankwire',
        totalproducts: 0,
        total: 0,
      },
      cart.id,
    );

    // The ordered cart is still the customer's newest, so the login has to notice the order and
    // store 0 instead of that cart's id.
    await auth.login(data);
    expect((await storedUsers())[0]['last_cart']).toBe(0);
  });

  it('answers a wrong password with the empty result, storing and publishing nothing', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    // `null` means the shop answered and found nobody; `false` is kept for a look-up that failed.
    expect(await auth.login({ email: data.email, password: 'errada' })).toBeNull();
    expect(await storedUsers()).toEqual([]);
    expect(published).toEqual([]);
  });

  it('logs in as the oldest of two accounts one e-mail got when two phones registered it at once', async () => {
    const data = newcomer();
    // both phones passed the "does it exist" check before either created the customer
    const first = (await ws.postNewCustomer(data)).customer!.id;
    // Goes through `ws` because `regcustomer` would find the first account and answer `'exists'`.
    const second = (await ws.postNewCustomer({ ...data, firstname: 'Outro' })).customer!.id;
    expect(Number(second)).toBeGreaterThan(Number(first));
    // A further account with the same e-mail but another password, so the e-mail alone does not
    // settle who is logged in.
    const other = { ...newcomer(), email: data.email, password: 'Outra+senha2' };
    await ws.postNewCustomer(other);

    const result = await auth.login(data);
    // Both of the first two accounts match e-mail and password; the result is cut down to the one
    // with the lower id.
    expect(result).toEqual([expect.objectContaining({ id: first, firstname: 'Teste' })]);
    expect(await storedUsers()).toEqual([
      { id: first, firstname: 'Teste', lastname: 'Login', email: data.email, last_cart: 0 },
    ]);
    expect(published).toEqual([['Teste', 'Login', 'Sair']]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { garbage: true }],
    ['a dropped connection', { drop: true }],
  ])('delivers false when the lookup meets %s', async (_case, fault) => {
    const data = newcomer();
    await auth.regcustomer(data);
    await setFault('customers', fault);
    expect(await auth.login(data)).toBe(false);
    // Uses a fresh e-mail, so the `false` comes from the failed look-up and not from an existing
    // account.
    expect(await auth.regcustomer(newcomer())).toBe(false);
    expect(await storedUsers()).toEqual([]);
  });

  it('logs a failed lookup without the e-mail or the password hash', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    await setFault('customers', { status: 500 });
    // Silences the console and records what would have been written to it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const debugs = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await auth.login(data)).toBe(false);
    // An error is spread into message, stack and its own fields, since a request address could
    // hide in any of them.
    const logged = [...errors.mock.calls, ...debugs.mock.calls]
      .flat()
      .map((value) =>
        value instanceof Error
          ? `${value.message} ${value.stack} ${JSON.stringify(value)}`
          : String(value),
      )
      .join('\n');
    // Restored before the assertions, so a failing one leaves no silenced console behind.
    errors.mockRestore();
    debugs.mockRestore();
    // Proves that the failure was logged at all; without it, the checks below would pass on an
    // empty log.
    expect(logged).toContain('customers');
    // The values are searched in the form a request carries them: the password as its hash and the
    // e-mail encoded, with `%40` for the `@`.
    for (const secret of [
      loginHash(sharedSettings.cookie_key, data.password),
      encodeURIComponent(data.email),
      sharedSettings.webs_key,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('logs in and registers under the e-mail without the spaces a keyboard adds, the password as typed', async () => {
    const data = newcomer();
    const spaced = { ...data, email: ` ${data.email} ` };
    // `toBe` asks for the caller's own object back, while the shop must hold the trimmed e-mail,
    // as the next check shows.
    expect(await auth.regcustomer(spaced)).toBe(spaced);
    expect((await ws.getCustomerByEmail(data.email)).customers).toHaveLength(1);

    // A trailing space makes it a different password, so the shop finds nobody.
    expect(await auth.login({ email: data.email, password: `${data.password} ` })).toBeNull();
    const found = await auth.login({ email: `${data.email} `, password: data.password });
    expect(Array.isArray(found) && found[0].email).toBe(data.email);
    expect(await storedUsers()).toMatchObject([{ email: data.email }]);
  });

  it('refuses an empty field at once, before any request', async () => {
    const lookup = vi.spyOn(ws, 'getCustomerByLogin');
    // An e-mail of spaces alone is empty once trimmed, so it is refused like a missing one.
    for (const credentials of [
      { email: '', password: 'x' },
      { email: '  ', password: 'x' },
      { email: 'a@kova.ao', password: '' },
    ]) {
      expect(await auth.login(credentials)).toEqual(new Failure('Por favor insira dados de login'));
    }
    expect(lookup).not.toHaveBeenCalled();
  });

  it('reports "erro" when the row cannot be stored, and the menu is not told', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    const id = ((await ws.getCustomerByEmail(data.email)).customers ?? [])[0].id;
    // Occupies the customer's id in the table beforehand, so the row the login tries to insert
    // collides with it.
    await auth.insertUser(id, 'Já', 'Guardado', data.email, '', 0, 3, 0);

    expect(await auth.login(data)).toBe('erro');
    // The event may only follow a stored row; otherwise the menu would greet a customer the app
    // does not have.
    expect(published).toEqual([]);
    expect(await storedUsers()).toHaveLength(1);
  });

  it('reports an e-mail that is registered already and creates nothing', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    const create = vi.spyOn(ws, 'postNewCustomer');
    // Upper and lower case make no difference to whether an e-mail is taken.
    expect(await auth.regcustomer({ ...data, email: data.email.toUpperCase() })).toBe('exists');
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['two words', 'da Silva'],
    ['a hyphen', 'Costa-Reis'],
    ['a cedilla', 'Gonçalves'],
    ['a tilde', 'Sebastião'],
    ['an apostrophe', "D'Almeida"],
  ])('registers a last name with %s', async (_case, lastname) => {
    const data = { ...newcomer(), lastname };
    expect(await auth.regcustomer(data)).toEqual(data);
    const created = ((await ws.getCustomerByEmail(data.email)).customers ?? [])[0];
    // Read back from the shop, so a letter lost or altered on the way would show.
    expect(await auth.isUserValid(created.id)).toMatchObject({ lastname });
  });

  // The limit is 32 characters, so 33 is the first length refused. That name consists of letters
  // only and so passes the letters check, getting the length message instead.
  it.each([
    ['a digit', { lastname: 'Silva2' }, 'Utilize apenas letras para o apelido.'],
    ['an "@"', { lastname: 'Silva@' }, 'Utilize apenas letras para o apelido.'],
    ['nothing', { lastname: '' }, 'Utilize apenas letras para o apelido.'],
    [
      '33 letters',
      { lastname: 'S'.repeat(33) },
      'O campo «Apelido» tem 33 caracteres; a loja aceita no máximo 32.',
    ],
    [
      'a 40-letter first name',
      { firstname: 'A'.repeat(40) },
      'O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.',
    ],
    [
      'a first name with a digit',
      { firstname: 'Ana2' },
      'O campo «Nome próprio» não é válido: use apenas letras, espaços, hífenes, apóstrofos e pontos.',
    ],
    ['no first name', { firstname: '' }, 'O campo «Nome próprio» é obrigatório.'],
    ['an e-mail the shop would refuse', { email: 'ana@' }, 'E-mail inválido.'],
  ])('refuses %s before any request', async (_case, change, message) => {
    const lookup = vi.spyOn(ws, 'getCustomerByEmail');
    // Each change is laid over otherwise valid data, so the message can only stem from that one
    // field.
    expect(await auth.regcustomer({ ...newcomer(), ...change })).toEqual(new Failure(message));
    expect(lookup).not.toHaveBeenCalled();
  });

  // A refusal that names a field and its length becomes a message with the same number, here 40;
  // one without such a translation ends as a plain `false`.
  it.each([
    [
      'Property Customer->firstname length (40) must be between 0 and 32',
      new Failure('O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.'),
    ],
    ['Property Customer->email is not valid', false],
  ])('tells the shop refusing "%s" as %j', async (refusal, result) => {
    const body = JSON.stringify({
      errors: [{ code: 85, message: `Validation error: "${refusal}"` }],
    });
    // Only the creation is replaced. The newcomer's data is valid, so it passes the local checks
    // and the real e-mail look-up before meeting this refusal.
    vi.spyOn(ws, 'postNewCustomer').mockRejectedValue(
      new WsError('POST', 'customers/', 400, 'status 400', body),
    );
    expect(await auth.regcustomer(newcomer())).toEqual(result);
  });

  it('checks e-mail and password before the names', async () => {
    // Two fields are wrong at once, and the message shows which check comes first: the empty
    // e-mail wins over the digit in `Silva2`.
    expect(await auth.regcustomer({ ...newcomer(), email: '', lastname: 'Silva2' })).toEqual(
      new Failure('Por favor insira os dados correctamente.'),
    );
    expect(await auth.regcustomer({ ...newcomer(), password: '', firstname: '' })).toEqual(
      new Failure('Por favor insira os dados correctamente.'),
    );
  });

  it('reads a customer record back for the profile, or false', async () => {
    const data = newcomer();
    await auth.regcustomer(data);
    const id = ((await ws.getCustomerByEmail(data.email)).customers ?? [])[0].id;
    expect(await auth.isUserValid(id)).toMatchObject({ id, email: data.email, lastname: 'Login' });
    // An id that belongs to no customer gives `false`, not an empty record, so callers can test
    // the result directly.
    expect(await auth.isUserValid(999999)).toBe(false);
  });
});
