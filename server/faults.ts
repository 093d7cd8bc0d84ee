import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A planned misbehaviour of the server for some requests of one path. The reply it gives:
 * - `drop`: none; the connection is closed unanswered;
 * - `status`, `body` or `bodyBytes`: that reply instead of the real one;
 * - `truncate` or `garble`: the real reply, its body cut to its first half or garbled;
 * - only `delayMs`: the real reply, late.
 * `delayMs` holds back whichever of these it is.
 */
export interface Fault {
  /** Status to answer; 200 when a body is given without it. */
  status?: number;
  /** Raw body text; an empty body when a status is given without a body. */
  body?: string;
  /** Raw body bytes (for invalid UTF-8); wins over `body`. */
  bodyBytes?: Uint8Array;
  /** Content type of a replacing reply; null sends none; the path's own when absent. */
  contentType?: string | null;
  /** The real reply with only the first half of its body bytes. */
  truncate?: boolean;
  /** The real reply with every other character of its body replaced by "#". */
  garble?: boolean;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Milliseconds to wait before the reply (or the drop). */
  delayMs?: number;
  /**
   * Carry the request out (an upload is stored) before the fault acts, as a server that did
   * the work and then failed to answer. Always so for `truncate`, `garble` and a bare delay,
   * which act on the real reply; never otherwise unless set.
   */
  carryOut?: boolean;
  /** Only requests whose body, read as UTF-8, contains this text; every request when absent. */
  bodyContains?: string;
  /** How many requests the fault takes; every matching one until cleared when absent. */
  times?: number;
}

/** The bytes of "[" 0xFF "]": a body that is not valid UTF-8. */
export const INVALID_UTF8 = new Uint8Array([0x5b, 0xff, 0x5d]);

/** What a fault wants done with a request, resolved from its members. */
export type FaultAction =
  | { kind: 'drop'; carryOut: boolean }
  | { kind: 'replace'; status: number; body: string | Uint8Array; contentType?: string | null; carryOut: boolean }
  | { kind: 'mangle'; mangle: (body: Uint8Array) => Uint8Array }
  | { kind: 'late' };

const lenientUtf8 = new TextDecoder('utf-8');

function garbled(body: Uint8Array): Uint8Array {
  const characters = [...lenientUtf8.decode(body)];
  return Buffer.from(characters.map((character, index) => (index % 2 === 0 ? '#' : character)).join(''));
}

export function faultAction(fault: Fault): FaultAction {
  if (fault.drop) return { kind: 'drop', carryOut: fault.carryOut ?? false };
  if (fault.status !== undefined || fault.body !== undefined || fault.bodyBytes !== undefined) {
    const { status = 200, bodyBytes, body = '', contentType, carryOut = false } = fault;
    return { kind: 'replace', status, body: bodyBytes ?? body, contentType, carryOut };
  }
  if (fault.truncate) return { kind: 'mangle', mangle: (body) => body.subarray(0, Math.floor(body.byteLength / 2)) };
  if (fault.garble) return { kind: 'mangle', mangle: garbled };
  return { kind: 'late' };
}

/** Waits out a fault's delay; the timer does not keep the process alive. */
export async function faultDelay(fault: Fault): Promise<void> {
  if (fault.delayMs) await sleep(fault.delayMs, undefined, { ref: false });
}

/**
 * The test switch of the stand-in server: reachable only in-process, and only on a server
 * started with the switch on, so the served app (`npm start`) can never be faulted.
 */
export class FaultPlan {
  private planned: { path: string; fault: Fault }[] = [];

  constructor(private readonly enabled: boolean) {}

  private check(): void {
    if (!this.enabled) throw new Error('This server was started without its fault switch');
  }

  /** Plans `fault` for `path`, replacing the faults planned for it before. */
  set(path: string, fault: Fault): void {
    this.check();
    this.planned = this.planned.filter((entry) => entry.path !== path);
    this.add(path, fault);
  }

  /** Plans `fault` for `path` after those already planned; the first that matches a request takes it. */
  add(path: string, fault: Fault): void {
    this.check();
    if (fault.times !== undefined && fault.times < 1) return;
    this.planned.push({ path, fault: { ...fault } });
  }

  clear(): void {
    this.planned = [];
  }

  /** The fault for this request of `path`, counted down; undefined when none is planned. */
  take(path: string, body: Uint8Array): Fault | undefined {
    if (this.planned.length === 0) return undefined;
    const text = lenientUtf8.decode(body);
    const index = this.planned.findIndex(
      (entry) => entry.path === path && (entry.fault.bodyContains === undefined || text.includes(entry.fault.bodyContains)),
    );
    if (index < 0) return undefined;
    const { fault } = this.planned[index];
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.planned.splice(index, 1);
      else fault.times -= 1;
    }
    return fault;
  }
}
