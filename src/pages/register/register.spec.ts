/*
 * Drives the registration screen's class directly, without rendering its template, against a
 * stubbed AuthService. Each table row fixes what the registration, the login and the cart check
 * answer, then names the navigation moves and error messages that must follow. The fakes record
 * those into `seen`, which page() replaces on each call, so a test builds its screen before
 * reading it.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService, type RegistrationData } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import { screenFakes, type SeenOnScreen } from '../../testing/screen-fakes';
import { RegisterPage } from './register';

const DATA: RegistrationData = {
  firstname: 'Marta',
  lastname: 'Quissanga',
  email: 'marta@kova.ao',
  password: 'x1',
};
const CUSTOMERS = [{ id: 9, firstname: 'Marta', lastname: 'Quissanga', email: 'marta@kova.ao' }];

describe('RegisterPage', () => {
  let seen: SeenOnScreen;

  // Takes only the AuthService methods the tested path calls; a path that reaches another one
  // fails on a missing function.
  function page(auth: Partial<AuthService>): RegisterPage {
    const fakes = screenFakes();
    seen = fakes.seen;
    TestBed.configureTestingModule({
      providers: [{ provide: AuthService, useValue: auth }, ...fakes.providers],
    });
    // The class fills its fields with inject(), which throws outside an injection context, so a
    // bare `new` would not work here.
    return TestBed.runInInjectionContext(() => new RegisterPage());
  }

  // Columns: case name, regcustomer's answer, login's answer, existCart's answer, expected moves,
  // expected errors. The row answering false needs troubleSince to report nothing, or the retry
  // notice would replace "E-mail inválido.".
  it.each([
    [
      'a refused last name',
      new Failure('Utilize apenas letras para o apelido.'),
      null,
      false,
      [],
      ['Utilize apenas letras para o apelido.'],
    ],
    [
      'a known e-mail',
      'exists',
      null,
      false,
      [],
      ['O e-mail introduzido já se encontra registado na Kova.'],
    ],
    ['a refusal by the shop', false, null, false, [], ['E-mail inválido.']],
    [
      'a field the shop refused',
      new Failure('O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.'),
      null,
      false,
      [],
      ['O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.'],
    ],
    [
      'a failed login after creation',
      DATA,
      'erro',
      false,
      [],
      ['Problemas a autenticar. Por favor tente de novo.'],
    ],
    ['no customer found after creation', DATA, null, false, [], ['Dados de acesso inválidos']],
    [
      'a login refused at once after creation',
      DATA,
      new Failure('Por favor insira dados de login'),
      false,
      [],
      ['Por favor insira dados de login'],
    ],
    [
      'a newcomer with an empty cart',
      DATA,
      CUSTOMERS,
      false,
      [['root', 'home', { new_customer: true }]],
      [],
    ],
    ['a newcomer who filled a cart as a visitor', DATA, CUSTOMERS, true, [['root', 'cart']], []],
  ] as const)('handles %s', async (_case, created, loggedIn, cart, moves, errors) => {
    // A spy, because rows that fail before the login must prove it was never called.
    const login = vi.fn(async () => loggedIn as never);
    const screen = page({
      regcustomer: async () => created as never,
      login,
      existCart: async () => cart,
    });
    // Bracket access reaches the protected method, which TypeScript refuses with a dot.
    await screen['register']();
    expect(seen.moves).toEqual(moves);
    expect(seen.errors).toEqual(errors);
    expect(seen.open).toBe(0);
    // Holds after failures too: a button left disabled would block the next attempt.
    expect(screen['disableButton']).toBe(false);
    // The login uses what the registration handed back.
    if (created === DATA) expect(login).toHaveBeenCalledWith(DATA);
    else expect(login).not.toHaveBeenCalled();
  });

  it('opens the login screen on top', async () => {
    await page({})['login']();
    expect(seen.moves).toEqual([['push', 'login']]);
  });
});
