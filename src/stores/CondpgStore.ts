import type { Row } from '../platform/db/database';
import { cellText } from '../shared/format';
import { PickList } from './pickList';

/** A payment condition offered to new customers. */
export class Condicao {
  constructor(readonly codigo: string, readonly descricao: string) {}

  /** A row of the condition query; a NULL column reads as an empty text. */
  static fromRow(row: Row): Condicao {
    return new Condicao(cellText(row.codigo), cellText(row.descricao));
  }
}

const CONDICOES_SQL = "SELECT codigo, descricao FROM condicao_pagamento WHERE lista = '1' ORDER BY descricao";

/** The payment conditions flagged for new customers, narrowed by the search text. */
export class CondpgStore extends PickList<Condicao> {
  protected nome(condicao: Condicao): string {
    return condicao.descricao;
  }

  /** Loads the conditions; the picker shows them after `cargaCondicao`. */
  sql(): Promise<void> {
    return this.carrega(CONDICOES_SQL, [], Condicao.fromRow);
  }

  cargaCondicao(): void {
    this.publica();
  }
}
