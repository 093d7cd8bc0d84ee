/** A request as the test log keeps it. */
export interface RecordedRequest {
  path: string;
  /** The body as text (invalid UTF-8 shows as replacement characters); no password of a login. */
  body: string;
}

const LOGIN_PATH = '/autentica';
export const HIDDEN_PASSWORD = '***';

const lenientUtf8 = new TextDecoder('utf-8');

/** A login body with its password hidden; a body that is no login record is not kept at all. */
function loginBody(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return '(not a login record)';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '(not a login record)';
  return 'senha' in value ? JSON.stringify({ ...value, senha: HIDDEN_PASSWORD }) : text;
}

/**
 * The last `limit` requests received, for tests to look at; the oldest go first. The
 * password of a login never enters it.
 */
export class RequestLog {
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly limit: number) {}

  record(path: string, body: Uint8Array): void {
    const text = lenientUtf8.decode(body);
    this.requests.push({ path, body: path === LOGIN_PATH ? loginBody(text) : text });
    if (this.requests.length > this.limit) this.requests.splice(0, this.requests.length - this.limit);
  }
}
