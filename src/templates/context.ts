/*
 * Carries the app context down the Vue component tree under one typed key, throwing where none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../app/appContext';

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext');

export function useAppContext(): AppContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('the app context is not provided');
  return ctx;
}
