// The pieces shared by the searchable lists (customers, products): a full list loaded from
// the database, a shown list that is always replaced by a new map, and a search text whose
// every change re-filters the shown list.
import { reaction, type IReactionDisposer } from 'mobx';

/** Entries keyed by a code exactly as stored, in the order each key was first inserted. */
export type SearchMap<T> = Map<string, T>;

/**
 * A new map with the same entries in the same order. The shown list is always written as
 * another map object, so every load and every filter counts as a change and the list redraws.
 */
function copyMap<T>(source: ReadonlyMap<string, T>): SearchMap<T> {
  return new Map(source);
}

/** The search text as the entries are compared with it: full Unicode upper-casing, whatever the locale (ç gives Ç). */
export function searchKey(pesquisa: string): string {
  return pesquisa.toUpperCase();
}

/**
 * Whether `procura` (already upper-cased) stands in one of the fields, each taken as stored:
 * neither upper-cased nor trimmed; a missing field counts as an empty text.
 */
export function containsSearch(procura: string, fields: readonly (string | null | undefined)[]): boolean {
  return fields.some((field) => (field ?? '').includes(procura));
}

/**
 * The shown list for `pesquisa`: the whole full list when the text is empty (only an empty
 * text counts: blanks are searched for), otherwise the entries whose searched fields hold it,
 * in the full list's order. Always a new map.
 */
export function searchResults<T>(
  full: ReadonlyMap<string, T>,
  pesquisa: string,
  searched: SearchedFields<T>,
): SearchMap<T> {
  if (pesquisa === '') return copyMap(full);
  return entriesHolding(full, searchKey(pesquisa), searched);
}

/** The fields of an entry that a search looks into. */
export type SearchedFields<T> = (entry: T) => readonly (string | null | undefined)[];

function entriesHolding<T>(source: ReadonlyMap<string, T>, procura: string, searched: SearchedFields<T>): SearchMap<T> {
  const shown: SearchMap<T> = new Map();
  for (const [key, entry] of source) {
    if (containsSearch(procura, searched(entry))) shown.set(key, entry);
  }
  return shown;
}

/**
 * `searchResults` for a search typed key by key. An entry that holds a text holds every part of
 * it, so when the new text holds the one searched last, over the same full list, its entries are
 * among those shown last, in the same order: only those are looked at, and as a name is typed
 * each key scans what the key before left rather than the whole list. The result is the same map
 * `searchResults` gives.
 */
export class NarrowingSearch<T> {
  private last?: { full: ReadonlyMap<string, T>; procura: string; shown: ReadonlyMap<string, T> };

  constructor(private readonly searched: SearchedFields<T>) {}

  results(full: ReadonlyMap<string, T>, pesquisa: string): SearchMap<T> {
    const procura = searchKey(pesquisa);
    const last = this.last;
    const source = last && last.full === full && procura.includes(last.procura) ? last.shown : full;
    const shown = pesquisa === '' ? copyMap(full) : entriesHolding(source, procura, this.searched);
    this.last = { full, procura, shown };
    return shown;
  }
}

/**
 * Runs `filter` once at once and again after every change of the search text, and only then:
 * loads that change the lists do not run it.
 */
export function filterOnSearch(pesquisa: () => string, filter: () => void): IReactionDisposer {
  return reaction(pesquisa, filter, { fireImmediately: true });
}
