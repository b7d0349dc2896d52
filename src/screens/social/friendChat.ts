/**
 * The chat between friends inside the ranking screen: one channel connection per friends
 * tab load (with the unread counts for the list's badges), the chat window that slides
 * in over the friends tab, its conversation, sending and incoming messages.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import type { Lifetime } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { StoreKey } from '../../app/storeKeys';
import type { ChannelConnection } from '../../platform/channel';
import { textOf } from '../account/serverAnswer';
import { answerOf, listOf } from './answers';
import { DEFAULT_PHOTO, isSelf, type RankEntry } from './rankEntries';

const PATHS = { conversation: '/new/getMsg', read: '/new/msg_Up' } as const;
const EVENTS = { join: 'user join', message: 'chat message', info: 'info', connect: 'connect' } as const;

/** The window's slide in and out; the view's transition takes as long. */
export const CHAT_SLIDE_MS = 300;
/** A sent message's bubble is scrolled into view this much later. */
const SEND_SCROLL_MS = 500;
/** Two taps on one row at most this far apart are a double tap. */
export const DOUBLE_TAP_MS = 350;
/** The longest message the server takes. */
export const MESSAGE_MAX = 500;

export interface ChatBubble {
  /** The user's own message: on the right, without a name. */
  own: boolean;
  img: string;
  name: string;
  msg: string;
}

export interface ChatPartner {
  name: string;
  userid: number | string;
}

/** What the chat needs of the ranking screen. */
export interface ChatHost {
  /** Unread messages by friend id, the badges of the friends list. */
  unread: Record<string, number>;
  compare: boolean;
  friendsHeader: RankEntry | null;
}

export interface FriendChat {
  /** The chat window is shown. */
  open: boolean;
  /** The friend of the last chat opened; kept after the window closes. */
  partner: ChatPartner | null;
  bubbles: ChatBubble[];
  /** The text field of the window's footer. */
  text: string;
  /** Counts up each time the message list is to scroll to its bottom. */
  scrollTick: number;
  /** Opens a fresh connection (closing the previous one) and joins as the user. */
  reconnect(): void;
  /** Ends the connection. */
  close(): void;
  /** A tap on a friends row: the second on the same row within DOUBLE_TAP_MS opens its chat. */
  rowTap(entry: RankEntry): void;
  privateChat(entry: RankEntry): void;
  sendChat(): Promise<void>;
  closeChat(): void;
}

const photoOf = (data: unknown) => (typeof data === 'string' && data !== '' ? 'data:image/jpeg;base64,' + data : DEFAULT_PHOTO);
const idText = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : '');

/** The unread counts of an "info" event, by sender id. */
export function unreadOf(info: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!Array.isArray(info)) return counts;
  for (const pair of info) {
    if (!isObject(pair)) continue;
    const sid = idText(pair.sid);
    const count = Number(pair.count);
    if (sid !== '' && Number.isFinite(count) && count > 0) counts[sid] = count;
  }
  return counts;
}

/**
 * What was sent or received while the conversation was being fetched, less what the
 * conversation already holds: the longest run at its start that its end repeats.
 */
export function sinceOpening(history: readonly ChatBubble[], live: readonly ChatBubble[]): ChatBubble[] {
  const same = (a: ChatBubble, b: ChatBubble) => a.own === b.own && a.msg === b.msg;
  for (let k = Math.min(live.length, history.length); k > 0; k--) {
    const tail = history.slice(history.length - k);
    if (tail.every((b, i) => same(b, live[i]))) return live.slice(k);
  }
  return [...live];
}

export function friendChat(ctx: AppContext, life: Lifetime, host: () => ChatHost, reloadFriends: () => void): FriendChat {
  const { ui } = ctx.ports;
  let connection: ChannelConnection | undefined;
  /** Counts connections, so that a late base address opens only the newest. */
  let generation = 0;
  /** Counts opened chats, so that a late conversation never fills another chat's window. */
  let opened = 0;
  let lastTap: { id: string; at: number } | undefined;

  const ownId = () => ctx.store.get<unknown>(StoreKey.userid);
  const post = (path: string, data: Record<string, unknown>) =>
    answerOf(ctx.networkService.connectNetWork(ctx.networkService.url1 + path, data));
  const ownPhoto = () => photoOf(ctx.store.get<unknown>(StoreKey.image));

  function open(url: string, token: string, userid: string, mine: number): void {
    if (mine !== generation || !life.alive) return;
    const c = ctx.ports.channel.connect(url, token);
    connection = c;
    // Joined again at every connection: the server forgets who joined when a connection is lost.
    c.on(EVENTS.connect, () => c.emit(EVENTS.join, ownId()));
    c.on(EVENTS.info, (info) => {
      if (connection === c) host().unread = unreadOf(info);
    });
    c.on('to' + userid, (message) => {
      if (connection === c) incoming(message);
    });
  }

  function reconnect(): void {
    close();
    const mine = ++generation;
    const token = ctx.store.get<unknown>(StoreKey.uuid);
    const userid = idText(ownId());
    if (typeof token !== 'string' || token === '' || userid === '') return;
    const url = ctx.networkService.url1;
    if (url !== '') {
      open(url, token, userid, mine);
      return;
    }
    // Before the bases are learnt, the channel waits for them; without them there is no chat.
    ctx.networkService.getNetUrl().then(
      () => open(ctx.networkService.url1, token, userid, mine),
      () => undefined,
    );
  }

  function close(): void {
    generation++;
    connection?.close();
    connection = undefined;
  }

  function incoming(message: unknown): void {
    if (!isObject(message) || !chat.open || !chat.partner || idText(message.id) !== idText(chat.partner.userid)) return;
    chat.bubbles.push({ own: false, img: photoOf(message.img), name: textOf(message.name), msg: textOf(message.msg) });
    chat.scrollTick++;
  }

  function privateChat(entry: RankEntry): void {
    const opens = !isSelf(entry, host().friendsHeader) && !host().compare && idText(entry.userid) !== '';
    const mine = ++opened;
    if (opens && entry.userid !== undefined) {
      chat.partner = { name: entry.name, userid: entry.userid };
      chat.bubbles = [];
      chat.text = '';
      chat.open = true;
    }
    void post(PATHS.conversation, { rid: ownId(), sid: entry.userid }).then((outcome) => {
      if (!outcome.answered || !opens || mine !== opened || !chat.open || !life.alive) return;
      const list = listOf(outcome.body);
      if (!list) return;
      const [photo, name, ...messages] = list;
      const own = idText(ownId());
      const history: ChatBubble[] = messages.filter(isObject).map((m) => {
        const mineToo = idText(m.sid) === own;
        return { own: mineToo, img: mineToo ? ownPhoto() : photoOf(photo), name: mineToo ? '' : textOf(name), msg: textOf(m.msg) };
      });
      chat.bubbles = [...history, ...sinceOpening(history, chat.bubbles)];
      chat.scrollTick++;
    });
  }

  function rowTap(entry: RankEntry): void {
    const id = idText(entry.userid);
    const at = ctx.now().getTime();
    if (lastTap && lastTap.id === id && at - lastTap.at <= DOUBLE_TAP_MS) {
      lastTap = undefined;
      privateChat(entry);
      return;
    }
    lastTap = { id, at };
  }

  async function sendChat(): Promise<void> {
    const msg = chat.text;
    if (msg.trim() === '') {
      await ui.alert({ title: '提示', text: '请输入发送消息', button: '确定' });
      return;
    }
    if (!chat.partner) return;
    chat.bubbles.push({ own: true, img: ownPhoto(), name: '', msg });
    chat.text = '';
    connection?.emit(EVENTS.message, { from: ownId(), to: chat.partner.userid, msg });
    life.timeout(() => chat.scrollTick++, SEND_SCROLL_MS);
  }

  function closeChat(): void {
    if (!chat.open) return;
    chat.open = false;
    const partner = chat.partner;
    life.timeout(() => {
      // Read first, so that the counts of the new connection already leave this friend out.
      if (partner) void post(PATHS.read, { rid: ownId(), sid: partner.userid });
      reloadFriends();
    }, CHAT_SLIDE_MS);
  }

  const chat: FriendChat = reactive({
    open: false,
    partner: null,
    bubbles: [],
    text: '',
    scrollTick: 0,
    reconnect,
    close,
    rowTap,
    privateChat,
    sendChat,
    closeChat,
  });

  // The back key closes the chat window before it leaves the screen.
  const onBackKey = () => {
    if (!chat.open) return false;
    closeChat();
    return true;
  };
  ctx.state.screenBack['app.rank'] = onBackKey;
  life.add(() => {
    close();
    chat.open = false;
    if (ctx.state.screenBack['app.rank'] === onBackKey) delete ctx.state.screenBack['app.rank'];
  });
  return chat;
}
