// Checks on the HTTP addresses the app sends requests to.

/** "http://host:port" in lower case with the default port left out; null when not a http(s) address. */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?/i.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] === undefined || match[3] === '' ? '' : String(Number(match[3]));
  const shownPort =
    port === '' || (scheme === 'http' && port === '80') || (scheme === 'https' && port === '443')
      ? ''
      : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

/** The HTTP address is usable: a http(s) scheme and a host. */
export function hasSchemeAndHost(address: string): boolean {
  return /^https?:\/\/(?:[^/?#@\s]*@)?(?:\[[0-9a-f:.]+\]|[^/?#:@\s[\]]+)(?::\d*)?(?:[/?#]\S*)?$/i.test(
    address,
  );
}
