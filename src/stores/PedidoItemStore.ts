import { makeAutoObservable, observableStruct, runInAction } from 'mobx';
import type { Database, Row, SqlExecutor, SqlValue } from '../platform/db/database';
import {
  cellNumber, cellText, dateTimeText, namesZone, parseDateTime, realText, round2, typedNumber, utcDateTimeText,
} from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { proximoAlerta, type AlertaSalvar } from './alertasSalvarItem';
import type { ConfigStore } from './ConfigStore';
import type { PedidoItemIncluidoStore } from './PedidoItemIncluidoStore';
import type { PedidosNovoStore } from './PedidosNovoStore';
import type { PedidosProdutosStore } from './PedidosProdutosStore';

export const SEM_MOTIVO = 'SELECIONE...';

/** The exchange motives offered, in the order the drop-down lists them. */
export const MOTIVOS_TROCA: readonly string[] = [SEM_MOTIVO, 'CARUNCHADO', 'ESTOURADO', 'VENCIDO', 'QUEBRADO', 'OUTROS'];

const TABELAS_PADRAO: readonly string[] = ['001', '002', '003', '004'];

// Floors and differences computed in doubles land a hair off (1.1 - 0.11 is 0.9900000000000001):
// a price exactly at the limit must not be refused for that.
const TOLERANCIA = 1e-9;

const semFaturamento = () => new Date(1900, 0, 1);

/** The units or bales derived through the product's conversion; 0 when the factor cannot convert. */
function converte(quantidade: number, tipo_conversao: string, conversao: number, sentido: 'D' | 'M'): number {
  if (tipo_conversao !== 'D' && tipo_conversao !== 'M') return 0;
  if (!(conversao > 0)) return 0;
  const derivada = tipo_conversao === sentido ? quantidade / conversao : quantidade * conversao;
  return Number.isFinite(derivada) ? round2(derivada) : 0;
}

/**
 * Whether an item of this quantity and these prices has totals at all: 1e308 units are a number,
 * their total at 10 is not, and nothing may be written as "Infinity".
 */
function totaisCabem(quantidade: number, preco_venda: number, preco_negociado: number): boolean {
  const desconto = (preco_venda - preco_negociado) * quantidade;
  return Number.isFinite(desconto) && Number.isFinite(quantidade * preco_venda - desconto);
}

/** A stored item's values as the order's item list hands them over for editing. */
export interface ItemGravado {
  recno: number;
  tipo_troca: string;
  outros_troca: string;
  quantidade_fardos: number;
  quantidade: number;
  preco_unitario: number;
  preco_negociado: number;
  total_desconto: number;
}

/**
 * The open order as the item's save and delete need it: its number, the refresh of its totals
 * inside a transaction and the showing of them once it has committed.
 */
export type PedidoDoItem = Pick<PedidosNovoStore, 'numero_pedido' | 'atualizaTotaisCom' | 'tomaTotais'>;

/** The saved items on show, reloaded once one of their order's items is deleted. */
export type ItensDoPedido = Pick<PedidoItemIncluidoStore, 'numero_pedido' | 'cargaProdutos'>;

/** A write of the item's row taken as it stood when asked for, run later on a transaction's executor. */
export type EscritaItem = (txn: SqlExecutor) => Promise<number | undefined>;

/** A value the representative types, which a load still running must neither overwrite nor leave underived. */
export type ValorDigitado = 'quantidade' | 'quant_fardos' | 'preco_venda' | 'preco_negociado';

/** What a load reads by: the order's table, the product and the customer, trimmed. */
interface ChavesCarga {
  tabela: string;
  produto: string;
  cliente: string;
}

/** Empties the product search once an item is saved. */
export type PesquisaProdutos = Pick<PedidosProdutosStore, 'setPesquisa'>;

/**
 * Whether the item's two prices can be typed: they are locked on an exchange, a sent order or a
 * table outside "001" to "005", unless a positive factor for specific tables reopens them on a sale.
 */
export function precosEditaveis(
  pedido: Pick<PedidosNovoStore, 'statusPedidoVenda' | 'pedidoTroca2'>,
  config: Pick<ConfigStore, 'fator_especifica'>,
): boolean {
  return !pedido.pedidoTroca2 || (config.fator_especifica > 0 && pedido.statusPedidoVenda);
}

/** What the save button leads to: an alert (an error ends there, a warning's "OK" goes on to `salvaItem`) or the write. */
export type PassoSalvar = { tipo: 'ignorado' } | { tipo: 'gravar' } | AlertaSalvar;

/**
 * How a save ended. `salvo` and `salvoComFalha` both mean the row is in `ped_itens`: the screen goes on
 * to the product search (after telling of the failure); `falhou` wrote nothing and the item stays as typed.
 */
export type ResultadoSalvar =
  | { tipo: 'ignorado' }
  | { tipo: 'salvo' }
  | { tipo: 'salvoComFalha'; erro: unknown }
  | { tipo: 'falhou'; erro: unknown };

interface Bloqueios {
  bloq_faturamento: string;
  bloq_tabela: string;
  status_ped: string;
  bloq_abaixo_faturamento: string;
  bloq_abaixo_tabela: string;
  bloq_pedido_bonificacao: string;
  bloq_pedido_desconto: string;
}

const TAB_PRECO_SQL =
  'SELECT preco_minimo, preco FROM tab_preco WHERE trim(codigo_tabela) = ? AND trim(codigo_produto) = ? ' +
  'ORDER BY codigo_produto';
const PRODUTO_SQL = 'SELECT tipo_conv, conversao, descricao FROM produtos WHERE trim(codigo) = ? ORDER BY recno';
const ULT_FAT_SQL =
  'SELECT data_fat, preco_unitario FROM ult_faturamento WHERE trim(cliente) = ? AND trim(produto) = ? ORDER BY recno';
const HISTORICO_SQL =
  'SELECT c.emissao, i.preco_ven FROM ped_hist_capa c JOIN ped_hist_item i ON i.pedido = c.pedido ' +
  "WHERE trim(c.cliente) = ? AND trim(i.produto) = ? AND trim(c.nota) <> '' ORDER BY c.emissao DESC LIMIT 1";
const INSERT_SQL =
  'INSERT INTO ped_itens (numero_pedido, codigo_produto, descricao, quantidade, preco_unitario, total_item, ' +
  'quantidade_fardos, dat_ult_fat, valor_ult_fat, preco_minimo, preco_tabela, bloq_faturamento, bloq_tabela, ' +
  'status_ped, tipo_troca, outros_troca, empresa, preco_negociado, total_desconto, bloq_abaixo_faturamento, ' +
  'bloq_abaixo_tabela, bloq_pedido_bonificacao, bloq_pedido_desconto) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_SQL =
  'UPDATE ped_itens SET quantidade = ?, preco_unitario = ?, total_item = ?, quantidade_fardos = ?, ' +
  'bloq_faturamento = ?, bloq_tabela = ?, status_ped = ?, tipo_troca = ?, outros_troca = ?, preco_negociado = ?, ' +
  'total_desconto = ?, bloq_abaixo_faturamento = ?, bloq_abaixo_tabela = ?, bloq_pedido_bonificacao = ?, ' +
  'bloq_pedido_desconto = ? WHERE recno = ?';

/** The one order item being entered or edited, its price rules, its loads and its writes. */
export class PedidoItemStore {
  tipo_pedido = '';
  numero_pedido = '';
  codigo_tabela = '';
  codigo_produto = '';
  quantidade = 0;
  descricao = '';
  quant_fardos = 0;
  preco_minimo = 0;
  preco_venda = 0;
  rep = '';
  fator_desconto = 0;
  preco_venda_tabela = 0;
  tipo_conversao = '';
  conversao = 0;
  total_item = 0;
  modo_edicao = false;
  recno_item = 0;
  cliente = '';
  ult_fat_val = 0;
  ult_fat_data: Date = semFaturamento();
  tipo_troca: string[] = [];
  tipo_troca_atual = SEM_MOTIVO;
  outros_troca = '';
  fator_especifica = 0;
  preco_negociado = 0;
  total_desconto = 0;
  fator_preco_negociado = 0;

  /** Loads still running; until they end the store may hold the previous item's prices. */
  cargasAbertas = 0;
  /** True while a save writes. */
  salvando = false;
  // Whether the last invoice was read with a zone: it is then written back in UTC.
  private ultFatUtc = false;
  private avaliando = false;
  // Set once this item's row is written, so a late second press cannot write it again.
  private gravado = false;
  private cargas: Promise<unknown> = Promise.resolve();
  // The confirmed item deletes, each run after the one confirmed before it.
  private exclusoes: Promise<unknown> = Promise.resolve();
  // The recnos whose deletes are confirmed and not yet run to their end.
  private readonly excluindo = new Set<number>();
  // Counts the items prepared: a save that ends after the next item was prepared leaves that one alone.
  private preparado = 0;
  // Only the load started last writes the store: an earlier one answering late belongs to another item.
  private geracaoCarga = 0;
  // What was typed since the last load started; of the two quantities only the side typed last.
  private digitados = new Set<ValorDigitado>();

  constructor() {
    makeAutoObservable<
      this, 'avaliando' | 'gravado' | 'cargas' | 'exclusoes' | 'excluindo' | 'preparado' | 'geracaoCarga' | 'digitados'
    >(this, {
      ult_fat_data: observableStruct,
      tipo_troca: observableStruct,
      avaliando: false,
      gravado: false,
      cargas: false,
      exclusoes: false,
      excluindo: false,
      preparado: false,
      geracaoCarga: false,
      digitados: false,
    });
  }

  get pedidoBonificacao(): boolean { return this.tipo_pedido.trim() === 'BONIFICAÇÃO'; }
  get pedidoTroca(): boolean { return this.tipo_pedido.trim() === 'TROCA'; }
  get pedidoVenda(): boolean { return this.tipo_pedido.trim() === 'VENDA'; }
  get pedidoVendaDesconto(): boolean { return this.tipo_pedido.trim() === 'VENDA-DESCONTO'; }
  get tabela_expecifica(): boolean { return !TABELAS_PADRAO.includes(this.codigo_tabela); }
  get preco_abaixo_faturamento(): boolean { return this.ult_fat_val > this.preco_venda || this.ult_fat_val === 0; }
  get preco_abaixo_tabela(): boolean { return this.preco_venda < this.preco_minimo; }

  get preco_abaixo_fator(): boolean {
    const pm = this.preco_minimo;
    return this.preco_venda < pm - (pm * this.fator_desconto) / 100 - TOLERANCIA && !this.tabela_expecifica;
  }

  get preco_com_desconto(): boolean { return this.total_desconto > 0; }

  get preco_abaixo_fator_especifica(): boolean {
    const pt = this.preco_venda_tabela;
    return this.preco_venda < pt - (pt * this.fator_especifica) / 100 - TOLERANCIA && this.tabela_expecifica;
  }

  get quantValida(): boolean { return this.quantidade > 0; }
  get precoValida(): boolean { return this.preco_venda > 0; }
  get ultFatValida(): boolean { return this.ult_fat_val > 0; }

  get preco_abaixo_fator_preco_negociado(): boolean {
    return this.preco_venda - this.preco_negociado > this.fator_preco_negociado + TOLERANCIA && this.pedidoVendaDesconto;
  }

  get outrosTrocaValida(): boolean { return this.tipo_troca_atual.trim() === 'OUTROS'; }
  get trocaOk(): boolean { return this.tipo_troca_atual !== SEM_MOTIVO && this.tipo_pedido === 'TROCA'; }
  get outrosTrocaPreenchido(): boolean { return this.outros_troca !== ''; }

  get carregando(): boolean { return this.cargasAbertas > 0; }

  tipoPedido(tipo: string): void {
    this.tipo_pedido = tipo;
  }

  setProdutos(
    codigo_tabela: string, codigo_produto: string, cliente: string,
    fator_desconto: number, fator_especifica: number, fator_preco_negociado: number,
  ): void {
    this.cliente = cliente;
    this.codigo_tabela = codigo_tabela;
    this.codigo_produto = codigo_produto;
    this.fator_desconto = fator_desconto;
    this.fator_especifica = fator_especifica;
    this.fator_preco_negociado = fator_preco_negociado;
  }

  editaProduto(item: ItemGravado): void {
    this.quant_fardos = item.quantidade_fardos;
    this.quantidade = item.quantidade;
    this.preco_venda = item.preco_unitario;
    this.preco_negociado = item.preco_negociado;
    this.total_desconto = item.total_desconto;
    this.recno_item = item.recno;
    this.modo_edicao = true;
    this.tipo_troca_atual = item.tipo_troca;
    this.outros_troca = item.outros_troca;
    this.prepara();
    this.atualiza_total();
  }

  incluiProduto(): void {
    this.modo_edicao = false;
    this.prepara();
  }

  private prepara(): void {
    this.gravado = false;
    this.preparado += 1;
  }

  SetaTipoTrocaAtual(): void {
    this.tipo_troca_atual = SEM_MOTIVO;
  }

  /** The motive drop-down's choice. */
  escolheMotivoTroca(motivo: string): void {
    this.tipo_troca_atual = motivo;
  }

  CarregaTipoTroca(): void {
    this.tipo_troca = [...MOTIVOS_TROCA];
  }

  zera_valores(): void {
    this.quant_fardos = 0;
    this.quantidade = 0;
    this.total_item = 0;
    this.tipo_troca = [];
    this.outros_troca = '';
    this.total_desconto = 0;
    this.CarregaTipoTroca();
  }

  // A typed value that leaves the item no total (with the other values as they stand) counts as none.
  setQuantidade(texto: string): void {
    const quantidade = typedNumber(texto);
    this.quantidade = totaisCabem(quantidade, this.preco_venda, this.preco_negociado) ? quantidade : 0;
    this.total_item = 0;
    this.total_desconto = 0;
    this.derivaFardos();
    this.digitou('quantidade');
  }

  setQuantFardos(texto: string): void {
    const fardos = typedNumber(texto);
    const quantidade = converte(fardos, this.tipo_conversao, this.conversao, 'M');
    const cabe = totaisCabem(quantidade, this.preco_venda, this.preco_negociado);
    this.quant_fardos = cabe ? fardos : 0;
    this.total_item = 0;
    this.total_desconto = 0;
    this.derivaQuantidade();
    this.digitou('quant_fardos');
  }

  setValor(texto: string): void {
    const preco = round2(typedNumber(texto));
    this.preco_venda = totaisCabem(this.quantidade, preco, this.preco_negociado) ? preco : 0;
    this.digitou('preco_venda');
  }

  setPrecoNegociado(texto: string): void {
    const preco = round2(typedNumber(texto));
    this.preco_negociado = totaisCabem(this.quantidade, this.preco_venda, preco) ? preco : 0;
    this.digitou('preco_negociado');
    this.atualiza_total();
  }

  /** Whether the representative typed this value since the item's load started. */
  foiDigitado(valor: ValorDigitado): boolean {
    return this.digitados.has(valor);
  }

  private digitou(valor: ValorDigitado): void {
    if (valor === 'quantidade') this.digitados.delete('quant_fardos');
    if (valor === 'quant_fardos') this.digitados.delete('quantidade');
    this.digitados.add(valor);
  }

  private derivaFardos(): void {
    this.quant_fardos = converte(this.quantidade, this.tipo_conversao, this.conversao, 'D');
  }

  private derivaQuantidade(): void {
    this.quantidade = converte(this.quant_fardos, this.tipo_conversao, this.conversao, 'M');
  }

  atualiza_total(): void {
    // A price that a load brings to a quantity typed before it can still leave no total.
    if (!totaisCabem(this.quantidade, this.preco_venda, this.preco_negociado)) {
      this.quantidade = 0;
      this.quant_fardos = 0;
    }
    this.total_desconto = round2((this.preco_venda - this.preco_negociado) * this.quantidade);
    this.total_item = round2(this.quantidade * this.preco_venda - this.total_desconto);
  }

  setOutrosTrocas(texto: string): void {
    this.outros_troca = texto;
  }

  /**
   * The new-item load: table prices, product data and last invoice. The prices start at the
   * table price unless the representative already typed one.
   */
  CarregaPreco(): Promise<void> {
    return this.carrega(true, async (db, { tabela, produto, cliente }) => {
      // Sent together, so that the database worker answers them back to back.
      const [precos, produtos, faturas] = await Promise.all([
        db.rawQuery(TAB_PRECO_SQL, [tabela, produto]),
        db.rawQuery(PRODUTO_SQL, [produto]),
        db.rawQuery(ULT_FAT_SQL, [cliente, produto]),
      ]);
      return () => {
        for (const row of precos) {
          this.lePrecosTabela(row);
          if (!this.foiDigitado('preco_venda')) this.preco_venda = cellNumber(row.preco);
          if (!this.foiDigitado('preco_negociado')) this.preco_negociado = cellNumber(row.preco);
        }
        this.leProduto(produtos);
        this.semUltimaFatura();
        for (const row of faturas) {
          this.ult_fat_val = cellNumber(row.preco_unitario);
          this.lerDataFatura(cellText(row.data_fat));
        }
      };
    });
  }

  /** The edited-item load: table prices, product data and the last invoice from the order history. */
  CarregaDadosProdutos(): Promise<void> {
    return this.carrega(false, async (db, { tabela, produto, cliente }) => {
      const [precos, produtos, [fatura]] = await Promise.all([
        db.rawQuery(TAB_PRECO_SQL, [tabela, produto]),
        db.rawQuery(PRODUTO_SQL, [produto]),
        db.rawQuery(HISTORICO_SQL, [cliente, produto]),
      ]);
      return () => {
        for (const row of precos) this.lePrecosTabela(row);
        this.leProduto(produtos);
        this.semUltimaFatura();
        if (fatura) {
          this.ult_fat_val = cellNumber(fatura.preco_ven);
          this.lerDataFatura(cellText(fatura.emissao));
        }
      };
    });
  }

  /**
   * Runs a load: first forgets the previous item's product data (and, for a new item, its prices),
   * since a product without a row must not keep them; then reads; then, in one action, writes what
   * was read and derives again from what was typed meanwhile, so quantities, prices and total agree.
   */
  private carrega(
    novoItem: boolean,
    le: (db: Database, chaves: ChavesCarga) => Promise<() => void>,
  ): Promise<void> {
    const geracao = ++this.geracaoCarga;
    const chaves = { tabela: this.codigo_tabela.trim(), produto: this.codigo_produto.trim(), cliente: this.cliente.trim() };
    this.digitados.clear();
    this.preco_minimo = 0;
    this.preco_venda_tabela = 0;
    this.descricao = '';
    this.tipo_conversao = '';
    this.conversao = 0;
    if (novoItem) {
      this.preco_venda = 0;
      this.preco_negociado = 0;
    }
    return this.acompanha(async () => {
      const db = await openBaseDatabase();
      const escreve = await le(db, chaves);
      runInAction(() => {
        if (geracao !== this.geracaoCarga) return;
        escreve();
        this.derivaDoDigitado();
      });
    });
  }

  private derivaDoDigitado(): void {
    if (this.digitados.size === 0) return;
    if (this.foiDigitado('quantidade')) this.derivaFardos();
    else if (this.foiDigitado('quant_fardos')) this.derivaQuantidade();
    this.atualiza_total();
  }

  private lePrecosTabela(row: Row): void {
    this.preco_minimo = cellNumber(row.preco_minimo);
    this.preco_venda_tabela = cellNumber(row.preco);
  }

  private leProduto(produtos: readonly Row[]): void {
    for (const row of produtos) {
      this.tipo_conversao = cellText(row.tipo_conv);
      this.conversao = cellNumber(row.conversao);
      this.descricao = cellText(row.descricao);
    }
  }

  private semUltimaFatura(): void {
    this.ult_fat_data = semFaturamento();
    this.ult_fat_val = 0;
    this.ultFatUtc = false;
  }

  private lerDataFatura(texto: string): void {
    const data = parseDateTime(texto);
    this.ult_fat_data = data ?? semFaturamento();
    this.ultFatUtc = data !== null && namesZone(texto);
  }

  private async acompanha(carga: () => Promise<void>): Promise<void> {
    this.cargasAbertas += 1;
    const running = carga();
    this.cargas = Promise.all([this.cargas, running.catch(() => undefined)]);
    try {
      await running;
    } finally {
      runInAction(() => {
        this.cargasAbertas -= 1;
      });
    }
  }

  /**
   * The item delete of the order's item list: the row and the order's totals in one transaction,
   * then the reload of the order's items. The order is the one shown when the delete was confirmed,
   * and the delete runs to its end whatever the screen does meanwhile, so the header row never
   * keeps a deleted item's totals or blocked status. A delete confirmed while another runs follows it.
   */
  excluiItem(recno: number, pedido: PedidoDoItem, itens: ItensDoPedido): Promise<void> {
    const numero = pedido.numero_pedido;
    const escrita = this.sql_delete_item_pedido(recno);
    this.excluindo.add(recno);
    const exclusao = this.exclusoes
      .then(() => this.exclui(escrita, numero, pedido, itens))
      .finally(() => this.excluindo.delete(recno));
    this.exclusoes = exclusao.catch(() => undefined);
    return exclusao;
  }

  /** Whether the delete of this item is confirmed and has not yet run to its end. */
  emExclusao(recno: number): boolean {
    return this.excluindo.has(recno);
  }

  /** Settles once every delete confirmed so far has run to its end, with its list reloaded. */
  exclusoesFeitas(): Promise<unknown> {
    return this.exclusoes;
  }

  private async exclui(escrita: EscritaItem, numero: string, pedido: PedidoDoItem, itens: ItensDoPedido): Promise<void> {
    const db = await openBaseDatabase();
    const totais = await db.transaction(async (txn) => {
      await escrita(txn);
      return pedido.atualizaTotaisCom(txn, numero);
    });
    pedido.tomaTotais(numero, totais);
    // Another order's list on show meanwhile has lost nothing.
    if (itens.numero_pedido === numero) await itens.cargaProdutos(numero);
  }

  /**
   * The delete of the row of this recno, run on an executor. The recno is the item's from now on,
   * not from when the delete runs, which would take it from an item opened for editing meanwhile.
   */
  sql_delete_item_pedido(recno: number): EscritaItem {
    this.recno_item = recno;
    return async (txn) => {
      await txn.execute('DELETE FROM ped_itens WHERE recno = ?', [recno]);
      return undefined;
    };
  }

  /** The insert of the item's row as it stands now, into that order; run on an executor, it gives the recno. */
  sql_insert_item_pedido(numero_pedido: string, codigo_rep: string): EscritaItem {
    runInAction(() => {
      this.numero_pedido = numero_pedido;
      this.rep = codigo_rep;
    });
    const b = this.bloqueios(true);
    const params: SqlValue[] = [
      this.numero_pedido, this.codigo_produto, this.descricao, realText(this.quantidade), realText(this.preco_venda),
      realText(this.total_item), realText(this.quant_fardos), this.textoDataFatura(), realText(this.ult_fat_val),
      realText(this.preco_minimo), realText(this.preco_venda_tabela), b.bloq_faturamento, b.bloq_tabela, b.status_ped,
      this.tipo_troca_atual, this.outros_troca, this.rep, realText(this.preco_negociado), realText(this.total_desconto),
      b.bloq_abaixo_faturamento, b.bloq_abaixo_tabela, b.bloq_pedido_bonificacao, b.bloq_pedido_desconto,
    ];
    return (txn) => txn.rawInsert(INSERT_SQL, params);
  }

  /** The update of the edited row as it stands now, run on an executor. */
  sql_update_item_pedido(): EscritaItem {
    const b = this.bloqueios(false);
    const params: SqlValue[] = [
      realText(this.quantidade), realText(this.preco_venda), realText(this.total_item), realText(this.quant_fardos),
      b.bloq_faturamento, b.bloq_tabela, b.status_ped, this.tipo_troca_atual, this.outros_troca,
      realText(this.preco_negociado), realText(this.total_desconto), b.bloq_abaixo_faturamento, b.bloq_abaixo_tabela,
      b.bloq_pedido_bonificacao, b.bloq_pedido_desconto, this.recno_item,
    ];
    return async (txn) => {
      await txn.execute(UPDATE_SQL, params);
      return undefined;
    };
  }

  private textoDataFatura(): string {
    return this.ultFatUtc ? utcDateTimeText(this.ult_fat_data) : dateTimeText(this.ult_fat_data);
  }

  /** The blocking flags from the price rules as they stand; also empties a free-text motive no longer used. */
  private bloqueios(insert: boolean): Bloqueios {
    if (this.tipo_troca_atual.trim() !== 'OUTROS') {
      runInAction(() => {
        this.outros_troca = '';
      });
    }
    const sn = (holds: boolean) => (holds ? 'S' : 'N');
    const motivos = [this.preco_abaixo_faturamento, this.preco_abaixo_tabela, this.pedidoBonificacao,
      this.preco_com_desconto];
    // An exchange is analysed on its own road: its new rows go in free.
    const bloqueado = motivos.some(Boolean) && !(insert && this.pedidoTroca);
    return {
      bloq_faturamento: String(this.preco_abaixo_faturamento),
      bloq_tabela: String(this.preco_abaixo_tabela),
      status_ped: sn(bloqueado),
      bloq_abaixo_faturamento: sn(this.preco_abaixo_faturamento),
      bloq_abaixo_tabela: sn(this.preco_abaixo_tabela),
      bloq_pedido_bonificacao: sn(this.pedidoBonificacao),
      bloq_pedido_desconto: sn(this.preco_com_desconto),
    };
  }

  /**
   * The save button: waits for the item's load, then answers with the first refusal, else the
   * warning to show, else the write. A press while another is being answered or a save runs is ignored.
   */
  async proximoPasso(): Promise<PassoSalvar> {
    if (this.avaliando || this.salvando || this.gravado) return { tipo: 'ignorado' };
    this.avaliando = true;
    try {
      await this.cargas;
      if (this.salvando || this.gravado) return { tipo: 'ignorado' };
      return proximoAlerta(this) ?? { tipo: 'gravar' };
    } finally {
      this.avaliando = false;
    }
  }

  /**
   * Writes the item (insert, or update in edit mode) and the order's totals in one transaction, then
   * empties the product search. The row is the item as loaded and typed when the save was asked for,
   * in the order shown then, whatever the screens do while the database is busy. A second call while
   * one runs, or once the row is written, is ignored.
   */
  async salvaItem(pedido: PedidoDoItem, produtos: PesquisaProdutos, codigo_rep: string): Promise<ResultadoSalvar> {
    if (this.salvando || this.gravado) return { tipo: 'ignorado' };
    const numero = pedido.numero_pedido;
    const preparado = this.preparado;
    this.salvando = true;
    try {
      // Taken at once unless the item's load still runs, so nothing done meanwhile slips into the row.
      if (this.carregando) await this.cargas;
      const produto = this.codigo_produto;
      const escrita = this.modo_edicao ? this.sql_update_item_pedido() : this.sql_insert_item_pedido(numero, codigo_rep);
      const inserido: { recno?: number } = {};
      try {
        const db = await openBaseDatabase();
        const totais = await db.transaction(async (txn) => {
          inserido.recno = await escrita(txn);
          return pedido.atualizaTotaisCom(txn, numero);
        });
        pedido.tomaTotais(numero, totais);
      } catch (erro) {
        // A reply lost after the commit (a restarted database worker) must not leave a written row unknown.
        const { recno } = inserido;
        if (recno === undefined || !(await linhaExiste(recno, numero, produto))) return { tipo: 'falhou', erro };
        if (preparado === this.preparado) this.passaAoGravado(recno);
        return esvaziaPesquisa(produtos, { tipo: 'salvoComFalha', erro });
      }
      runInAction(() => {
        if (preparado === this.preparado) this.gravado = true;
      });
      return esvaziaPesquisa(produtos, { tipo: 'salvo' });
    } finally {
      runInAction(() => {
        this.salvando = false;
      });
    }
  }

  // The row exists now: a further save edits it instead of inserting another.
  private passaAoGravado(recno: number): void {
    runInAction(() => {
      this.recno_item = recno;
      this.modo_edicao = true;
      this.gravado = true;
    });
  }
}

async function linhaExiste(recno: number, numero_pedido: string, codigo_produto: string): Promise<boolean> {
  try {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(
      'SELECT recno FROM ped_itens WHERE recno = ? AND numero_pedido = ? AND codigo_produto = ?',
      [recno, numero_pedido, codigo_produto],
    );
    return rows.length > 0;
  } catch {
    return false;
  }
}

/** Empties the product search after the row is written; a failure there still leaves the row written. */
function esvaziaPesquisa(produtos: PesquisaProdutos, resultado: ResultadoSalvar): ResultadoSalvar {
  try {
    produtos.setPesquisa('');
  } catch (erro) {
    return { tipo: 'salvoComFalha', erro };
  }
  return resultado;
}
