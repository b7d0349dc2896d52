import type { LocalStore } from '../app/localStore';
import { addressSuffixKey } from '../app/storeKeys';

/** Length of the identifier iOS gives a pillow (a UUID); Android gives the device address itself. */
const IOS_IDENTIFIER_LENGTH = 36;

/**
 * The name under which the server knows a pillow: the device address. On iOS the
 * identifier is a UUID, and the address learnt for it is kept under its last five
 * characters.
 */
export function getAlias(store: LocalStore, identifier: string | undefined | null): string {
  if (!identifier) return '';
  if (identifier.length === IOS_IDENTIFIER_LENGTH) {
    const address = store.get<unknown>(addressSuffixKey(identifier));
    if (typeof address === 'string' && address !== '') return address;
  }
  return identifier;
}
