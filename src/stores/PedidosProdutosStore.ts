import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { cellNumber, cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { downloadGeneration } from './downloadGeneration';
import { filterOnSearch, searchResults, type SearchMap } from './searchList';

/** One product priced in the order's table. */
export class Produtos {
  constructor(readonly codigo: string, readonly descricao: string, readonly observacao: string) {}

  /** A row of the product query; a NULL column reads as an empty text. */
  static fromRow(row: Row): Produtos {
    return new Produtos(cellText(row.codigo), cellText(row.descricao), cellText(row.observacao));
  }
}

// A product priced twice in the table gives two rows, which collapse into one entry.
const PRODUTOS_SQL =
  'SELECT p.codigo, p.descricao, p.observacao FROM produtos p ' +
  'JOIN tab_preco t ON t.codigo_produto = p.codigo AND t.codigo_tabela = ? ORDER BY p.codigo';

const CONTA_PRODUTO_SQL = 'SELECT COUNT(*) AS total FROM ped_itens WHERE numero_pedido = ? AND codigo_produto = ?';

/** The products of the open order's price table, narrowed by the search text, and the product picked. */
export class PedidosProdutosStore {
  dummySearchList: SearchMap<Produtos> = new Map();
  produtos: SearchMap<Produtos> = new Map();
  pesquisa = '';
  codigo_pedido = '';
  cod_produto = '';
  tot_it_cadastro = 0;
  // Which table the full list holds, and at which download; and the table of the order searched.
  private carregada?: { tabela: string; geracao: number };
  private pedida?: string;

  constructor() {
    makeObservable(this, {
      dummySearchList: observableRef,
      produtos: observableRef,
      pesquisa: observable,
      codigo_pedido: observable,
      cod_produto: observable,
      tot_it_cadastro: observable,
      prodJaCastrado: computed,
      setPesquisa: action,
      filterSearchResults: action,
      setProduto: action,
    });
    filterOnSearch(() => this.pesquisa, () => this.filterSearchResults());
  }

  get prodJaCastrado(): boolean {
    return this.tot_it_cadastro > 0;
  }

  /**
   * Loads the table's products and shows them narrowed by the search text as it stands when the
   * load completes, so that what was typed meanwhile still holds. The full list is emptied first,
   * so that until the table's own list lands neither the shown list nor a search offers a product
   * of the table searched before, which has no price in this one.
   * The full list of the table loaded last is kept until a download may have changed it, so that
   * the search opened again after each saved item shows it at once.
   * Nobody waits for it: on a failure the list stays empty.
   */
  async cargaProdutos(codigo_tabela: string): Promise<void> {
    const tabela = codigo_tabela.trim();
    this.pedida = tabela;
    const carregada = this.carregada;
    if (carregada?.tabela === tabela && carregada.geracao === downloadGeneration()) {
      this.filterSearchResults();
      return;
    }
    this.carregada = undefined;
    runInAction(() => {
      this.dummySearchList = new Map();
      this.filterSearchResults();
    });
    try {
      await this.sql(codigo_tabela);
      this.filterSearchResults();
    } catch (error) {
      console.log(`Erro Produtos ->${String(error)}`);
    }
  }

  async sql(codigo_tabela: string): Promise<void> {
    const tabela = codigo_tabela.trim();
    // Read before the query: a download that starts meanwhile leaves this list already outdated.
    const geracao = downloadGeneration();
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(PRODUTOS_SQL, [tabela]);
    // A load overtaken by one for another order's table lands nothing.
    if (tabela !== this.pedida) return;
    const lista: SearchMap<Produtos> = new Map();
    for (const row of rows) {
      const produto = Produtos.fromRow(row);
      lista.set(produto.codigo, produto);
    }
    runInAction(() => {
      this.dummySearchList = lista;
    });
    this.carregada = { tabela, geracao };
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
  }

  filterSearchResults(): void {
    this.produtos = searchResults(this.dummySearchList, this.pesquisa, (produto) => [produto.descricao, produto.codigo]);
  }

  setProduto(cod_produto: string, codigo_pedido: string): void {
    this.cod_produto = cod_produto;
    this.codigo_pedido = codigo_pedido;
  }

  /** Counts the order's rows of the picked product; a failure reaches the caller, which then goes no further. */
  async verificaProdutoCad(): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(CONTA_PRODUTO_SQL, [this.codigo_pedido, this.cod_produto]);
    const total = cellNumber(rows[0]?.total);
    runInAction(() => {
      this.tot_it_cadastro = total;
    });
  }
}
