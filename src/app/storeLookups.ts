import type { StoreType } from './storeRegistry';

/** A `useStore(X)` in a source file: the class name and the module it is imported from. */
export interface StoreLookupSource {
  /** The class as the file names it. */
  store: string;
  /** The name the module exports it under. */
  exported: string;
  /** The import specifier as written in the file. */
  from: string;
}

/** A store a screen looks up, as the start-up check receives it. */
export interface StoreLookup {
  /** The file that looks it up, relative to `src/`. */
  file: string;
  store: StoreType;
}

const IMPORT = /import\s*(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
const USE_STORE = /\buseStore\(\s*([A-Za-z_$][\w$]*)\s*\)/g;

/** The stores a screen's source looks up through `useStore`, with where each is imported from. */
export function storeLookupsIn(source: string): StoreLookupSource[] {
  const imported = new Map<string, { exported: string; from: string }>();
  for (const [, names, from] of source.matchAll(IMPORT)) {
    for (const entry of names.split(',')) {
      const [exported, local = exported] = entry.trim().replace(/^type\s+/, '').split(/\s+as\s+/);
      if (exported) imported.set(local, { exported, from });
    }
  }
  const found = new Map<string, StoreLookupSource>();
  for (const [, store] of source.matchAll(USE_STORE)) {
    const origin = imported.get(store);
    if (!origin) throw new Error(`useStore(${store}) names a class that is not imported`);
    found.set(store, { store, ...origin });
  }
  return [...found.values()];
}

/**
 * Fails when a screen looks up a store that the registry lacks, naming every such store and
 * the file that looks it up: better at start-up than when that screen first opens.
 */
export function checkStoreLookups(registered: readonly StoreType[], lookups: readonly StoreLookup[]): void {
  const missing = lookups.filter((lookup) => !registered.includes(lookup.store));
  if (missing.length > 0) {
    const list = missing.map((lookup) => `${lookup.store.name} (looked up by ${lookup.file})`).join(', ');
    throw new Error(`Stores looked up but not registered in appStores: ${list}`);
  }
}
