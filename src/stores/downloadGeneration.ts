// Lists read from downloaded tables may be kept in memory between screens; a download is the
// only thing that rewrites those tables, and it moves this counter before each table it writes.

let generation = 0;

/** Changes whenever a download may have rewritten a downloaded table. */
export function downloadGeneration(): number {
  return generation;
}

/** Called by the download before it replaces or extends a table. */
export function markDownloadWrite(): void {
  generation += 1;
}
