/*
 * Checks how raw ranking rows become entries: which one is the header, which carry the own or
 * liked mark, and which may be liked. Rows go through `rankList`, and the `canLike` cases lay
 * their fields over an entry it built. All of it is synchronous and shares no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { canLike, rankList } from './rankEntries';

const row = (userid: unknown, extra: Record<string, unknown> = {}) => ({ userid, name: `n${String(userid)}`, img: '', rank: 1, score: 80, like: 0, ...extra });

describe('ranking entries', () => {
  it.each([
    ['the entry with the stored id', [row(5), row(7), row(9)], 7, 1],
    ['the stored id given as text', [row('5'), row('7')], 7, 1],
    ['the first entry without an id', [row(5), { name: 'x', score: 1 }, row(7)], 7, 1],
    ['no entry of the user', [row(5), row(9)], 7, -1],
  ])('take as header %s', (_what, rows, stored, at) => {
    const { entries, header } = rankList(rows, stored, true);
    // `toBe` compares identity: the header must be the very object in `entries`, so a like set on
    // one shows in the other.
    expect(header).toBe(at < 0 ? null : entries[at]);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [7, false],
    [5, false],
    [undefined, false],
  ])('mark userid %o as own: %s (friends list only)', (userid, own) => {
    // The stored id is 7, yet a row with id 7 is not own: the mark depends on the row's id alone.
    expect(rankList([row(userid)], 7, true).entries[0].own).toBe(own);
    expect(rankList([row(userid)], 7, false).entries[0].own).toBe(false);
  });

  it("count an entry as liked when its likes hold the header entry's id", () => {
    // Likes are split at commas and compared whole: '3,7' holds 7, while '17' and '70,77' merely
    // contain the digit.
    const rows = [row(5, { likes: '3,7' }), row(7, { likes: '17' }), row(9, { likes: '70,77' }), row(11)];
    expect(rankList(rows, 7, true).entries.map((e) => e.liked)).toEqual([true, false, false, false]);
    // Without a header entry nothing counts as liked.
    expect(rankList(rows.slice(0, 1), 8, true).entries[0].liked).toBe(false);
  });

  it.each([
    ['a scored entry of another', { score: 80, own: false, liked: false }, true],
    ['an entry scored 0', { score: 0, own: false, liked: false }, false],
    ['an entry scored "0"', { score: '0', own: false, liked: false }, false],
    ['an own entry', { score: 80, own: true, liked: false }, false],
    ['an entry already liked', { score: 80, own: false, liked: true }, false],
  ])('let %s be liked: %s', (_what, fields, likeable) => {
    const [entry] = rankList([row(5)], 7, true).entries;
    expect(canLike({ ...entry, ...fields })).toBe(likeable);
  });

  it('keep only object rows and read missing numbers as nothing', () => {
    const { entries } = rankList([null, 'x', { userid: 5, like: 'many' }], 7, true);
    expect(entries).toEqual([{ userid: 5, name: '', img: '', rank: '', score: 0, like: 0, own: false, liked: false, checked: false }]);
  });
});
