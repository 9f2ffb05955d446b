/*
 * Turns the XML body of a request into plain records and reads values out of them. parseBody
 * checks and parses the text and returns the record inside `prestashop`; asText, asLangTexts and
 * entries then read that record's fields, lists and per-language names. The parser gives a string
 * for plain text, an object for nested or attributed elements and an array for repeated ones, so
 * the readers handle these shapes. Attributes carry an `@` prefix, which keeps them apart from
 * child elements.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { WsError } from './errors.ts';
import type { XmlRecord, XmlValue } from './model.ts';

const notXml = () => new WsError(500, 127, 'XML error : the body is not a valid XML document');

// Entities are never expanded by the parser (no DOCTYPE entity can grow or reach outside);
// the standard escapes and character references are decoded here, value by value.
const parser = new XMLParser({
  processEntities: false,
  htmlEntities: false,
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  trimValues: true,
  tagValueProcessor: (_name, value) => decodeEscapes(value),
  attributeValueProcessor: (_name, value) => decodeEscapes(value),
});

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/**
 * Works in a single pass, so replaced text is not scanned again: `&amp;lt;` gives `&lt;`, not `<`.
 * Unlisted names stay as written.
 */
export function decodeEscapes(value: string): string {
  return value.replace(
    /&(lt|gt|amp|quot|apos|#\d{1,7}|#x[0-9a-fA-F]{1,6});/g,
    (whole, name: string) => {
      if (name[0] !== '#') return NAMED[name];
      // `&#x41;` and `&#65;` both give code 65, the letter A.
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, which seven decimal or six hex digits can
      // reach, so such a reference stays as text.
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    },
  );
}

/** The record element inside `prestashop`, whatever its name; the body is read raw and a leading `xml=` is dropped. */
export function parseBody(raw: unknown): XmlRecord {
  let text = typeof raw === 'string' ? raw : Buffer.isBuffer(raw) ? raw.toString('utf8') : '';
  text = text.trim();
  if (text.startsWith('xml=')) {
    text = text.slice(4);
    if (/^%3C/i.test(text)) {
      try {
        // Form encoding writes a space as `+`, which decodeURIComponent leaves alone. The swap
        // must come first, since a literal plus arrives as `%2B` and would otherwise be lost.
        text = decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        throw notXml();
      }
    }
  }
  if (!text || /<!DOCTYPE|<!ENTITY/i.test(text)) throw notXml();
  // The validator returns an error object on failure, which is truthy, hence the strict
  // comparison.
  if (XMLValidator.validate(text) !== true) throw notXml();
  let doc: Record<string, unknown>;
  try {
    doc = parser.parse(text) as Record<string, unknown>;
  } catch {
    throw notXml();
  }
  const root = doc.prestashop;
  if (!root || typeof root !== 'object' || Array.isArray(root)) throw notXml();
  const children = Object.entries(root as Record<string, unknown>).filter(
    ([k]) => !k.startsWith('@'),
  );
  // Two elements of different names fail here; two of the same name share one key as an array and
  // fail below.
  if (children.length !== 1)
    throw new WsError(400, 88, 'The body has to hold exactly one record element');
  const record = children[0][1];
  // An element without content parses to an empty string and counts as a record with no fields.
  if (record === '') return {};
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new WsError(400, 88, 'The body has to hold exactly one record element');
  }
  return record as XmlRecord;
}

/**
 * Undefined means the element is absent, an empty string that it holds no text. Of repeated
 * elements the first counts.
 */
export function asText(value: XmlValue | XmlValue[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return asText(value[0]);
  if (typeof value['#text'] === 'string') return value['#text'];
  // a per-language element written as <language id="1">...</language>
  const language = value.language;
  if (language !== undefined) return asText(Array.isArray(language) ? language[0] : language);
  return '';
}

/** Per-language texts from `<name><language id="1">..</language>..</name>`, or one text for every language. */
export function asLangTexts(
  value: XmlValue | XmlValue[] | undefined,
): Map<number, string> | undefined {
  if (value === undefined) return undefined;
  const out = new Map<number, string>();
  if (typeof value === 'object' && !Array.isArray(value) && value.language !== undefined) {
    const items = Array.isArray(value.language) ? value.language : [value.language];
    for (const item of items) {
      if (typeof item === 'object' && !Array.isArray(item)) {
        const id = Number(item['@id']);
        out.set(id, typeof item['#text'] === 'string' ? item['#text'] : '');
      } else if (typeof item === 'string') out.set(1, item);
    }
    return out;
  }
  const t = asText(value) ?? '';
  // Key 0 holds the one text given without a language.
  out.set(0, t);
  return out;
}

/** The entries of an association list, `<cart_rows><cart_row>..</cart_row>..</cart_rows>`, as flat records. */
export function entries(list: XmlValue | XmlValue[] | undefined): Record<string, string>[] {
  if (list === undefined || typeof list === 'string') return [];
  const container = Array.isArray(list) ? list[0] : list;
  if (typeof container !== 'object' || container === null || Array.isArray(container)) return [];
  const out: Record<string, string>[] = [];
  for (const [key, value] of Object.entries(container)) {
    if (key.startsWith('@')) continue;
    // A single row comes as a bare value, several as an array; both are walked alike.
    for (const item of Array.isArray(value) ? value : [value]) {
      const rec: Record<string, string> = {};
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
        for (const [k, v] of Object.entries(item)) if (!k.startsWith('@')) rec[k] = asText(v) ?? '';
      }
      out.push(rec);
    }
  }
  return out;
}
