/** Ranking entries as the ranking screen shows them: the header entry, own marks and liked marks. */
import { isObject } from '../../app/isObject';

export const DEFAULT_PHOTO = 'img/header.png';

/** One row of a ranking list. */
export interface RankEntry {
  /** The account's id on the server; missing on some entries. */
  userid: number | string | undefined;
  name: string;
  img: string;
  rank: number | string;
  score: number | string;
  like: number;
  /** The user's own entry: cannot be liked, ticked for comparison, chatted with or deleted. */
  own: boolean;
  /** The user has liked this entry (from the server's list, or by a tap since the load). */
  liked: boolean;
  /** Ticked for the comparison. */
  checked: boolean;
}

export interface RankList {
  entries: RankEntry[];
  /** The user's own entry of the list, shown in the header row; null without one. */
  header: RankEntry | null;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** An id as the server sends it: a number or its text; anything else counts as missing. */
function idOf(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

/** The server marks the user's own entry with the id 0, as a number, as "0" or as empty text. */
function ownMark(userid: number | string | undefined): boolean {
  return userid === 0 || userid === '0' || userid === '';
}

/**
 * The rows of a ranking answer. The header entry is the first whose `userid` is the
 * stored one or missing; an entry counts as liked when its `likes` hold the header
 * entry's id. `ownMarks` is off on the top-ten list, where no entry carries one.
 */
export function rankList(answer: unknown[], storedUserid: unknown, ownMarks: boolean): RankList {
  const rows = answer.filter(isObject);
  const own = text(storedUserid);
  const headerRow = rows.find((r) => r.userid === undefined || r.userid === null || text(r.userid) === own);
  const likerId = headerRow ? text(headerRow.userid) : undefined;
  const entries = rows.map((r) => {
    const userid = idOf(r.userid);
    const likes = text(r.likes).split(',');
    const like = Number(r.like);
    const entry: RankEntry = {
      userid,
      name: text(r.name),
      img: text(r.img),
      rank: idOf(r.rank) ?? '',
      score: idOf(r.score) ?? 0,
      like: Number.isFinite(like) ? like : 0,
      own: ownMarks && ownMark(userid),
      liked: likerId !== undefined && likerId !== '' && likes.includes(likerId),
      checked: false,
    };
    return entry;
  });
  const header = headerRow ? entries[rows.indexOf(headerRow)] : null;
  return { entries, header };
}

/**
 * The user's own row on a list: one with the own mark, or the header entry's account.
 * Nobody compares with, chats with or deletes themselves.
 */
export function isSelf(entry: RankEntry, header: RankEntry | null): boolean {
  return entry.own || (header !== null && entry.userid !== undefined && String(entry.userid) === String(header.userid));
}

/** Whether a tap on an entry's heart counts: a scored entry, not the user's own, not yet liked. */
export function canLike(entry: RankEntry): boolean {
  return Number(entry.score) !== 0 && !entry.own && !entry.liked;
}
