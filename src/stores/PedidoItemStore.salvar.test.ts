/*
 * Follows an item from the save button to the database and back to the stores that show the order.
 * proximoPasso decides whether to refuse, warn or write; salvaItem then writes the row and the
 * header totals in one transaction and refreshes the order and the product search. The tests share
 * one stored order, numbered NUMERO, and hold or break the database at chosen moments. This shows
 * what happens on double presses, on typing during a load, on failures, and when the user moves to
 * another order before a write has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/db/database';
import { createElement } from 'react';
import { NavigationStack, type PageRoute } from '../app/navigation';
import { pageOf } from '../app/page';
import { holdDatabase, loseTransactionAnswers } from '../testing/heldDatabase';
import { itemStore, VENDA_LIMPA } from '../testing/itemFixtures';
import { capaRow, insertRow, REP } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { PedidoItemIncluidoStore } from './PedidoItemIncluidoStore';
import type { PedidoItemStore } from './PedidoItemStore';
import { PedidosNovoStore } from './PedidosNovoStore';
import { PedidosProdutosStore } from './PedidosProdutosStore';
import { createTables, tableSchema } from './schema';

let services: TestPlatform;
let db: Database;
let pedido: PedidosNovoStore;
let produtos: PedidosProdutosStore;

const NUMERO = '20240305103000123';

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
  // The header row must exist before setaModoEdicao opens the order by its number, and its totals
  // of 0 match an order without items.
  await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, total_pedido: 0, total_fardos: 0, status: 'N' }));
  pedido = new PedidosNovoStore();
  await pedido.setaModoEdicao(NUMERO, 'N');
  produtos = new PedidosProdutosStore();
  // A text left in the search works as a marker: after a successful save it must be empty, and
  // after a failed one still BISC.
  produtos.setPesquisa('BISC');
});
afterEach(() => {
  // Spies are removed before the platform is disposed, so a held or failing call does not carry
  // over into the next test.
  vi.restoreAllMocks();
  services.dispose();
});

const linhas = () => db.rawQuery('SELECT recno, codigo_produto, quantidade, preco_unitario, total_item FROM ped_itens');
const capa = async () =>
  (await db.rawQuery('SELECT total_pedido, total_fardos, total_desconto, status FROM ped_capa'))[0];

/** A new sale item of 10 units at 10, one bale, nothing to refuse or warn. */
function novoItem(): PedidoItemStore {
  // 10 units at 10 make the total of 100 that the header checks below rely on. The total is set
  // directly, since nothing is typed here.
  return itemStore({ ...VENDA_LIMPA, quant_fardos: 1, total_item: 100 });
}

const salva = (store: PedidoItemStore) => store.salvaItem(pedido, produtos, REP);

describe('saving an item', () => {
  it('writes the row and the header totals in one transaction, then empties the product search', async () => {
    // The spy only counts calls and lets them through. Exactly one transaction means that the row
    // and the totals are stored together or not at all.
    const transactions = vi.spyOn(db, 'transaction');
    const store = novoItem();
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(await linhas()).toEqual([{ recno: 1, codigo_produto: 'P001', quantidade: 10, preco_unitario: 10,
      total_item: 100 }]);
    expect(await capa()).toEqual({ total_pedido: 100, total_fardos: 1, total_desconto: 0, status: 'N' });
    expect([pedido.total_pedido, produtos.pesquisa, store.salvando]).toEqual([100, '', false]);
  });

  it('leaves every product search of the order showing the empty text over the whole table', async () => {
    for (const [codigo, descricao] of [['P001', 'BISCOITO MAISENA'], ['P002', 'PANETONE DE FRUTAS']]) {
      await insertRow(db, 'produtos', { codigo, descricao, observacao: '' });
      await insertRow(db, 'tab_preco', { codigo_tabela: '001', codigo_produto: codigo, preco: 10 });
    }
    await produtos.cargaProdutos('001');
    // Narrows the list to P002 first, so that the save has a filter to undo.
    produtos.setPesquisa('PANETONE');
    expect([...produtos.produtos.keys()]).toEqual(['P002']);
    await salva(novoItem());
    // The search the save opens loads the same table; the one beneath shows the same text and list.
    await produtos.cargaProdutos('001');
    expect([produtos.pesquisa, [...produtos.produtos.keys()]]).toEqual(['', ['P001', 'P002']]);
  });

  it('updates the edited row instead of inserting one', async () => {
    await salva(novoItem());
    // Without a last invoice the edited item counts as blocked, so the header's status has to
    // change from N to S along with the totals. The total becomes 200, not 300, because the row is
    // replaced and not added.
    const store = itemStore({ ...VENDA_LIMPA, ult_fat_val: 0 });
    store.editaProduto({ recno: 1, tipo_troca: 'SELECIONE...', outros_troca: '', quantidade_fardos: 2, quantidade: 20,
      preco_unitario: 10, preco_negociado: 10, total_desconto: 0 });
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect(await linhas()).toEqual([{ recno: 1, codigo_produto: 'P001', quantidade: 20, preco_unitario: 10,
      total_item: 200 }]);
    expect(await capa()).toEqual({ total_pedido: 200, total_fardos: 2, total_desconto: 0, status: 'S' });
  });

  it('writes once on a double press, and not again until the next item is prepared', async () => {
    const store = novoItem();
    // Both calls start before either can finish, so the second must be turned away by state that
    // the first sets at once, not by what is in the database.
    const [first, second] = await Promise.all([salva(store), salva(store)]);
    expect([first, second]).toEqual([{ tipo: 'salvo' }, { tipo: 'ignorado' }]);
    // The save has ended by now, yet the store still refuses, because it holds an item that is
    // already stored. incluiProduto below makes it ready to save again.
    await expect(salva(store)).resolves.toEqual({ tipo: 'ignorado' });
    await expect(store.proximoPasso()).resolves.toEqual({ tipo: 'ignorado' });
    expect((await linhas()).length).toBe(1);

    store.incluiProduto();
    store.setProdutos('001', 'P002', '000123', 5, 10, 0.5);
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect((await linhas()).map((row) => row.codigo_produto)).toEqual(['P001', 'P002']);
  });

  it('waits for the item\'s load before writing, so the row holds the loaded product', async () => {
    await insertRow(db, 'tab_preco', { codigo_tabela: '001', codigo_produto: 'P001', preco_minimo: 11, preco: 12 });
    await insertRow(db, 'produtos', { codigo: 'P001', descricao: 'BISCOITO', tipo_conv: 'D', conversao: 10 });
    await insertRow(db, 'ult_faturamento', { cliente: '000123', produto: 'P001', data_fat: '2024-01-10',
      preco_unitario: 11.5 });
    const store = novoItem();
    // The load is left running on purpose of the test: the store still holds a price of 10, and a
    // save that did not wait would write it instead of the loaded 12, with no loaded description.
    void store.CarregaPreco();
    await salva(store);
    expect((await db.rawQuery('SELECT preco_unitario, descricao, valor_ult_fat FROM ped_itens'))[0])
      .toEqual({ preco_unitario: 12, descricao: 'BISCOITO', valor_ult_fat: 11.5 });
  });

  it('writes nothing when the totals refresh fails, and stays ready to save the same item once', async () => {
    // With ped_capa out of the way the item's insert can succeed, but the totals update that
    // follows cannot. The empty ped_itens afterwards shows that the insert was undone with it.
    await db.execute('ALTER TABLE ped_capa RENAME TO ped_capa_fora');
    const store = novoItem();
    const resultado = await salva(store);
    expect(resultado.tipo).toBe('falhou');
    expect(await linhas()).toEqual([]);
    // Had the store already switched to edit mode, the retry would update a row that does not
    // exist instead of inserting one.
    expect(store.modo_edicao).toBe(false);

    await db.execute('ALTER TABLE ped_capa_fora RENAME TO ped_capa');
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect((await linhas()).length).toBe(1);
  });

  it('tells a row written before a failure from one never written, and leaves new-item mode', async () => {
    // From here the transaction stores its rows, but its caller sees a failure. One row is found
    // afterwards, which is why the result is salvoComFalha and not falhou.
    loseTransactionAnswers(db, true);
    const store = novoItem();
    const resultado = await salva(store);
    expect(resultado.tipo).toBe('salvoComFalha');
    expect(await linhas()).toHaveLength(1);
    // The store now points at the stored row in edit mode and the search is emptied, as after a
    // normal save. Pressing save again is ignored, so the row is not written twice.
    expect([store.modo_edicao, store.recno_item, produtos.pesquisa]).toEqual([true, 1, '']);
    await expect(salva(store)).resolves.toEqual({ tipo: 'ignorado' });
    expect(await linhas()).toHaveLength(1);
  });

  it('reports a database that cannot be opened as a failed write, with nothing written', async () => {
    // Only the next opening fails, so the same store can save on the second try. The rows are
    // checked through the connection opened in beforeEach, which the failure does not touch.
    vi.spyOn(services.databases, 'openDatabase').mockRejectedValueOnce(new Error('unable to open database file'));
    const store = novoItem();
    await expect(salva(store)).resolves.toMatchObject({ tipo: 'falhou' });
    expect([await linhas(), store.salvando, produtos.pesquisa]).toEqual([[], false, 'BISC']);
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
  });

  it('reports a failure of its own statement with nothing written', async () => {
    await db.execute('DROP TABLE ped_itens');
    // Leaves out one column that the insert names, so the failure comes from the item's own
    // statement and not from the totals.
    const columns = tableSchema('ped_itens').dataColumns.filter((column) => column !== 'bloq_pedido_desconto');
    await db.execute(`CREATE TABLE ped_itens (recno INTEGER PRIMARY KEY, ${columns.join(', ')})`);
    const store = novoItem();
    await expect(salva(store)).resolves.toMatchObject({ tipo: 'falhou' });
    expect([store.modo_edicao, store.salvando, produtos.pesquisa]).toEqual([false, false, 'BISC']);
  });
});

describe('the save button', () => {
  it('answers after the item\'s load, with the loaded product\'s rules', async () => {
    await insertRow(db, 'tab_preco', { codigo_tabela: '001', codigo_produto: 'P001', preco_minimo: 9, preco: 10 });
    // The previous item was invoiced before; the new product never was.
    const store = novoItem();
    // The store still carries the earlier item's invoice, while ult_faturamento has no row for
    // this product. Answering before the load ended would miss the warning for a product not
    // invoiced before.
    void store.CarregaPreco();
    await expect(store.proximoPasso()).resolves.toMatchObject({ tipo: 'aviso', titulo: 'Produto Novo' });
  });

  it('ignores a second press while the first is answered or a save runs', async () => {
    const store = novoItem();
    void store.CarregaPreco();
    // The first press is still waiting for the load when the second arrives. The second is dropped
    // at once, so one press leads to one answer.
    const [first, second] = await Promise.all([store.proximoPasso(), store.proximoPasso()]);
    expect(second).toEqual({ tipo: 'ignorado' });
    expect(first.tipo).not.toBe('ignorado');

    // Not awaited, so the press below falls inside the save. The save is awaited at the end so
    // that it does not run on into the clean-up.
    const saving = salva(store);
    await expect(store.proximoPasso()).resolves.toEqual({ tipo: 'ignorado' });
    await saving;
  });

  it('goes to the write when nothing is refused or warned', async () => {
    await expect(novoItem().proximoPasso()).resolves.toEqual({ tipo: 'gravar' });
  });
});

describe('values typed while the item loads', () => {
  // One typed entry, as a function on the store. Each helper below sets the text and then
  // recomputes the total, the way the screen does after an entry.
  type Digita = (store: PedidoItemStore) => void;
  const unidades = (texto: string): Digita => (store) => {
    store.setQuantidade(texto);
    store.atualiza_total();
  };
  const fardos = (texto: string): Digita => (store) => {
    store.setQuantFardos(texto);
    store.atualiza_total();
  };
  // Sets the sale price and the negotiated price to the same text, so no discount arises between
  // them.
  const preco = (texto: string): Digita => (store) => {
    store.setValor(texto);
    store.setPrecoNegociado(texto);
    store.atualiza_total();
  };

  beforeEach(async () => {
    // A bale of P001 holds 12 units; the table price is 10, invoiced before at 10.
    await insertRow(db, 'tab_preco', { codigo_tabela: '001', codigo_produto: 'P001', preco_minimo: 9, preco: 10 });
    await insertRow(db, 'produtos', { codigo: 'P001', descricao: 'BISCOITO', tipo_conv: 'D', conversao: 12 });
    await insertRow(db, 'ult_faturamento', { cliente: '000123', produto: 'P001', data_fat: '2024-01-10',
      preco_unitario: 10 });
  });

  const itemGravado = async () => (await db.rawQuery(
    'SELECT quantidade, quantidade_fardos, preco_unitario, preco_negociado, total_item FROM ped_itens'))[0];

  // All expected values use the loaded factor of 12: 24 units are 2 bales and 3 bales are 36
  // units. At 10 each, 24 units cost 240; with the typed price of 10.5 they cost 252, so a typed
  // price outlasts the load.
  it.each<[string, Digita[], Record<string, number>]>([
    ['units', [unidades('24')], { quantidade: 24, quantidade_fardos: 2, preco_unitario: 10, total_item: 240 }],
    ['bales', [fardos('2')], { quantidade: 24, quantidade_fardos: 2, preco_unitario: 10, total_item: 240 }],
    ['a price, then units', [preco('10.5'), unidades('24')],
      { quantidade: 24, quantidade_fardos: 2, preco_unitario: 10.5, preco_negociado: 10.5, total_item: 252 }],
    ['units, then bales', [unidades('24'), fardos('3')],
      { quantidade: 36, quantidade_fardos: 3, preco_unitario: 10, total_item: 360 }],
  ])('a new item saved with %s typed before its load ends agrees with itself', async (_, digitacao, linha) => {
    // The previous item left another conversion and price in the store.
    const store = itemStore({ ...VENDA_LIMPA, tipo_conversao: 'M', conversao: 3, preco_venda: 7 });
    // Clears the earlier item's values before the load starts. Had its price of 7 or its factor of
    // 3 been used, 24 units would give 168 or a different number of bales.
    store.zera_valores();
    // Holds the database's reads until libera is called, so the typing and the press are sure to
    // happen before the load has its answer.
    const libera = holdDatabase(db, 'rawQuery');
    const carga = store.CarregaPreco();
    for (const digita of digitacao) digita(store);
    // "Salvar Item" pressed while the load still runs.
    const passo = store.proximoPasso();
    libera();
    await carga;
    vi.restoreAllMocks();
    await expect(passo).resolves.toEqual({ tipo: 'gravar' });
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect(await itemGravado()).toMatchObject(linha);
    expect(await capa()).toMatchObject({ total_pedido: linha.total_item, total_fardos: linha.quantidade_fardos });
  });

  it('an edited item takes the units typed during its load through the product\'s conversion', async () => {
    // Stores the row that is edited next: 12 units, one bale, 120.
    await salva(itemStore({ ...VENDA_LIMPA, quantidade: 12, quant_fardos: 1, total_item: 120 }));
    const store = itemStore({ ...VENDA_LIMPA, tipo_conversao: 'M', conversao: 3 });
    store.editaProduto({ recno: 1, tipo_troca: 'SELECIONE...', outros_troca: '', quantidade_fardos: 1, quantidade: 12,
      preco_unitario: 10, preco_negociado: 10, total_desconto: 0 });
    const libera = holdDatabase(db, 'rawQuery');
    const carga = store.CarregaDadosProdutos();
    unidades('36')(store);
    libera();
    await carga;
    vi.restoreAllMocks();
    // The 36 units are converted with the loaded factor, 36 / 12 = 3 bales, and cost 360 at the
    // row's own price of 10. The quantity still counts as typed once the load is over.
    expect([store.quant_fardos, store.total_item, store.foiDigitado('quantidade')]).toEqual([3, 360, true]);
    await salva(store);
    expect(await itemGravado()).toMatchObject({ quantidade: 36, quantidade_fardos: 3, preco_unitario: 10,
      total_item: 360 });
  });

  it('a late answer of the previous product\'s load never lands on the product now open', async () => {
    await insertRow(db, 'produtos', { codigo: 'P002', descricao: 'BOLACHA', tipo_conv: 'M', conversao: 3 });
    const store = itemStore({ ...VENDA_LIMPA, codigo_produto: 'P002' });
    const libera = holdDatabase(db, 'rawQuery');
    const anterior = store.CarregaPreco();
    // P003 has no rows at all, so its own load brings nothing. If the held answer for P002 were
    // applied, BOLACHA, M and 3 would appear under the wrong code.
    store.setProdutos('001', 'P003', '000123', 5, 10, 0.5);
    const atual = store.CarregaPreco();
    libera();
    await Promise.all([anterior, atual]);
    expect([store.descricao, store.tipo_conversao, store.conversao, store.preco_venda]).toEqual(['', '', 0, 0]);
  });
});

describe('deleting an item of the order', () => {
  const route = (name: string): PageRoute => ({ name, element: createElement('div') });

  it('refreshes the header\'s totals and the item list even when the screen is left before the delete returns', async () => {
    // One item free and one blocked, so deleting the second must change the header's status as
    // well as its totals.
    await salva(novoItem());
    // Never invoiced before: blocked for analysis.
    await salva(itemStore({ ...VENDA_LIMPA, codigo_produto: 'P002', ult_fat_val: 0, quant_fardos: 2, total_item: 100 }));
    expect(await capa()).toMatchObject({ total_pedido: 200, status: 'S' });
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);

    const stack = new NavigationStack(route('Menu'));
    stack.replace(route('Pedidos'));
    const header = pageOf(stack, stack.topPage.id);
    const libera = holdDatabase(db, 'transaction');
    // The row is chosen by the recno of 2 passed here; the item held by this store plays no part
    // in it.
    const exclusao = novoItem().excluiItem(2, pedido, itens);
    // Ties the wait to the page, not the delete itself: leaving the page below must not stop the
    // refresh of the order and the list.
    void header.whileShown(exclusao);
    // "Sair" before the delete has returned.
    header.replace(route('Pedidos Digitados'));
    libera();
    await exclusao;

    expect(await linhas()).toEqual([expect.objectContaining({ recno: 1 })]);
    expect(await capa()).toEqual({ total_pedido: 100, total_fardos: 1, total_desconto: 0, status: 'N' });
    expect([[...itens.item.keys()], pedido.total_pedido, pedido.pedido_bloqueado]).toEqual([['1'], 100, 'N']);
  });

  it('changes nothing when the delete fails, and leaves the list as it was', async () => {
    await salva(novoItem());
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const lista = itens.item;
    // Makes the totals update fail after the row's delete, so the row can still be there
    // afterwards only if the delete was undone with it.
    await db.execute('ALTER TABLE ped_capa RENAME TO ped_capa_fora');
    await expect(novoItem().excluiItem(1, pedido, itens)).rejects.toThrow();
    await db.execute('ALTER TABLE ped_capa_fora RENAME TO ped_capa');
    expect([(await linhas()).length, await capa(), itens.item]).toEqual([1,
      { total_pedido: 100, total_fardos: 1, total_desconto: 0, status: 'N' }, lista]);
  });
});

describe('item writes that outlive their screens', () => {
  const OUTRO = '20240305113000456';

  // "Voltar", "Sair", "Sair", "+" and another customer while the database is busy.
  function outroPedido(): void {
    // The clock is set first because the new order number is taken from it: 5 March 2024 at
    // 11:30:00.456 gives 20240305113000456. Month 2 is March.
    services.clock.set(new Date(2024, 2, 5, 11, 30, 0, 456));
    pedido.setaCapa('000999', 'PADARIA NOVA', '007', '7 DIAS', '002', 'TABELA PR');
    pedido.NumeroPedido();
    pedido.setaModoInsert();
  }
  const itensDe = async (numero: string) => (await db.rawQuery(
    'SELECT recno, codigo_produto, quantidade FROM ped_itens WHERE numero_pedido = ? ORDER BY recno', [numero]));

  it('a new item goes under the order it was saved in, and the next item can still be saved', async () => {
    const store = novoItem();
    // Holds the transaction, so the save has started but not written while the screens move on to
    // another order and another item.
    const libera = holdDatabase(db, 'transaction');
    const salvando = salva(store);
    outroPedido();
    // The same store is reused for the next item during the running save. That save must therefore
    // work with the order and values it had when it started, and on ending it must not mark the
    // new item as already saved.
    store.incluiProduto();
    store.setProdutos('002', 'P002', '000999', 5, 10, 0.5);
    store.setQuantidade('3');
    libera();
    await expect(salvando).resolves.toEqual({ tipo: 'salvo' });
    vi.restoreAllMocks();

    expect(await itensDe(NUMERO)).toEqual([{ recno: 1, codigo_produto: 'P001', quantidade: 10 }]);
    expect(await capa()).toMatchObject({ total_pedido: 100, total_fardos: 1 });
    // The order now typed shows none of the other order's totals.
    expect([pedido.numero_pedido, pedido.total_pedido]).toEqual([OUTRO, 0]);
    // The second item goes under the new order with its own 3 units. Its recno is 2 because both
    // orders share ped_itens.
    await expect(salva(store)).resolves.toEqual({ tipo: 'salvo' });
    expect(await itensDe(OUTRO)).toEqual([{ recno: 2, codigo_produto: 'P002', quantidade: 3 }]);
  });

  it('an edited item writes the values it was saved with, into its own row', async () => {
    await salva(novoItem());
    await salva(itemStore({ ...VENDA_LIMPA, codigo_produto: 'P002' }));
    const store = itemStore(VENDA_LIMPA);
    const edita = (recno: number, quantidade: number) => store.editaProduto({ recno, tipo_troca: 'SELECIONE...',
      outros_troca: '', quantidade_fardos: 1, quantidade, preco_unitario: 10, preco_negociado: 10, total_desconto: 0 });
    edita(1, 20);
    // The values to write have to be fixed when the save is called. By the time the transaction
    // runs, the store already holds the second item with 30 units.
    const libera = holdDatabase(db, 'transaction');
    const salvando = salva(store);
    // Back to the header, and the other item opened.
    edita(2, 30);
    libera();
    await salvando;
    vi.restoreAllMocks();
    // Row 1 gets the 20 units it was saved with. Row 2 keeps its 10, because its 30 units were
    // opened in the store but not saved.
    expect(await itensDe(NUMERO)).toEqual([
      { recno: 1, codigo_produto: 'P001', quantidade: 20 }, { recno: 2, codigo_produto: 'P002', quantidade: 10 },
    ]);
  });

  it('an item opened for editing while a delete runs is saved into its own row', async () => {
    await salva(novoItem());
    await salva(itemStore({ ...VENDA_LIMPA, codigo_produto: 'P002' }));
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const store = itemStore(VENDA_LIMPA);
    const libera = holdDatabase(db, 'transaction');
    // Delete and edit use the same store, and a delete also leaves its recno there. If it did so
    // after the second item was opened, the save below would aim at the deleted row 1 instead of
    // row 2.
    const exclusao = store.excluiItem(1, pedido, itens);
    store.editaProduto({ recno: 2, tipo_troca: 'SELECIONE...', outros_troca: '', quantidade_fardos: 3, quantidade: 30,
      preco_unitario: 10, preco_negociado: 10, total_desconto: 0 });
    const salvando = salva(store);
    libera();
    await Promise.all([exclusao, salvando]);
    expect(await itensDe(NUMERO)).toEqual([{ recno: 2, codigo_produto: 'P002', quantidade: 30 }]);
  });

  it('every delete confirmed while the first runs is carried out, on the order it was confirmed in', async () => {
    for (const codigo_produto of ['P001', 'P002', 'P003']) {
      await salva(itemStore({ ...VENDA_LIMPA, codigo_produto, total_item: 100 }));
    }
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const store = novoItem();
    const libera = holdDatabase(db, 'transaction');
    // Two deletes are asked for while the first is held. Unlike a second save, the second delete
    // must not be dropped, and both belong to the order open at this moment.
    const exclusoes = [store.excluiItem(1, pedido, itens), store.excluiItem(3, pedido, itens)];
    outroPedido();
    // Moves the list to the new, still empty order, so a late refresh from the deletes would be
    // seen as items of the old one.
    await itens.cargaProdutos(OUTRO);
    // Until its header screen sums them, the new order keeps the totals last shown.
    const mostrado = pedido.total_pedido;
    libera();
    await Promise.all(exclusoes);

    expect(await itensDe(NUMERO)).toEqual([{ recno: 2, codigo_produto: 'P002', quantidade: 10 }]);
    // Three items of 100 less two leave 100 in the stored header of the old order, although the
    // screens no longer show it.
    expect(await capa()).toEqual({ total_pedido: 100, total_fardos: 0, total_desconto: 0, status: 'N' });
    // The finished deletes leave the order and the list on screen alone: the total is what it was
    // before they ran, and the list is still that of the new order.
    expect([pedido.total_pedido, itens.numero_pedido, itens.item.size]).toEqual([mostrado, OUTRO, 0]);
  });
});

describe('a write that fails', () => {
  it.each<[string, (itens: PedidoItemIncluidoStore) => Promise<unknown>]>([
    ['an item save', () => salva(itemStore({ ...VENDA_LIMPA, codigo_produto: 'P002', ult_fat_val: 0 }))],
    ['an item delete', (itens) => novoItem().excluiItem(1, pedido, itens)],
  ])('%s leaves the header\'s totals and the list as stored', async (_, escreve) => {
    await salva(novoItem());
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const lista = itens.item;
    // The header's totals update fails after the items were summed.
    await db.execute('ALTER TABLE ped_capa RENAME TO ped_capa_fora');
    // A failed save reports the failure in its result, while a failed delete rejects. The catch
    // lets both cases go on to the same checks.
    await escreve(itens).catch(() => undefined);
    await db.execute('ALTER TABLE ped_capa_fora RENAME TO ped_capa');

    expect(await linhas()).toEqual([expect.objectContaining({ recno: 1 })]);
    // The sums made inside the failed transaction must not stay in the order's store. After the
    // delete, for instance, they would show 0 instead of the stored 100.
    expect([pedido.total_pedido, pedido.total_fardos, pedido.pedido_bloqueado, itens.item]).toEqual([100, 1, 'N', lista]);
    // The next "Salvar Pedido" writes what is stored.
    await pedido.atualiza_capa();
    // Saving the order after the failure must leave the header as it was, which shows that no
    // leftover of the failed write was carried into the database.
    expect(await capa()).toEqual({ total_pedido: 100, total_fardos: 1, total_desconto: 0, status: 'N' });
  });
});
