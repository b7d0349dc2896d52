import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { StoreKey } from '../../app/storeKeys';
import { batteryLevelOf } from './battery';

export interface PowerScope {
  /** The pillow's last battery level, 0 to 100; null before a collection has read one. */
  readonly level: number | null;
  /** Shown on the screen only: the pillow has no power-saving setting yet. */
  saving: boolean;
  from: string;
  to: string;
  goBack(): void;
}

/** The battery-saving screen, a placeholder: the pillow's battery level and the working hours. */
export function powerCtrl(ctx: AppContext): ScreenController<PowerScope> {
  const scope: PowerScope = reactive({
    level: batteryLevelOf(ctx.store.get(StoreKey.battery)),
    saving: false,
    from: '22:30',
    to: '07:30',
    goBack: () => ctx.nav.go('app.profile'),
  });
  return { scope, dispose: () => {} };
}
