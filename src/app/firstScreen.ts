import type { LocalStore } from './localStore';
import { StoreKey } from './storeKeys';
import { isProfileComplete } from './profileString';

function stored(store: LocalStore, key: string): boolean {
  const value = store.get<unknown>(key);
  return value !== undefined && value !== '';
}

/** The first real screen after the launch screen, decided from the store at the moment of leaving. */
export function firstScreen(store: LocalStore): string {
  if (!stored(store, StoreKey.uuid)) return 'app.login';
  if (isProfileComplete(store.get(StoreKey.character)) || !stored(store, StoreKey.BleAddress)) return 'app.profile';
  if (stored(store, StoreKey.blndbleerror)) return 'app.profile';
  return 'app.userData';
}
