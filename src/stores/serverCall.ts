import { decodeUtf8 } from '../platform/http';
import { platform } from '../platform/platform';

/** The order server's answer to one POST; the body is decoded only when asked for. */
export class ServerReply {
  constructor(
    readonly status: number,
    /** The raw bytes, for the one reply that is decoded by its own charset. */
    readonly body: Uint8Array,
    readonly contentType: string | null = null,
  ) {}

  /** The body as UTF-8 text; a body that is not valid UTF-8 throws. */
  text(): string {
    return decodeUtf8(this.body);
  }

  /** The body parsed as JSON; invalid UTF-8 or JSON (an empty body included) throws. */
  json(): unknown {
    return JSON.parse(this.text());
  }
}

/**
 * POSTs the JSON text `json` to `path` under the server's base URL `apiLink`, whose
 * surrounding blanks are ignored. No connection or an unusable URL throws; any status is
 * a reply. Each caller logs in its own words.
 */
export async function postJson(apiLink: string, path: string, json: string): Promise<ServerReply> {
  const response = await platform().post(apiLink.trim() + path, json);
  return new ServerReply(response.status, response.body, response.contentType);
}

/** False for status 200; otherwise logs "Request failed with status: N." and answers true. */
export function refusedWithLog(reply: ServerReply): boolean {
  if (reply.status === 200) return false;
  console.log(`Request failed with status: ${reply.status}.`);
  return true;
}
