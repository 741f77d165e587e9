/*
 * Plain listeners that record into arrays or counters check who is told of a change and how often,
 * with no component rendered.
 */
import { Changes, Store } from '@/util/store';

describe('Store', () => {
  it('tells each watcher of a change once, and of an equal value never', () => {
    const store = new Store<number | null>(null);
    const heard: (number | null)[] = [];
    const stop = store.subscribe(() => heard.push(store.get()));
    store.set(null);
    store.set(1);
    store.set(1);
    store.set(NaN);
    // Object.is holds NaN equal to itself, so this repeat is silent; under === it would be heard
    // again.
    store.set(NaN);
    stop();
    store.set(2);
    expect(heard).toEqual([1, NaN]);
    expect(store.get()).toBe(2);
  });

  it('lets a watcher leave while the others are told', () => {
    const store = new Store(0);
    const heard: string[] = [];
    const stopA = store.subscribe(() => {
      heard.push('a');
      // Leaving mid-round, a still lets b hear 1; the round for 2 then reaches b alone.
      stopA();
    });
    store.subscribe(() => heard.push('b'));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('counts changes', () => {
    const changes = new Changes();
    let heard = 0;
    changes.subscribe(() => heard++);
    changes.tell();
    changes.tell();
    expect([changes.get(), heard]).toEqual([2, 2]);
  });
});
