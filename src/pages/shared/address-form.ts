import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { ADDRESS_CHECKS, type FieldCheck, fieldFault } from '../../services/field-rules';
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

/** The text fields of the address form, in the order shown, each with the shop's check of it. */
export const ADDRESS_FIELDS: readonly {
  control: AddressControl;
  placeholder: string;
  message: string;
  check: FieldCheck;
  type: 'text' | 'tel';
}[] = [
  {
    control: 'fnome',
    placeholder: 'Primeiro Nome',
    message: NAME_MESSAGE,
    check: ADDRESS_CHECKS.firstname,
    type: 'text',
  },
  {
    control: 'lnome',
    placeholder: 'Apelido',
    message: NAME_MESSAGE,
    check: ADDRESS_CHECKS.lastname,
    type: 'text',
  },
  {
    control: 'nome',
    placeholder: 'Nickname do endereço',
    message: NAME_MESSAGE,
    check: ADDRESS_CHECKS.alias,
    type: 'text',
  },
  {
    control: 'endereco',
    placeholder: 'Endereço',
    message: 'Por favor introduza um endereço válido.',
    check: ADDRESS_CHECKS.address1,
    type: 'text',
  },
  {
    control: 'tlm',
    placeholder: 'Telemóvel',
    message: 'Por favor introduza um número de telemóvel válido.',
    check: ADDRESS_CHECKS.phone_mobile,
    type: 'tel',
  },
  {
    control: 'municipio',
    placeholder: 'Município',
    message: 'Por favor introduza um Munícipio válido.',
    check: ADDRESS_CHECKS.city,
    type: 'text',
  },
];

/** A form rule from the shop's check of a field: what the shop would refuse, the form refuses. */
export function shopCheck(check: FieldCheck): ValidatorFn {
  return (control) => {
    const fault = fieldFault(check, String(control.value ?? ''));
    return fault ? { shop: fault } : null;
  };
}

export const PROVINCE_MESSAGE = 'Por favor introduza uma Província válida.';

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
 * The address form with its rules: every field required (a value of spaces counts as filled)
 * and held to the shop's own check of it.
 */
export function addressForm(start: AddressStart = {}): AddressFormGroup {
  const control = (value: unknown, ...rules: ValidatorFn[]) =>
    new FormControl(value === null || value === undefined ? '' : String(value), {
      nonNullable: true,
      validators: [Validators.required, ...rules],
    });
  const state = start.id_state;
  return new FormGroup({
    fnome: control(start.firstname, shopCheck(ADDRESS_CHECKS.firstname)),
    lnome: control(start.lastname, shopCheck(ADDRESS_CHECKS.lastname)),
    nome: control(start.alias, shopCheck(ADDRESS_CHECKS.alias)),
    endereco: control(start.address1, shopCheck(ADDRESS_CHECKS.address1)),
    tlm: control(start.phone_mobile, shopCheck(ADDRESS_CHECKS.phone_mobile)),
    municipio: control(start.city, shopCheck(ADDRESS_CHECKS.city)),
    // a state id of 0 is the shop's "none"
    provincia: control(state === 0 || state === '0' ? '' : state),
  });
}
