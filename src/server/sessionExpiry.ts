/**
 * The end of a login that the servers no longer take (a token left unused for too long,
 * or one the servers have forgotten). The servers say so with 401 in the endpoint's own
 * refusal form; the server client hands that answer to its caller like any refusal and
 * tells this module, which logs the phone out of the account, once, and sends the user
 * to the login screen. Nothing but the login itself is forgotten: the nights, month
 * maps, the paired pillow, the kept event records and the bytes not yet uploaded stay on
 * the phone and go up after the next login.
 */
import type { LocalStore } from '../app/localStore';
import type { Navigation } from '../app/navigation';
import { StoreKey } from '../app/storeKeys';
import type { Ui } from '../platform/ui';

/** What the alert says when the refusal carries no text of its own. */
const LOGIN_ENDED_TEXT = '登录已过期，请重新登录';

/** The keys a login writes, and so the ones its end removes. */
const LOGIN_KEYS = [StoreKey.uuid, StoreKey.userid, StoreKey.dvid, StoreKey.character, StoreKey.image] as const;

export interface SessionExpiryDeps {
  store: LocalStore;
  nav: Navigation;
  ports: { ui: Ui };
  settings: { demo: { uuid: string } };
}

/**
 * The servers refused `token` as a login. When it is still the stored login, the login
 * ends: its keys go, one alert tells why, and the login screen opens (from the launch
 * screen, at its end). An answer to a request sent with a login that has already ended
 * (or been replaced by a new one) does nothing, so that several answers in flight give
 * one alert. The demo account is no login of the servers and never ends this way.
 */
export function endLogin(deps: SessionExpiryDeps, token: string, refusal: Record<string, unknown>): void {
  const { store, nav, ports, settings } = deps;
  if (token === '' || store.get<unknown>(StoreKey.uuid) !== token) return;
  if (settings.demo.uuid !== '' && token === settings.demo.uuid) return;
  for (const key of LOGIN_KEYS) store.remove(key);
  // The launch screen leads on by itself, to the login screen now that no login is
  // stored, and only its own end tells the frame that the app is ready.
  if (nav.current !== 'app.login' && nav.current !== 'app.qingjia') nav.go('app.login');
  const text = typeof refusal.msg === 'string' && refusal.msg.trim() !== '' ? refusal.msg.trim() : LOGIN_ENDED_TEXT;
  void ports.ui.alert({ title: '提示', text, button: '确认' });
}
