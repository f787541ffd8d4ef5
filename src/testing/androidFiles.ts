/* global jest */
// What expo-file-system's Android side does with a file address, for tests that run
// the module's own JavaScript over its in-memory stand-in (jest-expo's preset).
import { Directory, File } from 'expo-file-system';

// java.net.URI (RFC 2396) in a path: letters and digits, the marks, the punctuation
// allowed in a segment, "/", escapes, and any non-ASCII character that is neither a
// control nor a space.
const PATH_CHARACTER = /^(?:[A-Za-z0-9\-_.!~*'(),;:@&=+$/]|%[0-9A-Fa-f]{2}|[^\u0000-\u007f\p{Cc}\p{Z}])$/u;

/**
 * Why `java.net.URI.create` refuses this file address ("Illegal character in path"),
 * or null when it takes it. expo-file-system's Android side reads every address that way.
 */
export function javaUriRefusal(uri: string): string | null {
  if (!uri.startsWith('file:///')) return `Not a file address: ${uri}`;
  const path = uri.slice('file://'.length);
  const chars = path.match(/%[0-9A-Fa-f]{2}|[\s\S]/gu) ?? [];
  let index = 'file://'.length;
  for (const ch of chars) {
    if (!PATH_CHARACTER.test(ch)) return `Illegal character in path at index ${index}: ${uri}`;
    index += ch.length;
  }
  return null;
}

type Writable = { uri: string; create(...args: unknown[]): unknown; write(...args: unknown[]): unknown };

/**
 * Makes the in-memory file module refuse to create or write a file, or create a
 * folder, whose address Android's would refuse, as the phone does. Call in beforeEach.
 */
export function refuseAddressesAndroidRefuses(): void {
  const refuseBad = (prototype: Writable, method: 'create' | 'write') => {
    const original = prototype[method];
    jest.spyOn(prototype, method).mockImplementation(function (this: Writable, ...args: unknown[]) {
      const refusal = javaUriRefusal(this.uri);
      if (refusal) throw new Error(refusal);
      return original.apply(this, args);
    });
  };
  const nativeFile = Object.getPrototypeOf(File.prototype) as Writable;
  const nativeFolder = Object.getPrototypeOf(Directory.prototype) as Writable;
  refuseBad(nativeFile, 'create');
  refuseBad(nativeFile, 'write');
  refuseBad(nativeFolder, 'create');
}
