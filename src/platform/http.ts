/**
 * The HTTP port: one request with a time-out and, for GETs that allow it, a response
 * cache kept for the life of the app. A request settles with the parsed body of a
 * successful (2xx) answer and rejects with an `HttpError` for everything else.
 */

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET only: sent as query parameters; absent values are left out. */
  query?: Record<string, QueryValue>;
  /** POST only: sent as the JSON body. */
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs: number;
  /** A GET may be answered from, and fills, the response cache. */
  cache?: boolean;
}

export type HttpFailureKind = 'status' | 'timeout' | 'network' | 'body';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The HTTP status of a `status` failure; its parsed body, when there was one. */
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Http {
  request(request: HttpRequest): Promise<unknown>;
}
