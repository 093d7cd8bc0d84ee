// Types random items, edits and deletes into one order through the stores, as the screens drive
// them, and after every step checks the header row against sums recomputed from the item rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../server/seededRandom';
import type { Database, Row } from '../platform/db/database';
import { cellNumber, cellText } from '../shared/format';
import { capaRow, insertRow, REP } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { MOTIVOS_TROCA, PedidoItemStore } from './PedidoItemStore';
import { PedidoItemIncluidoStore } from './PedidoItemIncluidoStore';
import { PedidosNovoStore } from './PedidosNovoStore';
import { PedidosProdutosStore } from './PedidosProdutosStore';
import { createTables } from './schema';

const NUMERO = '20240305103000123';
const CLIENTE = '000123';
const TIPOS = ['VENDA', 'VENDA-DESCONTO', 'TROCA', 'BONIFICAÇÃO'];
const FATORES = { desconto: 5, especifica: 10, negociado: 0.5 };

// [code, conversion type, factor, minimum, table price, last invoiced price or null]
const PRODUTOS: [string, string, number, number, number, number | null][] = [
  ['P001', 'D', 12, 9, 10, 10],
  ['P002', 'M', 4, 4.5, 5.25, 5.4],
  ['P003', 'D', 0, 1.1, 1.2, null],
  ['P004', 'M', 0, 20, 22.9, 21],
  ['P005', '', 6, 0.99, 1.1, null],
  ['P006', 'D', 6, 2.675, 3, 2.9],
  ['P007', 'M', 0.5, 100, 120, 130],
];

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
  // The factors of 0, the empty conversion type and the factor below 1 are there to reach the
  // edges of the conversion between units and bales.
  for (const [codigo, tipo_conv, conversao, preco_minimo, preco, ultimo] of PRODUTOS) {
    await insertRow(db, 'produtos', { codigo, descricao: `PRODUTO ${codigo}`, tipo_conv, conversao });
    await insertRow(db, 'tab_preco', { codigo_tabela: '001', codigo_produto: codigo, preco_minimo, preco });
    // P003 and P005 have no last price and get no invoice rows at all. The others get the same
    // price in both places, because a new item's load reads ult_faturamento and an edited item's
    // load reads the order history.
    if (ultimo !== null) {
      await insertRow(db, 'ult_faturamento', { cliente: CLIENTE, produto: codigo, data_fat: '2024-01-10',
        preco_unitario: ultimo });
      await insertRow(db, 'ped_hist_capa', { pedido: `H${codigo}`, cliente: CLIENTE, emissao: '2024-01-10', nota: '1' });
      await insertRow(db, 'ped_hist_item', { pedido: `H${codigo}`, produto: codigo, preco_ven: ultimo });
    }
  }
  await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, codigo_cliente: CLIENTE, tabela_preco: '001',
    total_fardos: 0, total_pedido: 0, total_desconto: 0, status: 'N' }));
});
afterEach(() => services.dispose());

/** What a representative might type into a quantity field. */
function quantidadeDigitada(random: SeededRandom): string {
  // Besides plain whole numbers this gives zero, an empty field, a decimal comma, hundredths, and
  // eighths such as 999 / 8 = 124.875.
  return random.pick(['0', '', '1,5', String(random.int(1, 60)), (random.int(1, 4000) / 100).toString(),
    (random.int(1, 999) / 8).toString()]);
}

/** A price near the table price, typed with up to three decimals, now and then empty. */
function precoDigitado(random: SeededRandom, tabela: number): string {
  if (random.chance(0.05)) return '';
  // The factor lies between 0.85 and 1.15, so a table price of 10 gives prices from 8.5 to 11.5,
  // before rounding. With no decimals a price of 1.2 is typed as 1.
  return (tabela * (0.85 + random.next() * 0.3)).toFixed(random.int(0, 3));
}

/**
 * Plays one user working on one order. The same stores serve the whole run, so whatever one item
 * leaves behind is still there when the next is opened, and a value that is not reset can show up
 * in the totals.
 */
class Representante {
  readonly item = new PedidoItemStore();
  readonly pedido = new PedidosNovoStore();
  readonly produtos = new PedidosProdutosStore();
  readonly incluidos = new PedidoItemIncluidoStore();
  salvos = 0;

  constructor(private readonly random: SeededRandom) {}

  async abre(): Promise<void> {
    await this.pedido.setaModoEdicao(NUMERO, 'N');
    this.pedido.setaCapa(CLIENTE, 'MERCADO', '028', '28 DIAS', '001', 'TABELA SC');
  }

  /**
   * Types a quantity, then perhaps a price, and recomputes the total after each entry. An exchange
   * is typed in units, not bales; a separate negotiated price is typed only for VENDA-DESCONTO,
   * near the sale price then in the store.
   */
  private digita(tabela: number): void {
    const { item, random } = this;
    if (random.chance(0.5) || this.pedido.tipo_pedido_atual === 'TROCA') item.setQuantidade(quantidadeDigitada(random));
    else item.setQuantFardos(quantidadeDigitada(random));
    item.atualiza_total();
    if (random.chance(0.7)) {
      const preco = precoDigitado(random, tabela);
      item.setValor(preco);
      item.setPrecoNegociado(preco);
      item.atualiza_total();
    }
    if (this.pedido.tipo_pedido_atual === 'VENDA-DESCONTO' && random.chance(0.6)) {
      item.setPrecoNegociado(precoDigitado(random, item.preco_venda));
      item.atualiza_total();
    }
    item.escolheMotivoTroca(random.pick(MOTIVOS_TROCA));
    if (random.chance(0.5)) item.setOutrosTrocas(random.pick(['', 'AMASSADO', '  ']));
  }

  /** The save button, then "OK" on any warning. */
  private async salva(): Promise<void> {
    // A refused or ignored step ends the attempt without writing. A warning goes on to the save,
    // which from there has to succeed, so a failed write stops the test.
    const passo = await this.item.proximoPasso();
    if (passo.tipo === 'erro' || passo.tipo === 'ignorado') return;
    const resultado = await this.item.salvaItem(this.pedido, this.produtos, REP);
    expect(resultado).toEqual({ tipo: 'salvo' });
    this.salvos += 1;
  }

  async incluiItem(): Promise<void> {
    const { item, pedido, produtos, random } = this;
    const [codigo, , , , preco] = random.pick(PRODUTOS);
    produtos.setProduto(codigo, pedido.numero_pedido);
    // A product already in the order is skipped, which is what lets confereCapa demand that no
    // product code occurs twice.
    await produtos.verificaProdutoCad();
    if (produtos.prodJaCastrado) return;
    item.incluiProduto();
    item.SetaTipoTrocaAtual();
    item.CarregaTipoTroca();
    // The previous item's values are cleared before the new codes are set, and the codes must be
    // set before CarregaPreco, which looks its rows up by them.
    item.zera_valores();
    item.tipoPedido(pedido.tipo_pedido_atual);
    item.setProdutos(pedido.codigo_tabela, produtos.cod_produto, pedido.codigo_cliente, FATORES.desconto,
      FATORES.especifica, FATORES.negociado);
    await item.CarregaPreco();
    this.digita(preco);
    await this.salva();
  }

  async editaItem(linhas: Row[]): Promise<void> {
    const { item, pedido, random } = this;
    const row = random.pick(linhas);
    item.editaProduto({
      recno: Number(row.recno), tipo_troca: cellText(row.tipo_troca), outros_troca: cellText(row.outros_troca),
      quantidade_fardos: cellNumber(row.quantidade_fardos), quantidade: cellNumber(row.quantidade),
      preco_unitario: cellNumber(row.preco_unitario), preco_negociado: cellNumber(row.preco_negociado),
      total_desconto: cellNumber(row.total_desconto),
    });
    item.setProdutos(pedido.codigo_tabela, cellText(row.codigo_produto), pedido.codigo_cliente, FATORES.desconto,
      FATORES.especifica, FATORES.negociado);
    item.CarregaTipoTroca();
    // Not awaited, so the typing below happens while the load is still running. The save has to
    // wait for the load and reconcile its answer with what was typed.
    void item.CarregaDadosProdutos();
    item.tipoPedido(pedido.tipo_pedido_atual);
    this.digita(cellNumber(row.preco_tabela));
    await this.salva();
  }

  async excluiItem(linhas: Row[]): Promise<void> {
    await this.item.excluiItem(Number(this.random.pick(linhas).recno), this.pedido, this.incluidos);
  }

  async passo(linhas: Row[]): Promise<void> {
    // The type is drawn anew at each step, so one order can hold items saved under different
    // types.
    this.pedido.setTipoPedidoAtual(this.random.pick(TIPOS));
    // An empty order has nothing to edit or delete, so it gets a new item. Otherwise 0 to 5 adds,
    // 6 to 8 edits and 9 deletes.
    const acao = linhas.length === 0 ? 0 : this.random.int(0, 9);
    if (acao < 6) await this.incluiItem();
    else if (acao < 9) await this.editaItem(linhas);
    else await this.excluiItem(linhas);
  }
}

/**
 * The fixed order matters: rows are picked by the seeded generator, and the same seed must meet
 * the same list to repeat a run.
 */
const itens = () => db.rawQuery('SELECT * FROM ped_itens WHERE numero_pedido = ? ORDER BY recno', [NUMERO]);

/**
 * Recomputes the header from the item rows alone. Sums are compared to nine decimals because
 * adding fractions in another order can change the last digits. The discount is first rounded to
 * two decimals, and a single item with status S is enough to block the order.
 */
async function confereCapa(linhas: Row[], contexto: string): Promise<void> {
  const soma = (coluna: string) => linhas.reduce((total, row) => total + cellNumber(row[coluna]), 0);
  const [capa] = await db.rawQuery('SELECT total_pedido, total_fardos, total_desconto, status FROM ped_capa');
  expect(cellNumber(capa.total_pedido), contexto).toBeCloseTo(soma('total_item'), 9);
  expect(cellNumber(capa.total_fardos), contexto).toBeCloseTo(soma('quantidade_fardos'), 9);
  expect(cellNumber(capa.total_desconto), contexto).toBeCloseTo(Number(soma('total_desconto').toFixed(2)), 9);
  expect(capa.status, contexto).toBe(linhas.some((row) => cellText(row.status_ped).trim() === 'S') ? 'S' : 'N');
  const codigos = linhas.map((row) => row.codigo_produto);
  expect(new Set(codigos).size, contexto).toBe(codigos.length);
  for (const row of linhas) {
    for (const coluna of ['quantidade', 'quantidade_fardos', 'total_item', 'total_desconto']) {
      // Reads the raw cell, not cellNumber, so a NULL or a text fails here as well as NaN and
      // Infinity.
      expect(Number.isFinite(row[coluna]), `${contexto}: ${coluna} of ${String(row.codigo_produto)}`).toBe(true);
    }
  }
}

describe('random orders keep their header in step with their items', () => {
  // 2 is kept: it is the first seed that fails when a conversion factor of 0 may derive Infinity or NaN.
  it.each([2, 1, 42, 2024, 77777])('seed %d', async (seed) => {
    const random = new SeededRandom(seed);
    const representante = new Representante(random);
    await representante.abre();
    for (let step = 0; step < 30; step += 1) {
      // The rows are read again before and after each step, so a pick cannot land on a row deleted
      // earlier and the check sees what was really stored.
      await representante.passo(await itens());
      await confereCapa(await itens(), `seed ${seed}, step ${step}`);
    }
    // Guards against a run in which every attempt was refused: the header would then match an
    // empty order and prove nothing.
    expect(representante.salvos).toBeGreaterThan(0);
  });
});
