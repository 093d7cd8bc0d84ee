/** What the server sends back for one request. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  /** What the server's log line of the request adds after its status. */
  logNote?: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * Expects text that is already JSON: it goes out as the body unchanged, so a caller with an object
 * must stringify it first.
 */
export function jsonReply(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: text };
}

export function textReply(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': TEXT_TYPE }, body: text };
}
