import { Failure } from '../../services/failure';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { Events, USER_UPDATED } from '../../platform/event-bus';
import { Settings } from '../../platform/settings';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { CREATE_TABLE, LOCAL_DATABASE } from '../../services/local-tables';
import { SQL_WASM_DIR, SQLiteMock } from '../../services/sqlite-mock';
import { UserService } from '../../services/user-service';
import { WsCalls } from '../../services/ws-calls';
import type { CustomerRecord } from '../../services/ws-types';
import { screenFakes } from '../../testing/screen-fakes';
import { ChangePasswordPage, LOCAL_SAVE_FAILED, type ProfileCustomer } from './change-password';

/** The template-facing members the tests fill in and tap. */
interface Editor {
  /**
   * `pnome` is the first name, `unome` the last name and `news` the newsletter tick.
   */
  customerForm: { setValue(v: { pnome: string; unome: string; news: boolean }): void };
  save(): Promise<void>;
}

const RECORD = { id: 7, firstname: 'Rui', lastname: 'Neto', email: 'rui@kova.ao' };

/**
 * The inputs are set before `ngOnInit` is called by hand, so it finds them in place. No change
 * detection runs, so the template is not rendered and the tests act on the form directly.
 */
function openEditor(id: unknown, customer: ProfileCustomer) {
  const fixture = TestBed.createComponent(ChangePasswordPage);
  fixture.componentRef.setInput('id', id);
  fixture.componentRef.setInput('customer', customer);
  fixture.componentInstance.ngOnInit();
  return fixture.componentInstance as unknown as Editor & ChangePasswordPage;
}

describe('ChangePasswordPage with a stand-in shop and phone', () => {
  // An answer left out means success. The defaults are applied with `??`, which lets `false`
  // through, so `{ update: false }` really is a refusal.
  function editor(answers: { record?: unknown; update?: unknown; local?: boolean } = {}): {
    page: Editor;
    seen: ReturnType<typeof screenFakes>['seen'];
    calls: unknown[][];
  } {
    const { seen, providers } = screenFakes();
    const calls: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: AuthService,
          useValue: {
            // The comma expression records the call first and then yields the answer, so `calls`
            // keeps the order of the steps across both services.
            isUserValid: async (id: unknown) => (
              calls.push(['isUserValid', id]),
              answers.record ?? RECORD
            ),
            updateUser: async (...args: unknown[]) => (
              calls.push(['updateUser', ...args]),
              answers.local ?? true
            ),
          },
        },
        {
          provide: UserService,
          useValue: {
            updateCustomerById: async (...args: unknown[]) => (
              calls.push(['updateCustomerById', ...args]),
              answers.update ?? { customer: RECORD }
            ),
          },
        },
      ],
    });
    return {
      page: openEditor(7, { firstname: 'Rui', lastname: 'Neto', newsletter: '1' }),
      seen,
      calls,
    };
  }

  // The last column is how many times `isUserValid` is expected. The pairs of 33 and 32 characters
  // mark the length limit from both sides.
  it.each([
    ['an empty first name sends nothing', '', 'Neto', 0],
    ['an empty last name sends nothing', 'Rui', '', 0],
    ['a 33-character first name sends nothing', 'a'.repeat(33), 'Neto', 0],
    ['a 33-character last name sends nothing', 'Rui', 'b'.repeat(33), 0],
    ['a first name with a digit sends nothing', 'Rui 2', 'Neto', 0],
    ['a last name with "@" sends nothing', 'Rui', 'Neto@', 0],
    ['32-character names are sent', 'a'.repeat(32), 'b'.repeat(32), 1],
    [
      'names of Portuguese letters, spaces and apostrophes are sent',
      'João',
      "da Silva D'Almeida",
      1,
    ],
  ])('%s', async (_case, pnome, unome, sent) => {
    const { page, seen, calls } = editor();
    page.customerForm.setValue({ pnome, unome, news: false });
    await page.save();
    // Reading the shop's record is the first step of a save, so no such call means the form
    // stopped it before anything was sent.
    expect(calls.filter(([name]) => name === 'isUserValid')).toHaveLength(sent);
    expect(seen.errors).toEqual([]);
  });

  it('starts from the customer, ticking the newsletter for 1 given as text', () => {
    const { page } = editor();
    expect((page as unknown as { customerForm: { value: unknown } }).customerForm.value).toEqual({
      pnome: 'Rui',
      unome: 'Neto',
      news: true,
    });
  });

  // The columns are the fakes' answers, the errors shown, the moves made and the steps reached.
  // Each list of steps ends where the save stops; a missing shop record ends it without any
  // message, and only the full chain leads to `my-account`.
  it.each([
    ['the shop holds no record', { record: false }, [], [], ['isUserValid']],
    [
      'the shop refuses the change',
      { update: false },
      ['Dados de acesso inválidos'],
      [],
      ['isUserValid', 'updateCustomerById'],
    ],
    [
      'the shop refuses a field',
      { update: new Failure('O campo «Apelido» não é válido.') },
      ['O campo «Apelido» não é válido.'],
      [],
      ['isUserValid', 'updateCustomerById'],
    ],
    [
      'the phone cannot store it',
      { local: false },
      [LOCAL_SAVE_FAILED],
      [],
      ['isUserValid', 'updateCustomerById', 'updateUser'],
    ],
    [
      'everything goes through',
      {},
      [],
      [['root', 'my-account', { id: 7 }]],
      ['isUserValid', 'updateCustomerById', 'updateUser'],
    ],
  ] as const)('when %s', async (_case, answers, errors, moves, steps) => {
    const { page, seen, calls } = editor(answers);
    page.customerForm.setValue({ pnome: 'Rui', unome: 'Neto Silva', news: false });
    await page.save();
    expect(calls.map(([name]) => name)).toEqual(steps);
    expect(seen.errors).toEqual(errors);
    expect(seen.moves).toEqual(moves);
    expect(seen.open).toBe(0);
  });

  it('sends the whole record the shop gave, then the new names with 0 for an unticked box', async () => {
    const { page, calls } = editor();
    page.customerForm.setValue({ pnome: 'Rui', unome: 'Neto Silva', news: false });
    await page.save();
    // The shop's update gets the untouched record and the raw form values, with `news` as a
    // boolean, while the phone's copy gets the number 0.
    expect(calls).toEqual([
      ['isUserValid', 7],
      ['updateCustomerById', 7, RECORD, { pnome: 'Rui', unome: 'Neto Silva', news: false }],
      ['updateUser', 7, 'Rui', 'Neto Silva', 0],
    ]);
  });
});

// The whole chain against a real stand-in shop over HTTP and a real local database.
const shop = provided('shopUrl');
/**
 * `provided` is Vitest's own `inject`, which reads values handed over by the test run's
 * configuration or setup, not Angular's.
 */
const sharedSettings = provided('shopSettings');

describe('ChangePasswordPage against the shop', () => {
  let auth: AuthService;
  let ws: WsCalls;
  let seen: ReturnType<typeof screenFakes>['seen'];
  let published: unknown[][];
  // Not reset between tests: together with the time it keeps each email address different, even
  // for two customers registered within the same millisecond.
  let serial = 0;

  /** A customer of their own for each test, logged in on a fresh phone. */
  async function loggedIn(): Promise<LocalUser> {
    serial += 1;
    const data = {
      firstname: 'Perfil',
      lastname: 'Teste',
      email: `perfil.${Date.now()}.${serial}@kova.test`,
      password: 'Perfil123',
    };
    // Registration must hand back the very object it was given; `toBe` compares identity, not
    // content.
    expect(await auth.regcustomer(data)).toBe(data);
    expect(await auth.login(data)).toBeTruthy();
    return (await auth.showUser()) as LocalUser;
  }

  // Queries the `user` table directly instead of going through `AuthService`, so it shows what was
  // really stored.
  const storedRow = async (id: unknown) =>
    (
      await (
        await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE)
      ).executeSql('SELECT firstname, lastname, newsletter FROM user WHERE id = ?', [id as number])
    ).rows.item(0);

  // Asks the shop again on each call, so a value compared after a save is the shop's own and not
  // one kept by the screen.
  const onShop = async (id: unknown) => (await ws.getCustomerById(id as number)).customer!;

  beforeEach(async () => {
    // Clears what an earlier test left behind before the services of this one are created.
    localStorage.clear();
    const fakes = screenFakes();
    seen = fakes.seen;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: SQL_WASM_DIR, useValue: null },
        ...fakes.providers,
      ],
    });
    TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
    auth = TestBed.inject(AuthService);
    ws = TestBed.inject(WsCalls);
    const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    // The tables have to exist before a test logs in or saves, since the customer's row is kept in
    // `user`.
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
    published = [];
    // The values of one event are collected as one array, so each entry in `published` is a single
    // announcement.
    TestBed.inject(Events).subscribe(USER_UPDATED, (...values) => published.push(values));
  });

  it('ticked sends and stores 1, unticked 0, and leaves every other field of the customer as it was', async () => {
    const user = await loggedIn();
    const before = await onShop(user.id);

    const ticked = openEditor(user.id, user);
    ticked.customerForm.setValue({ pnome: 'Márcia', unome: 'Teste', news: true });
    await ticked.save();
    // The shop returns the flag as the text '1', while the local row holds the number 1.
    expect((await onShop(user.id)).newsletter).toBe('1');
    expect(await storedRow(user.id)).toEqual({
      firstname: 'Márcia',
      lastname: 'Teste',
      newsletter: 1,
    });

    // Reads the user again, so the second editor starts from what the first save stored and not
    // from the old name.
    const unticked = openEditor(user.id, (await auth.showUser()) as LocalUser);
    unticked.customerForm.setValue({ pnome: 'Márcia', unome: 'Kiala', news: false });
    await unticked.save();
    const after = await onShop(user.id);
    expect(after.newsletter).toBe('0');
    expect(await storedRow(user.id)).toEqual({
      firstname: 'Márcia',
      lastname: 'Kiala',
      newsletter: 0,
    });

    // the shop itself dates a newsletter subscription, as the platform does
    const unchanged = (record: CustomerRecord) => {
      // Takes out the three edited fields and the two dates; everything left in `rest` must be
      // equal before and after.
      const { firstname, lastname, newsletter, date_upd, newsletter_date_add, ...rest } = record;
      return rest;
    };
    expect(unchanged(after)).toEqual(unchanged(before));
    // The whole record travels back to the shop, password field included, and that field must come
    // out as it went in.
    expect(after.passwd).toBe(before.passwd);
    // Only the last two announcements belong to the saves; earlier ones, if any, are left out of
    // the comparison.
    expect(published.slice(-2)).toEqual([
      ['Márcia', 'Teste', 'Sair'],
      ['Márcia', 'Kiala', 'Sair'],
    ]);
    expect(seen.moves).toEqual([
      ['root', 'my-account', { id: user.id }],
      ['root', 'my-account', { id: user.id }],
    ]);
    expect(seen.errors).toEqual([]);
  });

  it('saves from a customer record whose optional fields are null or empty', async () => {
    const user = await loggedIn();
    const record = await onShop(user.id);
    // A real record with some fields emptied, so the identity, email and password still match the
    // customer on the shop.
    const sparse: CustomerRecord = {
      ...record,
      note: null,
      website: null,
      company: '',
      birthday: '',
      id_gender: null,
      id_risk: null,
      optin: null,
    };
    // Replaces one method on this test's instance, so the page gets the sparse record while the
    // update and the local save stay real.
    auth.isUserValid = async () => sparse;
    const page = openEditor(user.id, user);
    page.customerForm.setValue({ pnome: 'Nulo', unome: 'Vazio', news: false });
    await page.save();
    expect(seen.errors).toEqual([]);
    expect(seen.moves).toEqual([['root', 'my-account', { id: user.id }]]);
    const after = await onShop(user.id);
    // Checks just the listed fields. The note sent as `null` reads back as an empty string, and
    // email and password are unchanged.
    expect(after).toMatchObject({
      firstname: 'Nulo',
      lastname: 'Vazio',
      email: record.email,
      passwd: record.passwd,
      company: '',
      note: '',
    });
    expect(await storedRow(user.id)).toEqual({
      firstname: 'Nulo',
      lastname: 'Vazio',
      newsletter: 0,
    });
  });
});
