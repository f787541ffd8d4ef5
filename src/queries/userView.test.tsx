// The user record stays raw in the cache (it is kept on the device and merged
// with the profile's answers); screens that only show it get its typed view.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { readUser } from '@/lib/attendance';

import { createQueryClient } from './queryClient';
import { sessionKeys, useUserView } from './session';

// Covers the order of sources: with only the stored record in the cache the view comes from it,
// and setting the profile switches the view over.
test('the view follows the profile once loaded, else the remembered record; the cache keeps the records', async () => {
  const client = createQueryClient();
  const stored = { first_name: 'Priya', team_size: '2' };
  const profile = { first_name: 'Priya', team_size: 3, work_location: 'Pune Office' };
  client.setQueryData(sessionKeys.storedUser, stored);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useUserView(), { wrapper });
  // Compared by value with readUser's own reading, so the test stays right if the defaults change;
  // the team size differs between the records ('2' against 3), which tells the two views apart.
  expect(result.current).toEqual(readUser(stored));
  const first = result.current;

  // Writing to the cache notifies the mounted hook, so the write is wrapped in act to let the new
  // render finish.
  await act(async () => {
    client.setQueryData(sessionKeys.profile, profile);
  });
  await waitFor(() => expect(result.current).toEqual(readUser(profile)));
  expect(result.current).not.toBe(first);
  // toBe checks identity: the cache still holds the raw objects put in, so building the view
  // neither replaced nor copied them.
  expect(client.getQueryData(sessionKeys.profile)).toBe(profile);
  expect(client.getQueryData(sessionKeys.storedUser)).toBe(stored);
  client.clear();
});

test('without any record, the defaults', async () => {
  const client = createQueryClient();
  // Null stands for "no record"; undefined would not do, since setQueryData ignores it.
  client.setQueryData(sessionKeys.storedUser, null);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useUserView(), { wrapper });
  expect(result.current).toMatchObject({
    firstName: 'Staff',
    workplace: 'Workplace not assigned',
    teamSize: 0,
  });
  client.clear();
});
