/** Whether this client is a development or test build rather than a packaged one. */

/** localhost, [::1] or 127.x.x.x. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/**
 * Development and test builds: the dev server and unit tests, or a client
 * served over plain http from this machine (the local preview the end-to-end
 * tests run). A packaged phone build is served from https://localhost or
 * capacitor://localhost, so it never counts.
 */
export function isLocalBuild(): boolean {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') return true;
  return typeof location !== 'undefined' && location.protocol === 'http:' && isLoopbackHost(location.hostname);
}
