/** A planned reply that replaces what a path would answer. */
export interface Fault {
  /** Status to answer; 200 when absent. */
  status?: number;
  /** Raw body text; an empty body when neither this nor `bodyBytes` is given. */
  body?: string;
  /** Raw body bytes (for invalid UTF-8); wins over `body`. */
  bodyBytes?: Uint8Array;
  /** Content type of the reply; null sends none; the path's own when absent. */
  contentType?: string | null;
  /** How many replies the fault replaces; every reply until cleared when absent. */
  times?: number;
}

/**
 * Test hook, reachable only in-process. A faulted request is recorded but not carried out:
 * an upload answered by a fault stores nothing.
 */
export class FaultPlan {
  private readonly planned = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    if (fault.times !== undefined && fault.times < 1) this.planned.delete(path);
    else this.planned.set(path, { ...fault });
  }

  clear(): void {
    this.planned.clear();
  }

  /** The fault for the next reply of `path`, counted down; undefined when none is planned. */
  take(path: string): Fault | undefined {
    const fault = this.planned.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.planned.delete(path);
      else fault.times -= 1;
    }
    return fault;
  }
}
