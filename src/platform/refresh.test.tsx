/*
 * Follows the hook's `refreshing` flag through one pull, with an action whose end the test
 * decides, for both success and failure.
 */
import { act, render } from '@testing-library/react-native';

import { useMaterialRefresh, type MaterialRefresh } from '@/platform/refresh';

/**
 * Hands out the promise's own settling functions, so the action stays pending while the spinner is
 * checked.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useMaterialRefresh', () => {
  it.each([
    ['completes', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('503'))],
  ])('shows the spinner until the action %s', async (_, finish) => {
    const d = deferred();
    const action = jest.fn(() => d.promise);
    let seen!: MaterialRefresh;
    // Each render overwrites `seen`, so after an `act` it holds the hook's newest result.
    function Probe() {
      seen = useMaterialRefresh(action);
      return seen.refreshControl;
    }
    render(<Probe />);
    expect(seen.refreshing).toBe(false);
    // The hook calls the action a microtask later, so the async `act` is needed before counting
    // calls.
    await act(async () => seen.refreshControl.props.onRefresh?.());
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen.refreshing).toBe(true);
    await act(async () => finish(d));
    expect(seen.refreshing).toBe(false);
  });
});
