/**
 * The shop writes dates as "2025-03-15 10:20:30". Only the day is shown, and a bare ISO day is
 * read the same way by every browser engine (the space-separated form is not), as a local date.
 */
export function shopDate(text: string | null | undefined): string | null {
  const day = /^(\d{4}-\d\d-\d\d)/.exec(text ?? '')?.[1];
  return day && !day.startsWith('0000') ? day : null;
}
