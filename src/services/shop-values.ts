import type { SqlParam } from './sqlite-mock';
import type { WsId } from './ws-types';

/** A customer id as the screens hand it over; missing or empty means a visitor. */
export type CustomerId = WsId | null | undefined;

/** The customer's number: -1 for a visitor (a missing, empty or unreadable id). */
export function customerNumber(id: CustomerId): number {
  if (id === null || id === undefined || String(id).trim() === '') return -1;
  const n = Number(id);
  return Number.isFinite(n) ? n : -1;
}

export function wholeNumber(value: unknown): number {
  return Math.trunc(Number(value));
}

/** An amount as the shop writes it (text or number); 0 when there is none. */
export function amount(value: unknown): number {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

export function sqlParam(value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/**
 * Starts every request at once and resolves when each has answered, counting answers:
 * the answers in their order of arrival, and how many requests failed.
 */
export function gatherAnswers<T, R>(
  items: readonly T[],
  ask: (item: T) => Promise<R>,
): Promise<{ answers: R[]; failed: number }> {
  return new Promise((resolve) => {
    const answers: R[] = [];
    let failed = 0;
    let counted = 0;
    if (items.length === 0) {
      resolve({ answers, failed });
      return;
    }
    const count = () => {
      counted += 1;
      if (counted === items.length) resolve({ answers, failed });
    };
    for (const item of items) {
      let asked: Promise<R>;
      try {
        asked = ask(item);
      } catch (error) {
        asked = Promise.reject(error);
      }
      asked.then(
        (answer) => {
          answers.push(answer);
          count();
        },
        (error: unknown) => {
          console.debug('cart: a lookup failed', error);
          failed += 1;
          count();
        },
      );
    }
  });
}
