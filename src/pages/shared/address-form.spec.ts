/*
 * Pins down the address form's rules: length limits, phone characters, the required province, the
 * starting values and the error messages. Each case builds a fresh form, either empty or from an
 * address, and reads the validity or raw values of its controls. The limits are written out here
 * rather than taken from ADDRESS_FIELDS, so changing one in the form makes a case fail.
 */
import { ADDRESS_FIELDS, PROVINCES, addressForm, type AddressControl } from './address-form';

const x = (n: number) => 'x'.repeat(n);

describe('address form rules', () => {
  // Lengths are tried at the limit and one past it, such as 30 and 31. Only the named control is
  // judged, since the rest of the form is still empty and invalid. Three spaces pass because the
  // required rule rejects only a value of length zero.
  it.each<[AddressControl, string, boolean]>([
    ['fnome', x(30), true],
    ['fnome', x(31), false],
    ['lnome', x(30), true],
    ['lnome', x(31), false],
    ['nome', x(30), true],
    ['nome', x(31), false],
    ['endereco', x(500), true],
    ['endereco', x(501), false],
    ['municipio', x(50), true],
    ['municipio', x(51), false],
    ['tlm', '9'.repeat(30), true],
    ['tlm', '9'.repeat(31), false],
    ['tlm', '+244 923 456 789', true],
    ['tlm', '923456789', true],
    ['tlm', '923-456-789', false],
    ['tlm', '923.456.789', false],
    ['tlm', '92345678a', false],
    ['tlm', '(923)456789', false],
    ['fnome', '   ', true],
    ['fnome', '', false],
    ['tlm', '', false],
  ])('%s = %j is accepted: %s', (control, value, ok) => {
    const form = addressForm();
    form.controls[control].setValue(value);
    expect(form.controls[control].valid).toBe(ok);
  });

  it('needs a province, and takes any of the 18', () => {
    const form = addressForm();
    expect(form.controls.provincia.valid).toBe(false);
    // The control holds text, so the province id is set as '323' although PROVINCES keeps it as a
    // number.
    form.controls.provincia.setValue('323');
    expect(form.controls.provincia.valid).toBe(true);
    // The ids must run without gaps and in list order, from 313 to 313 + 17 = 330.
    expect(PROVINCES.map((p) => p.value)).toEqual(Array.from({ length: 18 }, (_, i) => 313 + i));
    expect(PROVINCES.find((p) => p.value === 323)?.label).toBe('Luanda');
  });

  it('starts empty and invalid in every field for a new address', () => {
    const form = addressForm();
    expect(Object.values(form.controls).every((c) => c.value === '' && c.invalid)).toBe(true);
  });

  it('starts from an address being edited, its province chosen', () => {
    // The numeric id_state comes back as '323', because every starting value is turned into text.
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
    expect(form.valid).toBe(true);
  });

  // Order counts here as well as wording. The province is absent because its message is a separate
  // constant.
  it('names every field with its own message', () => {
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
