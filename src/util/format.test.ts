/*
 * Pins the Serbian texts for counts and ages and the decimal form of numbers. Clocks are passed in
 * as fixed times, so the results don't depend on when the tests run.
 */
import { realText, sinceF, threadCount, updatedAgo } from './format';

describe('threadCount', () => {
  // Up to 20 the whole number picks the word, above that its last digit does: 12 takes
  // "povezanih", but 112 ends in 2 and takes "povezane". Counts below 1 give no text.
  it.each([
    [0, ''],
    [-3, ''],
    [1, 'još 1 povezana'],
    [2, 'još 2 povezane'],
    [4, 'još 4 povezane'],
    [5, 'još 5 povezanih'],
    [11, 'još 11 povezanih'],
    [12, 'još 12 povezanih'],
    [20, 'još 20 povezanih'],
    [21, 'još 21 povezana'],
    [22, 'još 22 povezane'],
    [25, 'još 25 povezanih'],
    [30, 'još 30 povezanih'],
    [111, 'još 111 povezana'],
    [112, 'još 112 povezane'],
    [1000, 'još 1000 povezanih'],
  ])('%i → %j', (n, text) => {
    expect(threadCount(n)).toBe(text);
  });
});

describe('sinceF', () => {
  const now = new Date(2024, 2, 15, 12, 0, 0);
  // A negative span gives a time in the future, as the last row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;

  // The rows sit on the edges between units. 24 hours 59 minutes is cut to 24 hours and still
  // counts in hours; at 25 hours the text changes to days, and 31 days and 5 hours is cut to 31,
  // the last count before a date is written.
  it.each([
    ['30 seconds', 30 * sec, 'pre 0 minuta'],
    ['1 minute', min, 'pre 1 minut'],
    ['21 minutes', 21 * min, 'pre 21 minut'],
    ['45 minutes', 45 * min, 'pre 45 minuta'],
    ['59 minutes', 59 * min, 'pre 59 minuta'],
    ['59 minutes 59 seconds', 59 * min + 59 * sec, 'pre 59 minuta'],
    ['60 minutes', 60 * min, 'pre 1 sat'],
    ['3 hours', 3 * hour, 'pre 3 sata'],
    ['5 hours', 5 * hour, 'pre 5 sati'],
    ['20 hours', 20 * hour, 'pre 20 sati'],
    ['21 hours', 21 * hour, 'pre 21 sat'],
    ['22 hours', 22 * hour, 'pre 22 sata'],
    ['24 hours', 24 * hour, 'pre 24 sata'],
    ['24 hours 59 minutes', 24 * hour + 59 * min, 'pre 24 sata'],
    ['25 hours', 25 * hour, 'pre 1 dan'],
    ['2 days', 2 * day, 'pre 2 dana'],
    ['21 days', 21 * day, 'pre 21 dan'],
    ['31 days 5 hours', 31 * day + 5 * hour, 'pre 31 dan'],
    ['future', -5 * min, 'pre -5 minuta'],
  ])('%s ago → %j', (_label, ms, text) => {
    expect(sinceF(ago(ms), now)).toBe(text);
  });

  it('writes the date after 31 days', () => {
    // 32 days before 15 March 2024 is 12 February, as that February has 29 days.
    expect(sinceF(ago(32 * day), now)).toBe('12.02.2024');
    expect(sinceF(new Date(2023, 0, 5, 9, 30), now)).toBe('05.01.2023');
  });
});

describe('realText', () => {
  it.each`
    n            | text
    ${20}        | ${'20.0'}
    ${-3}        | ${'-3.0'}
    ${44.8125}   | ${'44.8125'}
    ${0.1 + 0.2} | ${'0.30000000000000004'}
    ${1e-7}      | ${'0.0000001'}
    ${-2.5e-8}   | ${'-0.000000025'}
    ${0}         | ${'0.0'}
  `('$n → $text', ({ n, text }) => {
    expect(realText(n)).toBe(text);
    // Reading the text back must give the very same number, so no digit may be lost when the
    // exponent is written out.
    expect(Number(realText(n))).toBe(n);
  });
});

describe('updatedAgo', () => {
  // Forty days before 20 December 2026 is 10 November, past the 31 days after which the date is
  // written.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  const min = 60_000;

  it.each([
    [0, 'Ažurirano upravo sada'],
    [59_999, 'Ažurirano upravo sada'],
    [min, 'Ažurirano pre 1 minut'],
    [2 * min, 'Ažurirano pre 2 minuta'],
    [5 * min, 'Ažurirano pre 5 minuta'],
    [12 * min, 'Ažurirano pre 12 minuta'],
    [3 * 60 * min, 'Ažurirano pre 3 sata'],
    [40 * 24 * 60 * min, 'Ažurirano 10.11.2026'],
  ])('%i ms ago → %j', (age, text) => {
    expect(updatedAgo(now - age, now)).toBe(text);
  });
});
