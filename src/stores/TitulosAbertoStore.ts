import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, parseDateTime } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';

const DIA_MS = 24 * 60 * 60 * 1000;

/** One open title of the customer; its dates are the texts the server sent. */
export class Titulos {
  constructor(
    readonly titulo: string,
    readonly data_emissao: string,
    readonly data_vencimento: string,
    readonly valor_titulo: number,
    readonly vencido: boolean,
  ) {}

  /** A row of the titles query, its overdue mark decided at `agora`; NULL reads as "" or 0. */
  static fromRow(row: Row, agora: Date): Titulos {
    const vencimento = cellText(row.data_vencimento);
    return new Titulos(
      cellText(row.titulo), cellText(row.data_emissao), vencimento, cellNumber(row.valor_titulo), vencido(vencimento, agora),
    );
  }
}

/**
 * Overdue once `agora` is a whole day (24 hours) or more past the due date and time: a title
 * due today is not overdue yet. A due date that is no date never makes a title overdue.
 */
export function vencido(vencimento: string, agora: Date): boolean {
  const data = parseDateTime(vencimento);
  return data !== null && Math.trunc((data.getTime() - agora.getTime()) / DIA_MS) < 0;
}

const TITULOS_SQL =
  'SELECT recno, cliente, titulo, data_emissao, data_vencimento, valor_titulo FROM titulos_aberto ' +
  'WHERE cliente = ? ORDER BY data_vencimento DESC';

/** The open titles of one customer, latest due date first. */
export class TitulosAbertoStore {
  cliente = '';
  listaTitulos = new Map<string, Titulos>();
  items = new Map<string, Titulos>();

  constructor() {
    makeAutoObservable(this, { listaTitulos: observableRef, items: observableRef });
  }

  SetaClliente(cliente: string): void {
    this.cliente = cliente;
  }

  /** Loads the titles of `cliente` and shows them. The list is emptied first, so it never shows another customer's titles. */
  async cargaSincronizar(): Promise<void> {
    this.items = new Map();
    await this.sqlSincronizar();
    runInAction(() => {
      this.items = new Map(this.listaTitulos);
    });
  }

  async sqlSincronizar(): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(TITULOS_SQL, [this.cliente]);
    const agora = platform().clock.now();
    const lista = new Map<string, Titulos>();
    for (const row of rows) lista.set(cellText(row.recno), Titulos.fromRow(row, agora));
    runInAction(() => {
      this.listaTitulos = lista;
    });
  }
}
