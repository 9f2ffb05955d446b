import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { WsId } from '../../services/ws-types';

/** What the form hands back when it saved; nothing when it was cancelled. */
export interface AddressFormResult {
  id: WsId;
  back?: boolean;
}

/** Angola's provinces: the state id the shop keeps for each, and its name. */
export const PROVINCES: readonly { value: number; label: string }[] = [
  { value: 313, label: 'Bengo' },
  { value: 314, label: 'Benguela' },
  { value: 315, label: 'Bié' },
  { value: 316, label: 'Cabinda' },
  { value: 317, label: 'Cuando-Cubango' },
  { value: 318, label: 'Cuanza Norte' },
  { value: 319, label: 'Cuanza Sul' },
  { value: 320, label: 'Cunene' },
  { value: 321, label: 'Huambo' },
  { value: 322, label: 'Huíla' },
  { value: 323, label: 'Luanda' },
  { value: 324, label: 'Lunda Norte' },
  { value: 325, label: 'Lunda Sul' },
  { value: 326, label: 'Malange' },
  { value: 327, label: 'Moxico' },
  { value: 328, label: 'Namibe' },
  { value: 329, label: 'Uíge' },
  { value: 330, label: 'Zaire' },
];

const NAME_MESSAGE = 'Por favor introduza um nome válido.';

export type AddressControl = 'fnome' | 'lnome' | 'nome' | 'endereco' | 'tlm' | 'municipio';

/** The text fields of the address form, in the order shown. */
export const ADDRESS_FIELDS: readonly {
  control: AddressControl;
  placeholder: string;
  message: string;
  max: number;
  type: 'text' | 'tel';
}[] = [
  { control: 'fnome', placeholder: 'Primeiro Nome', message: NAME_MESSAGE, max: 30, type: 'text' },
  { control: 'lnome', placeholder: 'Apelido', message: NAME_MESSAGE, max: 30, type: 'text' },
  {
    control: 'nome',
    placeholder: 'Nickname do endereço',
    message: NAME_MESSAGE,
    max: 30,
    type: 'text',
  },
  {
    control: 'endereco',
    placeholder: 'Endereço',
    message: 'Por favor introduza um endereço válido.',
    max: 500,
    type: 'text',
  },
  {
    control: 'tlm',
    placeholder: 'Telemóvel',
    message: 'Por favor introduza um número de telemóvel válido.',
    max: 30,
    type: 'tel',
  },
  {
    control: 'municipio',
    placeholder: 'Município',
    message: 'Por favor introduza um Munícipio válido.',
    max: 50,
    type: 'text',
  },
];

export const PROVINCE_MESSAGE = 'Por favor introduza uma Província válida.';

/** Digits, "+" and spaces only. */
const PHONE = /^[0-9+ ]*$/;

/** What an address being edited brings into the form. */
export interface AddressStart {
  firstname?: string | null;
  lastname?: string | null;
  alias?: string | null;
  address1?: string | null;
  phone_mobile?: string | null;
  city?: string | null;
  id_state?: number | string | null;
}

export type AddressFormGroup = FormGroup<{
  fnome: FormControl<string>;
  lnome: FormControl<string>;
  nome: FormControl<string>;
  endereco: FormControl<string>;
  tlm: FormControl<string>;
  municipio: FormControl<string>;
  provincia: FormControl<string>;
}>;

/**
 * The address form with its rules. Required allows a value of spaces: only an empty field is
 * missing.
 */
export function addressForm(start: AddressStart = {}): AddressFormGroup {
  const control = (value: unknown, ...rules: ValidatorFn[]) =>
    new FormControl(value === null || value === undefined ? '' : String(value), {
      nonNullable: true,
      validators: [Validators.required, ...rules],
    });
  const state = start.id_state;
  return new FormGroup({
    fnome: control(start.firstname, Validators.maxLength(30)),
    lnome: control(start.lastname, Validators.maxLength(30)),
    nome: control(start.alias, Validators.maxLength(30)),
    endereco: control(start.address1, Validators.maxLength(500)),
    tlm: control(start.phone_mobile, Validators.maxLength(30), Validators.pattern(PHONE)),
    municipio: control(start.city, Validators.maxLength(50)),
    // a state id of 0 is the shop's "none"
    provincia: control(state === 0 || state === '0' ? '' : state),
  });
}
