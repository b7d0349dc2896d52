import type { AppContext } from '../../app/appContext';

/**
 * An address on the second fixed server (friend look-ups); without one set, the maker's
 * web server (which, left empty too, is the app's own origin).
 */
export function secondServerUrl(ctx: AppContext, path: string): string {
  return (ctx.settings.secondServer || ctx.settings.webServer) + path;
}
