/*
 * Drives EndPaging with a fake list whose loads stay pending until `settle` finishes them, and
 * counts the loads it starts. Nothing in the fake moves `version`, so each test raises it by hand
 * where new rows are to have arrived.
 */
import { EndPaging } from '@/headlines/paging';

// A list whose loads finish when told.
function fakeList() {
  const finish: (() => void)[] = [];
  const list = {
    loading: false,
    version: 0,
    loads: 0,
    getVersion: () => list.version,
    loadNextPage: () => {
      list.loads++;
      list.loading = true;
      return new Promise<void>((resolve) =>
        finish.push(() => {
          // Cleared before the promise resolves, because EndPaging starts no follow-up while the
          // list still says it is loading.
          list.loading = false;
          resolve();
        }),
      );
    },
  };
  const settle = async () => {
    finish.shift()!();
    // setImmediate fires after the pending promise callbacks, so a follow-up load has been counted
    // by the time `settle` returns.
    await new Promise((r) => setImmediate(r));
  };
  return { list, settle };
}

// Scrolled to the end of 2 000 px of content in a 900 px view, or short of it.
const END = [1100, 900, 2000] as const;
/**
 * The largest offset is 2000 - 900 = 1100, so 500 is 600 px short.
 */
const SHORT = [500, 900, 2000] as const;

describe('EndPaging', () => {
  it('loads once however often the end is reached while loading', async () => {
    const { list, settle } = fakeList();
    const paging = new EndPaging(list);
    for (let i = 0; i < 5; i++) paging.scrolled(...END, 0);
    expect(list.loads).toBe(1);
    // The last reach was measured on version 0, so the four repeats earn no second load.
    list.version = 1;
    await settle();
    expect(list.loads).toBe(1);
  });

  it('does not load short of the end', () => {
    const { list } = fakeList();
    new EndPaging(list).scrolled(...SHORT, 0);
    expect(list.loads).toBe(0);
  });

  it.each<[string, readonly [number, number, number], number, number]>([
    ['at the end of the new rows', END, 1, 2],
    ['at the end of the rows before they grew', END, 0, 1],
    ['short of the end of the new rows', SHORT, 1, 1],
  ])(
    'reached the end while a load finished, then was %s: %d loads',
    async (_, last, version, loads) => {
      const { list, settle } = fakeList();
      const paging = new EndPaging(list);
      paging.scrolled(...END, 0);
      // Leaves a request pending in all three cases; the last position and its version then decide
      // whether it is honoured.
      paging.scrolled(...END, 0);
      // The rows have arrived; the load is still finishing.
      list.loading = false;
      paging.scrolled(...last, version);
      list.version = 1;
      await settle();
      expect(list.loads).toBe(loads);
    },
  );

  it('loads again on a later reach of the end', async () => {
    const { list, settle } = fakeList();
    const paging = new EndPaging(list);
    paging.scrolled(...END, 0);
    list.version = 1;
    await settle();
    paging.scrolled(...END, 1);
    expect(list.loads).toBe(2);
  });
});
