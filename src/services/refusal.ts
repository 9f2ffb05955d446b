import { WsError } from './ws-calls';

/** Statuses that mean "try later", not "never": a timeout or a rate limit. */
const TRY_LATER = new Set([408, 429]);

/**
 * Whether the shop answered a write with a refusal (its 4xx), so that nothing was written.
 * Anything else (no answer, a lost answer, a 5xx, an unreadable body) may have been written.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof WsError &&
    error.status >= 400 &&
    error.status < 500 &&
    !TRY_LATER.has(error.status)
  );
}
