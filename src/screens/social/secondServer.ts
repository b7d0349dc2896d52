import type { AppContext } from '../../app/appContext';

/** An address on the second fixed server (friend look-ups); without one set, the maker's web server. */
export function secondServerUrl(ctx: AppContext, path: string): string {
  return ctx.settings.secondServer ? ctx.settings.secondServer + path : ctx.webUrl(path);
}
