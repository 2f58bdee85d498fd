/** An expected refusal: its message is the `detail` the client sees. */
export class HttpError extends Error {
  /**
   * The error handler sends statusCode as the status and message as the detail, even for a 5xx, so
   * write each message for the client to read.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These helpers only build the error; the caller has to throw it.
 */
export const notFound = (detail: string): HttpError => new HttpError(404, detail);
export const badRequest = (detail: string): HttpError => new HttpError(400, detail);
export const forbidden = (detail: string): HttpError => new HttpError(403, detail);
export const conflict = (detail: string): HttpError => new HttpError(409, detail);
export const tooManyRequests = (detail: string): HttpError => new HttpError(429, detail);
export const unauthorized = (detail: string): HttpError => new HttpError(401, detail);
