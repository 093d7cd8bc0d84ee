// The store behind a pick list over a local table (the cities of a state, the payment
// conditions): the last load, the entries on show, and a search text that narrows them.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row, SqlValue } from '../platform/db/database';
import { openBaseDatabase } from './baseDatabase';
import { filterOnSearch, searchResults, type SearchMap } from './searchList';

/** An entry of a pick list: its code is its key, its name is what the search looks in. */
export interface PickEntry {
  readonly codigo: string;
}

export abstract class PickList<T extends PickEntry> {
  dummySearchList: SearchMap<T> = new Map();
  items: SearchMap<T> = new Map();
  pesquisa = '';

  constructor() {
    makeObservable(this, {
      dummySearchList: observableRef,
      items: observableRef,
      pesquisa: observable,
      setPesquisa: action,
      filterSearchResults: action,
      publica: action,
    });
    filterOnSearch(() => this.pesquisa, () => this.filterSearchResults());
  }

  /** The name shown on the entry's card and searched. */
  protected abstract nome(entry: T): string;

  /**
   * Replaces the load with the rows of `sql`, one entry per code: a code that comes again
   * keeps the first row's place and takes the last row's values. Nothing on show changes.
   */
  protected async carrega(sql: string, params: readonly SqlValue[], fromRow: (row: Row) => T): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(sql, params);
    const lista: SearchMap<T> = new Map();
    for (const row of rows) {
      const entry = fromRow(row);
      lista.set(entry.codigo, entry);
    }
    runInAction(() => {
      this.dummySearchList = lista;
    });
  }

  /** Shows the load narrowed by the search text as it stands: the list says what the field says. */
  publica(): void {
    this.filterSearchResults();
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
  }

  filterSearchResults(): void {
    this.items = searchResults(this.dummySearchList, this.pesquisa, (entry) => [this.nome(entry)]);
  }
}
