/*
 * Tests the address book page, the address form page and the rules of the form they rely on. In
 * the two page suites open() builds the component on fake services, and the tests then call its
 * methods directly and compare what the fakes recorded. The fakes read the suite's variables at
 * the moment they are called, so a test can set an answer before open() or between two steps.
 * Those variables are reset before each test, except for seen, which has no value until open() has
 * run. The rules need no component and are tested on bare forms.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/ionic-shell';
import { ConfirmRemoval } from '../../platform/confirm-removal';
import { Navigation } from '../../platform/navigation';
import { AuthService } from '../../services/auth-service';
import { CheckoutService } from '../../services/checkout-service';
import { UserService } from '../../services/user-service';
import { Failure } from '../../services/failure';
import type { AddressForm, AddressRecord } from '../../services/ws-types';
import { screenFakes, type SeenOnScreen } from '../../testing/screen-fakes';
import { AddressesPage } from './addresses';
import {
  ADDRESS_FIELDS,
  PROVINCES,
  addressForm,
  type AddressControl,
} from '../shared/address-form';
import { NewAddressesPage } from './new-addresses';

/**
 * Builds a complete record from an id and an alias. The street follows the id, so address(7,
 * 'Casa') lives at 'Rua 7', which the edit test further down counts on.
 */
const address = (id: number, alias: string): AddressRecord => ({
  id,
  id_customer: '3',
  id_state: '323',
  alias,
  firstname: 'Joana',
  lastname: 'Lima',
  address1: `Rua ${id}`,
  address2: '',
  city: 'Luanda',
  phone: '',
  phone_mobile: '923000000',
});
/**
 * Shared by the tests as the same objects, not copies. The page drops a removed address by
 * identity, so this array must not be changed in place.
 */
const THREE = [address(1, 'Casa'), address(2, 'Escritório'), address(3, 'Pais')];

/**
 * The page declares most of these members protected, which a template may use but a test may not.
 * Casting the component to this interface makes them callable.
 */
interface Book {
  ionViewWillEnter(): Promise<void>;
  novoItem(): Promise<void>;
  editItem(a: AddressRecord): Promise<void>;
  remItem(a: AddressRecord): Promise<void>;
  customerAddresses(): AddressRecord[];
}

describe('AddressesPage', () => {
  let seen: SeenOnScreen;
  // Answers for successive address loads, taken from the front. False is a load that failed, and a
  // queue that has run out also answers false.
  let lists: (AddressRecord[] | false)[];
  // The data the modal closes with; undefined is what a cancelled form gives.
  let modalResult: unknown;
  let modalsOpened: unknown[][];
  let removed: unknown[][];
  // Only its truthiness matters to the page: an object means the address was removed, false that
  // the shop refused.
  let removeAnswer: unknown;
  let sure: boolean;
  let question: string[];

  // Creates the page for customer 3 without loading any addresses. Ionic's router is not running
  // here, so each test calls ionViewWillEnter() itself to start the first load.
  function open(): { book: Book; cards: () => string[] } {
    const fakes = screenFakes();
    seen = fakes.seen;
    // Takes the first provider of screenFakes() to be the one for Navigation, so this depends on
    // the order of that list. Its members are spread into the replacement below, which keeps the
    // recording of moves and swaps only openModal. The replacement wins because Angular uses the
    // last provider given for a token.
    const navigation = fakes.providers[0] as { useValue: Record<string, unknown> };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        {
          provide: Navigation,
          useValue: {
            ...navigation.useValue,
            // Reads modalResult when the modal opens, not when the page is built, so a test may
            // set it after the first load.
            openModal: async (screen: string, params: unknown) => {
              modalsOpened.push([screen, params]);
              return { data: modalResult };
            },
          },
        },
        {
          provide: CheckoutService,
          useValue: { getAllAddressesFromCustomer: async () => lists.shift() ?? false },
        },
        {
          provide: UserService,
          useValue: {
            removeAddressById: async (...args: unknown[]) => {
              removed.push(args);
              return removeAnswer;
            },
          },
        },
        {
          provide: ConfirmRemoval,
          useValue: {
            // Keeps the texts of the last question only and answers with the suite's choice, so no
            // dialog has to be shown.
            ask: async (header: string, message: string) => {
              question = [header, message];
              return sure;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AddressesPage);
    fixture.componentRef.setInput('id', 3);
    // The first change detection runs ngOnInit, which puts up the creation indicator. The id is
    // set before it.
    fixture.detectChanges();
    // Draws again before reading, since a changed signal reaches the DOM only with the next change
    // detection.
    const cards = () => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card-title'),
        (e) => e.textContent?.trim() ?? '',
      );
    };
    return { book: fixture.componentInstance as unknown as Book, cards };
  }

  beforeEach(() => {
    lists = [];
    modalResult = undefined;
    modalsOpened = [];
    removed = [];
    removeAnswer = { address: {} };
    sure = true;
    question = [];
  });

  it('shows a card per named address and removes its creation indicator after the load', async () => {
    // The fourth address has an empty alias and must not get a card, so four records give three
    // titles.
    lists = [[...THREE, { ...address(4, ''), alias: '' }]];
    const { book, cards } = open();
    // The indicator from ngOnInit is still up here; the page takes it down only after the load in
    // ionViewWillEnter() has ended.
    expect(seen.open).toBe(1);
    await book.ionViewWillEnter();
    expect(cards()).toEqual(['Casa', 'Escritório', 'Pais']);
    expect(seen.open).toBe(0);
  });

  it('removes the second of three after "Remover", in place, without a reload', async () => {
    lists = [THREE];
    const { book, cards } = open();
    await book.ionViewWillEnter();
    // Passes the very object held in the list. The page filters with a !== address, so an equal
    // copy would remove nothing.
    await book.remItem(book.customerAddresses()[1]);
    expect(question).toEqual([
      'Remover Morada',
      'Tem a certeza que pretende remover a morada "Escritório" ?',
    ]);
    // The outer array holds one entry for each call and the inner one its arguments: here a single
    // call with the id and the whole record.
    expect(removed).toEqual([[2, THREE[1]]]);
    // The only queued answer went to the first load, so a reload would have been answered false
    // and could not have produced these two cards.
    expect(cards()).toEqual(['Casa', 'Pais']);
    expect(seen.open).toBe(0);
  });

  // Two ways to keep the card: the shopper says no, or says yes and the shop answers false.
  it.each([
    ['"Cancelar"', false, { address: {} }],
    ['a refused removal', true, false],
  ])('keeps the card after %s', async (_, answer, shop) => {
    lists = [THREE];
    sure = answer;
    removeAnswer = shop;
    const { book, cards } = open();
    await book.ionViewWillEnter();
    await book.remItem(book.customerAddresses()[1]);
    expect(cards()).toEqual(['Casa', 'Escritório', 'Pais']);
    // A "no" must stop before the service is called at all, while a refused removal has made its
    // one call.
    expect(removed).toHaveLength(answer ? 1 : 0);
  });

  // The way back depends on the back flag in the form's result, not on the page's own input, which
  // is unset here and so is passed on as undefined. With the flag set, the page changes the root
  // and skips the reload.
  it('goes back to the checkout when a new address was saved from it', async () => {
    lists = [false];
    const { book } = open();
    await book.ionViewWillEnter();
    modalResult = { id: 3, back: true };
    await book.novoItem();
    expect(modalsOpened).toEqual([['new-addresses', { id: 3, back: undefined }]]);
    expect(seen.moves).toEqual([['root', 'cart-addresses']]);
  });

  // The queue holds a good first load and a failed second one. Both operations reload through the
  // same method and differ only in whether a failure empties the list. novoItem() takes no
  // parameter and ignores the address handed to it.
  it.each([
    ['a new address whose reload fails keeps the list', 'novoItem', ['Casa', 'Escritório', 'Pais']],
    ['an edit whose reload fails empties it', 'editItem', []],
  ] as const)('%s', async (_, operation, after) => {
    lists = [THREE, false];
    const { book, cards } = open();
    await book.ionViewWillEnter();
    modalResult = { id: 3 };
    await book[operation](THREE[0]);
    expect(cards()).toEqual(after);
    expect(seen.moves).toEqual([]);
    // The reload shows an indicator of its own, which has to go even when the load fails.
    expect(seen.open).toBe(0);
  });

  it('does nothing when the form was cancelled', async () => {
    lists = [THREE];
    const { book, cards } = open();
    await book.ionViewWillEnter();
    await book.editItem(THREE[0]);
    expect(modalsOpened).toEqual([['new-addresses', { id: 3, address: THREE[0] }]]);
    expect(cards()).toEqual(['Casa', 'Escritório', 'Pais']);
    // Only the creation indicator was ever shown; a second one would mean that a reload had
    // started.
    expect(seen.indicators).toBe(1);
  });
});

/**
 * The part of the form page that the tests drive, reached by a cast as with the address book.
 */
interface Form {
  save(): Promise<void>;
  submitAttempt(): boolean;
  slideOneForm: { setValue(v: AddressForm): void };
}

describe('NewAddressesPage', () => {
  let seen: SeenOnScreen;
  let calls: unknown[][];
  let answer: unknown;
  let dismissed: unknown[][];

  // Creates the form page with the given inputs, all set before the first change detection so that
  // its initialisation can see them. It then waits until the page is stable and draws once more.
  async function open(params: Record<string, unknown>) {
    const fakes = screenFakes();
    seen = fakes.seen;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AuthService, useValue: { customer: () => ({ id: 3 }) } },
        {
          provide: UserService,
          useValue: {
            // The comma expression records the call and then returns the answer. The leading tag
            // tells a creation from a change, as both go into the same list.
            newAddress: async (...args: unknown[]) => (calls.push(['new', ...args]), answer),
            updateAddress: async (...args: unknown[]) => (calls.push(['update', ...args]), answer),
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) },
        },
      ],
    });
    const fixture = TestBed.createComponent(NewAddressesPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { form: fixture.componentInstance as unknown as Form, text };
  }

  // Keyed by the form's control names, not by the record's. The values match what address() builds
  // except for the street, and the province is a string, as the control holds it.
  const VALUES: AddressForm = {
    fnome: 'Joana',
    lnome: 'Lima',
    nome: 'Casa',
    endereco: 'Rua 1',
    tlm: '923000000',
    municipio: 'Luanda',
    provincia: '323',
  };

  beforeEach(() => {
    calls = [];
    answer = { address: { id: 9 } };
    dismissed = [];
  });

  // Here save() has to mark the attempt, which brings up the messages, and return before it
  // reaches the service or closes the modal.
  it('refuses an empty form with every message and sends nothing', async () => {
    const { form, text } = await open({ id: 3 });
    expect(text()).toContain('Nova Morada');
    await form.save();
    expect(form.submitAttempt()).toBe(true);
    expect(text()).toContain('Por favor preencha todos os campos');
    expect(text()).toContain('Por favor introduza uma Província válida.');
    expect(calls).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  // The result repeats the back flag only if the form was opened with it. The address book decides
  // by that flag between returning to the checkout and reloading its list.
  it.each([
    [{ id: 3 }, { id: 3 }],
    [
      { id: 3, back: true },
      { id: 3, back: true },
    ],
  ])('saves a new address opened with %j and hands back %j', async (params, result) => {
    const { form } = await open(params);
    form.slideOneForm.setValue(VALUES);
    await form.save();
    expect(calls).toEqual([['new', 3, { id: 3 }, VALUES]]);
    expect(dismissed).toEqual([[result]]);
  });

  it('changes an existing address, starting from its values', async () => {
    // The province id is a number here, while address() gives a string. The expected '314' below
    // shows that the form turns it into text.
    const existing = { ...address(7, 'Casa'), id_state: 314 };
    const { form, text } = await open({ id: 3, address: existing });
    expect(text()).toContain('Editar Morada');
    // Saved without touching the form, so what is sent can only come from the existing record:
    // 'Rua 7' from id 7, the other values as in VALUES.
    await form.save();
    expect(calls).toEqual([
      ['update', 3, { id: 3 }, 7, { ...VALUES, endereco: 'Rua 7', provincia: '314' }],
    ]);
    expect(dismissed).toEqual([[{ id: 3 }]]);
  });

  // A plain false carries no reason, so a general text is shown. The Failure in the next test
  // brings its own message, which must appear unchanged.
  it('stays open with "Dados de acesso inválidos" when the shop refuses', async () => {
    answer = false;
    const { form } = await open({ id: 3 });
    form.slideOneForm.setValue(VALUES);
    await form.save();
    expect(seen.errors).toEqual(['Dados de acesso inválidos']);
    expect(dismissed).toEqual([]);
  });

  // Without an address the save goes through newAddress, with one through updateAddress; both must
  // treat a Failure alike.
  it.each([{}, { address: address(7, 'Casa') }])(
    'stays open and names the field the shop refused (%j)',
    async (params) => {
      const message = 'O campo «Primeiro Nome» tem 40 caracteres; a loja aceita no máximo 32.';
      answer = new Failure(message);
      const { form } = await open({ id: 3, ...params });
      form.slideOneForm.setValue(VALUES);
      await form.save();
      expect(seen.errors).toEqual([message]);
      expect(dismissed).toEqual([]);
    },
  );
});

// The rules are tested here, beside the form, rather than in a spec of their own: two spec files
// sharing the rules' module leave its constants unset in the second (a fault of the test bundle).

const x = (n: number) => 'x'.repeat(n);

describe('address form rules', () => {
  // Lengths are tested in pairs, the longest accepted and one more: 32 and 33 for names and phone,
  // 128 and 129 for the street, 64 and 65 for the town. The other rows fix the characters: a digit
  // is refused in 'Ana 2' as a first name but accepted in 'Casa 2' as an alias.
  it.each<[AddressControl, string, boolean]>([
    ['fnome', x(32), true],
    ['fnome', x(33), false],
    ['fnome', 'Gonçalves', true],
    ['fnome', "D'Almeida", true],
    ['fnome', 'Ana-Maria M.', true],
    ['fnome', 'Ana 2', false],
    ['fnome', 'Ana@', false],
    ['lnome', x(32), true],
    ['lnome', x(33), false],
    ['lnome', 'da Silva', true],
    ['lnome', 'Silva (filha)', false],
    ['nome', x(32), true],
    ['nome', x(33), false],
    ['nome', 'Casa 2', true],
    ['nome', 'Casa <2>', false],
    ['endereco', x(128), true],
    ['endereco', x(129), false],
    ['endereco', 'Rua Amílcar Cabral, n.º 12 - 3.º Esq.', true],
    ['endereco', 'Rua 1 @ Luanda', false],
    ['municipio', x(64), true],
    ['municipio', x(65), false],
    ['municipio', 'Cazenga', true],
    ['municipio', 'Cazenga #2', false],
    ['tlm', '9'.repeat(32), true],
    ['tlm', '9'.repeat(33), false],
    ['tlm', '+244 923 456 789', true],
    ['tlm', '923456789', true],
    ['tlm', '923-456-789', true],
    ['tlm', '923.456.789', true],
    ['tlm', '(923)456789', true],
    ['tlm', '92345678a', false],
    ['tlm', '92ABC123', false],
    ['fnome', '   ', true],
    ['fnome', '', false],
    ['tlm', '', false],
  ])('%s = %j is accepted: %s', (control, value, ok) => {
    // A fresh form for each row. The other controls stay empty, so the form as a whole is invalid
    // and only the control under test is checked.
    const form = addressForm();
    form.controls[control].setValue(value);
    expect(form.controls[control].valid).toBe(ok);
  });

  it('needs a province, and takes any of the 18', () => {
    const form = addressForm();
    expect(form.controls.provincia.valid).toBe(false);
    form.controls.provincia.setValue('323');
    expect(form.controls.provincia.valid).toBe(true);
    // The ids must run without a gap and in this order, from 313 to 313 + 17 = 330; Luanda, 323,
    // is the eleventh. They are numbers here, though the control is set with the string '323'.
    expect(PROVINCES.map((p) => p.value)).toEqual(Array.from({ length: 18 }, (_, i) => 313 + i));
    expect(PROVINCES.find((p) => p.value === 323)?.label).toBe('Luanda');
  });

  it('starts empty and invalid in every field for a new address', () => {
    const form = addressForm();
    // Checks both halves for each control: one that started with a value, or that accepted an
    // empty one, would fail.
    expect(Object.values(form.controls).every((c) => c.value === '' && c.invalid)).toBe(true);
  });

  it('starts from an address being edited, its province chosen', () => {
    // Uses the shop's field names, which the form maps to its own: alias becomes nome,
    // phone_mobile becomes tlm and city becomes municipio.
    const form = addressForm({
      firstname: 'Ana',
      lastname: 'Domingos',
      alias: 'Casa',
      address1: 'Rua 1',
      phone_mobile: '923000000',
      city: 'Luanda',
      id_state: 323,
    });
    expect(form.getRawValue()).toEqual({
      fnome: 'Ana',
      lnome: 'Domingos',
      nome: 'Casa',
      endereco: 'Rua 1',
      tlm: '923000000',
      municipio: 'Luanda',
      provincia: '323',
    });
    // A record that satisfies the rules must be savable as it stands, without the shopper touching
    // a field.
    expect(form.valid).toBe(true);
  });

  it('names every field with its own message', () => {
    // Pins the order as well as the texts. The province is not among these six entries, although
    // the form has a control for it.
    expect(ADDRESS_FIELDS.map((f) => [f.control, f.message])).toEqual([
      ['fnome', 'Por favor introduza um nome válido.'],
      ['lnome', 'Por favor introduza um nome válido.'],
      ['nome', 'Por favor introduza um nome válido.'],
      ['endereco', 'Por favor introduza um endereço válido.'],
      ['tlm', 'Por favor introduza um número de telemóvel válido.'],
      ['municipio', 'Por favor introduza um Munícipio válido.'],
    ]);
  });
});
