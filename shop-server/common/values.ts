// What the shop's server and its seed both need, so that neither imports the other.
import { createHash } from 'node:crypto';

/** Folds case and accents, as the shop's database collation does for text comparisons. */
export function fold(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/** The login hash that the app's filter `filter[passwd]` compares with: MD5 of the cookie key followed by the password. */
export function passwordHash(cookieKey: string, password: string): string {
  return createHash('md5')
    .update(cookieKey + password, 'utf8')
    .digest('hex');
}

/** Where a product picture lies under `/loja/img/p/`: one folder per digit of the image id, then `<id>-home_default.jpg`. */
export function productImagePath(imageId: string): string {
  if (imageId === '') return 'pt-default-home_default.jpg';
  return `${[...imageId].map((c) => `${c}/`).join('')}${imageId}-home_default.jpg`;
}
