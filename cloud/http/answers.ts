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

/** The refusal of a caller without the right login. */
export const NOT_YOURS = '无权访问';

export const REFUSED = {
  notYours: () => new Refusal(403, NOT_YOURS),
  badRequest: (detail = '请求格式错误') => new Refusal(400, detail),
};

/** The form of a request's address that has no route (or failed before reaching one). */
export function formOfPath(url: string): AnswerForm {
  const path = url.split('?')[0];
  if (path.startsWith('/dorvel/')) return 'second';
  if (path === '/new/insertLog') return 'log';
  return 'first';
}
