import { makeObservable, action, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, dateTimeText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import type { ConfigStore } from './ConfigStore';
import { copyMap, filterOnSearch, searchResults, type SearchMap } from './searchList';

/** One listed customer, downloaded or new. */
export class Clientes {
  constructor(
    readonly codigo: string,
    readonly nome: string,
    readonly bairro: string,
    readonly cidade: string,
    readonly tabela_preco: string,
    readonly desc_tab: string,
    readonly cond_pagamento: string,
    readonly desc_cond: string,
    readonly observacao: string,
    readonly cnpj: string,
  ) {}

  /** A row of the customer query; a NULL column reads as an empty text. */
  static fromRow(row: Row): Clientes {
    return new Clientes(
      cellText(row.codigo), cellText(row.nome), cellText(row.bairro), cellText(row.cidade),
      cellText(row.tabela_preco), cellText(row.desc_tab), cellText(row.cond_pagamento), cellText(row.desc_cond),
      cellText(row.observacao), cellText(row.cnpj),
    );
  }
}

// Downloaded customers (never the blocked-document rows, whose `tipo` is NULL) and the
// representative's own new customers, the latter marked when their document has since
// been downloaded. A customer whose price table is missing is not listed.
const CLIENTES_SQL =
  'SELECT c.codigo, c.nome, c.bairro, c.cidade, c.tabela_preco, t.descricao AS desc_tab, c.cond_pagamento, ' +
  "p.descricao AS desc_cond, c.observacao, '' AS existe, c.cgc AS cnpj " +
  'FROM clientes c JOIN tab_preco_capa t ON t.codigo = c.tabela_preco ' +
  "LEFT JOIN condicao_pagamento p ON p.codigo = c.cond_pagamento WHERE c.tipo <> 'X' " +
  'UNION ALL ' +
  'SELECT n.codigo, n.razao_social AS nome, n.bairro, n.cidade, n.tabela_preco, t.descricao AS desc_tab, ' +
  "n.cond_pagamento, p.descricao AS desc_cond, '' AS observacao, " +
  "(SELECT 'S' FROM clientes k WHERE k.cgc = n.cnpj_cpf LIMIT 1) AS existe, n.cnpj_cpf AS cnpj " +
  'FROM cliente_novo n JOIN tab_preco_capa t ON t.codigo = n.tabela_preco ' +
  'LEFT JOIN condicao_pagamento p ON p.codigo = n.cond_pagamento WHERE n.representante = ? ' +
  'ORDER BY nome';

const VENCIDOS_SQL = 'SELECT COUNT(*) AS total FROM titulos_aberto WHERE cliente = ? AND data_vencimento < ?';

/** The customer list from which every new order starts, narrowed by the search text. */
export class PedidosStore {
  dummySearchList: SearchMap<Clientes> = new Map();
  items: SearchMap<Clientes> = new Map();
  pesquisa = '';

  constructor() {
    makeObservable(this, {
      dummySearchList: observableRef,
      items: observableRef,
      pesquisa: observable,
      setPesquisa: action,
      filterSearchResults: action,
    });
    filterOnSearch(() => this.pesquisa, () => this.filterSearchResults());
  }

  /**
   * Loads the customers and shows them all, whatever the search text. Nobody waits for it:
   * on a failure the list keeps what it showed.
   */
  async cargaCliente(codigo_rep: string): Promise<void> {
    try {
      await this.sql(codigo_rep);
      runInAction(() => {
        this.items = copyMap(this.dummySearchList);
      });
    } catch (error) {
      console.log(`Erro Clientes ->${String(error)}`);
    }
  }

  /**
   * Loads the list ahead of its first visit, while the home menu waits for a tap, when "+" would
   * open it: the customer list then shows at once, as on later visits, and reloads behind.
   */
  antecipaClientes(config: Pick<ConfigStore, 'userOk' | 'bTipoRep' | 'cargaok' | 'codigo_rep'>): void {
    if (this.dummySearchList.size > 0 || !config.userOk || !config.bTipoRep || !config.cargaok) return;
    void this.cargaCliente(config.codigo_rep);
  }

  async sql(codigo_rep: string): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(CLIENTES_SQL, [codigo_rep]);
    const lista: SearchMap<Clientes> = new Map();
    for (const row of rows) {
      if (row.existe === 'S') continue;
      const cliente = Clientes.fromRow(row);
      lista.set(cliente.codigo, cliente);
    }
    runInAction(() => {
      this.dummySearchList = lista;
    });
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
  }

  filterSearchResults(): void {
    this.items = searchResults(this.dummySearchList, this.pesquisa, (cliente) => [
      cliente.nome, cliente.cidade, cliente.codigo, cliente.cnpj,
    ]);
  }

  /** How many of the customer's open titles fell due before now (texts compared as stored). */
  async titulosVencidos(codigo: string): Promise<number> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(VENCIDOS_SQL, [codigo, dateTimeText(platform().clock.now())]);
    return cellNumber(rows[0]?.total);
  }
}
