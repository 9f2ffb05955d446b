/** A refusal in the web service's own form: `{"errors":[{"code":N,"message":"..."}]}` with the status of the error. */
export class WsError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A missing single record: the platform answers 404 with an empty body. */
export class NotFound extends Error {}

export const badQuery = (code: number, message: string) => new WsError(400, code, message);
export const validation = (message: string) =>
  new WsError(400, 85, `Validation error: "${message}"`);
