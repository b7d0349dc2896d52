import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { StoreKey } from '../../app/storeKeys';
import { codeCountdown } from './codeCountdown';
import { isPhoneNumber } from './rules';
import { outcomeOf, textOf } from './serverAnswer';

const VERIFY = '/verify.php';
const BACK_DELAY_MS = 300;

export interface LoginScope {
  mobile: string;
  code: string;
  error: string;
  /** The code button's text: "获取验证码", or the seconds left. */
  readonly codeText: string;
  /** The code button is ready (not counting down). */
  readonly codeReady: boolean;
  /** The demo account's hint line; empty when no demo phone number is configured. */
  readonly hint: string;
  /** The code request; settles once its answer has been dealt with. */
  getCode(): Promise<void>;
  /** The submission ("登录"); settles once its answer has been dealt with. */
  submit(): Promise<void>;
  /** The header's "返回" and the "取消" button. */
  goBack(): void;
  clearError(): void;
}

/** Writes an identity value of the answer, or forgets the key when the answer has none. */
function storeOrForget(ctx: AppContext, key: string, value: unknown): void {
  if (value === undefined || value === null) ctx.store.remove(key);
  else ctx.store.set(key, value);
}

/** The login screen: phone number and SMS code. */
export function loginCtrl(ctx: AppContext): ScreenController<LoginScope> {
  const life = new Lifetime();
  const countdown = codeCountdown(ctx);
  const demo = ctx.settings.demo;
  /** The answer to the last successful code request of this visit. */
  let firstAnswer: Record<string, unknown> | undefined;
  /** A login call is on its way: a second tap (or the submit key right after) waits for it. */
  let loggingIn = false;

  const field = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const isDemo = () => demo.phone !== '' && field(scope.mobile) === demo.phone;

  function serverFailed(): void {
    if (life.alive) void ctx.ports.ui.alert({ title: '登录服务器失败', button: '返回首页' });
  }

  async function getCode(): Promise<void> {
    if (countdown.view.running) return;
    if (isDemo()) {
      countdown.start();
      return;
    }
    const mobile = field(scope.mobile);
    if (mobile === '') {
      scope.error = '请输入手机号码';
      return;
    }
    if (!isPhoneNumber(mobile)) {
      scope.error = '手机号码格式不正确';
      return;
    }
    countdown.start();
    const code = field(scope.code);
    const outcome = await outcomeOf(
      ctx.networkService.connectNetWork(ctx.networkService.url2 + VERIFY, code === '' ? { mobile } : { mobile, code }),
    );
    if (!outcome.answered) {
      countdown.stop();
      serverFailed();
    } else if (outcome.body.res === 'true') {
      if (life.alive) firstAnswer = outcome.body;
    } else {
      countdown.stop();
      if (life.alive) scope.error = textOf(outcome.body.msg);
    }
  }

  async function submit(): Promise<void> {
    if (loggingIn) return;
    if (isDemo()) {
      ctx.store.set(StoreKey.uuid, demo.uuid);
      ctx.store.set(StoreKey.character, demo.character);
      ctx.nav.go('app.profile');
      return;
    }
    const mobile = field(scope.mobile);
    const code = field(scope.code);
    if (mobile === '' || code === '') {
      scope.error = '验证码不能为空';
      return;
    }
    const first = firstAnswer;
    if (!first) {
      scope.error = '验证码输入错误';
      return;
    }
    loggingIn = true;
    const outcome = await outcomeOf(
      ctx.networkService.connectNetWork(ctx.networkService.url2 + VERIFY, {
        uuid: first.uuid,
        mobile,
        code,
        result: 'verify',
      }),
    ).finally(() => (loggingIn = false));
    if (!life.alive) return;
    if (!outcome.answered) {
      serverFailed();
      return;
    }
    const answer = outcome.body;
    if (answer.res !== 'true') {
      scope.error = '登录失败';
      return;
    }
    scope.code = '';
    storeOrForget(ctx, StoreKey.uuid, first.uuid);
    storeOrForget(ctx, StoreKey.dvid, answer.dvid);
    // The profile comes with the login where the server keeps it back until the code is verified.
    storeOrForget(ctx, StoreKey.character, 'character' in answer ? answer.character : first.character);
    storeOrForget(ctx, StoreKey.userid, answer.id);
    storeOrForget(ctx, StoreKey.image, 'image' in answer ? answer.image : first.image);
    const version = ctx.store.get<unknown>(StoreKey.appversion);
    ctx.networkService.insertMobileInfo(typeof version === 'string' ? version : '').catch(() => {});
    ctx.nav.go('app.profile');
  }

  const scope: LoginScope = reactive({
    mobile: '',
    code: '',
    error: '',
    get codeText() {
      return countdown.view.text;
    },
    get codeReady() {
      return !countdown.view.running;
    },
    hint: demo.phone === '' ? '' : `体验号为:${demo.phone}，验证码${demo.codeHint}`,
    getCode,
    submit,
    goBack: () => life.timeout(() => ctx.nav.go('app.profile'), BACK_DELAY_MS),
    clearError: () => {
      scope.error = '';
    },
  });

  return { scope, dispose: () => life.dispose() };
}
