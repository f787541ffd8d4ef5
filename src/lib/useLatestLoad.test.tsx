import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './useLatestLoad';
import { deferred } from '@/testing/deferred';

/** A load whose answers the test hands out one by one. */
function scriptedLoad() {
  const pending: ReturnType<typeof deferred<string[]>>[] = [];
  const load = jest.fn(() => {
    const next = deferred<string[]>();
    pending.push(next);
    return next.promise;
  });
  return { load, pending };
}

test('starts loading at once and shows the first answer', async () => {
  const { load, pending } = scriptedLoad();
  const { result } = renderHook(() => useLatestLoad(load, [] as string[]));
  expect(result.current).toMatchObject({ value: [], isLoading: true });
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => pending[0].resolve(['a']));
  expect(result.current).toMatchObject({ value: ['a'], isLoading: false });
});

test('of overlapping loads the newest wins, and the loading state lasts until it is back', async () => {
  const { load, pending } = scriptedLoad();
  const { result } = renderHook(() => useLatestLoad(load, [] as string[]));
  await act(async () => pending[0].resolve(['first']));

  act(() => void result.current.reload());
  act(() => void result.current.reload());
  expect(result.current.isLoading).toBe(true);
  await act(async () => pending[1].resolve(['older']));
  expect(result.current).toMatchObject({ value: ['first'], isLoading: true });
  await act(async () => pending[2].resolve(['newer']));
  expect(result.current).toMatchObject({ value: ['newer'], isLoading: false });
});

test('a load that fails ends the loading state and keeps what was shown', async () => {
  const { load, pending } = scriptedLoad();
  const { result } = renderHook(() => useLatestLoad(load, [] as string[]));
  await act(async () => pending[0].resolve(['kept']));
  act(() => void result.current.reload());
  await act(async () => pending[1].reject(new Error('unexpected')));
  expect(result.current).toMatchObject({ value: ['kept'], isLoading: false });
});

test('an answer that arrives after the screen has gone changes nothing', async () => {
  const { load, pending } = scriptedLoad();
  const { result, unmount } = renderHook(() => useLatestLoad(load, [] as string[]));
  unmount();
  await act(async () => pending[0].resolve(['late']));
  expect(result.current).toMatchObject({ value: [], isLoading: true });
});
