/*
 * Checks the origin comparison and the punycode encoder under two URL implementations and against
 * Node's own converter. The origin tables run once per implementation, with the global URL swapped
 * beforehand and put back afterwards, because originOf looks URL up on the global at the moment of
 * the call.
 */
import { domainToASCII } from 'node:url';

import { URL as MinimalUrl } from 'whatwg-url-minimum';

import { asciiHost, originOf, sameOrigin } from './addresses';

// React Native's URL keeps a Unicode host as written; browsers and HTTP clients give punycode.
describe.each([
  ['the platform URL', globalThis.URL],
  ["React Native's URL", MinimalUrl as unknown as typeof URL],
])('origins with %s', (_name, Url) => {
  // Read while the tests are being collected, before a beforeAll has run, so this is the
  // platform's URL in both runs.
  const platformUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Url;
  });
  afterAll(() => {
    globalThis.URL = platformUrl;
  });

  test.each([
    ['http://127.1:8787/api/v1', 'http://127.0.0.1:8787/x'],
    ['http://[::ffff:127.0.0.1]:8787/api/v1', 'http://[::ffff:7f00:1]:8787/'],
    ['http://hr.bücher.example/api/v1', 'http://hr.xn--bcher-kva.example/api/v1/profile'],
    ['HTTPS://HR.Example.com:443/api/v1', 'https://hr.example.com/'],
    ['http://hr.example.com:80/api/v1', 'http://hr.example.com/'],
    ['http://user@hr.example.com/api/v1', 'http://hr.example.com/'],
  ])('%s and %s are one server', (a, b) => {
    expect(sameOrigin(a, b)).toBe(true);
    // Asked both ways round, as the two spellings pass through different branches of asciiHost.
    expect(sameOrigin(b, a)).toBe(true);
  });

  test.each([
    ['http://hr.example.com/api/v1', 'https://hr.example.com/api/v1'],
    ['http://hr.example.com/api/v1', 'http://hr.example.com:8080/api/v1'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.2:8787/'],
    ['http://hr.bücher.example/', 'http://hr.bucher.example/'],
    ['http://hr.example.com.evil.test/', 'http://hr.example.com/'],
  ])('%s and %s are different servers', (a, b) => {
    expect(sameOrigin(a, b)).toBe(false);
  });

  test.each([['ftp://hr.example.com/'], ['hr.example.com/api/v1'], ['http://'], ['']])(
    '%s has no origin',
    (address) => {
      expect(originOf(address)).toBeNull();
      // Two null origins would compare equal, so an unusable address must not even match itself.
      expect(sameOrigin(address, address)).toBe(false);
    },
  );
});

test.each([
  ['bücher'],
  ['hr.bücher.example'],
  ['müller-straße.de'],
  ['пример.рф'],
  ['उदाहरण.भारत'],
  ['例え.テスト'],
  ['日本'],
])('the ASCII form of %s is the one Node gives', (host) => {
  expect(asciiHost(host)).toBe(domainToASCII(host));
});
