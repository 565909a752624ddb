/*
 * Checks that the hook which runs loads keeps to the latest one when answers arrive out of order.
 * The tests start loads through `run`, settle them by hand in a chosen order, and read `settled`
 * for the result shown and `pending` for the progress state. Starting a load makes every earlier
 * one stale, whether that one later answers or fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from '@/app/ui/useLatestLoad';

/** A load whose answer the test gives when it wants. */
function heldLoad<T>() {
  // Assigned while the promise is being constructed, so both functions exist when they are spread
  // into the result.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { load: () => promise, ...settle };
}

describe('useLatestLoad', () => {
  it.each<[string, (older: ReturnType<typeof heldLoad<string>>) => void]>([
    ['an older answer', (older) => older.resolve('vecchio')],
    ['an older failure', (older) => older.reject(new Error('vecchio'))],
  ])('keeps the newest result when %s arrives after it', async (_case, settleOlder) => {
    const { result } = renderHook(() => useLatestLoad<string>());
    const older = heldLoad<string>();
    const newer = heldLoad<string>();
    act(() => result.current.run(older.load));
    act(() => result.current.run(newer.load));

    // The newer load answers first; the older one settles afterwards and must change nothing, even
    // by failing.
    await act(async () => newer.resolve('nuovo'));
    expect(result.current.settled).toEqual({ kind: 'value', value: 'nuovo' });
    await act(async () => settleOlder(older));
    expect(result.current.settled).toEqual({ kind: 'value', value: 'nuovo' });
  });

  it('keeps the shown result while the next load runs, unless that one starts afresh', async () => {
    const { result } = renderHook(() => useLatestLoad<string>());
    await act(async () => result.current.run(async () => 'primo'));
    expect(result.current.settled).toEqual({ kind: 'value', value: 'primo' });

    // This load is left unsettled, so what is shown can only be the earlier result.
    act(() => result.current.run(heldLoad<string>().load));
    expect(result.current.settled).toEqual({ kind: 'value', value: 'primo' });
    // Starting afresh drops the shown result at once, without waiting for the new answer.
    act(() => result.current.run(heldLoad<string>().load, { afresh: true }));
    expect(result.current.settled).toEqual({ kind: 'none' });
  });

  it.each<[string, (load: ReturnType<typeof heldLoad<string>>) => void]>([
    ['answers', (load) => load.resolve('nuovo')],
    ['fails', (load) => load.reject(new Error('rete'))],
  ])('is pending from the start of a watched load until the latest load %s, not when an older one does', async (_case, settleLatest) => {
    const { result } = renderHook(() => useLatestLoad<string>());
    // A load not marked as watched doesn't turn `pending` on.
    act(() => result.current.run(heldLoad<string>().load));
    expect(result.current.pending).toBe(false);
    const older = heldLoad<string>();
    const newer = heldLoad<string>();
    act(() => result.current.run(older.load, { watched: true }));
    // The newer load isn't watched itself, yet it takes over the pending state: `pending` stays
    // true when the older one answers and ends when this one settles, by answer or by failure.
    act(() => result.current.run(newer.load));
    expect(result.current.pending).toBe(true);

    await act(async () => older.resolve('vecchio'));
    expect(result.current.pending).toBe(true);
    await act(async () => settleLatest(newer));
    expect(result.current.pending).toBe(false);
  });
});
