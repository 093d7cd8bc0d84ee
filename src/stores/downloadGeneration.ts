// Lists read from local tables may be kept in memory between screens. A download is what
// rewrites the downloaded tables, and it moves the first counter before each table it writes;
// a new customer's registration adds a row to `cliente_novo` and moves the second.

let generation = 0;
let newCustomers = 0;

/** Changes whenever a download may have rewritten a downloaded table. */
export function downloadGeneration(): number {
  return generation;
}

/** Called by the download before it replaces or extends a table. */
export function markDownloadWrite(): void {
  generation += 1;
}

/** Changes whenever a new customer may have been written to `cliente_novo`. */
export function newCustomerGeneration(): number {
  return newCustomers;
}

/** Called by the registration of a new customer before it writes the row. */
export function markNewCustomerWrite(): void {
  newCustomers += 1;
}
