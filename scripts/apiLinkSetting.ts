const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The order server's base URL as the build fixes it, from ORQUILA_API_LINK. Empty means
 * "the origin the app was loaded from", which is the stand-in server under `npm start`.
 * Plain http is refused except on a loopback address: the requests carry the password.
 */
export function apiLinkSetting(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORQUILA_API_LINK is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(
      `ORQUILA_API_LINK must use https (plain http is allowed only for localhost or 127.0.0.1): ${value}`,
    );
  }
  return value;
}
