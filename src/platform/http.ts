export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** POSTs a UTF-8 text body as text/plain and returns the raw reply. */
export type HttpPost = (url: string, body: string) => Promise<HttpResponse>;

/**
 * One request over `fetch` (browser and Node). The only header is the content type,
 * which keeps the request CORS-simple. A failure's text names the URL, never the body,
 * since bodies carry passwords.
 */
export const fetchPost: HttpPost = async (url, body) => {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
    });
  } catch (error) {
    throw new Error(`POST ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a reply body; invalid UTF-8 throws. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
