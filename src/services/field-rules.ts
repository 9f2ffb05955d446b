import { WsError } from './ws-calls';

/**
 * The shop's own checks of the customer and address fields the app writes: the platform's
 * validation rules and column sizes, so that the app refuses before sending what the shop would
 * refuse, for the same reason, and tells a refusal of the shop's as what it is.
 */

/** The platform's validation rules the app's fields fall under. */
export type FieldRule = 'name' | 'genericName' | 'address' | 'cityName' | 'phone' | 'email';

/** What the platform lets through for each rule (its patterns, character for character). */
const PATTERNS: Record<FieldRule, RegExp> = {
  name: /^[^0-9!<>,;?=+()@#"°{}_$%:]*$/u,
  genericName: /^[^<>={}]*$/u,
  address: /^[^!<>?=+@{}_$%]*$/u,
  cityName: /^[^!<>;?=+@#"°{}_$%]*$/u,
  phone: /^[+0-9. ()-]*$/,
  email:
    /^[a-z\p{L}0-9!#$%&'*+/=?^`{}|~_-]+[.a-z\p{L}0-9!#$%&'*+/=?^`{}|~_-]*@[a-z\p{L}0-9]+(?:[.]?[_a-z\p{L}0-9-])*\.[a-z\p{L}0-9]+$/iu,
};

export interface FieldCheck {
  rule: FieldRule;
  /** The most characters the shop keeps. */
  max: number;
  required: boolean;
}

const check = (rule: FieldRule, max: number, required = false): FieldCheck => ({
  rule,
  max,
  required,
});

/** A customer's fields the app writes, as the platform's customer checks them. */
export const CUSTOMER_CHECKS = {
  firstname: check('name', 32, true),
  lastname: check('name', 32, true),
  email: check('email', 128, true),
} as const satisfies Record<string, FieldCheck>;

/** An address's fields the app writes, as the platform's address checks them. */
export const ADDRESS_CHECKS = {
  firstname: check('name', 32, true),
  lastname: check('name', 32, true),
  alias: check('genericName', 32, true),
  address1: check('address', 128, true),
  city: check('cityName', 64, true),
  phone_mobile: check('phone', 32),
} as const satisfies Record<string, FieldCheck>;

/** Why a value fails: missing, too long, or against the rule. */
export type FieldFault =
  | { kind: 'empty' }
  | { kind: 'long'; length: number; max: number }
  | { kind: 'invalid'; rule: FieldRule | null };

/** Characters as the platform counts them (code points, not UTF-16 units). */
function length(value: string): number {
  return [...value].length;
}

/** What is wrong with a value by the shop's check; null when the shop takes it. Spaces count as a value. */
export function fieldFault(rule: FieldCheck, value: string | null | undefined): FieldFault | null {
  const text = value ?? '';
  if (text === '') return rule.required ? { kind: 'empty' } : null;
  if (length(text) > rule.max) return { kind: 'long', length: length(text), max: rule.max };
  return PATTERNS[rule.rule].test(text) ? null : { kind: 'invalid', rule: rule.rule };
}

/** What a value may hold, for a shopper, by the rule it breaks. */
const RULE_HINTS: Record<FieldRule, string> = {
  name: 'use apenas letras, espaços, hífenes, apóstrofos e pontos.',
  genericName: 'não use os caracteres < > = { }.',
  address: 'não use os caracteres ! < > ? = + @ { } _ $ %.',
  cityName: 'não use os caracteres ! < > ; ? = + @ # " ° { } _ $ %.',
  phone: 'use apenas algarismos, espaços e os sinais + . ( ) -.',
  email: 'indique um endereço de e-mail completo, como nome@exemplo.ao.',
};

/** The sentence a shopper reads for a field that the shop refuses or would refuse. */
export function faultMessage(label: string, fault: FieldFault): string {
  switch (fault.kind) {
    case 'empty':
      return `O campo «${label}» é obrigatório.`;
    case 'long':
      return `O campo «${label}» tem ${fault.length} caracteres; a loja aceita no máximo ${fault.max}.`;
    case 'invalid':
      return fault.rule
        ? `O campo «${label}» não é válido: ${RULE_HINTS[fault.rule]}`
        : `O campo «${label}» não é válido.`;
  }
}

/** A field the shop refused, read from its validation error (400, code 85). */
export interface ShopRefusal {
  /** The platform's class: `Customer`, `Address`, `Order`... */
  resource: string;
  field: string;
  fault: FieldFault;
}

/** `Property Address->firstname length (40) must be between 0 and 32`, `... is not valid`, `... is empty`. */
const PROPERTY =
  /Property (\w+)->(\w+) (?:length \((\d+)\) must be between \d+ and (\d+)|(is not valid)|(is empty))/;

/** The field refusal a failed write carries; null for any other failure. */
export function shopRefusal(error: unknown): ShopRefusal | null {
  if (!(error instanceof WsError) || error.status !== 400) return null;
  let errors: unknown;
  try {
    errors = (JSON.parse(error.answer) as { errors?: unknown }).errors;
  } catch {
    return null;
  }
  if (!Array.isArray(errors)) return null;
  for (const entry of errors as { code?: unknown; message?: unknown }[]) {
    if (Number(entry?.code) !== 85) continue;
    const match = PROPERTY.exec(String(entry.message ?? ''));
    if (!match) continue;
    const [, resource, field, long, max, invalid] = match;
    const known = knownCheck(resource, field);
    const fault: FieldFault = long
      ? { kind: 'long', length: Number(long), max: Number(max) }
      : invalid
        ? { kind: 'invalid', rule: known?.rule ?? null }
        : { kind: 'empty' };
    return { resource, field, fault };
  }
  return null;
}

function knownCheck(resource: string, field: string): FieldCheck | undefined {
  const kind = resource.toLowerCase();
  const checks: Record<string, FieldCheck> =
    kind === 'customer' ? CUSTOMER_CHECKS : kind === 'address' ? ADDRESS_CHECKS : {};
  return checks[field];
}

/**
 * The message for a failed write when the shop refused one of its fields, with the field named
 * by `labels` (the screen's own names for them, else the shop's); null for any other failure.
 */
export function refusalMessage(
  error: unknown,
  labels: Readonly<Record<string, string>>,
): string | null {
  const refusal = shopRefusal(error);
  return refusal ? faultMessage(labels[refusal.field] ?? refusal.field, refusal.fault) : null;
}

/** The registration screen's names for a customer's fields. */
export const REGISTRATION_LABELS: Readonly<Record<string, string>> = {
  firstname: 'Nome próprio',
  lastname: 'Apelido',
  email: 'E-mail',
  passwd: 'Palavra-passe',
};

/** The profile editor's names for a customer's fields. */
export const PROFILE_LABELS: Readonly<Record<string, string>> = {
  ...REGISTRATION_LABELS,
  firstname: 'Primeiro Nome',
};

/** The address form's names for an address's fields, and names for those it does not show. */
export const ADDRESS_LABELS: Readonly<Record<string, string>> = {
  firstname: 'Primeiro Nome',
  lastname: 'Apelido',
  alias: 'Nickname do endereço',
  address1: 'Endereço',
  phone_mobile: 'Telemóvel',
  city: 'Município',
  id_state: 'Província',
  company: 'Empresa',
  address2: 'Endereço (2.ª linha)',
  postcode: 'Código postal',
  phone: 'Telefone',
  other: 'Outras informações',
  vat_number: 'Número de contribuinte',
  dni: 'Número de identificação',
};
