/*
 * Turns sample answers of the shop into errors and checks the sentence a shopper gets for each. A
 * row's message is wrapped as a validation error, read back by shopRefusal, and worded by
 * refusalMessage with one screen's labels. The last table holds errors that must give null, so
 * that they are not shown as a field's fault.
 */
import { ADDRESS_LABELS, REGISTRATION_LABELS, refusalMessage, shopRefusal } from './field-rules';
import { WsError } from './ws-calls';

/** A refusal of the shop as it answers one (bodies as a 1.6.1.24 shop sends them). */
const refused = (status: number, body: string) =>
  new WsError('POST', 'addresses/?ws_key=[redacted]', status, `status ${status}`, body);
/**
 * JSON.stringify escapes the quotes placed around the message. The property pattern is not
 * anchored, so it finds its text after the "Validation error" prefix.
 */
const validation = (message: string) =>
  refused(
    400,
    JSON.stringify({ errors: [{ code: 85, message: `Validation error: "${message}"` }] }),
  );

describe('the shop refusing a field', () => {
  // The rule hint needs an entry in the field checks, the label only an entry in the labels. So
  // postcode gets its label but no hint, and website, which has neither, appears under the shop's
  // own name.
  it.each([
    [
      'Property Address->firstname length (40) must be between 0 and 32',
      ADDRESS_LABELS,
      'O campo «Primeiro Nome» tem 40 caracteres; a loja aceita no máximo 32.',
    ],
    [
      'Property Address->firstname is not valid',
      ADDRESS_LABELS,
      'O campo «Primeiro Nome» não é válido: use apenas letras, espaços, hífenes, apóstrofos e pontos.',
    ],
    [
      'Property Address->address1 length (200) must be between 0 and 128',
      ADDRESS_LABELS,
      'O campo «Endereço» tem 200 caracteres; a loja aceita no máximo 128.',
    ],
    [
      'Property Address->phone_mobile is not valid',
      ADDRESS_LABELS,
      'O campo «Telemóvel» não é válido: use apenas algarismos, espaços e os sinais + . ( ) -.',
    ],
    ['Property Address->city is empty', ADDRESS_LABELS, 'O campo «Município» é obrigatório.'],
    [
      'Property Address->postcode is not valid',
      ADDRESS_LABELS,
      'O campo «Código postal» não é válido.',
    ],
    [
      'Property Customer->firstname length (40) must be between 0 and 32',
      REGISTRATION_LABELS,
      'O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.',
    ],
    [
      'Property Customer->website is not valid',
      REGISTRATION_LABELS,
      'O campo «website» não é válido.',
    ],
  ])('tells "%s" as %j', (message, labels, shown) => {
    expect(refusalMessage(validation(message), labels)).toBe(shown);
  });

  // The sizes come out as numbers, not as the matched strings; the lower bound is matched but not
  // kept.
  it('reads the field and the sizes from the refusal', () => {
    expect(
      shopRefusal(validation('Property Customer->lastname length (33) must be between 0 and 32')),
    ).toEqual({
      resource: 'Customer',
      field: 'lastname',
      fault: { kind: 'long', length: 33, max: 32 },
    });
  });

  // The rows stop at different guards: the status, the code, the property pattern and the error's
  // class. The last row's text would match the pattern, so only the WsError check keeps it null.
  it.each([
    [
      'another code',
      refused(400, '{"errors":[{"code":41,"message":"parameter \\"firstname\\" required"}]}'),
    ],
    ['a server error', refused(500, '')],
    ['a plain-text answer', refused(200, 'Fatal error')],
    ['no answer', new WsError('POST', 'orders/', 0, 'no answer')],
    [
      'a validation error naming no field',
      refused(400, '{"errors":[{"code":85,"message":"Validation error"}]}'),
    ],
    ['something else thrown', new Error('Property Address->city is empty')],
  ])('finds no field in %s', (_case, error) => {
    expect(refusalMessage(error, ADDRESS_LABELS)).toBeNull();
  });
});
