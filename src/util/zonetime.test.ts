/*
 * Checks the conversion between wall clocks and instants in both directions against fixed UTC
 * instants, mostly around Belgrade's clock changes in 2026.
 */
import { wallClock, zonedInstant } from '@/util/zonetime';

const BG = 'Europe/Belgrade';

describe('zonedInstant', () => {
  // Months in the rows run from 1, those of Date.UTC from 0. Day 32 of December rolls over to 1
  // January, whose midnight in Belgrade is 23:00 UTC.
  it.each([
    ['a winter day', BG, [2026, 12, 20, 11, 31], Date.UTC(2026, 11, 20, 10, 31)],
    ['a summer day', BG, [2026, 7, 1, 11, 31], Date.UTC(2026, 6, 1, 9, 31)],
    ['the day after the clocks went forward', BG, [2026, 3, 30, 12, 0], Date.UTC(2026, 2, 30, 10)],
    ['just before they go forward', BG, [2026, 3, 29, 1, 59], Date.UTC(2026, 2, 29, 0, 59)],
    ['just after they went forward', BG, [2026, 3, 29, 3, 0], Date.UTC(2026, 2, 29, 1, 0)],
    ['a time shown twice, the first', BG, [2026, 10, 25, 2, 30], Date.UTC(2026, 9, 25, 0, 30)],
    ['just after they went back', BG, [2026, 10, 25, 3, 0], Date.UTC(2026, 9, 25, 2, 0)],
    [
      'New York in winter',
      'America/New_York',
      [2026, 12, 20, 5, 31],
      Date.UTC(2026, 11, 20, 10, 31),
    ],
    ['Tokyo', 'Asia/Tokyo', [2026, 12, 20, 19, 31], Date.UTC(2026, 11, 20, 10, 31)],
    ['a day past the month', BG, [2026, 12, 32, 0, 0], Date.UTC(2026, 11, 31, 23)],
  ])('%s', (_l, zone, [y, m, d, h, mi], at) => {
    expect(zonedInstant(zone, y, m, d, h, mi)).toBe(at);
  });

  it('a time skipped when the clocks go forward lands within the hour', () => {
    // The day before's offset, +1, gives 01:30 UTC, where +2 already holds, so the day after's is
    // used: 00:30 UTC, half an hour before the change.
    const at = zonedInstant(BG, 2026, 3, 29, 2, 30);
    expect(Math.abs(at - Date.UTC(2026, 2, 29, 1, 0))).toBeLessThanOrEqual(3_600_000);
  });
});

it("wallClock reads the zone's clock, the weekday included", () => {
  // At +1 this is 00:30 on Monday the 21st.
  expect(wallClock(Date.UTC(2026, 11, 20, 23, 30), BG)).toEqual({
    year: 2026,
    month: 12,
    day: 21,
    hour: 0,
    minute: 30,
    second: 0,
    weekday: 1,
  });
});
