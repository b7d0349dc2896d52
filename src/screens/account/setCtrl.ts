import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { forgetBoundPillow } from './resetDevice';

const BACK_DELAY_MS = 300;

export interface SetScope {
  /** The rows that, for now, open this same screen again. */
  readonly rows: readonly string[];
  goBack(): void;
  openRow(): void;
  resetDevice(): Promise<void>;
}

/** The settings screen, a placeholder: its rows lead back to itself; forgetting the pillow works. */
export function setCtrl(ctx: AppContext): ScreenController<SetScope> {
  const life = new Lifetime();
  const scope: SetScope = {
    rows: ['帐号管理', '更多设置', '设备信息', '帮助说明', '更新版本'],
    goBack: () => life.timeout(() => ctx.nav.back(), BACK_DELAY_MS),
    openRow: () => ctx.nav.go('app.set'),
    resetDevice: async () => {
      await forgetBoundPillow(ctx, '重置设备号后，您需要重新扫描设备，请慎重！');
    },
  };
  return { scope, dispose: () => life.dispose() };
}
