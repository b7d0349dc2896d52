/**
 * Finding other users by their DV number (typed, scanned or read from a picture) and
 * making them friends. Works on the calling screen's scope: opens its popups, writes
 * its error line, and reloads its friend list after an add. Keeps nothing between calls.
 */
import { markRaw } from 'vue';
import type { AppContext } from '../../app/appContext';
import type { Lifetime } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { StoreKey } from '../../app/storeKeys';
import { LOADING, type PopupHandle } from '../../platform/ui';
import { serverTimeText } from '../../server/serverTime';
import { outcomeOf, textOf } from '../account/serverAnswer';
import { answerOf, listOf } from './answers';
import { DEFAULT_PHOTO } from './rankEntries';
import { secondServerUrl } from './secondServer';

const GET_USER_INFO = '/new/getUserInfo';
const ADD_FRIENDS = '/new/addFriends';
/**
 * Compared with the answer's `code`, and only once `result` has turned out not to be 1.
 */
const ALREADY_FRIENDS = 350;
const QR_DELAY_MS = 100;
const QR_SIZE = 200;
const LIBRARY_PICTURE = { source: 'library', quality: 100, width: 1000, height: 1000, allowEditing: false, saveToAlbum: false } as const;
const TIP = { title: '提示', button: '确认' };

/** What the service needs of the calling screen's scope. */
export interface FriendsScope {
  closePopover(): void;
  loadDaychar(day: Date): void;
  /** The screen's share and copy actions, offered by the QR code popup. */
  share(): void;
  copy(): void;
  /**
   * Each handle is set when its popup opens and cleared when that popup closes, so a defined
   * handle means an open popup.
   */
  searchView: PopupHandle | undefined;
  friendPopup: PopupHandle | undefined;
  barCode: PopupHandle | undefined;
  /** The search popup's field (id "dvid") and error line. */
  searchText: string;
  /**
   * Set when a search is started with a blank field; cleared by the next search that has text, and
   * by the popup's close button.
   */
  error: string;
  userinfo: { name: string; dvid: string };
  imgSrc: string;
  /** The own DV number in the QR code popup, and the code's picture (empty while drawing). */
  dvid: string;
  qrSrc: string;
}

export interface FriendsService {
  addFriends(scope: FriendsScope): Promise<void>;
  getQrcode(scope: FriendsScope): Promise<void>;
  searchView(scope: FriendsScope): void;
  searchFriend(scope: FriendsScope): Promise<void>;
  makeBarCode(scope: FriendsScope): void;
}

/**
 * `life` is the calling screen's lifetime. Several steps check it after a wait, because the user
 * can leave the screen while a request, a scan or a dialog is still pending.
 */
export function friendsService(ctx: AppContext, life: Lifetime): FriendsService {
  const { ui } = ctx.ports;
  // Not awaited, so logging never delays the user. Status 0 marks a request without an answer, 1
  // an answered look-up or a successful add, and 2 or 3 an answer that did not lead to the goal. A
  // look-up that finds nobody is therefore logged twice, first with 1 and then with 2.
  const log = (action: string, status: number, requestTime: string, text: string) =>
    void ctx.logService.addLog(action, status, requestTime, text);
  const lookUp = (dvid: string) => answerOf(ctx.networkService.connectNetWork(secondServerUrl(ctx, GET_USER_INFO), { dvid }));

  /** Looks up the text of a scanned code or a picture. */
  async function lookUpCode(scope: FriendsScope, text: string): Promise<void> {
    // Taken before the request, so the log entry carries the time of asking, not of the answer.
    const requestTime = serverTimeText(ctx.now());
    ui.showLoading({ spinner: true, text: '加载中...' });
    const outcome = await lookUp(text);
    if (!outcome.answered) {
      ui.hideLoading();
      log('getFriendsUser', 0, requestTime, '获取好友信息失败,网络错误');
      await ui.alert({ ...TIP, text: '当前没网络' });
      return;
    }
    log('getFriendsUser', 1, requestTime, '获取好友信息成功');
    showResult(scope, outcome.body, requestTime);
    ui.hideLoading();
  }

  // Shared by the typed search and the code look-up. It opens a popup or an alert and returns
  // without waiting for it, so callers can go on at once.
  function showResult(scope: FriendsScope, answer: unknown, requestTime: string): void {
    const first: unknown = listOf(answer)?.[0];
    // Only the first row counts, and only with a non-empty `alias`. An empty list gives
    // `undefined` here and ends in the not-found alert.
    if (!isObject(first) || textOf(first.alias) === '') {
      log('getFriendsUser', 2, requestTime, '好友不存在');
      void ui.alert({ ...TIP, text: '未找到该好友' });
      return;
    }
    scope.userinfo = { name: textOf(first.name), dvid: textOf(first.dvid) };
    const img = textOf(first.img);
    // The server's picture is bare base64 and needs the prefix to work as an image source.
    scope.imgSrc = img ? 'data:image/jpeg;base64,' + img : DEFAULT_PHOTO;
    // Without `markRaw`, Vue would hand back a reactive proxy when the handle is read from the
    // scope, and the identity check on closing would never match.
    const handle = markRaw(ui.popup({
      title: '添加好友',
      view: 'friendCard',
      scope,
      backdropCloses: true,
      buttons: [{ text: '加为好友', primary: true, onTap: () => void add(scope, first.id) }, { text: '取消' }],
    }));
    scope.friendPopup = handle;
    // The check keeps a late close of an old popup from clearing the handle of a newer one.
    void handle.closed.then(() => {
      if (scope.friendPopup === handle) scope.friendPopup = undefined;
    });
  }

  // `rid` is the found row's `id`, not its DV number; the sender is the stored user id.
  async function add(scope: FriendsScope, rid: unknown): Promise<void> {
    const requestTime = serverTimeText(ctx.now());
    const sid = ctx.store.get<unknown>(StoreKey.userid);
    const outcome = await outcomeOf(ctx.networkService.connectNetWork(secondServerUrl(ctx, ADD_FRIENDS), { sid, rid }));
    if (!outcome.answered) {
      log('addFriends', 0, requestTime, '网络错误');
      await ui.alert({ ...TIP, text: '当前没网络' });
      return;
    }
    const answer = outcome.body;
    // `Number` accepts both 1 and "1".
    if (Number(answer.result) === 1) {
      log('addFriends', 1, requestTime, '添加好友成功');
      // The search popup is open only if the friend was found by typing; after a scan or a picture
      // there is usually nothing to close.
      scope.searchView?.close();
      await ui.alert({ ...TIP, text: '添加成功' });
      // The alert may stay up for long, so the lifetime is checked again and the day is read only
      // now.
      if (life.alive) scope.loadDaychar(ctx.state.chooseDay);
    } else if (Number(answer.code) === ALREADY_FRIENDS) {
      log('addFriends', 2, requestTime, '好友已存在');
      await ui.alert({ ...TIP, text: '好友已存在' });
    } else {
      log('addFriends', 3, requestTime, 'sql代码错误');
      await ui.alert({ ...TIP, text: JSON.stringify(answer) });
    }
  }

  // A failed scan and a cancelled one (`null`) both end without a message.
  async function scan(scope: FriendsScope): Promise<void> {
    let text: string | null;
    try {
      text = await ctx.ports.qr.scan();
    } catch {
      return;
    }
    if (text !== null && life.alive) await lookUpCode(scope, text);
  }

  // Here, unlike in `scan`, a missing picture is reported: an exception is turned into `null`, so
  // both cases reach the same alert.
  async function getQrcode(scope: FriendsScope): Promise<void> {
    scope.closePopover();
    let picture: string | null;
    try {
      picture = await ctx.ports.camera.getPicture(LIBRARY_PICTURE);
    } catch {
      picture = null;
    }
    if (picture === null) {
      await ui.alert({ title: '提示', text: '相册获取失败' });
      return;
    }
    const text = await ctx.ports.qr.decode('data:image/jpeg;base64,' + picture);
    if (life.alive) await lookUpCode(scope, text);
  }

  function searchView(scope: FriendsScope): void {
    scope.closePopover();
    // One search popup at a time: a second call only closes the menu.
    if (scope.searchView) return;
    const handle = markRaw(ui.popup({
      title: '添加好友',
      view: 'friendSearch',
      scope,
      buttons: [
        { text: '搜索', primary: true, keepOpen: true, onTap: () => void searchFriend(scope) },
        { text: '关闭', onTap: () => (scope.error = '') },
      ],
    }));
    scope.searchView = handle;
    void handle.closed.then(() => {
      if (scope.searchView === handle) scope.searchView = undefined;
    });
  }

  // Reads the text from the scope, so the popup's button and the screen's own search action can
  // both call it. The popup stays open meanwhile, which leaves the error line visible and allows
  // another try.
  async function searchFriend(scope: FriendsScope): Promise<void> {
    const dvid = String(scope.searchText ?? '').trim();
    if (dvid === '') {
      scope.error = '请输入dvid';
      return;
    }
    scope.error = '';
    const requestTime = serverTimeText(ctx.now());
    ui.showLoading(LOADING);
    const outcome = await lookUp(dvid);
    ui.hideLoading();
    if (!outcome.answered) {
      log('searchFrined', 0, requestTime, '搜索好友失败');
      await ui.alert({ ...TIP, text: '网络不佳' });
      return;
    }
    log('searchFrined', 1, requestTime, '搜索好友成功');
    if (life.alive) showResult(scope, outcome.body, requestTime);
  }

  function makeBarCode(scope: FriendsScope): void {
    scope.closePopover();
    scope.dvid = textOf(ctx.store.get<unknown>(StoreKey.dvid));
    // Emptied first, so that a code drawn earlier does not show while the new one is pending.
    scope.qrSrc = '';
    const handle = markRaw(ui.popup({
      view: 'myQrCode',
      scope,
      backdropCloses: true,
      buttons: [
        { text: '分享', keepOpen: true, onTap: () => scope.share() },
        { text: '复制', keepOpen: true, onTap: () => scope.copy() },
        { text: '关闭' },
      ],
    }));
    scope.barCode = handle;
    void handle.closed.then(() => {
      if (scope.barCode === handle) scope.barCode = undefined;
    });
    // Copied before the delay, so the code is drawn for the number the popup was opened with.
    const dvid = scope.dvid;
    life.timeout(() => {
      void ctx.ports.qr.draw(dvid, QR_SIZE).then(
        (src) => {
          // A drawing that finishes after the popup was closed or replaced is dropped. If drawing
          // fails, the popup stays open without a picture.
          if (scope.barCode === handle) scope.qrSrc = src;
        },
        () => {},
      );
    }, QR_DELAY_MS);
  }

  async function addFriends(scope: FriendsScope): Promise<void> {
    scope.closePopover();
    // The answer is the index of the button: 0 scans, 1 reads a picture, 2 opens the search;
    // `null` means cancelled.
    const choice = await ui.actionSheet({ buttons: ['扫一扫', '从相册中选择', 'DV号'], cancelText: '取消' });
    if (choice === null || !life.alive) return;
    scope.closePopover();
    if (choice === 0) await scan(scope);
    else if (choice === 1) await getQrcode(scope);
    else searchView(scope);
  }

  return { addFriends, getQrcode, searchView, searchFriend, makeBarCode };
}
