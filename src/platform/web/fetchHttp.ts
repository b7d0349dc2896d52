/*
 * Sends JSON requests through fetch and turns what goes wrong into an HttpError of kind timeout,
 * network, status or body. A GET first gets its query added to the URL, and that full URL is also
 * its cache key. The answer is read as text, parsed, checked for its status and only then cached,
 * so failed answers are not kept.
 */
import { HttpError, type Http, type HttpRequest, type QueryValue } from '../http';

function withQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    // Only null and undefined are left out; 0, false and an empty string are sent.
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function parse(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** The HTTP port over `fetch`, with an `AbortController` for the time-out and an in-memory GET cache. */
export class FetchHttp implements Http {
  private readonly cache = new Map<string, unknown>();

  /**
   * The wrapper looks fetch up at each call and calls it on globalThis, since browsers refuse a
   * fetch called as a method of another object.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async request(request: HttpRequest): Promise<unknown> {
    const url = request.method === 'GET' ? withQuery(request.url, request.query) : request.url;
    // Tests with has() because a cached answer may be null, from an empty body. Copies go in and
    // out, so a caller changing its result does not alter the cache.
    if (request.method === 'GET' && request.cache && this.cache.has(url)) return structuredClone(this.cache.get(url));

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (request.method === 'POST') headers['Content-Type'] = 'application/json';
    let text: string;
    let status: number;
    try {
      const response = await this.fetchFn(url, {
        method: request.method,
        headers,
        body: request.method === 'POST' ? JSON.stringify(request.body ?? {}) : undefined,
        signal: controller.signal,
      });
      status = response.status;
      // Reading the body stays inside the try, so the time-out covers it as well as the wait for
      // headers.
      text = await response.text();
    } catch (error) {
      if (controller.signal.aborted) throw new HttpError('timeout', `no answer within ${request.timeoutMs} ms`);
      throw new HttpError('network', (error as Error).message ?? 'network failure');
    } finally {
      clearTimeout(timer);
    }

    let body: unknown;
    try {
      body = parse(text);
    } catch {
      // An error status wins over unreadable text: a 502 with an HTML page is reported as status,
      // a 200 with one as body.
      if (status < 200 || status >= 300) throw new HttpError('status', `HTTP ${status}`, status);
      throw new HttpError('body', 'answer is not JSON', status);
    }
    if (status < 200 || status >= 300) throw new HttpError('status', `HTTP ${status}`, status, body);
    if (request.method === 'GET' && request.cache) this.cache.set(url, structuredClone(body));
    return body;
  }
}
