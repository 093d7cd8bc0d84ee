/*
 * Checks how an item store reads its prices, product data and last invoice from the database, and
 * how its insert, update and delete write ped_itens. The tests put in the rows they need, prepare
 * a store with itemStore or setItem, run a load or a write, and compare the store's fields or the
 * stored row. A new item loads through CarregaPreco, which starts its prices at the table price;
 * an edited one loads through CarregaDadosProdutos, which keeps its own. The last group rebuilds
 * ped_itens with TEXT columns, where the exact form of the bound numbers and dates can be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { itemStore, setItem, VENDA_LIMPA, type EstadoItem } from '../testing/itemFixtures';
import { insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import type { PedidoItemStore } from './PedidoItemStore';
import { createTables, tableSchema } from './schema';

let services: TestPlatform;
let db: Database;

// The platform has to be installed first, because opening the base goes through its databases, and
// the tables must exist before a test inserts its rows.
beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => services.dispose());

const NUMERO = '20240305103000123';
/**
 * What ult_fat_data holds when there is no usable invoice date. Month 0 is January, so this is
 * local midnight of 1 January 1900, which an insert writes as 1900-01-01 00:00:00.000.
 */
const SEM_FATURAMENTO = new Date(1900, 0, 1);

const precoRow = (codigo_tabela: string, codigo_produto: string, preco_minimo: number, preco: number): Row =>
  ({ codigo_tabela, codigo_produto, preco_minimo, preco });
const produtoRow = (codigo: string, descricao: string, tipo_conv: string, conversao: number): Row =>
  ({ codigo, descricao, tipo_conv, conversao });

/**
 * Waits for one insert before starting the next, so rows without a key of their own are numbered
 * in the order of the array.
 */
async function insertRows(table: string, rows: Row[]): Promise<void> {
  for (const row of rows) await insertRow(db, table, row);
}

/** A new item of product "P001" for customer "000123" on table "001", as the item screen prepares it. */
function novoItem(estado: EstadoItem = {}): PedidoItemStore {
  return itemStore({ codigo_tabela: '001', codigo_produto: 'P001', cliente: '000123', ...estado });
}

/**
 * Gathers the fields the two loads can touch, so a single comparison tells which were replaced,
 * kept or cleared.
 */
const carregado = (store: PedidoItemStore) => ({
  preco_minimo: store.preco_minimo, preco_venda_tabela: store.preco_venda_tabela, preco_venda: store.preco_venda,
  preco_negociado: store.preco_negociado, descricao: store.descricao, tipo_conversao: store.tipo_conversao,
  conversao: store.conversao, ult_fat_val: store.ult_fat_val, ult_fat_data: store.ult_fat_data,
});

describe('new-item load', () => {
  it('starts the prices at the table price, with the product data and the last invoice read last', async () => {
    // The codes are stored with spaces around them, and the store's own table code below ends in
    // one, so the match has to disregard spaces on both sides. The row of table 002 has the same
    // product and would give a price of 2 instead of 10.
    await insertRows('tab_preco', [precoRow('002', 'P001', 1, 2), precoRow(' 001 ', ' P001', 9, 10)]);
    await insertRows('produtos', [produtoRow(' P001 ', 'BISCOITO', 'D', 12)]);
    // Of the two rows of customer 000123 the later one must win, which gives 9.9 and 20 February
    // at 08:00. The row of March is newer still but belongs to customer 000999; taking it would
    // give a price of 1.
    await insertRows('ult_faturamento', [
      { cliente: '000123 ', produto: 'P001', data_fat: '2024-01-10', preco_unitario: 9.8 },
      { cliente: '000123', produto: 'P001', data_fat: '2024-02-20 08:00:00', preco_unitario: 9.9 },
      { cliente: '000999', produto: 'P001', data_fat: '2024-03-01', preco_unitario: 1 },
    ]);
    const store = novoItem({ codigo_tabela: '001 ' });
    await store.CarregaPreco();
    expect(carregado(store)).toEqual({
      preco_minimo: 9, preco_venda_tabela: 10, preco_venda: 10, preco_negociado: 10, descricao: 'BISCOITO',
      tipo_conversao: 'D', conversao: 12, ult_fat_val: 9.9, ult_fat_data: new Date(2024, 1, 20, 8, 0),
    });
    // The load brings a price of 10 but no quantity is typed here, so the total must stay at 0.
    expect(store.total_item).toBe(0);
    expect(store.carregando).toBe(false);
  });

  // Price and date are read independently, so one unusable value does not discard the other. A
  // NULL price becomes 0 while its date stays; a NULL or unreadable date becomes 1 January 1900
  // while the price of 7 stays.
  it.each<[string, Row, number, Date]>([
    ['a NULL price: no valid invoice, its date kept', { data_fat: '2024-01-10', preco_unitario: null }, 0,
      new Date(2024, 0, 10)],
    ['a date that is no date: the price kept', { data_fat: '10/01/2024', preco_unitario: 7 }, 7, SEM_FATURAMENTO],
    ['a NULL date', { data_fat: null, preco_unitario: 7 }, 7, SEM_FATURAMENTO],
  ])('reads a last invoice with %s', async (_, row, valor, data) => {
    await insertRows('ult_faturamento', [{ cliente: '000123', produto: 'P001', ...row }]);
    const store = novoItem();
    await store.CarregaPreco();
    expect([store.ult_fat_val, store.ult_fat_data]).toEqual([valor, data]);
  });

  it('never keeps the previous product\'s prices, description or conversion when the new one has none', async () => {
    await insertRows('ult_faturamento', [{ cliente: '000123', produto: 'P001', data_fat: '2024-01-10', preco_unitario: 5 }]);
    // The store starts with another product's description, conversion and prices, while tab_preco
    // and produtos are empty in this test. A load that assigned fields only when it found a row
    // would leave the old values under the new product code.
    const store = novoItem({ ...VENDA_LIMPA, descricao: 'OUTRO PRODUTO', tipo_conversao: 'M', conversao: 6,
      ult_fat_data: new Date(2024, 0, 1) });
    await store.CarregaPreco();
    expect(carregado(store)).toEqual({
      preco_minimo: 0, preco_venda_tabela: 0, preco_venda: 0, preco_negociado: 0, descricao: '', tipo_conversao: '',
      conversao: 0, ult_fat_val: 5, ult_fat_data: new Date(2024, 0, 10),
    });
  });

  it('tells it is loading until the last read', async () => {
    const store = novoItem();
    // The promise is kept without waiting, so the next check runs before any read can have
    // answered. It passes only if carregando is set in the synchronous part of the call.
    const carga = store.CarregaPreco();
    expect(store.carregando).toBe(true);
    await carga;
    expect(store.carregando).toBe(false);
  });

  it('ends with the failure of a read, no longer loading', async () => {
    // The missing table makes the last-invoice read fail. The error has to reach the caller, and
    // carregando must still be reset, or the store would seem to be loading for good.
    await db.execute('DROP TABLE ult_faturamento');
    const store = novoItem();
    await expect(store.CarregaPreco()).rejects.toThrow();
    expect(store.carregando).toBe(false);
  });
});

describe('edited-item load', () => {
  // An invoiced order is spread over two tables: customer, date and note are in the header row,
  // product and price in the item row. They are joined by pedido.
  const historico = async (capas: Row[], itens: Row[]) => {
    await insertRows('ped_hist_capa', capas);
    await insertRows('ped_hist_item', itens);
  };

  it('keeps the row\'s prices and takes the newest invoiced order with a note', async () => {
    await insertRows('tab_preco', [precoRow('001', 'P001', 9, 10)]);
    await insertRows('produtos', [produtoRow('P001', 'BISCOITO', 'M', 4)]);
    // The prices run from 1 for H1 to 5 for H5, so the price found names the order it came from.
    // H3 has a blank note, H4 a NULL one and H5 another customer, which leaves H1 and H2; H2 is
    // newer, hence 2 and 5 February.
    await historico(
      [
        { pedido: 'H1', cliente: '000123', emissao: '2024-01-05', nota: '123' },
        { pedido: 'H2', cliente: ' 000123', emissao: '2024-02-05', nota: '456' },
        { pedido: 'H3', cliente: '000123', emissao: '2024-03-05', nota: '  ' },
        { pedido: 'H4', cliente: '000123', emissao: '2024-03-06', nota: null },
        { pedido: 'H5', cliente: '000999', emissao: '2024-03-07', nota: '789' },
      ],
      ['H1', 'H2', 'H3', 'H4', 'H5'].map((pedido, index) => ({ pedido, produto: ' P001', preco_ven: index + 1 })),
    );
    // Both prices differ from the table price of 10, so a load that reset them, as the new-item
    // load does, would show up as 10 instead of 11 and 10.5.
    const store = novoItem({ preco_venda: 11, preco_negociado: 10.5, modo_edicao: true });
    await store.CarregaDadosProdutos();
    expect(carregado(store)).toEqual({
      preco_minimo: 9, preco_venda_tabela: 10, preco_venda: 11, preco_negociado: 10.5, descricao: 'BISCOITO',
      tipo_conversao: 'M', conversao: 4, ult_fat_val: 2, ult_fat_data: new Date(2024, 1, 5),
    });
  });

  it('never keeps the previous product\'s table prices, description or conversion when the edited one has none', async () => {
    // The item viewed before sat on a table price of 20; the edited one, on specific table 007, lost its price row.
    const store = novoItem({ ...VENDA_LIMPA, codigo_tabela: '007', preco_minimo: 19, preco_venda_tabela: 20,
      descricao: 'OUTRO PRODUTO', tipo_conversao: 'M', conversao: 6 });
    // Brings in the row's own prices and quantities, but its argument has no table price,
    // description or conversion. Those can be cleared only by the load that follows.
    store.editaProduto({ recno: 1, tipo_troca: 'SELECIONE...', outros_troca: '', quantidade_fardos: 1, quantidade: 5,
      preco_unitario: 10, preco_negociado: 10, total_desconto: 0 });
    await store.CarregaDadosProdutos();
    expect(carregado(store)).toMatchObject({
      preco_minimo: 0, preco_venda_tabela: 0, preco_venda: 10, preco_negociado: 10, descricao: '', tipo_conversao: '',
      conversao: 0,
    });
    // Measured against the stale table price of 20, the price of 10 would be half of it; with the
    // table price cleared there is nothing to be below.
    expect(store.preco_abaixo_fator_especifica).toBe(false);
  });

  it('counts no last invoice when the history has none with a note', async () => {
    await historico([{ pedido: 'H1', cliente: '000123', emissao: '2024-01-05', nota: '' }],
      [{ pedido: 'H1', produto: 'P001', preco_ven: 8 }]);
    // Starts with an invoice of 8 already in the store, the same price as the order without a
    // note. The expected 0 therefore proves both that the old value was cleared and that the
    // history row was passed over.
    const store = novoItem({ ult_fat_val: 8, ult_fat_data: new Date(2024, 0, 5) });
    await store.CarregaDadosProdutos();
    expect([store.ult_fat_val, store.ult_fat_data, store.ultFatValida]).toEqual([0, SEM_FATURAMENTO, false]);
  });
});

describe('item writes', () => {
  const FLAGS = ['status_ped', 'bloq_faturamento', 'bloq_tabela', 'bloq_abaixo_faturamento', 'bloq_abaixo_tabela',
    'bloq_pedido_bonificacao', 'bloq_pedido_desconto'] as const;
  // Turns the flags of a row into one line that is easy to compare, such as "N false false N N N
  // N" for a clean sale. The second and third columns hold the words true and false as text, the
  // others S or N.
  const flags = (row: Row) => FLAGS.map((flag) => row[flag]).join(' ');
  const linhas = () => db.rawQuery('SELECT * FROM ped_itens ORDER BY recno');

  // The insert takes two calls: the first receives the order number and the representative, and
  // the function it returns runs the statement on the database it is given.
  async function insere(estado: EstadoItem): Promise<PedidoItemStore> {
    const store = itemStore({ ...VENDA_LIMPA, ...estado });
    await store.sql_insert_item_pedido(NUMERO, '000101')(db);
    return store;
  }

  // Flags in the order: status, below invoice, below table, below invoice S/N, below table S/N, bonus, discount.
  it.each<[string, EstadoItem, string, string]>([
    ['a clean sale', {}, 'N false false N N N N', 'N false false N N N N'],
    ['a sale below the minimum', { preco_minimo: 10.01 }, 'S false true N S N N', 'S false true N S N N'],
    ['a sale without an invoice', { ult_fat_val: 0 }, 'S true false S N N N', 'S true false S N N N'],
    ['a discounted sale', { tipo_pedido: 'VENDA-DESCONTO', total_desconto: 1.5 }, 'S false false N N N S',
      'S false false N N N S'],
    ['a bonus', { tipo_pedido: 'BONIFICAÇÃO' }, 'S false false N N S N', 'S false false N N S N'],
    ['an exchange without an invoice', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO', ult_fat_val: 0 },
      'N true false S N N N', 'S true false S N N N'],
    ['an exchange with a discount', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO', total_desconto: 1 },
      'N false false N N N S', 'S false false N N N S'],
    ['a clean exchange', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO' }, 'N false false N N N N',
      'N false false N N N N'],
  ])('flags %s: inserted, then saved again from edit mode', async (_, estado, inserido, atualizado) => {
    // Exchanges are judged differently by the two writes. Without an invoice, or with a discount,
    // the inserted row gets status N and the same row saved from edit mode gets S; the remaining
    // cases give the same flags both times.
    const store = await insere(estado);
    const [row] = await linhas();
    expect(flags(row)).toBe(inserido);
    // The update finds its row through recno_item, so the key given by the insert has to be put
    // into the store first.
    setItem(store, { modo_edicao: true, recno_item: Number(row.recno) });
    await store.sql_update_item_pedido()(db);
    expect((await linhas()).map(flags)).toEqual([atualizado]);
  });

  it('writes every column of a new row from the store', async () => {
    const store = await insere({ codigo_produto: ' P001', descricao: 'BISCOITO ', quantidade: 3, quant_fardos: 0.25,
      total_item: 30, ult_fat_data: new Date(2024, 1, 20, 8, 0), tipo_troca_atual: 'SELECIONE...' });
    const [row] = await linhas();
    // Compares the whole row, so a column that is added, left out or filled from the wrong field
    // fails here. Spaces in the code and description are stored as they are, and perc_desconto and
    // obs_supervisor stay NULL.
    expect(row).toEqual({
      recno: 1, numero_pedido: NUMERO, codigo_produto: ' P001', descricao: 'BISCOITO ', quantidade: 3,
      preco_unitario: 10, total_item: 30, quantidade_fardos: 0.25, perc_desconto: null,
      dat_ult_fat: '2024-02-20 08:00:00.000', valor_ult_fat: 10, obs_supervisor: null, status_ped: 'N',
      preco_minimo: 9, preco_tabela: 10, bloq_faturamento: 'false', bloq_tabela: 'false', tipo_troca: 'SELECIONE...',
      outros_troca: '', empresa: '000101', preco_negociado: 10, total_desconto: 0, bloq_abaixo_faturamento: 'N',
      bloq_abaixo_tabela: 'N', bloq_pedido_bonificacao: 'N', bloq_pedido_desconto: 'N',
    });
    expect([store.numero_pedido, store.rep]).toEqual([NUMERO, '000101']);
  });

  it('updates only the editable columns of the edited row', async () => {
    const store = await insere({ descricao: 'BISCOITO', ult_fat_val: 9.5 });
    // Also changes descricao, preco_minimo and ult_fat_val, which the update must not write: the
    // row keeps BISCOITO, 9 and 9.5 from its insert.
    setItem(store, { modo_edicao: true, recno_item: 1, quantidade: 4, preco_venda: 11, preco_negociado: 10.5,
      total_item: 42, total_desconto: 2, quant_fardos: 0.5, descricao: 'MUDOU', preco_minimo: 1, ult_fat_val: 1,
      tipo_troca_atual: 'OUTROS', outros_troca: 'AMASSADO' });
    await store.sql_update_item_pedido()(db);
    const [row] = await linhas();
    expect(row).toMatchObject({
      quantidade: 4, preco_unitario: 11, preco_negociado: 10.5, total_item: 42, total_desconto: 2,
      quantidade_fardos: 0.5, tipo_troca: 'OUTROS', outros_troca: 'AMASSADO', descricao: 'BISCOITO', preco_minimo: 9,
      valor_ult_fat: 9.5, numero_pedido: NUMERO, empresa: '000101',
    });
  });

  // The motive is compared without its surrounding spaces, so " OUTROS " keeps the text, while
  // QUEBRADO stores an empty one. The store's own field is cleared as well, so it agrees with the
  // row.
  it.each([['QUEBRADO', ''], [' OUTROS ', 'AMASSADO']])(
    'keeps the free-text motive only under "OUTROS": %s', async (motivo, gravado) => {
      const store = await insere({ tipo_pedido: 'TROCA', tipo_troca_atual: motivo, outros_troca: 'AMASSADO' });
      expect([(await linhas())[0].outros_troca, store.outros_troca]).toEqual([gravado, gravado]);
    },
  );

  it('deletes the row given and keeps its recno; a recno without a row changes nothing', async () => {
    const store = await insere({});
    await insere({ codigo_produto: 'P002' });
    // The row to delete comes from the argument, not from the item held in the store. The store
    // then keeps the last recno it was given, even 99, which matches no row.
    await store.sql_delete_item_pedido(1)(db);
    await store.sql_delete_item_pedido(99)(db);
    expect((await linhas()).map((row) => row.codigo_produto)).toEqual(['P002']);
    expect(store.recno_item).toBe(99);
  });

  it('leaves ped_itens unchanged when the write fails', async () => {
    const store = itemStore({ ...VENDA_LIMPA, modo_edicao: true, recno_item: 1 });
    await insere({});
    // Renaming one column that both statements name makes the update and the insert fail, while
    // the row already stored can still be counted.
    await db.execute('ALTER TABLE ped_itens RENAME COLUMN bloq_pedido_desconto TO outra');
    await expect(store.sql_update_item_pedido()(db)).rejects.toThrow();
    await expect(store.sql_insert_item_pedido(NUMERO, '000101')(db)).rejects.toThrow();
    expect((await linhas()).length).toBe(1);
  });
});

describe('real numbers and dates as bound', () => {
  // A ped_itens whose every column is TEXT keeps the bound texts as they came.
  beforeEach(async () => {
    // A numeric column would read 3 and 3.0 back as the same number. With TEXT columns the
    // difference stays visible, so these tests can tell how a value was bound.
    await db.execute('DROP TABLE ped_itens');
    const columns = tableSchema('ped_itens').dataColumns.map((column) => `${column} TEXT`);
    await db.execute(`CREATE TABLE ped_itens (recno INTEGER PRIMARY KEY, ${columns.join(', ')})`);
  });

  const texts = async () =>
    (await db.rawQuery(
      'SELECT quantidade, preco_unitario, total_item, quantidade_fardos, dat_ult_fat, valor_ult_fat, preco_minimo, ' +
      'preco_tabela, preco_negociado, total_desconto FROM ped_itens',
    ))[0];

  // A whole number gets a decimal part, so 3 is bound as 3.0, while a fraction keeps its shortest
  // exact text: 0.1 + 0.2 gives 0.30000000000000004. The tiny quantity stays in exponent form, and
  // the date keeps its milliseconds.
  it.each<[string, EstadoItem, Row]>([
    ['whole numbers and no invoice', { quantidade: 3, quant_fardos: 0.83, total_item: 30, ult_fat_val: 0,
      ult_fat_data: SEM_FATURAMENTO, total_desconto: 0 },
    { quantidade: '3.0', preco_unitario: '10.0', total_item: '30.0', quantidade_fardos: '0.83',
      dat_ult_fat: '1900-01-01 00:00:00.000', valor_ult_fat: '0.0', preco_minimo: '9.0', preco_tabela: '10.0',
      preco_negociado: '10.0', total_desconto: '0.0' }],
    ['fractions, a negative discount and a tiny quantity', { quantidade: 1e-7, preco_venda: 12.5, total_item: 0.1 + 0.2,
      total_desconto: -1.5, ult_fat_val: 9.99, ult_fat_data: new Date(2024, 1, 20, 8, 5, 3, 7) },
    { quantidade: '1e-7', preco_unitario: '12.5', total_item: '0.30000000000000004', quantidade_fardos: '0.0',
      dat_ult_fat: '2024-02-20 08:05:03.007', valor_ult_fat: '9.99', preco_minimo: '9.0', preco_tabela: '10.0',
      preco_negociado: '10.0', total_desconto: '-1.5' }],
  ])('insert: %s', async (_, estado, esperado) => {
    await itemStore({ ...VENDA_LIMPA, ...estado }).sql_insert_item_pedido(NUMERO, '000101')(db);
    expect(await texts()).toEqual(esperado);
  });

  it('update: the same text forms', async () => {
    const store = itemStore({ ...VENDA_LIMPA, quant_fardos: 2 });
    await store.sql_insert_item_pedido(NUMERO, '000101')(db);
    setItem(store, { modo_edicao: true, recno_item: 1, quantidade: 24, quant_fardos: 2, total_item: 240 });
    await store.sql_update_item_pedido()(db);
    expect(await texts()).toMatchObject({ quantidade: '24.0', quantidade_fardos: '2.0', total_item: '240.0' });
  });

  it('writes a last invoice read with a zone back in UTC', async () => {
    await insertRows('ult_faturamento', [
      { cliente: '000123', produto: 'P001', data_fat: '2024-02-20T08:00:00-03:00', preco_unitario: 9 },
    ]);
    const store = novoItem({ tipo_pedido: 'VENDA' });
    await store.CarregaPreco();
    setItem(store, { quantidade: 1 });
    await store.sql_insert_item_pedido(NUMERO, '000101')(db);
    // 08:00 at three hours behind UTC is 11:00 in UTC. The final Z keeps the value marked as UTC;
    // a date that was read without a zone is written without it.
    expect((await texts()).dat_ult_fat).toBe('2024-02-20 11:00:00.000Z');
  });
});
