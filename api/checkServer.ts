// Checks a running HR server against the contract, the way the app talks to
// it: ApiService signs in with a test account, calls every operation that
// only reads, and signs out; each answer is checked against api/openapi.yaml.
//
//   npx tsx --tsconfig tsconfig.json api/checkServer.ts https://hr.example.com/api/v1 EMAIL
//
// The password is read from KESTROVA_CHECK_PASSWORD (never from the command
// line, where it would land in the shell history). Nothing is written on the
// server but the sign-in and sign-out themselves.

import { ApiService } from '@/services/ApiService';
import { createMemoryStore } from '@/platform/memoryStore';
import { pathOf } from '@/services/endpoints';

import { contractValidator } from './contract';

export interface CheckedCall {
  method: string;
  path: string;
  status: number;
  problems: string[];
}

/** A fetch that checks every answer under the API prefix before ApiService reads it. */
function checkingFetch(calls: CheckedCall[], apiRoot: string): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const address = String(input instanceof Request ? input.url : input);
    const method = (init?.method ?? 'GET').toUpperCase();
    // The contract's paths are relative to the API base address, wherever the company puts it.
    if (!address.startsWith(`${apiRoot}/`)) return response;
    const path = address.slice(apiRoot.length);
    const text = await response.clone().text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    calls.push({
      method,
      path,
      status: response.status,
      problems: contractValidator().checkAnswer({
        method,
        path,
        status: response.status,
        contentType: response.headers.get('content-type'),
        json,
      }),
    });
    return response;
  };
}

/** Runs the read-only operations of the app against a server; yields what each answer did. */
export async function checkServer(
  baseUrl: string,
  identifier: string,
  password: string,
): Promise<CheckedCall[]> {
  const calls: CheckedCall[] = [];
  ApiService.configure({ plainStore: createMemoryStore(), secureStore: createMemoryStore() });
  await ApiService.setBaseUrl(baseUrl);
  const apiRoot = await ApiService.getBaseUrl();
  ApiService.configure({ fetch: checkingFetch(calls, apiRoot) });

  const signIn = await ApiService.login(identifier, password);
  if (signIn.success !== true || (await ApiService.getToken()) === null) {
    throw new Error(`Sign-in failed: ${String(signIn.message ?? 'no message')}`);
  }
  const now = new Date();
  await ApiService.refreshCurrentUser();
  await ApiService.getTodayAttendance();
  await ApiService.getAttendanceHistory(now.getMonth() + 1, now.getFullYear());
  await ApiService.getLeaveBalances();
  await ApiService.getMyLeaveRequests();
  const payslips = await ApiService.getPayslips();
  const first = payslips[0] as { id?: unknown } | undefined;
  if (first && /^\d+$/.test(String(first.id ?? '').trim())) {
    await ApiService.getPayslipDetail(Number(String(first.id).trim()));
  }
  await ApiService.getCommonDocuments();
  await ApiService.getMyDocuments();
  await ApiService.getPendingApprovals();
  await ApiService.getAnnouncements();
  await ApiService.getExitStatus();
  // The sign-out call; a server without it may answer 404, which the app takes as harmless.
  const token = await ApiService.getToken();
  const logoutPath = pathOf('logout');
  await fetch(apiRoot + logoutPath, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: '{}',
  }).then(async (response) => {
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const problems =
      response.status === 404
        ? []
        : contractValidator().checkAnswer({
            method: 'POST',
            path: logoutPath,
            status: response.status,
            contentType: response.headers.get('content-type'),
            json,
          });
    calls.push({ method: 'POST', path: logoutPath, status: response.status, problems });
  });
  await ApiService.logout();
  return calls;
}

async function main() {
  const [baseUrl, identifier] = process.argv.slice(2);
  const password = process.env.KESTROVA_CHECK_PASSWORD ?? '';
  if (!baseUrl || !identifier || !password) {
    process.stderr.write(
      'Usage: KESTROVA_CHECK_PASSWORD=... npx tsx --tsconfig tsconfig.json api/checkServer.ts BASE_URL EMAIL_OR_CODE\n',
    );
    process.exit(2);
  }
  const calls = await checkServer(baseUrl, identifier, password);
  let failed = 0;
  for (const call of calls) {
    const ok = call.problems.length === 0;
    if (!ok) failed++;
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${call.method} ${call.path} -> ${call.status}\n`);
    for (const problem of call.problems) process.stdout.write(`       ${problem}\n`);
  }
  process.stdout.write(
    failed
      ? `${failed} of ${calls.length} answers break the contract.\n`
      : `All ${calls.length} answers keep to the contract.\n`,
  );
  process.exit(failed ? 1 : 0);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
