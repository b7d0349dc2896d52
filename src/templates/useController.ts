import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter } from '@ionic/vue';
import type { ControllerFn } from '../app/controller';
import type { NavParams } from '../app/navigation';
import type { ScreenMeta } from '../app/routerNavigation';
import { useAppContext } from './context';

function paramsOf(meta: Partial<ScreenMeta>, query: Record<string, unknown>): NavParams {
  const params: NavParams = { ...meta.params };
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') params[name] = first;
  }
  return params;
}

/**
 * Runs a screen's controller for its template: disposed when the template goes, and
 * for a screen without cache run anew each time the screen is shown again.
 */
export function useController<S extends object>(ctrl: ControllerFn<S>): ShallowRef<S> {
  const ctx = useAppContext();
  const route = useRoute();
  const start = () => ctrl(ctx, paramsOf(route.meta as Partial<ScreenMeta>, route.query));
  let current = start();
  const scope = shallowRef(current.scope) as ShallowRef<S>;
  let shown = false;
  onIonViewWillEnter(() => {
    if (shown && (route.meta as Partial<ScreenMeta>).cache === false) {
      current.dispose();
      current = start();
      scope.value = current.scope;
    }
    shown = true;
  });
  onUnmounted(() => current.dispose());
  return scope;
}
