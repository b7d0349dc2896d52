import { reactive } from 'vue';
import type { AppContext } from './appContext';
import { Lifetime, type ScreenController } from './controller';
import { checkAutoCollect } from './autoCollect';
import { remindersFor } from './reminders';
import { firstStart } from './qingjiaCtrl';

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

  ctx.nav.go('app.qingjia', { isOpened: firstStart(ctx.store) ? 'false' : 'true' });
  return { scope: reactive({}), dispose: () => life.dispose() };
}
