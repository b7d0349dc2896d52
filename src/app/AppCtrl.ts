import { reactive } from 'vue';
import type { AppContext } from './appContext';
import { Lifetime, type ScreenController } from './controller';
import { checkAutoCollect } from './autoCollect';
import { remindersFor } from './reminders';
import { firstStart } from './qingjiaCtrl';
import type { NavParams } from './navigation';
import type { LocalStore } from './localStore';

/** The screen every start opens on: the launch screen, with the guide on a first start. */
export const LAUNCH_STATE = 'app.qingjia';

export function launchParams(store: Pick<LocalStore, 'get'>): NavParams {
  return { isOpened: firstStart(store) ? 'false' : 'true' };
}

/** The frame every screen sits in. It has no state of its own; it runs once per start. */
export function AppCtrl(ctx: AppContext): ScreenController<object> {
  const life = new Lifetime();
  ctx.state.chooseDay = ctx.now();

  let tapHandled = false;
  const scheduleReminders = () => {
    const reminders = remindersFor(ctx.state.configData, ctx.now());
    if (!tapHandled) {
      tapHandled = true;
      life.add(ctx.ports.notifications.onTap((id) => id === 1 && checkAutoCollect(ctx)));
    }
    if (reminders.length > 0) ctx.ports.notifications.schedule(reminders).catch(() => {});
  };

  void ctx.deviceReady.then(() => {
    if (!life.alive) return;
    life.add(
      ctx.bus.on('readyDone', () => {
        checkAutoCollect(ctx);
        scheduleReminders();
      }),
    );
  });

  ctx.nav.go(LAUNCH_STATE, launchParams(ctx.store));
  return { scope: reactive({}), dispose: () => life.dispose() };
}
