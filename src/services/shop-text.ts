import { decodeHTML } from 'entities/decode';

/*
 * The shop keeps names, descriptions and features as HTML: entities for quotes and dashes,
 * paragraphs and list items for structure. The screens show them as text, never as markup.
 */

/** Entities such as `&quot;` and `&ndash;` as the characters they stand for. */
export function decodeEntities(text: string): string {
  return decodeHTML(text);
}

/**
 * HTML as plain text: line-break tags (any spelling or case), the ends of paragraphs, list
 * items, headings and blocks become line breaks, every other tag goes, entities are decoded
 * last so that an encoded `&lt;` stays text. Blank lines and trailing breaks are dropped.
 */
export function plainText(html: string): string {
  const text = html
    .replace(/<br\s*\/?>/gi, '\r\n')
    .replace(/<\/(p|li|h[1-6]|div|tr)\s*>/gi, '\r\n')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text)
    .split(/\r\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\r\n');
}
