/*
 * Presses the back key on a test context and checks which branch of the handler answers. Each test
 * goes to one screen, calls the handler, then looks at the screen shown and at what the test ports
 * recorded. The cases run from the exit question and the profile form to the keyboard, the
 * callbacks in `screenBack` and the plain step back.
 */
import { describe, expect, it } from 'vitest';
import { createBackKeyHandler } from './backKey';
import { makeTestContext } from './testing/testContext';

/**
 * Going to app.qingjia first puts a known screen underneath, so a step back has somewhere to land
 * that the tests can name.
 */
function onScreen(state: string) {
  const ctx = makeTestContext();
  ctx.nav.go('app.qingjia');
  ctx.nav.go(state);
  const messages: string[] = [];
  ctx.bus.on('formMessage', (text) => messages.push(text));
  return { ctx, press: createBackKeyHandler(ctx), messages };
}

describe('back key', () => {
  it.each(['app.profile', 'app.login'])('on %s asks "是否要退出"; "确认" closes the app, "取消" keeps all', async (state) => {
    const { ctx, press } = onScreen(state);
    press();
    press(); // a second press while the question is open asks nothing more
    expect(ctx.ports.ui.confirms).toEqual([{ title: '提示', text: '是否要退出', okText: '确认', cancelText: '取消' }]);
    ctx.ports.ui.press('取消');
    // The handler resets its `asking` flag inside a `then`, so a microtask has to pass before the
    // next press can ask again.
    await Promise.resolve();
    expect(ctx.ports.appInfo.exits).toBe(0);
    expect(ctx.nav.current).toBe(state);
    press();
    ctx.ports.ui.press('确认');
    await Promise.resolve();
    expect(ctx.ports.appInfo.exits).toBe(1);
  });

  it.each([
    ['^       1025170060', false],
    [undefined, false],
    ['小明      1025170060', true],
  ])('on the profile form with profile %s goes back: %s', (character, back) => {
    const { ctx, press, messages } = onScreen('app.userData');
    if (character !== undefined) ctx.store.set('character', character);
    press();
    expect(ctx.nav.current).toBe(back ? 'app.qingjia' : 'app.userData');
    expect(messages).toEqual(back ? [] : ['请提交资料']);
  });

  it('elsewhere closes an open keyboard first, then goes back', () => {
    const { ctx, press } = onScreen('app.comment');
    ctx.state.keyBoradIsVisible = true;
    press();
    expect(ctx.ports.keyboard.closes).toBe(1);
    expect(ctx.state.keyBoradIsVisible).toBe(false);
    expect(ctx.nav.current).toBe('app.comment');
    press();
    expect(ctx.nav.current).toBe('app.qingjia');
    expect(ctx.ports.ui.events).toEqual([]);
  });

  it("lets the shown screen use the key for what it has open, and only that screen", () => {
    const { ctx, press } = onScreen('app.aboutus');
    let open = true;
    // The assignment yields false and its negation true, so the first press closes it and is used
    // up; the second gets false and falls through to a step back.
    ctx.state.screenBack['app.aboutus'] = () => (open ? !(open = false) : false);
    ctx.state.screenBack['app.help'] = () => true;
    press();
    expect([open, ctx.nav.current]).toEqual([false, 'app.aboutus']);
    press();
    expect(ctx.nav.current).toBe('app.qingjia');
  });

  it("gives the frame's own use of the key (an open side menu) the first say, even before the exit question", () => {
    const { ctx, press } = onScreen('app.profile');
    // The callback removes itself, so the second press finds none and reaches the exit question.
    ctx.state.screenBack.app = () => {
      delete ctx.state.screenBack.app;
      return true;
    };
    press();
    expect(ctx.ports.ui.confirms).toEqual([]);
    press();
    expect(ctx.ports.ui.confirms.map((c) => c.text)).toEqual(['是否要退出']);
  });
});
