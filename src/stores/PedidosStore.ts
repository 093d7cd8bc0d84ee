import { makeObservable, action, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, dateTimeText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import type { ConfigStore } from './ConfigStore';
import { downloadGeneration, newCustomerGeneration } from './downloadGeneration';
import type { PedidosNovoStore } from './PedidosNovoStore';
import { filterOnSearch, NarrowingSearch, type SearchMap } from './searchList';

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

/** What the customer list depends on: whose list it is and what last changed its tables. */
const versaoClientes = (codigo_rep: string) => `${codigo_rep}\n${downloadGeneration()}\n${newCustomerGeneration()}`;

const VENCIDOS_SQL = 'SELECT COUNT(*) AS total FROM titulos_aberto WHERE cliente = ? AND data_vencimento < ?';

/** What a tap on a customer's card leads to, once the customer's overdue titles are counted. */
export interface ClienteEscolhido {
  readonly vencidos: number;
  /** The customer's observation, trimmed. */
  readonly observacao: string;
}

/** The order header operations that a customer's tap runs, in this order. */
export type CapaNova = Pick<PedidosNovoStore, 'setaCapa' | 'NumeroPedido' | 'setaModoInsert'>;

/** The customer list from which every new order starts, narrowed by the search text. */
export class PedidosStore {
  dummySearchList: SearchMap<Clientes> = new Map();
  items: SearchMap<Clientes> = new Map();
  pesquisa = '';
  // What the full list was read for (the representative and the state of its tables), the load
  // under way, and the full list that the shown one was last filtered from.
  private carregada?: string;
  private carregando?: { versao: string; leitura: Promise<void> };
  private filtradaDe?: SearchMap<Clientes>;
  private readonly busca = new NarrowingSearch<Clientes>((cliente) => [cliente.nome, cliente.cidade, cliente.codigo, cliente.cnpj]);
  // The customer of the tap under way, until its count of overdue titles arrives.
  private escolha?: { chave: string };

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
   * Loads the customers and shows them narrowed by the search text as it stands when the load
   * completes, so that what was typed meanwhile still holds. The list is read again only when a
   * download, a new customer or another representative may have changed it: a list shown again
   * at once never lands a second time under the representative's typing.
   * Nobody waits for it: on a failure the list keeps what it showed.
   */
  async cargaCliente(codigo_rep: string): Promise<void> {
    try {
      const versao = versaoClientes(codigo_rep);
      if (this.carregada !== versao) await this.leitura(codigo_rep, versao);
      if (this.filtradaDe !== this.dummySearchList) this.filterSearchResults();
    } catch (error) {
      console.log(`Erro Clientes ->${String(error)}`);
    }
  }

  /** One read at a time for the same list: the home menu's and the screen's loads share it. */
  private leitura(codigo_rep: string, versao: string): Promise<void> {
    if (this.carregando?.versao === versao) return this.carregando.leitura;
    const leitura = this.sql(codigo_rep).finally(() => {
      if (this.carregando?.leitura === leitura) this.carregando = undefined;
    });
    this.carregando = { versao, leitura };
    return leitura;
  }

  /**
   * Loads the list ahead of its first visit, while the home menu waits for a tap, when "+" would
   * open it: the customer list then shows at once.
   */
  antecipaClientes(config: Pick<ConfigStore, 'userOk' | 'bTipoRep' | 'cargaok' | 'codigo_rep'>): void {
    if (!config.userOk || !config.bTipoRep || !config.cargaok) return;
    void this.cargaCliente(config.codigo_rep);
  }

  async sql(codigo_rep: string): Promise<void> {
    // Read before the query: a change that lands meanwhile leaves this list already outdated.
    const versao = versaoClientes(codigo_rep);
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
    this.carregada = versao;
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
  }

  filterSearchResults(): void {
    this.filtradaDe = this.dummySearchList;
    this.items = this.busca.results(this.dummySearchList, this.pesquisa);
  }

  /**
   * Starts a new order for the customer listed under `chave`: the header takes the customer, a
   * new number and a fresh start, then the customer's overdue titles are counted. Gives null for
   * a tap to ignore: a customer no longer listed, a second tap on the card whose count is still
   * awaited, or a tap that another card's tap overtook before its count arrived (the header then
   * holds the later customer, whose own alerts follow). A failed count reaches the caller.
   */
  async escolheCliente(chave: string, capa: CapaNova): Promise<ClienteEscolhido | null> {
    const cliente = this.items.get(chave);
    if (!cliente || this.escolha?.chave === chave) return null;
    const escolha = { chave };
    this.escolha = escolha;
    try {
      capa.setaCapa(cliente.codigo, cliente.nome, cliente.cond_pagamento, cliente.desc_cond, cliente.tabela_preco, cliente.desc_tab);
      capa.NumeroPedido();
      capa.setaModoInsert();
      const vencidos = await this.titulosVencidos(cliente.codigo);
      return this.escolha === escolha ? { vencidos, observacao: cliente.observacao.trim() } : null;
    } finally {
      if (this.escolha === escolha) this.escolha = undefined;
    }
  }

  /** How many of the customer's open titles fell due before now (texts compared as stored). */
  async titulosVencidos(codigo: string): Promise<number> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(VENCIDOS_SQL, [codigo, dateTimeText(platform().clock.now())]);
    return cellNumber(rows[0]?.total);
  }
}
