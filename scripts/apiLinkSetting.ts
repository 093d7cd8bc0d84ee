const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

// A refused value is echoed with any user name and password hidden, since build logs are kept.
const shown = (value: string): string => value.replace(/^([^/?#]*\/\/)?[^/?#]*@/, '$1***@');

/**
 * The order server's base URL as the build fixes it, from ORQUILA_API_LINK. Empty means
 * "the origin the app was loaded from", which is the stand-in server under `npm start`.
 * Plain http is refused except on a loopback address: the requests carry the password.
 * The app adds each request's path at the end of the value, and the value ships in the
 * public bundle, so it may hold neither credentials nor a query or fragment.
 */
export function apiLinkSetting(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') return '';
  const refuse = (why: string) => new Error(`ORQUILA_API_LINK ${why}: ${shown(value)}`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refuse('is not a URL');
  }
  if (url.username !== '' || url.password !== '') {
    throw refuse('must not hold a user name or password (the built app is public)');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw refuse('must use https (plain http is allowed only for localhost or 127.0.0.1)');
  }
  if (value.includes('?')) throw refuse('must not hold a query ("?"): the request paths are added at its end');
  if (value.includes('#')) throw refuse('must not hold a fragment ("#"): the request paths are added at its end');
  return value;
}
