// API requests as expo/fetch (the app's fetch on Android) hands them to its native
// module. There OkHttp keeps a cookie jar shared with React Native unless a request
// says `credentials: 'omit'`, and follows redirects unless it says `redirect: 'manual'`.
import { fetch as expoFetch } from 'expo/fetch';

import { createMemoryStore } from '@/platform/memoryStore';

import { ApiService } from './ApiService';

type NativeInit = { credentials: string; redirect: string; method: string; headers: [string, string][] };

const nativeRequest = (globalThis as unknown as { expo: { modules: Record<string, { prototype: object }> } })
  .expo.modules.ExpoFetchModule as unknown as {
  NativeRequest: { prototype: { start: () => Promise<void> } };
};

afterEach(() => {
  jest.restoreAllMocks();
  ApiService.resetForTests();
});

test('sign-in and the requests after it carry no cookies and follow no redirects', async () => {
  const sent: { url: string; init: NativeInit }[] = [];
  jest.spyOn(nativeRequest.NativeRequest.prototype, 'start').mockImplementation(async function (
    ...args: unknown[]
  ) {
    const [url, init] = args as [string, NativeInit];
    sent.push({ url, init });
    throw new Error('offline');
  });
  ApiService.resetForTests();
  ApiService.configure({ plainStore: createMemoryStore(), fetch: expoFetch as unknown as typeof fetch });
  await ApiService.setBaseUrl('https://hr.example.com/api/v1');

  await ApiService.login('priya.sharma@brannock.in', 'secret');
  await ApiService.getPayslips();

  expect(sent.map(({ url, init }) => [url, init.method, init.credentials, init.redirect])).toEqual([
    ['https://hr.example.com/api/v1/auth/login', 'POST', 'omit', 'manual'],
    ['https://hr.example.com/api/v1/payroll/payslips', 'GET', 'omit', 'manual'],
  ]);
});
