import type { Row } from '../platform/db/database';
import { cellText } from '../shared/format';
import { PickList } from './pickList';

/** A city that the new customer can be registered in. */
export class Cidades {
  constructor(readonly codigo: string, readonly nome: string, readonly estado: string) {}

  /** A row of the city query; a NULL column reads as an empty text. */
  static fromRow(row: Row): Cidades {
    return new Cidades(cellText(row.codigo), cellText(row.nome), cellText(row.estado));
  }
}

const CIDADES_SQL = 'SELECT estado, codigo, nome FROM cidades WHERE estado = ? ORDER BY nome';

/** The cities of the state chosen in the new-customer form, narrowed by the search text. */
export class CidadeStore extends PickList<Cidades> {
  protected nome(cidade: Cidades): string {
    return cidade.nome;
  }

  /** Loads the cities of `estado` (trimmed); the picker shows them after `cargaCidade`. */
  sql(estado: string): Promise<void> {
    return this.carrega(CIDADES_SQL, [estado.trim()], Cidades.fromRow);
  }

  cargaCidade(): void {
    this.publica();
  }
}
