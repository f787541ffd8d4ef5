// The endpoint table against the API contract: each entry is an operation the
// contract knows, by method and path, and every operation of the contract that
// the app calls through ApiService has its entry.
import { contractValidator } from '../../api/contract';

import { ENDPOINTS, pathOf, requestPath, startRequests, type EndpointName } from './endpoints';

const contract = contractValidator();

// Arguments for the endpoints that take some.
const SAMPLE_ARGS: Partial<Record<EndpointName, unknown[]>> = {
  getAttendanceHistory: [3, 2025],
  getPayslipDetail: [17],
};

const entries = (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => {
  const endpoint = ENDPOINTS[name];
  const path = (endpoint.path as (...args: unknown[]) => string)(...(SAMPLE_ARGS[name] ?? []));
  return [name, endpoint.method, path] as const;
});

test.each(entries.filter(([, method]) => method === 'GET'))(
  '%s (%s %s) is a request the contract accepts as sent',
  (_name, method, path) => {
    expect(contract.checkRequest({ method, path, body: '' })).toEqual([]);
  },
);

test('every operation of the contract but the profile photo has an entry', () => {
  const known = new Set(entries.map(([, method, path]) => contract.findOperation(method, path)?.operationId));
  const missing = contract.operations.map((op) => op.operationId).filter((id) => !known.has(id));
  // The photo is fetched by the image loader with the token, outside ApiService.
  expect(missing).toEqual(['getProfilePhoto']);
});

test('the history path puts month and year in plain decimal', () => {
  expect(pathOf('getAttendanceHistory', 3, 2025)).toBe('/attendance/history?month=3&year=2025');
  expect(pathOf('getPayslipDetail', 250)).toBe('/payroll/payslip/250');
});

test.each([
  ['a current employee', false],
  ['a former employee', true],
])('the start requests of %s are reads, each made once, this month for the log', (_who, former) => {
  const now = new Date(2025, 2, 14);
  const paths = startRequests(former, now).map(requestPath);
  expect(new Set(paths).size).toBe(paths.length);
  for (const { name } of startRequests(former, now)) expect(ENDPOINTS[name].method).toBe('GET');
  if (!former) expect(paths).toContain('/attendance/history?month=3&year=2025');
});
