import { HttpError, type Http, type HttpRequest } from '../http';

/**
 * HTTP for tests: passes requests on to a real client (usually `FetchHttp` against an
 * in-process cloud), records each one, and can drop requests as if the phone were
 * offline.
 */
export class RecordingHttp implements Http {
  readonly requests: HttpRequest[] = [];
  /** While true, every request fails as a network failure without being sent. */
  offline = false;
  /** Requests this picks also fail as network failures. */
  failWhen: (request: HttpRequest) => boolean = () => false;

  constructor(private readonly inner: Http) {}

  async request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    if (this.offline || this.failWhen(request)) throw new HttpError('network', 'offline');
    return this.inner.request(request);
  }

  /** The addresses requested, in order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}
