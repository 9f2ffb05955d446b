/*
 * Runs the account services against a shop process over real HTTP and checks what they report when
 * a write succeeds but its answer never arrives. `setFault` switches faulty behaviour on and off
 * inside the shop, and `loseAnswerOf` narrows a fault to a single client call. The tests then
 * compare the service's result with what the shop holds, read directly through `WsCalls`. The shop
 * outlives the single test, so newcomers get fresh e-mails and faults are cleared after each test.
 * Local tables must exist before the first login, which stores its customer there.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { Settings } from '../platform/settings';
import { AuthService, type LocalUser, type RegistrationData } from './auth-service';
import { Failure } from './failure';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { SQL_WASM_DIR, SQLiteMock } from './sqlite-mock';
import { UserService } from './user-service';
import { WsCalls, WsError } from './ws-calls';
import type { AddressAnswer, AddressForm, CustomerAnswer } from './ws-types';

// The account's writes against a real stand-in shop over HTTP, with answers lost on the way back.
const shop = provided('shopUrl');
const sharedSettings = provided('shopSettings');

/**
 * Keeps e-mails apart when two newcomers are made within the same millisecond: the time part is
 * then equal, and only the endings `.1` and `.2` differ.
 */
let serial = 0;
function newcomer(): RegistrationData {
  serial += 1;
  return {
    firstname: 'Teste',
    lastname: 'Conta',
    email: `conta.${Date.now()}.${serial}@kova.test`,
    password: 'Senha123',
  };
}

/**
 * The tests recognise this address in the shop's answer by its alias, taken from `nome`, and its
 * city, taken from `municipio`.
 */
const FORM: AddressForm = {
  fnome: 'Teste',
  lnome: 'Conta',
  nome: 'Trabalho',
  endereco: 'Rua Amílcar Cabral 5',
  municipio: 'Luanda',
  provincia: 323,
  tlm: '923111222',
};

type Fault = { latencyMs?: number; status?: number; garbage?: boolean; dropAnswer?: boolean };

/**
 * Puts a fault on one resource, or with `null` sends a DELETE to the bare switch address.
 * `resource` is ignored in that case, which is why callers pass an empty string.
 */
async function setFault(resource: string, fault: Fault | null): Promise<void> {
  const answer = await fetch(`${shop}/__faults${fault ? `/${resource}` : ''}`, {
    method: fault ? 'PUT' : 'DELETE',
    ...(fault
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }
      : {}),
  });
  // A fault that silently failed to switch on would let a test run against a healthy shop and
  // prove nothing.
  if (!answer.ok) throw new Error(`fault switch answered ${answer.status}`);
}

/**
 * Loses the answer to the next call of `method`: the shop makes its write and closes the
 * connection instead of answering; the requests before and after it are answered.
 */
async function loseAnswerOf<T extends object>(
  client: T,
  method: keyof T & string,
  resource: string,
): Promise<void> {
  // Taken before `spyOn` replaces the method; read afterwards, it would be the spy itself.
  const real = (client[method] as (...args: unknown[]) => Promise<unknown>).bind(client);
  const spy = vi.spyOn(client, method as never) as unknown as {
    mockImplementationOnce(run: (...args: unknown[]) => Promise<unknown>): void;
  };
  // Holds for one call; later calls fall through to the original method, so a retry by the service
  // is a normal request.
  spy.mockImplementationOnce(async (...args: unknown[]) => {
    // Switched on only when the write starts, so look-ups the service makes earlier on the same
    // resource still get their answers.
    await setFault(resource, { dropAnswer: true });
    try {
      return await real(...args);
    } finally {
      // Awaited before the rejection reaches the service, so the look-up it makes next to find out
      // what happened is answered.
      await setFault('', null);
    }
  });
}

describe("the account's writes when answers are lost", () => {
  let auth: AuthService;
  let users: UserService;
  let ws: WsCalls;

  function start() {
    // `site` comes last so that it wins over a `site` in the shared settings.
    TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
  }

  // Success of `regcustomer` is the very object passed in, hence `toBe`. The user returned is the
  // one the app holds after the login, as `newAddress` expects it.
  async function loggedIn(): Promise<{ data: RegistrationData; user: LocalUser }> {
    const data = newcomer();
    expect(await auth.regcustomer(data)).toBe(data);
    expect(await auth.login(data)).toBeTruthy();
    return { data, user: (await auth.showUser()) as LocalUser };
  }

  // Counts what the shop really holds, not what the service reports; an answer without a list
  // counts as no addresses.
  const addressesOnShop = async (customer: unknown) =>
    (await ws.findAddresses(customer as number)).addresses ?? [];
  const customersWith = async (email: string) =>
    (await ws.getCustomerByEmail(email)).customers ?? [];

  beforeEach(async () => {
    // Cleared before the services are created, so they cannot pick up anything an earlier test
    // left there.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
    });
    start();
    auth = TestBed.inject(AuthService);
    users = TestBed.inject(UserService);
    ws = TestBed.inject(WsCalls);
    const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  });

  // Also runs when a test fails between switching a fault on and off, which would otherwise spoil
  // the tests after it.
  afterEach(() => setFault('', null));

  it('finds a new address whose answer was lost and reports it made, once', async () => {
    const { user } = await loggedIn();
    await loseAnswerOf(ws, 'addAddressById', 'addresses');
    const answer = await users.newAddress(user.id, user, FORM);
    expect(answer && (answer as AddressAnswer).address).toMatchObject({
      alias: 'Trabalho',
      city: 'Luanda',
    });
    // One address shows that the service looked it up after the lost answer and did not post it a
    // second time.
    expect(await addressesOnShop(user.id)).toHaveLength(1);
  });

  it('asks the shop before sending again an address whose answer and look-up were both lost', async () => {
    const { user } = await loggedIn();
    // Stays on for the whole resource, so the POST and the look-up after it both go unanswered.
    // The service can then only report `false`, although the shop has written the address.
    await setFault('addresses', { dropAnswer: true });
    expect(await users.newAddress(user.id, user, FORM)).toBe(false);
    await setFault('', null);
    // Placed after the first try, so only calls of the second one count. The spy still passes
    // calls through to the shop.
    const post = vi.spyOn(ws, 'addAddressById');
    const again = await users.newAddress(user.id, user, FORM);
    expect(again && (again as AddressAnswer).address?.alias).toBe('Trabalho');
    expect(post).not.toHaveBeenCalled();
    expect(await addressesOnShop(user.id)).toHaveLength(1);
  });

  it('sends an address that the failing shop never wrote once it answers again', async () => {
    const { user } = await loggedIn();
    // The first try ends in `false` just as with a lost answer, but here nothing was written, so
    // the second try has to post.
    await setFault('addresses', { status: 500 });
    expect(await users.newAddress(user.id, user, FORM)).toBe(false);
    await setFault('', null);
    expect(await users.newAddress(user.id, user, FORM)).toBeTruthy();
    expect(await addressesOnShop(user.id)).toHaveLength(1);
  });

  it('takes a profile change whose answer was lost as made when the shop holds it', async () => {
    const { user } = await loggedIn();
    const record = (await auth.isUserValid(user.id)) || undefined;
    await loseAnswerOf(ws, 'updateCustomerById', 'customers');
    const answer = await users.updateCustomerById(user.id, record!, {
      pnome: 'Outro',
      unome: 'Nome',
      news: true,
    });
    expect(answer && (answer as CustomerAnswer).customer).toMatchObject({
      firstname: 'Outro',
      lastname: 'Nome',
    });
    // Reads the record afresh from the shop, where the boolean `news: true` comes back as the
    // string `'1'`.
    expect(await auth.isUserValid(user.id)).toMatchObject({ firstname: 'Outro', newsletter: '1' });
  });

  it('finds a registration whose answer was lost by its e-mail, then and at the next try', async () => {
    const data = newcomer();
    await loseAnswerOf(ws, 'postNewCustomer', 'customers');
    expect(await auth.regcustomer(data)).toBe(data);
    expect(await customersWith(data.email)).toHaveLength(1);

    const other = newcomer();
    await setFault('customers', { dropAnswer: true });
    // the e-mail look-up before the creation is lost too: nothing is sent yet
    expect(await auth.regcustomer(other)).toBe(false);
    // Must come before the count, which reads the same resource and would lose its answer too.
    await setFault('', null);
    expect(await customersWith(other.email)).toHaveLength(0);
  });

  it('logs in, not "already registered", after a creation whose answer and look-up were lost', async () => {
    const data = newcomer();
    await loseAnswerOf(ws, 'postNewCustomer', 'customers');
    // the look-up before the creation answers; the one after the lost answer gets none
    const lookUp = ws.getCustomerByEmail.bind(ws);
    // Look-up 1 is the check before the creation and 2 the one after the lost answer, which fails
    // here; from the third on they reach the shop again.
    let lookUps = 0;
    const spy = vi.spyOn(ws, 'getCustomerByEmail').mockImplementation(async (email) => {
      lookUps += 1;
      if (lookUps === 2) throw new WsError('GET', 'customers/', 0, 'no answer');
      return lookUp(email);
    });
    expect(await auth.regcustomer(data)).toBe(false);
    spy.mockRestore();
    expect(await customersWith(data.email)).toHaveLength(1);
    // The customer exists by now, yet the same data must be recognised as this app's own earlier
    // creation and not answered with `'exists'`.
    expect(await auth.regcustomer(data)).toBe(data);
    expect(await auth.login(data)).toBeTruthy();
    expect(await customersWith(data.email)).toHaveLength(1);
    // somebody else's try under that e-mail is still told it is registered
    expect(await auth.regcustomer({ ...data, password: 'Outra123' })).toBe('exists');
  });
});

describe('changing the password', () => {
  let auth: AuthService;
  let ws: WsCalls;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
    });
    TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
    auth = TestBed.inject(AuthService);
    ws = TestBed.inject(WsCalls);
    const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  });

  afterEach(() => setFault('', null));

  async function loggedIn(): Promise<RegistrationData> {
    const data = newcomer();
    expect(await auth.regcustomer(data)).toBe(data);
    expect(await auth.login(data)).toBeTruthy();
    return data;
  }

  // Asks the shop directly whether a password is valid, leaving the app's own session untouched.
  const logsIn = async (email: string, password: string) =>
    ((await ws.getCustomerByLogin(email, password)).customers ?? []).length === 1;

  it('checks the current password as the login does, writes the new one and keeps the rest', async () => {
    const data = await loggedIn();
    const id = auth.customer()!.id;
    const before = (await auth.isUserValid(id)) || undefined;
    expect(await auth.changePassword('errada1', 'Nova5678')).toBe('wrong-current');
    expect(await logsIn(data.email, data.password)).toBe(true);

    expect(await auth.changePassword(data.password, 'Nova5678')).toBe('done');
    expect(await logsIn(data.email, 'Nova5678')).toBe(true);
    expect(await logsIn(data.email, data.password)).toBe(false);
    const after = (await auth.isUserValid(id)) || undefined;
    // Drops the fields that a password change is expected to alter. Comparing the remainder
    // reveals a write that blanks or changes another field of the customer.
    const kept = (record: typeof before) => {
      const { passwd, date_upd, last_passwd_gen, ...rest } = record!;
      return rest;
    };
    expect(kept(after)).toEqual(kept(before));
    expect(auth.customer()).toMatchObject({ id, firstname: 'Teste', email: data.email });
  });

  // `abcd` has 4 characters, one short of the limit. Neither the check of the current password nor
  // the write may go out.
  it.each([
    ['a new password under 5 characters', 'Senha123', 'abcd'],
    ['an empty current password', '', 'Nova5678'],
  ])('sends nothing for %s', async (_case, current, next) => {
    await loggedIn();
    const put = vi.spyOn(ws, 'updateCustomerPassword');
    const look = vi.spyOn(ws, 'getCustomerByLogin');
    expect(await auth.changePassword(current, next)).toBeInstanceOf(Failure);
    expect(put).not.toHaveBeenCalled();
    expect(look).not.toHaveBeenCalled();
  });

  it('reports a change whose answer was lost as done, and a second try finds it made', async () => {
    const data = await loggedIn();
    await loseAnswerOf(ws, 'updateCustomerPassword', 'customers');
    expect(await auth.changePassword(data.password, 'Nova5678')).toBe('done');
    // The write happened, so the old password no longer matches; the next try must recognise that
    // the new one is already in force instead of answering `'wrong-current'`.
    expect(await logsIn(data.email, 'Nova5678')).toBe(true);
    // the shopper, unsure, tries again with the old password as the current one
    expect(await auth.changePassword(data.password, 'Nova5678')).toBe('done');
  });

  it('tells no word from the shop apart from a wrong password', async () => {
    const data = await loggedIn();
    // With `dropAnswer` the shop still carries out a write it receives, so the old password
    // working after the loop shows that no change was sent once the check went unanswered.
    for (const fault of [{ status: 500 }, { garbage: true }, { dropAnswer: true }]) {
      await setFault('customers', fault);
      expect(await auth.changePassword(data.password, 'Nova5678')).toBe('no-answer');
    }
    await setFault('', null);
    expect(await logsIn(data.email, data.password)).toBe(true);
  });
});
