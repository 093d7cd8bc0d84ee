import { makeAutoObservable, runInAction } from 'mobx';
import type { Row, SqlExecutor, SqlValue } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, dateTimeText, orderNumberText, parseDateTime, parseDecimal, realText, round2 } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { esquecePedidoAberto, GuardaPedidoAberto, lePedidoAberto } from './pedidoAberto';
import type { PedidoItemIncluidoStore } from './PedidoItemIncluidoStore';
import type { PedidoItemStore } from './PedidoItemStore';

/**
 * Both the first entry of the type list and the value a reset puts back. `tipoPedidoOk` compares
 * against this exact text, so it must never equal a real order type.
 */
export const SELECIONE = 'SELECIONE...';

/**
 * Each name is at once a field of the store and a column of `ped_capa`: the loops below index
 * `this` and the row with it, and the SELECT is built from it. A new entry therefore needs a field
 * and a column of the same name.
 */
const BOLETINS = [
  'bt_01', 'bt_02', 'bt_03', 'bt_04', 'bt_05', 'bt_06', 'bt_07', 'bt_08', 'bt_09', 'bt_10', 'bt_11', 'bt_12',
] as const;
/**
 * The union of the literal names, available because the list is `as const`. It lets `this[bt]`
 * type-check as a string field.
 */
type Boletim = (typeof BOLETINS)[number];

/** The bonus-motive flags and their `ped_capa` columns, in column order. */
const MOTIVOS = [
  ['bn_encarte', 'bn_encarte'],
  ['bn_reinauguracao', 'bn_reinauguracao'],
  ['bn_inauguracao', 'bn_inauguracao'],
  ['bn_aniversario', 'bn_aniversario'],
  ['bn_sellin', 'bn_sellin'],
  ['bn_pontaGondola', 'bn_pontagondola'],
  ['bn_outros_bonificacao', 'bn_outros'],
] as const;

/**
 * Compared as exact text, zeros included: '001' is in the list, '1' is not.
 */
const TABELAS_PADRAO = ['001', '002', '003', '004', '005'];

/**
 * An unset flag is stored as an empty string, not 'N'. Reading back tests for exactly 'S', so
 * empty and null cells both load as false.
 */
const simOuVazio = (flag: boolean) => (flag ? 'S' : '');

/** A failed check of the order header before it is saved: the alert it shows. */
export interface AvisoPedido {
  titulo: string;
  texto: string;
}

/** The saved items on show for the open order. */
export type ItensListados = Pick<PedidoItemIncluidoStore, 'numero_pedido' | 'item'>;
/** The item deletes confirmed and still running, as "Sair" reads them. */
export type ExclusoesDeItens = Pick<PedidoItemStore, 'emExclusao' | 'exclusoesFeitas'>;

const SEM_ITENS: AvisoPedido = {
  titulo: 'Sem Itens Cadastrados',
  texto: 'Atenção! Pedido não possui itens cadastrados. Verifique.',
};

/** The header checks, in the order they are tried; the first that fails stops the save. */
const VERIFICACOES: readonly (AvisoPedido & { falha: (pedido: PedidosNovoStore) => boolean })[] = [
  { falha: (pedido) => !pedido.itemCadastrados, ...SEM_ITENS },
  {
    falha: (pedido) => pedido.tipo_pedido_atual.trim() === 'TROCA' && !pedido.temBoletim,
    titulo: 'Pedido Tipo Troca',
    texto:
      'Atenção! Pedido é do tipo troca mas não possui nenhum boletim de troca informado ou caso esteja informado ' +
      'verifique se o mesmo possui 5 posições',
  },
  {
    falha: (pedido) => pedido.tipo_pedido_atual.trim() === 'BONIFICAÇÃO' && !pedido.temMotivoBonificacao,
    titulo: 'Motivo de Bonificação',
    texto: 'Atenção! Pedido é do tipo bonificação mas o mesmo não foi informado. Verifique!',
  },
  {
    falha: (pedido) => pedido.valorSellinInformado,
    titulo: 'Motivo de Bonificação',
    texto: 'Atenção! Pedido de bonificação com motivo SELL-IN. Informe o valor!',
  },
  {
    falha: (pedido) => pedido.valorOutrosBonificacaoInformado,
    titulo: 'Motivo de Bonificação',
    texto: 'Atenção! Pedido de bonificação com motivo OUTROS. Informe os outros motivos!',
  },
  {
    falha: (pedido) => pedido.statusTrocaNfVenda && !pedido.temBoletim,
    titulo: 'Troca NF',
    texto: 'Atenção! Pedido de venda foi informado que terá TROCA NF. Informe o número do boletim de troca!',
  },
];

// One scan of the items gives the sums and both counts.
const TOTAIS_SQL =
  'SELECT SUM(total_item) AS total_item, SUM(quantidade_fardos) AS quantidade_fardos, ' +
  "SUM(total_desconto) AS total_desconto, COUNT(*) AS itens, COUNT(CASE WHEN TRIM(status_ped) = 'S' THEN 1 END) AS bloqueados " +
  'FROM ped_itens WHERE numero_pedido = ?';
/**
 * COUNT returns one row even for an order without items, so zero arrives as 0 and not as a missing
 * row.
 */
const CONTA_ITENS_SQL = 'SELECT COUNT(*) AS total FROM ped_itens WHERE numero_pedido = ?';

// A header whose price table has left `tab_preco_capa` still loads, with an empty description.
const CAPA_SQL =
  'SELECT c.numero_pedido, c.codigo_cliente, c.nome_cliente, c.tabela_preco, t.descricao, c.observacao, ' +
  `c.data_inclusao, c.ordem_compra_1, c.ordem_compra_2, ${BOLETINS.map((bt) => `c.${bt}`).join(', ')}, ` +
  'c.cond_pagamento, c.desc_pagamento, c.tipo_pedido, c.motivo_bonificacao, c.tem_troca, ' +
  `${MOTIVOS.map(([, coluna]) => `c.${coluna}`).join(', ')}, c.valor_sellin ` +
  'FROM ped_capa c LEFT JOIN tab_preco_capa t ON c.tabela_preco = t.codigo WHERE c.numero_pedido = ? ORDER BY c.recno';

async function temCapa(txn: SqlExecutor, numero_pedido: string): Promise<boolean> {
  const rows = await txn.rawQuery('SELECT recno FROM ped_capa WHERE numero_pedido = ? LIMIT 1', [numero_pedido]);
  return rows.length > 0;
}

/** Whether the header row of this order inserted at that moment is there; false when that cannot be read. */
async function capaInserida(numero_pedido: string, data_inclusao: string): Promise<boolean> {
  try {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(
      'SELECT recno FROM ped_capa WHERE numero_pedido = ? AND data_inclusao = ? LIMIT 1',
      [numero_pedido, data_inclusao],
    );
    return rows.length > 0;
  } catch {
    return false;
  }
}

/** What is kept of the open order until it is saved or deleted: every field typed or chosen on its header. */
const TEXTOS_ABERTOS = [
  'numero_pedido', 'sincronizado', 'codigo_cliente', 'nome_cliente', 'codigo_condpg', 'desc_condpg', 'codigo_tabela',
  'descricao_tabela', 'observacao', 'tipo_pedido_atual', 'ordem_compra_1', 'ordem_compra_2', ...BOLETINS,
  'motivoBonificacao', 'valorSellin',
] as const;
const MARCAS_ABERTAS = ['modo_edicao', 'trocaNf', ...MOTIVOS.map(([flag]) => flag)] as const;

/**
 * Builds the statement and its parameters from one object, so columns and values cannot drift
 * apart: `{ a: 1, b: 2 }` for table `t` gives 'INSERT INTO t (a, b) VALUES (?, ?)' with [1, 2].
 * Values are bound, but table and column names go into the text as they are, so they must be names
 * fixed in code.
 */
function insertSql(table: string, values: Record<string, SqlValue>): [string, SqlValue[]] {
  // `Object.keys` and `Object.values` walk the object in the same order, which keeps each
  // placeholder matched to its column.
  const columns = Object.keys(values);
  return [`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(values)];
}

/** An order's totals and blocked state as its item rows give them. */
export interface TotaisPedido {
  total_fardos: number;
  total_pedido: number;
  total_desconto: number;
  pedido_bloqueado: string;
}

/** The order header being typed or reopened, and its `ped_capa` row. */
export class PedidosNovoStore {
  tot_it_cadastro = 0;
  sincronizado = 'N';
  numero_pedido = '';
  nome_cliente = '';
  codigo_cliente = '';
  codigo_condpg = '';
  desc_condpg = '';
  codigo_tabela = '';
  descricao_tabela = '';
  observacao = '';
  /** For a new order the moment its customer was picked; for a reopened one when it was first saved. */
  emissao: Date = platform().clock.now();
  /** Refilled in place; the header screen refills it before drawing the type drop-down. */
  readonly tipo_pedido: string[] = [];
  tipo_pedido_atual = SELECIONE;
  total_fardos = 0;
  total_pedido = 0;
  total_desconto = 0;
  pedido_bloqueado = 'N';
  modo_edicao = false;
  ordem_compra_1 = '';
  ordem_compra_2 = '';
  bt_01 = '';
  bt_02 = '';
  bt_03 = '';
  bt_04 = '';
  bt_05 = '';
  bt_06 = '';
  bt_07 = '';
  bt_08 = '';
  bt_09 = '';
  bt_10 = '';
  bt_11 = '';
  bt_12 = '';
  motivoBonificacao = '';
  trocaNf = false;
  bn_encarte = false;
  bn_reinauguracao = false;
  bn_inauguracao = false;
  bn_aniversario = false;
  bn_sellin = false;
  bn_pontaGondola = false;
  bn_outros_bonificacao = false;
  valorSellin = '';
  /** True while the header row is being written; the screen refuses a second save meanwhile. */
  salvando = false;
  /**
   * True from the app's start until its look has found no kept order or the order it found is open
   * on its header again: no other order may begin meanwhile, since it would take the kept one's place.
   */
  retomadaPendente = true;

  private gravacao: Promise<void> | null = null;
  private readonly guarda = new GuardaPedidoAberto();
  private procura: Promise<boolean> | null = null;

  constructor() {
    makeAutoObservable<PedidosNovoStore, 'gravacao' | 'guarda' | 'procura'>(
      this, { tipo_pedido: false, gravacao: false, guarda: false, procura: false },
    );
  }

  // Computed values.

  get tipoPedidoOk(): boolean {
    return this.tipo_pedido_atual !== SELECIONE;
  }

  get jaSincronizado(): boolean {
    return this.sincronizado === 'S';
  }

  /**
   * True when the table is not one of the listed codes: '003' gives false, '006' gives true, and
   * so does the empty code before a customer is picked.
   */
  get tabelaPadrao(): boolean {
    return !TABELAS_PADRAO.includes(this.codigo_tabela);
  }

  get itemCadastrados(): boolean {
    return this.tot_it_cadastro > 0;
  }

  /**
   * Also true for any order already synchronised, whatever its type, so callers must not read it
   * as the type alone.
   */
  get pedidoTroca(): boolean {
    return this.tipo_pedido_atual.trim() === 'TROCA' || this.jaSincronizado;
  }

  get pedidoTroca2(): boolean {
    return this.pedidoTroca || this.tabelaPadrao;
  }

  /**
   * Counts characters without trimming: '12345' qualifies, '1234' and '123456' do not.
   */
  get temBoletim(): boolean {
    return BOLETINS.some((bt) => this[bt].length === 5);
  }

  get altTroca(): boolean {
    return this.total_pedido > 0;
  }

  get temMotivoBonificacao(): boolean {
    return MOTIVOS.some(([flag]) => this[flag]);
  }

  get statusmotivoBonificacao(): boolean {
    return this.tipo_pedido_atual === 'BONIFICAÇÃO';
  }

  /**
   * The type is tested along with the flag because changing the type does not clear the flags; a
   * flag left on from BONIFICAÇÃO is ignored once the order becomes VENDA.
   */
  get temSellin(): boolean {
    return this.statusmotivoBonificacao && this.bn_sellin;
  }

  get temOutrosBonificacao(): boolean {
    return this.statusmotivoBonificacao && this.bn_outros_bonificacao;
  }

  get mostraOutrosMotivoBonificacao(): boolean {
    return this.bn_outros_bonificacao && this.statusmotivoBonificacao;
  }

  /** Whether SELL-IN is ticked without a value: the value travels inside the bonus text, so only a number above zero is one. */
  get valorSellinInformado(): boolean {
    const valor = parseDecimal(this.valorSellin);
    return this.temSellin && !(valor !== null && valor > 0);
  }

  /**
   * True while the OUTROS motive still lacks its text, on the same terms as
   * `valorSellinInformado`.
   */
  get valorOutrosBonificacaoInformado(): boolean {
    return this.temOutrosBonificacao && this.motivoBonificacao === '';
  }

  get statusPedidoVenda(): boolean {
    return this.tipo_pedido_atual === 'VENDA' || this.tipo_pedido_atual === 'VENDA-DESCONTO';
  }

  /**
   * The exchange flag matters only on the two sale types; on other types it is kept but has no
   * effect here.
   */
  get statusTrocaNfVenda(): boolean {
    return this.trocaNf && this.statusPedidoVenda;
  }

  get statusPedidoVendaDesconto(): boolean {
    return this.tipo_pedido_atual === 'VENDA-DESCONTO';
  }

  // Modes and the customer pick.

  setaCapa(
    codigo_cliente: string, nome_cliente: string, codigo_condpg: string, desc_condpg: string, codigo_tabela: string,
    descricao_tabela: string,
  ): void {
    this.codigo_cliente = codigo_cliente;
    this.nome_cliente = nome_cliente;
    this.codigo_condpg = codigo_condpg;
    this.desc_condpg = desc_condpg;
    this.codigo_tabela = codigo_tabela;
    this.descricao_tabela = descricao_tabela;
  }

  /** A new order number from the clock; the same reading is the order's emission moment. */
  NumeroPedido(): void {
    const agora = platform().clock.now();
    this.numero_pedido = orderNumberText(agora);
    this.emissao = agora;
  }

  /**
   * Resets the typed fields but leaves the number, the customer fields and the totals as they
   * stand. `NumeroPedido` and `setaCapa` set the first two.
   */
  setaModoInsert(): void {
    this.modo_edicao = false;
    this.sincronizado = 'N';
    this.limpaCampos();
  }

  /**
   * Only marks which order is open and reads nothing. `cargaCapa` has to follow, since it looks
   * the row up by the number set here.
   */
  async setaModoEdicao(numero_pedido: string, sincronizado: string): Promise<void> {
    this.modo_edicao = true;
    this.numero_pedido = numero_pedido;
    this.sincronizado = sincronizado;
  }

  /**
   * Empties the same array rather than replacing it, so holders of the reference see the new
   * options. With 'S' the list has five entries, otherwise four, the discount sale being left out.
   */
  CarregaTipoPedido(venda_com_desconto: string): void {
    this.tipo_pedido.length = 0;
    this.tipo_pedido.push(SELECIONE, 'VENDA');
    if (venda_com_desconto.trim() === 'S') this.tipo_pedido.push('VENDA-DESCONTO');
    this.tipo_pedido.push('TROCA', 'BONIFICAÇÃO');
  }

  /** The fields a new order starts empty and a header load fills. */
  private limpaCampos(): void {
    this.tipo_pedido_atual = SELECIONE;
    this.ordem_compra_1 = '';
    this.ordem_compra_2 = '';
    for (const bt of BOLETINS) this[bt] = '';
    this.observacao = '';
    this.motivoBonificacao = '';
    this.valorSellin = '';
    this.trocaNf = false;
    for (const [flag] of MOTIVOS) this[flag] = false;
  }

  // Field actions of the header screen.

  setTipoPedidoAtual(tipo: string): void { this.tipo_pedido_atual = tipo; }
  setObservacao(texto: string): void { this.observacao = texto; }
  setOrdemCompra1(texto: string): void { this.ordem_compra_1 = texto; }
  setOrdemCompra2(texto: string): void { this.ordem_compra_2 = texto; }
  setBt01(texto: string): void { this.bt_01 = texto; }
  setBt02(texto: string): void { this.bt_02 = texto; }
  setBt03(texto: string): void { this.bt_03 = texto; }
  setBt04(texto: string): void { this.bt_04 = texto; }
  setBt05(texto: string): void { this.bt_05 = texto; }
  setBt06(texto: string): void { this.bt_06 = texto; }
  setBt07(texto: string): void { this.bt_07 = texto; }
  setBt08(texto: string): void { this.bt_08 = texto; }
  setBt09(texto: string): void { this.bt_09 = texto; }
  setBt10(texto: string): void { this.bt_10 = texto; }
  setBt11(texto: string): void { this.bt_11 = texto; }
  setBt12(texto: string): void { this.bt_12 = texto; }
  setaValorSellin(texto: string): void { this.valorSellin = texto; }
  setMotivoBonificacao(texto: string): void { this.motivoBonificacao = texto; }
  alteraTrocaNf(valor: boolean): void { this.trocaNf = valor; }
  /**
   * `=== true` turns null and undefined into false, so the field stays a strict boolean. The other
   * motive setters below do the same.
   */
  setEncarte(valor?: boolean | null): void { this.bn_encarte = valor === true; }
  setReinigauracao(valor?: boolean | null): void { this.bn_reinauguracao = valor === true; }
  setInauguracao(valor?: boolean | null): void { this.bn_inauguracao = valor === true; }
  setAniversario(valor?: boolean | null): void { this.bn_aniversario = valor === true; }
  setSellin(valor?: boolean | null): void { this.bn_sellin = valor === true; }
  setPontaGondola(valor?: boolean | null): void { this.bn_pontaGondola = valor === true; }
  setOutrosBonificacao(valor?: boolean | null): void { this.bn_outros_bonificacao = valor === true; }

  // The order's rows.

  /** Recomputes the totals and blocked state from the order's items and writes them to its header row. */
  async atualizaTotais(): Promise<void> {
    const numero = this.numero_pedido;
    const db = await openBaseDatabase();
    const totais = await db.transaction((txn) => this.atualizaTotaisCom(txn, numero));
    this.tomaTotais(numero, totais);
  }

  /**
   * The totals refresh of that order inside a transaction the caller holds, so it commits with the
   * caller's own writes. It leaves the store alone: the caller hands the totals to `tomaTotais` once
   * the transaction has committed, so a rolled-back write never shows totals that are not stored.
   */
  async atualizaTotaisCom(txn: SqlExecutor, numero_pedido: string): Promise<TotaisPedido> {
    const [somas] = await txn.rawQuery(TOTAIS_SQL, [numero_pedido]);
    const itens = cellNumber(somas?.itens);
    const totais: TotaisPedido = {
      total_fardos: itens > 0 ? cellNumber(somas?.quantidade_fardos) : 0,
      total_pedido: itens > 0 ? cellNumber(somas?.total_item) : 0,
      total_desconto: itens > 0 ? round2(cellNumber(somas?.total_desconto)) : 0,
      pedido_bloqueado: cellNumber(somas?.bloqueados) > 0 ? 'S' : 'N',
    };
    await txn.execute(
      'UPDATE ped_capa SET total_fardos = ?, total_pedido = ?, total_desconto = ?, status = ? WHERE numero_pedido = ?',
      [realText(totais.total_fardos), realText(totais.total_pedido), realText(totais.total_desconto),
        totais.pedido_bloqueado, numero_pedido],
    );
    return totais;
  }

  /** Shows committed totals of an order, unless the store has moved on to another order meanwhile. */
  tomaTotais(numero_pedido: string, totais: TotaisPedido): void {
    if (numero_pedido !== this.numero_pedido) return;
    this.pedido_bloqueado = totais.pedido_bloqueado;
    this.total_fardos = totais.total_fardos;
    this.total_pedido = totais.total_pedido;
    this.total_desconto = totais.total_desconto;
  }

  /**
   * Inserts the header row of a new order, with the fields as they stand at the call: a screen left
   * while the database is busy must not have another order's fields written. A failure rejects, so
   * the caller can tell the user and stay; a call while a header write runs shares that write
   * instead of writing again.
   */
  capapedido(codigo_rep: string): Promise<void> {
    const numero = this.numero_pedido;
    const data_inclusao = dateTimeText(platform().clock.now());
    const [sql, values] = insertSql('ped_capa', {
      numero_pedido: numero,
      codigo_cliente: this.codigo_cliente,
      nome_cliente: this.nome_cliente,
      tabela_preco: this.codigo_tabela,
      observacao: this.observacao,
      tipo_pedido: this.tipo_pedido_atual,
      data_inclusao,
      pedido_orcamento: 'P',
      total_fardos: realText(this.total_fardos),
      total_pedido: realText(this.total_pedido),
      status: this.pedido_bloqueado,
      cond_pagamento: this.codigo_condpg,
      desc_pagamento: this.desc_condpg,
      ordem_compra_1: this.ordem_compra_1,
      ordem_compra_2: this.ordem_compra_2,
      ...this.colunasBoletins(),
      empresa: codigo_rep,
      sincronizar: 'N',
      motivo_bonificacao: this.motivoBonificacao,
      tem_troca: simOuVazio(this.trocaNf),
      total_desconto: realText(this.total_desconto),
      ...this.colunasMotivos(),
      valor_sellin: this.valorSellin,
    });
    const atualizacao = this.atualizacaoCapa();
    return this.grava(async () => {
      const db = await openBaseDatabase();
      try {
        await db.transaction(async (txn) => {
          // A row under this number can only be this order's own, written by a save whose answer was
          // lost: a second "Sim" brings it up to date instead of adding another.
          if (await temCapa(txn, numero)) await txn.execute(...atualizacao);
          else await txn.execute(sql, values);
          await esquecePedidoAberto(txn);
        });
      } catch (erro) {
        // The commit may have gone through with its answer lost: the row this save inserted tells.
        if (!(await capaInserida(numero, data_inclusao))) throw erro;
      }
    });
  }

  /** Updates the editable columns of a reopened order's row, as they stand at the call; rejects and shares like `capapedido`. */
  atualiza_capa(): Promise<void> {
    const atualizacao = this.atualizacaoCapa();
    return this.grava(async () => {
      const db = await openBaseDatabase();
      await db.transaction(async (txn) => {
        await txn.execute(...atualizacao);
        await esquecePedidoAberto(txn);
      });
    });
  }

  /** The update of the editable columns of this order's row, with the values they hold now. */
  private atualizacaoCapa(): [string, SqlValue[]] {
    const values: Record<string, SqlValue> = {
      observacao: this.observacao,
      ordem_compra_1: this.ordem_compra_1,
      ordem_compra_2: this.ordem_compra_2,
      tipo_pedido: this.tipo_pedido_atual,
      ...this.colunasBoletins(),
      motivo_bonificacao: this.motivoBonificacao,
      tem_troca: simOuVazio(this.trocaNf),
      total_desconto: this.total_desconto,
      ...this.colunasMotivos(),
      valor_sellin: this.valorSellin,
      sincronizar: 'N',
    };
    const columns = Object.keys(values).map((column) => `${column} = ?`).join(', ');
    return [`UPDATE ped_capa SET ${columns} WHERE numero_pedido = ?`, [...Object.values(values), this.numero_pedido]];
  }

  private grava(escrita: () => Promise<void>): Promise<void> {
    if (this.gravacao) return this.gravacao;
    this.salvando = true;
    const gravacao = this.fecha(escrita).finally(() => runInAction(() => {
      this.salvando = false;
      this.gravacao = null;
    }));
    this.gravacao = gravacao;
    return gravacao;
  }

  private colunasBoletins(): Record<Boletim, string> {
    return Object.fromEntries(BOLETINS.map((bt) => [bt, this[bt]])) as Record<Boletim, string>;
  }

  /**
   * Translates field names to column names, which differ for some motives: `bn_pontaGondola` goes
   * to `bn_pontagondola`, `bn_outros_bonificacao` to `bn_outros`.
   */
  private colunasMotivos(): Record<string, string> {
    return Object.fromEntries(MOTIVOS.map(([flag, coluna]) => [coluna, simOuVazio(this[flag])]));
  }

  /**
   * Loads the header row of `numero_pedido`. The fields are reset first, so an order whose
   * row cannot be read never shows, nor saves, the previous order's values.
   */
  async cargaCapa(): Promise<void> {
    runInAction(() => {
      this.setaCapa('', '', '', '', '', '');
      this.limpaCampos();
      this.emissao = platform().clock.now();
    });
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(CAPA_SQL, [this.numero_pedido]);
    // One action for the whole row, so observers never see a half-loaded header.
    runInAction(() => {
      // No row leaves the reset values in place. If the number occurs more than once, the row with
      // the highest `recno` is applied last and wins.
      for (const row of rows) this.leCapa(row);
    });
  }

  /**
   * Expects to run inside an action, which `cargaCapa` provides.
   */
  private leCapa(row: Row): void {
    this.setaCapa(
      cellText(row.codigo_cliente), cellText(row.nome_cliente), cellText(row.cond_pagamento),
      cellText(row.desc_pagamento), cellText(row.tabela_preco), cellText(row.descricao),
    );
    this.ordem_compra_1 = cellText(row.ordem_compra_1);
    this.ordem_compra_2 = cellText(row.ordem_compra_2);
    this.observacao = cellText(row.observacao);
    this.tipo_pedido_atual = cellText(row.tipo_pedido);
    for (const bt of BOLETINS) this[bt] = cellText(row[bt]);
    this.motivoBonificacao = cellText(row.motivo_bonificacao);
    this.valorSellin = cellText(row.valor_sellin);
    this.trocaNf = row.tem_troca === 'S';
    for (const [flag, coluna] of MOTIVOS) this[flag] = row[coluna] === 'S';
    // When the stored date cannot be parsed, the clock reading that `cargaCapa` set during its
    // reset stays.
    this.emissao = parseDateTime(cellText(row.data_inclusao)) ?? this.emissao;
  }

  /** Deletes the order's header row and its item rows together, and forgets the open order. */
  deletaPedido(): Promise<void> {
    const numero = this.numero_pedido;
    return this.fecha(async () => {
      const db = await openBaseDatabase();
      await db.transaction(async (txn) => {
        await txn.execute('DELETE FROM ped_capa WHERE numero_pedido = ?', [numero]);
        await txn.execute('DELETE FROM ped_itens WHERE numero_pedido = ?', [numero]);
        await esquecePedidoAberto(txn);
      });
    });
  }

  /**
   * "Sair" of a reopened order: refused with the alert of "Confirmar" while an order not sent has
   * no item row, which would stay behind as an order without items; otherwise nothing is kept of it.
   * Items on show that no confirmed delete is removing are enough to leave at once, also while a
   * write of the order still runs; with none, the rows are counted once the deletes confirmed and
   * the writes already asked for have run.
   */
  async saiDoPedido(itens: ItensListados, exclusoes: ExclusoesDeItens): Promise<AvisoPedido | null> {
    const listados = itens.numero_pedido === this.numero_pedido &&
      [...itens.item.values()].some(({ recno }) => !exclusoes.emExclusao(recno));
    if (!this.jaSincronizado && !listados) {
      await exclusoes.exclusoesFeitas();
      await this.verificaProdutoCad();
      if (!this.itemCadastrados) return SEM_ITENS;
    }
    this.guarda.encerra();
    void this.esqueceSemEsperar();
    return null;
  }

  /** Forgets the kept order after the writes under way; the screen does not wait for it. */
  private async esqueceSemEsperar(): Promise<void> {
    try {
      const db = await openBaseDatabase();
      await db.transaction(esquecePedidoAberto);
    } catch (error) {
      // Kept, the order only comes back at the next start, to be left again.
      console.log(`Erro Pedido Aberto ->${String(error)}`);
    }
  }

  // The open order, kept on the phone from the opening of its header until it is saved, deleted or left.

  /**
   * Keeps the open order as it is typed; its header screen starts it when it opens. From then on
   * the order kept at the start, if any, is this one or was taken back before it.
   */
  mantemAberto(): void {
    this.retomadaPendente = false;
    this.guarda.mantem(() => ({ numero_pedido: this.numero_pedido, dados: this.dadosAbertos() }));
  }

  /**
   * At each visit of the home menu, once the settings have loaded: removes the item rows of no order
   * and takes back the order kept when the app closed, if there is one, in the mode it had. Answers
   * whether the menu is to open it on its header. Until that header has opened, every visit looks
   * again (the answer for a menu left meanwhile was lost with it, and the file may have been
   * recreated since) and a visit during a look shares it; once it has, or once a look found
   * nothing, it answers false without looking.
   */
  retomaPedidoAberto(): Promise<boolean> {
    if (!this.retomadaPendente) return Promise.resolve(false);
    this.procura ??= this.procuraPedidoAberto().finally(() => {
      this.procura = null;
    });
    return this.procura;
  }

  private async procuraPedidoAberto(): Promise<boolean> {
    const dados = await lePedidoAberto();
    return runInAction(() => {
      if (!this.retomadaPendente) return false;
      if (dados === null) {
        this.retomadaPendente = false;
        return false;
      }
      this.aplicaAbertos(dados);
      return true;
    });
  }

  /** Runs a way out of the open order: the keeping stops first, so no write of it lands after, and goes on if it fails. */
  private async fecha(saida: () => Promise<void>): Promise<void> {
    const mantinha = this.guarda.encerra();
    try {
      await saida();
    } catch (erro) {
      if (mantinha) this.mantemAberto();
      throw erro;
    }
  }

  private dadosAbertos(): string {
    const campos: Record<string, string | boolean> = { emissao: dateTimeText(this.emissao) };
    for (const campo of TEXTOS_ABERTOS) campos[campo] = this[campo];
    for (const campo of MARCAS_ABERTAS) campos[campo] = this[campo];
    return JSON.stringify(campos);
  }

  private aplicaAbertos(dados: string): void {
    const campos = JSON.parse(dados) as Record<string, unknown>;
    for (const campo of TEXTOS_ABERTOS) {
      const valor = campos[campo];
      if (typeof valor === 'string') this[campo] = valor;
    }
    for (const campo of MARCAS_ABERTAS) {
      const valor = campos[campo];
      if (typeof valor === 'boolean') this[campo] = valor;
    }
    const emissao = typeof campos.emissao === 'string' ? parseDateTime(campos.emissao) : null;
    if (emissao) this.emissao = emissao;
  }

  /**
   * Supplies the count behind `itemCadastrados`. If the query fails the call rejects and the
   * previous count remains.
   */
  async verificaProdutoCad(): Promise<void> {
    const db = await openBaseDatabase();
    const [contagem] = await db.rawQuery(CONTA_ITENS_SQL, [this.numero_pedido]);
    const total = cellNumber(contagem?.total);
    runInAction(() => {
      this.tot_it_cadastro = total;
    });
  }

  /**
   * Recounts the items once the deletes confirmed before have run, then gives the first header
   * check that fails, or null when the order may be saved.
   */
  async confirmaPedido(exclusoes: ExclusoesDeItens): Promise<AvisoPedido | null> {
    await exclusoes.exclusoesFeitas();
    await this.verificaProdutoCad();
    const falha = VERIFICACOES.find((verificacao) => verificacao.falha(this));
    return falha ? { titulo: falha.titulo, texto: falha.texto } : null;
  }
}
