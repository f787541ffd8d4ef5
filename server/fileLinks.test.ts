/*
 * Checks over HTTP when a file link is answered with 200 and when with 403. Each test starts its
 * own server in the shared variable s, signs in and collects links through the API. It then ends a
 * session, moves the clock or alters the address, and fetches again. The refusals all go through
 * expectRefused, which demands the same status, body and cache header whatever the cause.
 */
import { demoPassword } from './seed';
import { at, PRIYA, ROHAN, startTestServer, type TestServer } from './testing';

// Document and letter files are fetched without a bearer header, so the link
// carries the right to the file: for its session, for minutes.
let s: TestServer;
// The optional call covers a first test whose server failed to start, when s is still undefined.
afterEach(() => s?.close());

const REFUSAL = {
  success: false,
  message: 'This file link has expired or its session has ended. Open the document again from the app.',
};

/**
 * Letters come as a path and need the server's origin in front, while common documents carry a
 * full address. Only the first entry of each list is used, so the employee needs at least one
 * letter.
 */
async function links(token: string) {
  const letters = (await s.call('GET', '/documents/my-letters', { token })).json.data as {
    file_path: string;
  }[];
  const docs = (await s.call('GET', '/documents/common', { token })).json.data as { file_url: string }[];
  return { letter: `${s.url}${letters[0].file_path}`, doc: docs[0].file_url };
}

const get = (address: string) => fetch(address);

async function expectRefused(address: string) {
  const res = await get(address);
  expect(res.status).toBe(403);
  expect(await res.json()).toEqual(REFUSAL);
  expect(res.headers.get('cache-control')).toBe('no-store');
}

test('a link works for its session, is kept by no cache, and dies at sign-out', async () => {
  s = await startTestServer();
  // Two sign-ins of one employee give two sessions, so the test can end one and see that the other
  // keeps its links.
  const token = await s.signIn(PRIYA);
  const other = await s.signIn(PRIYA);
  const { letter, doc } = await links(token);
  const kept = await links(other);
  for (const address of [letter, doc]) {
    const res = await get(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
  }
  expect((await s.call('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
  await expectRefused(letter);
  await expectRefused(doc);
  // The other session's links are its own.
  expect((await get(kept.letter)).status).toBe(200);
});

test('a password change kills the links of the sessions it signs out', async () => {
  s = await startTestServer();
  const thief = await s.signIn(PRIYA);
  const owner = await s.signIn(PRIYA);
  const stolen = await links(thief);
  const a = await s.call('POST', '/profile/change-password', {
    token: owner,
    body: { current_password: demoPassword(), new_password: 'Tamarind-Lantern-42' },
  });
  expect(a.status).toBe(200);
  await expectRefused(stolen.letter);
  await expectRefused(stolen.doc);
  // Fetching new links with the owner's token also shows that the session that changed the
  // password stays signed in.
  expect((await get((await links(owner)).letter)).status).toBe(200);
});

test('a link expires after ten minutes', async () => {
  s = await startTestServer();
  const { letter } = await links(await s.signIn(PRIYA));
  // The two times lie one second apart around the limit: at 10:09:59 the link still opens, at
  // 10:10:00 it is refused, so the moment of expiry already counts as expired.
  s.setNow(at(2025, 3, 5, 10, 9, 59));
  expect((await get(letter)).status).toBe(200);
  s.setNow(at(2025, 3, 5, 10, 10, 0));
  await expectRefused(letter);
});

// Each function gets a freshly issued link and spoils one thing in it, so the refusal comes from
// that change.
test.each([
  ['no signature at all', (u: URL) => `${u.origin}${u.pathname}`],
  ['a later expiry', (u: URL) => swap(u, 'expires', String(Number(u.searchParams.get('expires')) + 3600))],
  ['another session', (u: URL) => swap(u, 'session', String(Number(u.searchParams.get('session')) + 1))],
  [
    'a signature changed in one place',
    (u: URL) => swap(u, 'signature', flip(u.searchParams.get('signature')!)),
  ],
  ['a signature cut short', (u: URL) => swap(u, 'signature', u.searchParams.get('signature')!.slice(0, 20))],
  ['a session that is no number', (u: URL) => swap(u, 'session', 'one')],
])('a link with %s is refused', async (_case, forge) => {
  s = await startTestServer();
  const { letter } = await links(await s.signIn(PRIYA));
  await expectRefused(forge(new URL(letter)));
});

test('the signature of one file opens no other, not even the same session’s', async () => {
  s = await startTestServer();
  const priya = await s.signIn(PRIYA);
  const rohan = await s.signIn(ROHAN);
  const mine = new URL((await links(priya)).letter);
  const his = new URL((await links(rohan)).letter);
  // The query is untouched and genuine, but was issued for Priya's letter; only the path is
  // Rohan's.
  await expectRefused(`${his.origin}${his.pathname}${mine.search}`);
  const docs = (await s.call('GET', '/documents/common', { token: priya })).json.data as {
    file_url: string;
  }[];
  // Both links come from one answer to one session, which leaves the file as the difference. The
  // list must hold at least two documents.
  const [first, second] = docs.map((d) => new URL(d.file_url));
  await expectRefused(`${second.origin}${second.pathname}${first.search}`);
});

function swap(u: URL, key: string, value: string): string {
  // Works on a copy, so the URL passed in keeps its values.
  const copy = new URL(u);
  copy.searchParams.set(key, value);
  return copy.toString();
}

function flip(signature: string): string {
  // Changes the first character whatever it is and keeps the length: "Axy" becomes "Bxy" and "Qxy"
  // becomes "Axy".
  return (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
}
