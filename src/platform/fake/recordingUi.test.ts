/*
 * Checks the recording UI by opening dialogs, pressing their buttons by label and awaiting the
 * promises the dialogs returned. Several dialogs stay open side by side until pressed, so the
 * promises are awaited after the presses; awaiting one earlier would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { LOADING } from '../ui';
import { RecordingUi } from './recordingUi';

describe('RecordingUi', () => {
  it('keeps every dialog and overlay change and settles each dialog by the button pressed', async () => {
    const ui = new RecordingUi();
    ui.showLoading(LOADING);
    const alert = ui.alert({ title: '提示', text: '网络不佳', button: '确认' });
    const confirm = ui.confirm({ title: '提示', text: '是否要退出', okText: '确认', cancelText: '取消' });
    const sheet = ui.actionSheet({ title: '请选择', buttons: ['拍照', '从相册中选择'] });
    const prompt = ui.prompt({ title: '请输入昵称', value: 'old' });
    ui.hideLoading();

    expect(ui.loadingChanges).toEqual([LOADING, null]);
    expect(ui.loadingShown).toBe(false);
    expect(ui.open.map((d) => d.kind)).toEqual(['alert', 'confirm', 'actionSheet', 'prompt']);

    ui.press('从相册中选择');
    // The prompt was given no `okText`, so its OK button has the default label; `value` stands for
    // the typed text and wins over the initial 'old'.
    ui.press('确定', { value: 'new name' });
    ui.press('确认', { title: '提示' }); // the newest dialog with that button: the confirmation
    // With the confirmation closed, the alert is the one dialog left with this label.
    ui.press('确认');
    expect(await sheet).toBe(1);
    expect(await prompt).toBe('new name');
    expect(await confirm).toBe(true);
    await alert;
    expect(ui.open).toEqual([]);
    expect(ui.alerts).toEqual([{ title: '提示', text: '网络不佳', button: '确认' }]);
  });

  it('runs popup buttons, keeps a popup open when asked, and settles on close()', async () => {
    const ui = new RecordingUi();
    const taps: string[] = [];
    const popup = ui.popup({
      title: '添加好友',
      view: 'search',
      buttons: [
        { text: '搜索', keepOpen: true, onTap: () => taps.push('search') },
        { text: '关闭', onTap: () => taps.push('close') },
      ],
    });
    // `keepOpen` leaves the popup in `open` after its `onTap` ran, so `closed` is still pending
    // here.
    ui.press('搜索');
    expect(ui.top('popup')?.title).toBe('添加好友');
    ui.press('关闭');
    expect(await popup.closed).toBe('关闭');
    expect(taps).toEqual(['search', 'close']);

    const other = ui.popup({ buttons: [{ text: '确定' }] });
    other.close();
    expect(await other.closed).toBeNull();
  });

  it('fails loudly when the button to press is not shown', () => {
    const ui = new RecordingUi();
    // Nothing presses this alert, so its promise stays pending and must not be awaited.
    void ui.alert({ text: '数据接收成功！', button: '返回首页' });
    expect(() => ui.press('确定')).toThrow(/no open dialog with the button "确定"/);
  });
});
