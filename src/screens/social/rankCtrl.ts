/**
 * The ranking screen ("朋友圈"): the friends' ranking, the day's global top ten and
 * the city index for the chosen day, likes and who liked me, the choice of up to three
 * friends for comparison, deleting a friend, and the menu that leads to adding friends
 * and to the own QR code.
 */
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { readProfileString } from '../../app/profileString';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { LOADING, type PopupHandle } from '../../platform/ui';
import { serverTimeText } from '../../server/serverTime';
import type { DateFields } from '../../server/utilsService';
import { outcomeOf, textOf } from '../account/serverAnswer';
import { answerOf, listOf } from './answers';
import { friendChat, type FriendChat } from './friendChat';
import { friendsService, type FriendsScope } from './friendsService';
import { canLike, DEFAULT_PHOTO, isSelf, rankList, type RankEntry } from './rankEntries';

const PATHS = {
  rank: '/new/getRankScore',
  all: '/new/getAllRank',
  city: '/new/getCityScore',
  like: '/new/insertFriendLike',
  likers: '/new/selectLike',
  show: '/new/insertShowId',
  remove: '/new/deleteFriends',
} as const;

/** Taps on the header's like count closer together than this open the likers once. */
const LIKERS_GUARD_MS = 2000;
const MAX_COMPARED = 3;
/** The list's share of the screen height, and while the comparison bar is up. */
const LIST_SHARE = 0.75;
const COMPARE_SHARE = 0.65;

/** 1 friends, 2 top ten, 3 city index. */
export type RankTab = 1 | 2 | 3;

export interface CityRow {
  rank: string;
  name: string;
  score: string;
}

export interface OwnCity {
  img: string;
  name: string;
  score: string;
}

export interface Liker {
  img: string;
  name: string;
  inserttime: string;
}

/**
 * What the chat between friends hooks into: the connection follows the friends tab, and
 * the unread counts go to `unread` of the scope.
 */
export interface ChatLink {
  reconnect(): void;
  close(): void;
}

export interface RankScope extends FriendsScope {
  tab: RankTab;
  fields: DateFields;
  /** The next-day buttons are disabled while the chosen day is today. */
  addDisabled: boolean;
  friends: RankEntry[];
  friendsHeader: RankEntry | null;
  top: RankEntry[];
  topHeader: RankEntry | null;
  citys: CityRow[];
  ownCity: OwnCity | null;
  /** The window's height in pixels, set by the view; the list takes its share of it. */
  screenHeight: number;
  readonly listHeight: number;
  /** Comparison mode ("好友PK") and the number of ticked friends. */
  compare: boolean;
  count: number;
  helpOpen: boolean;
  popoverOpen: boolean;
  likers: Liker[];
  /** Unread chat messages by friend id, filled by the chat. */
  unread: Record<string, number>;
  /** The chat window over the friends tab, and the channel behind the badges. */
  chat: FriendChat;

  select(tab: RankTab): void;
  /** One day back (1) or forward (-1). */
  changTime(days: number): void;
  /** A date picked in the calendar (yyyy-mm-dd). */
  pickDate(text: string): void;
  loadDaychar(day: Date): void;
  loadWeekchar(day: Date): void;
  loadMonthchar(day: Date): void;
  like(entry: RankEntry): Promise<void>;
  getLike(): Promise<void>;
  /** A tap on a friends row outside its heart, like count and delete button. */
  tapRow(entry: RankEntry): void;
  /** The user's own row: its box is disabled and it cannot be deleted. */
  isSelf(entry: RankEntry): boolean;
  addCompare(): void;
  confirm(): Promise<void>;
  cancel(): void;
  help(): Promise<void>;
  deleteFriend(entry: RankEntry): Promise<void>;
  openLeftPopover(): void;
  closePopover(): void;
  makeBarCode(): void;
  addFriend(): void;
  search(): void;
  closeSearch(): void;
  closeBarCode(): void;
  /** A tap on the page's backdrop outside any popup. */
  closeBackDrop(): void;
  goBack(): void;
}

const TIP = '提示';

export function rankCtrl(ctx: AppContext, _params: unknown = {}, chat?: ChatLink): ScreenController<RankScope> {
  const life = new Lifetime();
  const { ui } = ctx.ports;
  const { utilsService: utils } = ctx;
  const friends = friendsService(ctx, life);
  let lastLikersTap = -Infinity;
  let likersPopup: PopupHandle | undefined;

  const log = (action: string, status: number, requestTime: string, text: string) =>
    void ctx.logService.addLog(action, status, requestTime, text);
  const userid = () => ctx.store.get<unknown>(StoreKey.userid);
  const post = (path: string, data: Record<string, unknown>) =>
    outcomeOf(ctx.networkService.connectNetWork(ctx.networkService.url1 + path, data));
  const call = (path: string, data: Record<string, unknown>) =>
    answerOf(ctx.networkService.connectNetWork(ctx.networkService.url1 + path, data));

  const chatWindow = friendChat(ctx, life, () => scope, () => void loadDaychar(ctx.state.chooseDay));
  const link: ChatLink = chat ?? chatWindow;

  const scope: RankScope = reactive({
    tab: 1 as RankTab,
    fields: { chooseDay: '', chooseWeek: '', chooseMonth: '' },
    addDisabled: true,
    friends: [],
    friendsHeader: null,
    top: [],
    topHeader: null,
    citys: [],
    ownCity: null,
    screenHeight: 0,
    get listHeight(): number {
      return Math.round(this.screenHeight * (this.compare ? COMPARE_SHARE : LIST_SHARE));
    },
    compare: false,
    count: 0,
    helpOpen: false,
    popoverOpen: false,
    likers: [],
    unread: {},
    chat: chatWindow,
    searchView: undefined,
    friendPopup: undefined,
    barCode: undefined,
    searchText: '',
    error: '',
    userinfo: { name: '', dvid: '' },
    imgSrc: DEFAULT_PHOTO,
    dvid: '',
    qrSrc: '',

    select,
    changTime: (days: number) => utils.changTime(scope.tab, days, scope, ctx.state),
    pickDate,
    loadDaychar,
    loadWeekchar,
    loadMonthchar,
    like,
    getLike,
    tapRow,
    isSelf: (entry: RankEntry) => isSelf(entry, scope.friendsHeader),
    addCompare,
    confirm,
    cancel,
    help,
    deleteFriend,
    openLeftPopover,
    closePopover: () => (scope.popoverOpen = false),
    makeBarCode: () => {
      if (!scope.helpOpen) friends.makeBarCode(scope);
    },
    addFriend: () => {
      if (!scope.helpOpen) void friends.addFriends(scope);
    },
    search: () => void friends.searchFriend(scope),
    closeSearch: () => {
      scope.error = '';
      scope.searchView?.close();
    },
    closeBarCode: () => scope.barCode?.close(),
    closeBackDrop: () => {
      if (scope.barCode) scope.barCode.close();
      else scope.friendPopup?.close();
    },
    share: () => void utils.showShare(),
    copy,
    goBack: () => ctx.nav.go('app.profile'),
  });

  function select(tab: RankTab): void {
    scope.tab = tab;
    utils.select(tab, scope, ctx.state);
  }

  function pickDate(text: string): void {
    const day = utils.parseDate1(text);
    if (!day || dayKey(day) > dayKey(ctx.now())) return;
    ctx.state.chooseDay = day;
    scope.fields[(['chooseDay', 'chooseWeek', 'chooseMonth'] as const)[scope.tab - 1]] = utils.formatDate1(day);
    [loadDaychar, loadWeekchar, loadMonthchar][scope.tab - 1](day);
  }

  /** What every tab load starts with; false once the screen has gone. */
  function start(day: Date): boolean {
    if (!life.alive) return false;
    ctx.state.chooseDay = day;
    utils.changeDateButtonStates(ctx.state, scope);
    ui.showLoading(LOADING);
    return true;
  }

  function dayData(day: Date): { userid: unknown; dtstring: string } {
    return { userid: userid(), dtstring: dayKey(day) };
  }

  /** The user alone, built on the phone when the ranking cannot be fetched. */
  function ownEntry(day: Date): RankEntry {
    const record = ctx.store.get<unknown>(dayKey(day));
    const score = isObject(record) && Number.isFinite(Number(record.hpScore)) ? Number(record.hpScore) : 0;
    const image = ctx.store.get<unknown>(StoreKey.image);
    const own = userid();
    return {
      userid: typeof own === 'number' || typeof own === 'string' ? own : undefined,
      name: readProfileString(ctx.store.get<unknown>(StoreKey.character))?.nickname ?? '',
      img: typeof image === 'string' && image !== '' ? 'data:image/jpeg;base64,' + image : DEFAULT_PHOTO,
      rank: 1,
      score,
      like: 0,
      // It is the user's own entry: nothing to like, compare or delete.
      own: true,
      liked: false,
      checked: false,
    };
  }

  async function loadDaychar(day: Date): Promise<void> {
    if (!life.alive) return;
    link.reconnect();
    cancel();
    if (!start(day)) return;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await call(PATHS.rank, { uuid: ctx.store.get<unknown>(StoreKey.uuid), ...dayData(day) });
    ui.hideLoading();
    if (!life.alive) return;
    if (!outcome.answered) {
      const entry = ownEntry(day);
      scope.friends = [entry];
      scope.friendsHeader = scope.friends[0];
      log('getDetailRank', 0, requestTime, '网络不佳');
      await ui.alert({ text: '网络不佳' });
      return;
    }
    const list = listOf(outcome.body);
    if (!list || list.length === 0) {
      log('getDetailRank', 2, requestTime, '获取排名失败');
      scope.friends = [];
      scope.friendsHeader = null;
      await ui.alert({ text: '您当天没有数据' });
      return;
    }
    log('getDetailRank', 1, requestTime, '获取排名成功');
    const { entries, header } = rankList(list, userid(), true);
    scope.friends = entries;
    scope.friendsHeader = header ? scope.friends[entries.indexOf(header)] : null;
  }

  /**
   * A week or month tab's load: the overlay while it asks; the answer, or null once the
   * screen has gone or when the server cannot be reached ("网络不佳" said and logged).
   */
  async function loadTab<B>(
    day: Date,
    ask: (data: ReturnType<typeof dayData>) => Promise<{ answered: true; body: B } | { answered: false }>,
  ): Promise<{ body: B } | null> {
    if (!start(day)) return null;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await ask(dayData(day));
    ui.hideLoading();
    if (!life.alive) return null;
    if (!outcome.answered) {
      log('getDetailRank', 0, requestTime, '网络不佳');
      await ui.alert({ text: '网络不佳' });
      return null;
    }
    return { body: outcome.body };
  }

  async function loadWeekchar(day: Date): Promise<void> {
    const outcome = await loadTab(day, (data) => call(PATHS.all, data));
    if (!outcome) return;
    const { entries, header } = rankList(listOf(outcome.body) ?? [], userid(), false);
    scope.top = entries;
    scope.topHeader = header ? scope.top[entries.indexOf(header)] : null;
  }

  async function loadMonthchar(day: Date): Promise<void> {
    const outcome = await loadTab(day, (data) => post(PATHS.city, data));
    if (!outcome) return;
    const { citys, ccurItem } = outcome.body;
    scope.citys = (Array.isArray(citys) ? citys : [])
      .filter(isObject)
      .map((c) => ({ rank: textOf(c.rank), name: textOf(c.name), score: textOf(c.score) }));
    scope.ownCity = isObject(ccurItem)
      ? { img: textOf(ccurItem.img) || DEFAULT_PHOTO, name: textOf(ccurItem.name), score: textOf(ccurItem.score) }
      : null;
  }

  async function like(entry: RankEntry): Promise<void> {
    if (!canLike(entry)) return;
    entry.liked = true;
    entry.like += 1;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await post(PATHS.like, { sid: userid(), rid: entry.userid, dtstring: dayKey(ctx.state.chooseDay) });
    if (!outcome.answered) {
      // The like stays shown: the server may well have it.
      log('insertFriendLike', 0, requestTime, '点赞失败');
      await ui.alert({ text: '网络不佳' });
    } else if (outcome.body.result === false) {
      // Refused (one's own entry, a day without a score): it was not counted, so it is not shown either.
      log('insertFriendLike', 0, requestTime, '点赞失败');
      entry.liked = false;
      entry.like = Math.max(0, entry.like - 1);
    } else {
      log('insertFriendLike', 1, requestTime, '点赞成功');
    }
  }

  async function getLike(): Promise<void> {
    const now = ctx.now().getTime();
    if (now - lastLikersTap < LIKERS_GUARD_MS) return;
    lastLikersTap = now;
    const header = scope.tab === 2 ? scope.topHeader : scope.friendsHeader;
    ui.showLoading({ spinner: true, text: '加载中' });
    if (!header || header.like === 0) {
      ui.hideLoading();
      return;
    }
    const requestTime = serverTimeText(ctx.now());
    const outcome = await call(PATHS.likers, { dtstring: dayKey(ctx.state.chooseDay), id: header.userid });
    ui.hideLoading();
    // A refusal (another account's likers) tells as little as a failure.
    if (!outcome.answered || (isObject(outcome.body) && outcome.body.result === false)) {
      log('selectLike', 0, requestTime, '获取点赞信息失败');
      await ui.alert({ text: '加载失败' });
      return;
    }
    log('selectLike', 1, requestTime, '获取点赞信息成功');
    if (!life.alive) return;
    scope.likers = (listOf(outcome.body) ?? [])
      .filter(isObject)
      .map((l) => ({ img: textOf(l.img) || DEFAULT_PHOTO, name: textOf(l.name), inserttime: textOf(l.inserttime) }));
    likersPopup = markRaw(ui.popup({ view: 'likers', scope, buttons: [{ text: '确定', primary: true }] }));
  }

  function tapRow(entry: RankEntry): void {
    if (!scope.compare || isSelf(entry, scope.friendsHeader)) return;
    entry.checked = !entry.checked;
    scope.count = scope.friends.filter((f) => f.checked).length;
  }

  function addCompare(): void {
    if (scope.helpOpen) return;
    scope.closePopover();
    scope.compare = true;
  }

  function cancel(): void {
    scope.compare = false;
    scope.count = 0;
    for (const f of scope.friends) f.checked = false;
  }

  async function confirm(): Promise<void> {
    const ids = scope.friends.filter((f) => f.checked).map((f) => f.userid);
    if (ids.length > MAX_COMPARED) {
      await ui.alert({ text: '选中的数量超过3个' });
      return;
    }
    const requestTime = serverTimeText(ctx.now());
    const outcome = await post(PATHS.show, { showId: ids.join(','), userid: userid() });
    if (!outcome.answered) {
      log('insertShowId', 0, requestTime, '添加showid失败');
      return;
    }
    log('insertShowId', 1, requestTime, '添加showid成功');
    if (outcome.body.result === true) {
      cancel();
      await ui.alert({ text: '添加成功' });
    }
  }

  async function help(): Promise<void> {
    scope.helpOpen = true;
    await ui.alert({ title: '好友PK', text: '最多可以选择3名好友,在分数、离枕、时长进行实时PK', button: '确定' });
    scope.helpOpen = false;
  }

  async function deleteFriend(entry: RankEntry): Promise<void> {
    if (isSelf(entry, scope.friendsHeader)) return;
    const sure = await ui.confirm({ title: TIP, text: '是否删除' + entry.name, okText: '确定', cancelText: '取消' });
    if (!sure || !life.alive) return;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await post(PATHS.remove, { userid: userid(), id: entry.userid });
    if (!outcome.answered) {
      log('deleteFriends', 0, requestTime, '网络状况不佳');
      await ui.alert({ title: TIP, text: '网络状况不佳' });
    } else if (outcome.body.result === true) {
      log('deleteFriends', 1, requestTime, '删除好友成功');
      await ui.alert({ title: TIP, text: '删除成功' });
      void loadDaychar(ctx.state.chooseDay);
    } else {
      log('deleteFriends', 0, requestTime, '删除好友失败');
      await ui.alert({ title: TIP, text: '删除失败' });
    }
  }

  function openLeftPopover(): void {
    if (ctx.store.holds(StoreKey.BleAddress)) {
      scope.popoverOpen = true;
      return;
    }
    const uuid = ctx.store.get<unknown>(StoreKey.uuid);
    if (typeof uuid === 'string' && uuid !== '' && uuid !== ctx.settings.demo.uuid) {
      void ui.alert({ title: TIP, text: '请返回首页点击右下角更新数据连接设备' });
      return;
    }
    // Friends belong to an account: without one there is nothing to add them to.
    void ui.confirm({ title: TIP, text: '登录后才能添加好友', okText: '登录', cancelText: '取消' }).then((login) => {
      if (login && life.alive) ctx.nav.go('app.login');
    });
  }

  async function copy(): Promise<void> {
    try {
      await ctx.ports.clipboard.copy(scope.dvid);
    } catch {
      await ui.alert({ title: TIP, text: '复制失败', button: '确认' });
      return;
    }
    await ui.alert({ title: TIP, text: '复制dv号成功', button: '确认' });
  }

  // The friends tab opens first.
  select(1);
  life.add(() => {
    link.close();
    scope.popoverOpen = false;
    for (const handle of [scope.searchView, scope.friendPopup, scope.barCode, likersPopup]) handle?.close();
  });

  return { scope, dispose: () => life.dispose() };
}
