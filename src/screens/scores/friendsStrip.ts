/**
 * The friends strip of the score screen's week and month tabs: the compared friends'
 * average scores (three places, padded with "无"), then "朋友圈" with the friends' average
 * and "全球" with everyone's.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { isObject } from '../../app/isObject';
import { LOADING } from '../../platform/ui';
import type { FriendValue } from '../metrics/metricFrame';
import { hasAccount } from '../home/session';

const NONE = '无';
const LOADING_TEXT = '加载中';
const FAILED = '加载失败';
const FRIEND_PLACES = 3;

/** Five entries "加载中", while a tab loads. */
export function loadingStrip(): FriendValue[] {
  return Array.from({ length: 5 }, () => ({ name: LOADING_TEXT, value: LOADING_TEXT }));
}

const failedStrip = (count: number): FriendValue[] => Array.from({ length: count }, () => ({ name: FAILED, value: '' }));

/** A number to one decimal; "无" for anything else (and, with `zeroIsNone`, for 0). */
function oneDecimal(raw: unknown, zeroIsNone = false): string {
  const n = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
  if (!Number.isFinite(n) || (zeroIsNone && n === 0)) return NONE;
  return n.toFixed(1);
}

function friendEntry(friend: unknown): FriendValue {
  const f = isObject(friend) ? friend : {};
  const name = typeof f.name === 'string' && f.name !== '' ? f.name : NONE;
  return { name, value: oneDecimal(f.score) };
}

function withPadding(list: FriendValue[]): FriendValue[] {
  const out = list.slice();
  while (out.length < FRIEND_PLACES) out.push({ name: NONE, value: NONE });
  return out;
}

/** The averages answer: element 2's `avg` for the friends, element 0's `score` for everyone. */
function averageEntries(answer: unknown): FriendValue[] {
  const list = Array.isArray(answer) ? answer : [];
  const friends = isObject(list[2]) ? oneDecimal(list[2].avg) : NONE;
  const everyone = isObject(list[0]) ? oneDecimal(list[0].score, true) : NONE;
  return [
    { name: '朋友圈', value: friends },
    { name: '全球', value: everyone },
  ];
}

/**
 * Fills the strip for the days from `first` to `last`. `current()` tells whether the strip
 * still belongs to this load: an answer that comes after the user moved on is dropped.
 */
export async function loadFriendsStrip(
  ctx: AppContext,
  first: Date,
  last: Date,
  show: (strip: FriendValue[]) => void,
  current: () => boolean,
): Promise<void> {
  if (!hasAccount(ctx)) {
    // Without an account there is nobody to compare with, and the server would only refuse.
    show([...withPadding([]), ...averageEntries([])]);
    return;
  }
  const { ui } = ctx.ports;
  const client = ctx.networkService;
  const body = { userid: ctx.store.get(StoreKey.userid), startDate: dayKey(first), endDate: dayKey(last), flag: 2 };
  ui.showLoading(LOADING);
  let friends: FriendValue[];
  try {
    const answer = await client.connectNetWork(client.url1 + '/new/getFriendsScore', body);
    friends = withPadding((Array.isArray(answer) ? answer : []).map(friendEntry));
  } catch {
    ui.hideLoading();
    if (current()) show(failedStrip(3));
    return;
  }
  if (current()) show(friends);
  try {
    const answer = await client.connectNetWork(client.url1 + '/new/getAvgScore', body);
    ui.hideLoading();
    if (current()) show([...friends, ...averageEntries(answer)]);
  } catch {
    ui.hideLoading();
    if (current()) show(failedStrip(2));
  }
}
