import type { LocalStore } from './localStore';
import { StoreKey } from './storeKeys';
import { isProfileComplete } from './profileString';

/** The first real screen after the launch screen, decided from the store at the moment of leaving. */
export function firstScreen(store: LocalStore): string {
  if (!store.holds(StoreKey.uuid)) return 'app.login';
  const toProfile =
    isProfileComplete(store.get(StoreKey.character)) || !store.holds(StoreKey.BleAddress) || store.holds(StoreKey.blndbleerror);
  return toProfile ? 'app.profile' : 'app.userData';
}
