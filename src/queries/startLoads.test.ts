// The early requests the web page sends at start and the loads the app starts
// once it runs must be the same requests: an early answer is taken over only by
// the very same request, and one the app does not make is wasted on the server.
import { QueryClient } from '@tanstack/react-query';

import { earlyPaths } from '@/services/earlyRequests';
import { ApiService } from '@/services/ApiService';

import { startDestinationLoads } from './startLoads';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a current employee', false],
  ['a former employee', true],
])('the start loads of %s are exactly the early requests', async (_who, former) => {
  const asked: string[] = [];
  jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
    asked.push(path);
    return { success: true, data: [] };
  });
  // A bare client: the app's own follows the device through React Native, which this Node project lacks.
  const client = new QueryClient();
  startDestinationLoads(client, former);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...asked].sort()).toEqual([...earlyPaths(former)].sort());
  client.clear();
});
