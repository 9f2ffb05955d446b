/*
 * Checks the login and logout screens without rendering them: each page is built inside the
 * TestBed injection context and its methods are called directly. The account service is replaced
 * case by case with just the calls that case needs, while shared fakes stand in for the other
 * collaborators and collect moves, errors and indicators in one record. The tests read that record
 * after the call settles, so providers must be configured before a page is built.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import { LoginPage } from './login';
import { screenFakes } from '../../testing/screen-fakes';
import { LogoutPage } from './logout';

const USER = { id: 4, firstname: 'Ana', lastname: 'Bento' } as LocalUser;
const CUSTOMERS = [{ id: 4, firstname: 'Ana', lastname: 'Bento', email: 'ana@kova.ao' }];

/** The screens' collaborators, recording what a person would see happen. */
function screens(auth: Partial<AuthService>) {
  const { seen, providers } = screenFakes();
  TestBed.configureTestingModule({
    providers: [{ provide: AuthService, useValue: auth }, ...providers],
  });
  return seen;
}

describe('LoginPage', () => {
  it('sends a customer who is stored already to the account screen', async () => {
    const seen = screens({ showUser: async () => USER });
    // The page fills its fields with inject(), which throws outside an injection context; ngOnInit
    // is called by hand because no component is rendered.
    await TestBed.runInInjectionContext(() => new LoginPage()).ngOnInit();
    expect(seen.moves).toEqual([['root', 'my-account']]);
    expect(seen.open).toBe(0);
  });

  // Columns are the case name, what the login resolves to, whether a cart exists, the expected
  // moves and the expected errors. A false result reads as wrong data here only because no
  // connection trouble was recorded during the call.
  it.each([
    [
      'an empty field',
      new Failure('Por favor insira dados de login'),
      false,
      [],
      ['Por favor insira dados de login'],
    ],
    ['a failed store', 'erro', false, [], ['Problemas a autenticar. Por favor tente de novo.']],
    ['no matching customer', null, false, [], ['Dados de acesso inválidos']],
    ['a failed request', false, false, [], ['Dados de acesso inválidos']],
    ['a customer with an empty local cart', CUSTOMERS, false, [['root', 'home']], []],
    ['a customer who filled a cart as a visitor', CUSTOMERS, true, [['root', 'cart']], []],
  ] as const)('handles %s', async (_case, result, cart, moves, errors) => {
    const seen = screens({ login: async () => result as never, existCart: async () => cart });
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    // Bracket access reaches the protected method and still keeps its type.
    await page['login']();
    expect(seen.moves).toEqual(moves);
    expect(seen.errors).toEqual(errors);
    expect(seen.open).toBe(0);
    expect(page['disableButton']).toBe(false);
  });

  it.each([
    ['no answer', (c: Connectivity) => c.noAnswer()],
    ['an error or garbage from the shop', (c: Connectivity) => c.shopError()],
  ])(
    'tells a lookup that met %s with the connection notice, not as wrong data',
    async (_case, meet) => {
      // The trouble has to be recorded inside the fake login, after the page has taken its
      // connectivity mark; recorded earlier, it would not count as met by this attempt.
      const { seen, providers } = screenFakes();
      const offerRetrySince = vi.fn(async () => undefined);
      TestBed.configureTestingModule({
        providers: [
          {
            provide: AuthService,
            useValue: { login: async () => (meet(TestBed.inject(Connectivity)), false) },
          },
          { provide: ConnectionNotice, useValue: { offerRetrySince } },
          ...providers,
        ],
      });
      const page = TestBed.runInInjectionContext(() => new LoginPage());
      await page['login']();
      expect(seen.errors).toEqual([]);
      expect(seen.moves).toEqual([]);
      expect(offerRetrySince).toHaveBeenCalledTimes(1);
      expect(seen.open).toBe(0);
      expect(page['disableButton']).toBe(false);
    },
  );

  it('sends one login for two quick taps and removes the second indicator at once', async () => {
    // Replaced by the promise's own resolve once the fake login is called, so the test decides
    // when the shop answers.
    let answer: (value: typeof CUSTOMERS) => void = () => undefined;
    const login = vi.fn(() => new Promise<typeof CUSTOMERS>((resolve) => (answer = resolve)));
    const seen = screens({ login, existCart: async () => false });
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    // Not awaited, since it stays pending until the answer comes; the page has set disableButton
    // by the time this call returns.
    const first = page['login']();
    await page['login']();
    // The second tap has shown and dismissed its own indicator; the one left belongs to the first.
    expect(seen.open).toBe(1);
    answer(CUSTOMERS);
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(seen).toMatchObject({ indicators: 2, open: 0, moves: [['root', 'home']] });
  });

  it('opens the registration screen on top', async () => {
    const seen = screens({});
    // An empty account service is enough, because registering only navigates.
    await TestBed.runInInjectionContext(() => new LoginPage())['register']();
    expect(seen.moves).toEqual([['push', 'register']]);
  });
});

describe('LogoutPage', () => {
  it('logs a stored customer out, then makes the login screen the root', async () => {
    const logout = vi.fn(async () => true);
    const seen = screens({ showUser: async () => USER, logout });
    await TestBed.runInInjectionContext(() => new LogoutPage()).ngOnInit();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(seen.moves).toEqual([['root', 'login']]);
    expect(seen.open).toBe(0);
  });

  // Must match the text in LogoutPage exactly.
  const KEPT = 'Não foi possível terminar a sessão. Por favor tente de novo.';
  it.each([
    ['nobody is stored', [false], false, []],
    ['the logout fails', [USER, USER], false, [KEPT]],
    ['the logout fails after the user row went', [USER, false], false, []],
  ] as const)(
    'still ends on the login screen when %s, telling a customer who stays logged in',
    async (_case, users, loggedOut, errors) => {
      // Each stored answer is used once, in order. With USER then false, the logout fails but the
      // second lookup finds nobody, so no error is shown.
      const showUser = vi.fn();
      for (const user of users) showUser.mockResolvedValueOnce(user);
      const seen = screens({ showUser, logout: async () => loggedOut });
      await TestBed.runInInjectionContext(() => new LogoutPage()).ngOnInit();
      expect(seen.moves).toEqual([['root', 'login']]);
      expect(seen.errors).toEqual(errors);
      expect(seen.open).toBe(0);
      // Nobody stored means one lookup, as the condition stops there; a failed logout needs a
      // second.
      expect(showUser).toHaveBeenCalledTimes(users.length);
    },
  );
});
