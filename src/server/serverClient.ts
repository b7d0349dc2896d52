import type { LocalStore } from '../app/localStore';
import { StoreKey } from '../app/storeKeys';
import { HttpError, type Http, type QueryValue } from '../platform/http';
import { isObject } from '../app/isObject';

/** Every request to the servers fails after this long. */
export const REQUEST_TIMEOUT_MS = 10000;

/** The maker's configuration file; only the fields the app reads are typed. */
export interface ConfigFile {
  nodeurl: string;
  phpurl: string;
  splash?: {
    show?: string;
    starttime?: string;
    endtime?: string;
    every?: number;
    showNum?: string;
  };
  notification?: { title: string; hour: number; minute: number; text: string; every: string }[];
  [field: string]: unknown;
}

export interface NetworkOptions {
  http: Http;
  store: LocalStore;
  /** Address of the maker's web server, without a trailing "/". */
  webServer: string;
  /**
   * Told when the servers refuse the login a request was sent with (401): the token
   * sent and the refusal, which the caller gets as its answer all the same.
   */
  loginRefused?: (token: string, refusal: Record<string, unknown>) => void;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

function isConfigFile(value: unknown): value is ConfigFile {
  if (typeof value !== 'object' || value === null) return false;
  const { nodeurl, phpurl } = value as Record<string, unknown>;
  return typeof nodeurl === 'string' && nodeurl !== '' && typeof phpurl === 'string' && phpurl !== '';
}

/**
 * A body in one of the servers' refusal forms: a `res` (the second base's text, the log
 * endpoint's 0), or the first base's `result` false.
 */
export function isRefusalForm(body: unknown): boolean {
  return isObject(body) && (body.res !== undefined || body.result === false || body.result === 0);
}

/**
 * The servers send their refusals with a client-error status (400, 403, 404, 429…).
 * Such an answer is still an answer; a server error (5xx), a body that is no refusal,
 * a time-out and no network stay failures.
 */
function refusalOf(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'status' || error.status === undefined) return undefined;
  if (error.status < 400 || error.status >= 500 || !isRefusalForm(error.body)) return undefined;
  return error.body as Record<string, unknown>;
}

/** The answers that refused the login their request was sent with. */
const loginRefusals = new WeakSet<object>();

/**
 * True for an answer that refused the request for want of a login rather than for what
 * it asked (the login has ended, or there was none). What it was about is still to be
 * done: a caller that keeps work for later keeps it for the next login.
 */
export function isLoginRefusal(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && loginRefusals.has(answer);
}

/** Flattens request data into query parameters; nested values travel as JSON text. */
function toQuery(data: Record<string, unknown>): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    query[name] =
      value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : JSON.stringify(value);
  }
  return query;
}

/**
 * The two application-server bases and the one request operation that every server call
 * goes through. The bases are learnt from the configuration file and kept for the run.
 */
export class ServerClient {
  url1 = '';
  url2 = '';

  constructor(protected readonly options: NetworkOptions) {}

  /** Fetches the configuration file and takes the bases from it. */
  async getNetUrl(): Promise<ConfigFile> {
    const config = await this.options.http.request({
      method: 'GET',
      url: this.options.webServer + '/config.json',
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (!isConfigFile(config)) throw new Error('configuration file without server bases');
    this.url1 = config.nodeurl;
    this.url2 = config.phpurl + '/dorvel';
    return config;
  }

  /**
   * POSTs `data` as JSON (or, with `method` "get", sends it as query parameters) and
   * gives the parsed answer, a refusal included, whatever status carried it. It fails
   * for no network, a time-out, a server error, an unreadable body, or an error status
   * whose body is no refusal. A refusal of the login itself (401) is also told to
   * `loginRefused`. An address written while a base was still empty is a path alone;
   * it is completed once the bases are learnt.
   */
  async connectNetWork(address: string, data: Record<string, unknown> = {}, method?: 'get'): Promise<unknown> {
    let url = address;
    if (this.url1 === '' || this.url2 === '') {
      await this.getNetUrl();
      if (!ABSOLUTE.test(address)) url = (address.includes('.php') ? this.url2 : this.url1) + address;
    }
    const uuid = this.options.store.get<unknown>(StoreKey.uuid);
    const token = typeof uuid === 'string' ? uuid : '';
    const headers: Record<string, string> = {};
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    try {
      return await this.options.http.request(
        method === 'get'
          ? { method: 'GET', url, query: toQuery(data), headers, timeoutMs: REQUEST_TIMEOUT_MS }
          : { method: 'POST', url, body: data, headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
    } catch (error) {
      const refusal = refusalOf(error);
      if (!refusal) throw error;
      if ((error as HttpError).status === 401) {
        loginRefusals.add(refusal);
        if (token !== '') this.options.loginRefused?.(token, refusal);
      }
      return refusal;
    }
  }
}
