/*
 * Pins the calendar's pure rules without a DOM: where dates land in the week grid, which colour a
 * score takes, how a title splits into lines and on which side of a cell the tooltip goes. The
 * grid cases build their input with one helper that makes 31 consecutive days, shifted so that the
 * first falls on a chosen weekday. The other groups are tables of inputs and expected results,
 * weighted towards the boundaries.
 */
import { describe, expect, it } from 'vitest';
import {
  FAIR_COLOUR,
  GOOD_COLOUR,
  POOR_COLOUR,
  calendarGrid,
  dayColour,
  placeTooltip,
  titleLines,
  type CalendarEntry,
} from './calendarModel';

/** 31 consecutive dates from 2026-02-01 (a Sunday) plus `offset` days. */
function window31(offset: number): CalendarEntry[] {
  // A day number past the month's end rolls over, so offset 6 runs from 7 February to 9 March.
  return Array.from({ length: 31 }, (_, i) => ({ date: new Date(2026, 1, 1 + offset + i), score: 0.5, title: `d${i}` }));
}

describe('calendarGrid', () => {
  // Five rows hold 35 cells: a Thursday start needs 4 + 31 = 35, a Friday start 36 and so a sixth
  // row.
  it.each([
    [0, 'Sunday', 5],
    [1, 'Monday', 5],
    [2, 'Tuesday', 5],
    [3, 'Wednesday', 5],
    [4, 'Thursday', 5],
    [5, 'Friday', 6],
    [6, 'Saturday', 6],
  ])('a window starting %i days after a Sunday (%s) takes %i rows and places every date in order', (offset, _day, rows) => {
    const entries = window31(offset);
    const grid = calendarGrid(entries);
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    const placed = grid.flat();
    expect(placed.filter((c) => c !== null)).toEqual(entries);
    // The base date is a Sunday, so the offset is also the first entry's column.
    expect(placed.findIndex((c) => c !== null)).toBe(offset);
    grid.forEach((row) => row.forEach((cell, col) => cell && expect(cell.date.getDay()).toBe(col)));
  });

  it('fills rows 1 to 4 and the first three cells of row 5 for a Sunday start', () => {
    const filled = calendarGrid(window31(0)).map((row) => row.map((c) => (c ? 'x' : '.')).join(''));
    expect(filled).toEqual(['xxxxxxx', 'xxxxxxx', 'xxxxxxx', 'xxxxxxx', 'xxx....']);
  });

  it('draws an empty list, or one with a broken date, as blank rows', () => {
    expect(calendarGrid([]).flat().every((c) => c === null)).toBe(true);
    // An invalid date's weekday is NaN, which matches no column, so the entry is never placed; NaN
    // >= 5 is false too, which leaves five rows.
    const broken = calendarGrid([{ date: new Date(Number.NaN), score: 1, title: '' }]);
    expect(broken).toHaveLength(5);
    expect(broken.flat().every((c) => c === null)).toBe(true);
  });
});

describe('dayColour', () => {
  it.each([
    [1, GOOD_COLOUR],
    [0.8, GOOD_COLOUR],
    [0.79, FAIR_COLOUR],
    [0.6, FAIR_COLOUR],
    [0.59, POOR_COLOUR],
    [0, POOR_COLOUR],
    [-1, null],
    [-2, '#FB0926'],
    [-3, '#1217F3'],
    [-4, '#FB7E09'],
    [-5, '#12DAF3'],
    [-6, '#867676'],
    [-7, '#FBFF00'],
    [-8, '#710000'],
    [-9, '#FFB4B4'],
    [-10, '#1DC420'],
    [-11, null],
    [-0.5, null],
    [Number.NaN, null],
  ])('score %s → %s', (score, colour) => {
    expect(dayColour(score)).toBe(colour);
  });
});

describe('titleLines', () => {
  it.each([
    ['深睡:2.1h\n浅睡:4.0h\n清醒:0.5h', ['深睡:2.1h', '浅睡:4.0h', '清醒:0.5h']],
    ['深睡:2.1h<br>浅睡:4.0h<br/>清醒:0.5h', ['深睡:2.1h', '浅睡:4.0h', '清醒:0.5h']],
    ['离枕次数：3', ['离枕次数：3']],
    ['', []],
  ])('%j → %j', (title, lines) => {
    expect(titleLines(title)).toEqual(lines);
  });
});

describe('placeTooltip', () => {
  // The third case gives 615 - 15 + 60 = 660, equal to 800 - 140, so the box goes above at 615 -
  // 145 = 470; one pixel higher it fits below.
  it.each([
    // cell top, box height, screen height → placement
    [100, 60, 800, { top: 85, left: 20, pointer: 'top' }],
    [640, 60, 800, { top: 495, left: 20, pointer: 'bottom' }],
    // exactly at the limit counts as not fitting
    [615, 60, 800, { top: 470, left: 20, pointer: 'bottom' }],
    [614, 60, 800, { top: 599, left: 20, pointer: 'top' }],
  ])('cell at %i with a %i px box on a %i px screen', (top, boxHeight, screen, placement) => {
    expect(placeTooltip({ top, left: 50 }, boxHeight, screen)).toEqual(placement);
  });
});
