/**
 * Types pako's `inflate` alone, so other pako exports fail type checking.
 */
declare module 'pako' {
  export function inflate(data: Uint8Array): Uint8Array;
}
