/**
 * The refusal forms the app understands. The second base answers `res` "false" with
 * a `msg`; the first base `result` false; the log endpoint `res` 0.
 */
export type AnswerForm = 'second' | 'first' | 'log';

export function refusalBody(form: AnswerForm, msg: string): Record<string, unknown> {
  if (form === 'second') return { res: 'false', msg };
  if (form === 'log') return { res: 0, msg };
  return { result: false, msg };
}

/** Thrown by a handler to answer with its endpoint's refusal form. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

/** The refusal of a logged-in caller naming an account that is not its own. */
export const NOT_YOURS = '无权访问';

/** The refusal of a token that opens nothing (any more): the phone has to log in again. */
export const LOGIN_ENDED = '登录已过期，请重新登录';

/** The refusal of a request that presents no login at all. */
export const NO_LOGIN = '请先登录';

/**
 * The bearer challenge that goes with a 401: `invalid_token` when a token was presented
 * but opens nothing, a bare challenge when none was.
 */
export function loginChallenge(presented: boolean): string {
  return presented ? 'Bearer realm="dorvel", error="invalid_token"' : 'Bearer realm="dorvel"';
}

/**
 * The refusal of a request without a login that opens anything: 401 with the endpoint's
 * refusal form and a bearer challenge, so that the app can tell "log in again" apart
 * from a refusal of what the request asks.
 */
export class LoginRefusal extends Refusal {
  constructor(readonly presented: boolean) {
    super(401, presented ? LOGIN_ENDED : NO_LOGIN);
    this.name = 'LoginRefusal';
  }

  get challenge(): string {
    return loginChallenge(this.presented);
  }
}

export const REFUSED = {
  notYours: () => new Refusal(403, NOT_YOURS),
  noLogin: (presented: boolean) => new LoginRefusal(presented),
  badRequest: (detail = '请求格式错误') => new Refusal(400, detail),
};

/** The form of a request's address that has no route (or failed before reaching one). */
export function formOfPath(url: string): AnswerForm {
  const path = url.split('?')[0];
  if (path.startsWith('/dorvel/')) return 'second';
  if (path === '/new/insertLog') return 'log';
  return 'first';
}
