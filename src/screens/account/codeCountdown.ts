import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';

const READY_TEXT = '获取验证码';
const SECONDS = 60;

/**
 * The code button's 60-second countdown. It belongs to the app, not to one visit of
 * the login screen, so a user who comes back within the minute finds it still running.
 */
export class CodeCountdown {
  readonly view = reactive({ text: READY_TEXT, running: false });
  private ticker: ReturnType<typeof setInterval> | undefined;

  start(): void {
    this.stop();
    let left = SECONDS;
    this.view.running = true;
    this.view.text = `还剩${left}秒...`;
    this.ticker = setInterval(() => {
      left--;
      if (left > 0) this.view.text = `还剩${left}秒...`;
      else this.stop();
    }, 1000);
  }

  stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.view.running = false;
    this.view.text = READY_TEXT;
  }
}

const countdowns = new WeakMap<AppContext, CodeCountdown>();

/** The one countdown of this app. */
export function codeCountdown(ctx: AppContext): CodeCountdown {
  let countdown = countdowns.get(ctx);
  if (!countdown) countdowns.set(ctx, (countdown = new CodeCountdown()));
  return countdown;
}
