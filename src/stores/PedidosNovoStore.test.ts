/*
 * Drives one order header through `PedidosNovoStore`: numbering, typing, totals, confirmation,
 * saving, loading, deleting and leaving. Most tests set fields, call one store method and read the
 * tables back, with `ped_capa` holding headers and `ped_itens` the items that share their
 * `numero_pedido`. The later groups follow `pedido_aberto`, where `mantemAberto` keeps the open
 * order as it changes and from which `retomaPedidoAberto` restores it into a new store. Saves,
 * deletes and background writes overlap, so helpers hold the database or lose its answers to fix
 * the order in which things happen. Platform, clock and tables are set up again for each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { holdDatabase, loseTransactionAnswers } from '../testing/heldDatabase';
import { capaRow, insertRow, itemRow, REP } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { precoDecimal } from '../ui/fieldInput';
import { openBaseDatabase } from './baseDatabase';
import { ConfigStore } from './ConfigStore';
import { PedidoItemIncluidoStore } from './PedidoItemIncluidoStore';
import { PedidoItemStore } from './PedidoItemStore';
import { PedidosNovoStore } from './PedidosNovoStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  // Months count from 0 in a JavaScript date, so 2 is March. A fixed clock makes the inclusion
  // times written by a save predictable.
  services = installTestPlatform({ now: new Date(2024, 2, 5, 10, 30, 0, 0) });
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

/**
 * Seventeen digits: year, month, day, hour, minute, second and three for milliseconds. It ends in
 * 123 while the clock stands at 0 milliseconds, so numbering an order at the default time cannot
 * produce it by accident.
 */
const NUMERO = '20240305103000123';
const SEM_ITENS = { titulo: 'Sem Itens Cadastrados', texto: 'Atenção! Pedido não possui itens cadastrados. Verifique.' };

/** A store with the given fields set, as the screens would leave it. */
function pedido(fields: Partial<PedidosNovoStore> = {}): PedidosNovoStore {
  const store = new PedidosNovoStore();
  // The given fields come after the number and can replace it. The MobX action groups the
  // assignments into one change, so observers do not run on a half-filled order.
  runInAction(() => Object.assign(store, { numero_pedido: NUMERO, ...fields }));
  return store;
}

const capas = () => db.rawQuery('SELECT * FROM ped_capa ORDER BY recno');
/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; the callers pass
 * fixed names.
 */
const count = async (table: string) => (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

describe('order number and modes', () => {
  // The cases look at the padding: 7 milliseconds must give 007 and midnight must give nine zeros,
  // or numbers would differ in length and no longer sort by time.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '20240305140709123'],
    [new Date(2021, 0, 1, 0, 0, 0, 0), '20210101000000000'],
    [new Date(2024, 11, 31, 23, 59, 59, 7), '20241231235959007'],
  ])('numbers an order picked at %s as %s, and takes that moment as its emission', (moment, numero) => {
    const store = new PedidosNovoStore();
    // Set after the store was built, so the number and the emission must be taken when
    // `NumeroPedido` runs and not at construction.
    services.clock.set(moment);
    store.NumeroPedido();
    expect(store.numero_pedido).toBe(numero);
    expect(store.emissao).toEqual(moment);
  });

  it('setaModoInsert clears what a new order starts without and keeps the pick and the totals', () => {
    const store = pedido({
      modo_edicao: true, sincronizado: 'S', tipo_pedido_atual: 'TROCA', codigo_cliente: 'C1', nome_cliente: 'N',
      codigo_condpg: '028', desc_condpg: '28 DIAS', codigo_tabela: '002', descricao_tabela: 'RS', observacao: 'OBS',
      ordem_compra_1: 'O1', ordem_compra_2: 'O2', bt_01: '12345', bt_12: '54321', motivoBonificacao: 'M', valorSellin: '5',
      trocaNf: true, bn_encarte: true, bn_reinauguracao: true, bn_inauguracao: true, bn_aniversario: true,
      bn_sellin: true, bn_pontaGondola: true, bn_outros_bonificacao: true, total_fardos: 3, total_pedido: 40,
      total_desconto: 1.5, pedido_bloqueado: 'S', tot_it_cadastro: 2,
    });
    const emissao = store.emissao;
    store.setaModoInsert();
    // The customer, payment terms, price table and order number survive because they are picked
    // before this call. The totals, the blocked mark and the item count stay as well; typed texts,
    // ticks, mode and upload state go back to their starting values.
    expect({ ...store }).toMatchObject({
      modo_edicao: false, sincronizado: 'N', tipo_pedido_atual: 'SELECIONE...', codigo_cliente: 'C1', nome_cliente: 'N',
      codigo_condpg: '028', desc_condpg: '28 DIAS', codigo_tabela: '002', descricao_tabela: 'RS', numero_pedido: NUMERO,
      observacao: '', ordem_compra_1: '', ordem_compra_2: '', bt_01: '', bt_12: '', motivoBonificacao: '',
      valorSellin: '', trocaNf: false, bn_encarte: false, bn_reinauguracao: false, bn_inauguracao: false,
      bn_aniversario: false, bn_sellin: false, bn_pontaGondola: false, bn_outros_bonificacao: false,
      total_fardos: 3, total_pedido: 40, total_desconto: 1.5, pedido_bloqueado: 'S', tot_it_cadastro: 2,
    });
    // The very same date object is expected: a new emission moment comes from `NumeroPedido`, not
    // from the switch to insert mode.
    expect(store.emissao).toBe(emissao);
    expect(store.jaSincronizado).toBe(false);
  });

  it('setaModoEdicao takes the number and upload state as given', async () => {
    const store = new PedidosNovoStore();
    // An empty upload state is stored as it is, neither replaced by 'N' nor refused.
    await store.setaModoEdicao('P1', '');
    expect([store.modo_edicao, store.numero_pedido, store.sincronizado]).toEqual([true, 'P1', '']);
  });

  // Blanks around the setting are ignored but its case is not: ' S ' offers VENDA-DESCONTO and 's'
  // does not.
  it.each([
    ['S', ['SELECIONE...', 'VENDA', 'VENDA-DESCONTO', 'TROCA', 'BONIFICAÇÃO']],
    [' S ', ['SELECIONE...', 'VENDA', 'VENDA-DESCONTO', 'TROCA', 'BONIFICAÇÃO']],
    ['s', ['SELECIONE...', 'VENDA', 'TROCA', 'BONIFICAÇÃO']],
    ['N', ['SELECIONE...', 'VENDA', 'TROCA', 'BONIFICAÇÃO']],
    ['', ['SELECIONE...', 'VENDA', 'TROCA', 'BONIFICAÇÃO']],
  ])('offers the order types for venda_com_desconto %j, refilling the same list', (setting, tipos) => {
    const store = new PedidosNovoStore();
    const lista = store.tipo_pedido;
    // Fills the list with five types first, so the second call must clear it: appending would
    // leave duplicates, and a setting of 'N' would keep VENDA-DESCONTO. The array itself must stay
    // the same one, as whoever already holds it would otherwise go on showing the old types.
    store.CarregaTipoPedido('S');
    store.CarregaTipoPedido(setting);
    expect(store.tipo_pedido).toBe(lista);
    expect(store.tipo_pedido).toEqual(tipos);
  });

  it.each([
    [undefined, false], [null, false], [false, false], [true, true],
  ])('a bonus-motive box with value %s sets its flag to %s', (value, flag) => {
    // Starts ticked, so the null and undefined cases prove that the flag is cleared and not merely
    // left alone.
    const store = pedido({ bn_sellin: true });
    store.setSellin(value);
    expect(store.bn_sellin).toBe(flag);
  });
});

describe('computed values', () => {
  // Twelve bulletins of four characters, one short of the five that count. The case that uses them
  // replaces the third with six, showing that the length must be exactly five and not at least
  // five.
  const BLANK_BULLETINS = Object.fromEntries(
    Array.from({ length: 12 }, (_, index) => [`bt_${String(index + 1).padStart(2, '0')}`, '1234']),
  );

  // Each case lists just the values it is about. `tabelaPadrao` holds for an empty code, 006 and '
  // 001', but not for 005. `pedidoTroca` and `pedidoTroca2` differ on a fresh store, where the
  // second alone is true, and both become true for any type once the order is uploaded.
  // `valorSellinInformado` and `valorOutrosBonificacaoInformado` are true while the value is still
  // lacking. Blanks around TROCA are ignored, but a blank after VENDA or BONIFICAÇÃO turns their
  // status flags off.
  it.each<[string, Partial<PedidosNovoStore>, Partial<Record<keyof PedidosNovoStore, boolean>>]>([
    ['a fresh store', {}, {
      tipoPedidoOk: false, jaSincronizado: false, tabelaPadrao: true, itemCadastrados: false, pedidoTroca: false,
      pedidoTroca2: true, temBoletim: false, altTroca: false, temMotivoBonificacao: false, statusPedidoVenda: false,
    }],
    ['VENDA at table 005', { tipo_pedido_atual: 'VENDA', codigo_tabela: '005' }, {
      tipoPedidoOk: true, tabelaPadrao: false, pedidoTroca: false, pedidoTroca2: false, statusPedidoVenda: true,
      statusPedidoVendaDesconto: false, statusTrocaNfVenda: false,
    }],
    ['table 006', { codigo_tabela: '006' }, { tabelaPadrao: true }],
    ['table 001 after a blank', { codigo_tabela: ' 001' }, { tabelaPadrao: true }],
    ['VENDA-DESCONTO with TROCA NF', { tipo_pedido_atual: 'VENDA-DESCONTO', trocaNf: true }, {
      statusPedidoVenda: true, statusPedidoVendaDesconto: true, statusTrocaNfVenda: true,
    }],
    ['VENDA with a blank after it', { tipo_pedido_atual: 'VENDA ', trocaNf: true }, {
      tipoPedidoOk: true, statusPedidoVenda: false, statusTrocaNfVenda: false,
    }],
    ['TROCA with blanks, at table 001', { tipo_pedido_atual: ' TROCA ', codigo_tabela: '001' }, {
      pedidoTroca: true, pedidoTroca2: true,
    }],
    ['an uploaded VENDA order at table 001', { tipo_pedido_atual: 'VENDA', codigo_tabela: '001', sincronizado: 'S' }, {
      jaSincronizado: true, pedidoTroca: true, pedidoTroca2: true,
    }],
    ['a recreated order', { tipo_pedido_atual: 'VENDA', codigo_tabela: '001', sincronizado: 'R' }, {
      jaSincronizado: false, pedidoTroca: false, pedidoTroca2: false,
    }],
    ['an upload state S with a blank', { sincronizado: 'S ' }, { jaSincronizado: false }],
    ['items counted and a positive total', { tot_it_cadastro: 1, total_pedido: 0.01 }, {
      itemCadastrados: true, altTroca: true,
    }],
    ['a bulletin of five characters, blanks included', { bt_07: '12 45' }, { temBoletim: true }],
    ['bulletins of four and six characters', { ...BLANK_BULLETINS, bt_03: '123456' }, { temBoletim: false }],
    ['BONIFICAÇÃO with SELL-IN and no value', { tipo_pedido_atual: 'BONIFICAÇÃO', bn_sellin: true }, {
      statusmotivoBonificacao: true, temMotivoBonificacao: true, temSellin: true, valorSellinInformado: true,
    }],
    ['BONIFICAÇÃO with SELL-IN and a value', { tipo_pedido_atual: 'BONIFICAÇÃO', bn_sellin: true, valorSellin: '15.5' }, {
      temSellin: true, valorSellinInformado: false,
    }],
    ['BONIFICAÇÃO with OUTROS and no text', { tipo_pedido_atual: 'BONIFICAÇÃO', bn_outros_bonificacao: true }, {
      temOutrosBonificacao: true, mostraOutrosMotivoBonificacao: true, valorOutrosBonificacaoInformado: true,
    }],
    ['OUTROS ticked on a VENDA order', { tipo_pedido_atual: 'VENDA', bn_outros_bonificacao: true }, {
      temMotivoBonificacao: true, statusmotivoBonificacao: false, temOutrosBonificacao: false,
      mostraOutrosMotivoBonificacao: false, valorOutrosBonificacaoInformado: false,
    }],
    ['BONIFICAÇÃO with a blank after it', { tipo_pedido_atual: 'BONIFICAÇÃO ', bn_sellin: true }, {
      statusmotivoBonificacao: false, temSellin: false,
    }],
    ['PONTA DE GÔNDOLA alone', { bn_pontaGondola: true }, { temMotivoBonificacao: true }],
  ])('%s', (_, fields, expected) => {
    const store = pedido(fields);
    for (const [name, value] of Object.entries(expected)) {
      // The name is compared along with the value so that a failure tells which computed value was
      // wrong.
      expect([name, store[name as keyof PedidosNovoStore]]).toEqual([name, value]);
    }
  });
});

describe('totals refresh', () => {
  async function itens(rows: Row[]): Promise<void> {
    for (const row of rows) await insertRow(db, 'ped_itens', itemRow(row));
  }

  // In the second case the totals are 100 + 25.5 = 125.5 and 2 + 1 = 3, and the discounts 0.1 +
  // 0.025 round to 0.13. Its third row has a blank after the number, so it belongs to another
  // order and adds nothing. 2.675 has no exact binary form and lies slightly below, hence 2.67.
  // Just the discount is rounded: an item total of 10.005 stays whole.
  it.each<[string, Row[], { fardos: number; pedido: number; desconto: number; bloqueado: string }]>([
    ['no items', [], { fardos: 0, pedido: 0, desconto: 0, bloqueado: 'N' }],
    ['sums over the order\'s items, a blocked one with blanks', [
      { total_item: '100.0', quantidade_fardos: '2.0', total_desconto: '0.1', status_ped: ' S ' },
      { total_item: 25.5, quantidade_fardos: 1, total_desconto: '0.025', status_ped: 'N' },
      { numero_pedido: `${NUMERO} `, total_item: '999.0', status_ped: 'S' },
    ], { fardos: 3, pedido: 125.5, desconto: 0.13, bloqueado: 'S' }],
    ['a lower-case s does not block', [{ status_ped: 's' }], { fardos: 1, pedido: 125, desconto: 0, bloqueado: 'N' }],
    ['a discount sum of 2.675 stored just below it', [{ total_desconto: '2.675' }],
      { fardos: 1, pedido: 125, desconto: 2.67, bloqueado: 'N' }],
    ['an item total is not rounded', [{ total_item: '10.005' }], { fardos: 1, pedido: 10.005, desconto: 0, bloqueado: 'N' }],
  ])('%s', async (_, rows, expected) => {
    await itens(rows);
    // A status of 'X' must be overwritten by the new blocked mark, while the upload mark 'S' must
    // stay: refreshing totals does not make an order unsent.
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, sincronizar: 'S', status: 'X' }));
    // Stale values on purpose. With no items the sums must come back as 0 and the mark as 'N', not
    // stay at 9 and 'S'.
    const store = pedido({ total_fardos: 9, total_pedido: 9, total_desconto: 9, pedido_bloqueado: 'S' });
    await store.atualizaTotais();
    expect([store.total_fardos, store.total_pedido, store.total_desconto, store.pedido_bloqueado]).toEqual([
      expected.fardos, expected.pedido, expected.desconto, expected.bloqueado,
    ]);
    const [capa] = await capas();
    expect([capa.total_fardos, capa.total_pedido, capa.total_desconto, capa.status, capa.sincronizar]).toEqual([
      expected.fardos, expected.pedido, expected.desconto, expected.bloqueado, 'S',
    ]);
  });

  it('holds the totals of a new order in the store alone', async () => {
    await itens([{ total_item: '7.5' }]);
    const store = pedido();
    await store.atualizaTotais();
    expect(store.total_pedido).toBe(7.5);
    // With no header row yet there is nothing to update, and the refresh must not create one; the
    // row appears when the order is saved.
    expect(await count('ped_capa')).toBe(0);
  });

  it('runs inside the caller\'s transaction, so it is undone with the caller\'s writes and never shown', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, total_pedido: '1.0' }));
    const store = pedido({ total_pedido: 1 });
    await expect(db.transaction(async (txn) => {
      // Written through the transaction and not yet committed. The refresh has to read through the
      // same `txn` to see the 50.0.
      await txn.execute('INSERT INTO ped_itens (numero_pedido, total_item, quantidade_fardos, status_ped) VALUES (?, ?, ?, ?)',
        [NUMERO, '50.0', '1.0', 'N']);
      // The new totals are handed back instead of being set on the store, so the caller can show
      // them after its commit.
      await expect(store.atualizaTotaisCom(txn, NUMERO)).resolves.toMatchObject({ total_pedido: 50 });
      // Fails after the refresh succeeded, which forces a rollback of both the item and the header
      // totals. The store still shows 1, so the screen and the table agree.
      throw new Error('falhou depois');
    })).rejects.toThrow('falhou depois');
    expect((await capas())[0].total_pedido).toBe(1);
    expect(await count('ped_itens')).toBe(0);
    expect(store.total_pedido).toBe(1);
  });
});

/**
 * The blanks in the customer code, the name and the note are there to show that a save stores
 * texts untrimmed. The one-character bt_02 is stored too: bulletin length is a matter for the
 * confirmation, not for the save.
 */
const FILLED: Partial<PedidosNovoStore> = {
  codigo_cliente: ' 000123', nome_cliente: 'MERCADO ', codigo_condpg: '028', desc_condpg: '28 DIAS',
  codigo_tabela: '001', descricao_tabela: 'TABELA SC', observacao: ' ENTREGAR ', tipo_pedido_atual: 'BONIFICAÇÃO',
  total_fardos: 3, total_pedido: 125.5, total_desconto: 2.5, pedido_bloqueado: 'S', ordem_compra_1: 'OC1',
  ordem_compra_2: 'OC2', bt_01: '11111', bt_02: '2', bt_12: '12121', motivoBonificacao: 'FEIRA', trocaNf: true,
  bn_encarte: true, bn_reinauguracao: false, bn_inauguracao: true, bn_aniversario: false, bn_sellin: true,
  bn_pontaGondola: true, bn_outros_bonificacao: true, valorSellin: '15.5',
};

/**
 * The bulletins of FILLED as columns. Those not typed are stored as empty texts, not as NULL.
 */
const BULLETIN_COLUMNS = {
  bt_01: '11111', bt_02: '2', bt_03: '', bt_04: '', bt_05: '', bt_06: '', bt_07: '', bt_08: '', bt_09: '', bt_10: '',
  bt_11: '', bt_12: '12121',
};

describe('header row', () => {
  it('inserts a new order column by column', async () => {
    // Later than the moment spelled in the order number, so `data_inclusao` is seen to come from
    // the clock. Second 5 and millisecond 40 must be padded to 05.040.
    services.clock.set(new Date(2024, 2, 5, 11, 0, 5, 40));
    await pedido(FILLED).capapedido(REP);
    expect(await capas()).toEqual([{
      recno: 1, numero_pedido: NUMERO, codigo_cliente: ' 000123', nome_cliente: 'MERCADO ', tabela_preco: '001',
      observacao: ' ENTREGAR ', tipo_pedido: 'BONIFICAÇÃO', data_inclusao: '2024-03-05 11:00:05.040',
      pedido_orcamento: 'P', total_fardos: 3, total_pedido: 125.5, status: 'S', ordem_compra_1: 'OC1',
      ordem_compra_2: 'OC2', ...BULLETIN_COLUMNS, sincronizar: 'N', cond_pagamento: '028', desc_pagamento: '28 DIAS',
      empresa: REP, motivo_bonificacao: 'FEIRA', tem_troca: 'S', total_desconto: 2.5, bn_encarte: 'S',
      bn_reinauguracao: '', bn_inauguracao: 'S', bn_aniversario: '', bn_sellin: 'S', bn_pontagondola: 'S',
      bn_outros: 'S', valor_sellin: '15.5',
    }]);
  });

  it('writes empty exchange and motive columns when nothing was ticked', async () => {
    await pedido({ tipo_pedido_atual: 'VENDA' }).capapedido(REP);
    const [capa] = await capas();
    // An unticked box is stored as an empty text and not as 'N', whereas the blocked status does
    // use 'N'.
    expect([capa.tem_troca, capa.bn_encarte, capa.bn_outros, capa.status, capa.total_pedido]).toEqual(['', '', '', 'N', 0]);
  });

  it('updates the editable columns of a reopened order and keeps the rest', async () => {
    // Differs from the store in the columns an update must leave alone, and carries 'R', which the
    // update must turn back into 'N' so that the order is waiting for upload again.
    const stored = capaRow({ numero_pedido: NUMERO, sincronizar: 'R', total_pedido: '77.0', status: 'S' });
    await insertRow(db, 'ped_capa', stored);
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'OUTRO' }));
    // Each 'X' and each 1 would show up in the row if the update wrote that column. The discount
    // is the exception among the totals: 0.5 is written, while the 77 of the order total stays.
    await pedido({ ...FILLED, codigo_cliente: 'X', nome_cliente: 'X', codigo_tabela: 'X', codigo_condpg: 'X',
      desc_condpg: 'X', total_fardos: 1, total_pedido: 1, pedido_bloqueado: 'N', total_desconto: 0.5 }).atualiza_capa();
    const [capa, outro] = await capas();
    expect(capa).toEqual({
      recno: 1, numero_pedido: NUMERO, codigo_cliente: '000123', nome_cliente: 'MERCADO CENTRAL', tabela_preco: '001',
      observacao: ' ENTREGAR ', tipo_pedido: 'BONIFICAÇÃO', data_inclusao: '2024-03-05 10:30:00.000',
      pedido_orcamento: 'P', total_fardos: 10, total_pedido: 77, status: 'S', ordem_compra_1: 'OC1',
      ordem_compra_2: 'OC2', ...BULLETIN_COLUMNS, sincronizar: 'N', cond_pagamento: '028', desc_pagamento: '28 DIAS',
      empresa: REP, motivo_bonificacao: 'FEIRA', tem_troca: 'S', total_desconto: 0.5, bn_encarte: 'S',
      bn_reinauguracao: '', bn_inauguracao: 'S', bn_aniversario: '', bn_sellin: 'S', bn_pontagondola: 'S',
      bn_outros: 'S', valor_sellin: '15.5',
    });
    // The second order proves that the update is limited to its own number.
    expect(outro).toMatchObject({ recno: 2, observacao: 'ENTREGAR CEDO', tipo_pedido: 'VENDA' });
  });

  it.each([
    ['insert', (store: PedidosNovoStore) => store.capapedido(REP)],
    ['update', (store: PedidosNovoStore) => store.atualiza_capa()],
  ])('a failed %s reaches the caller and ends the save', async (_, write) => {
    // Without the table any write fails, which is the simplest way to make both kinds of save
    // reject.
    await db.execute('DROP TABLE ped_capa');
    const store = pedido();
    await expect(write(store)).rejects.toThrow('no such table: ped_capa');
    // The flag must fall after a failure as well, otherwise the store would look busy for good and
    // a retry could not be told from a second tap.
    expect(store.salvando).toBe(false);
  });

  it('a second save while the first runs writes no second row and shares its outcome', async () => {
    const store = pedido();
    const first = store.capapedido(REP);
    // Read before anything is awaited: the flag has to rise in the call itself, as a second tap
    // could otherwise slip in ahead of it.
    expect(store.salvando).toBe(true);
    const second = store.capapedido(REP);
    const third = store.atualiza_capa();
    // The third call is an update and still joins the running insert, so a save of either kind
    // holds back both.
    await Promise.all([first, second, third]);
    expect(await count('ped_capa')).toBe(1);
    expect(store.salvando).toBe(false);
  });

  it('a later save of the same new order updates its row instead of adding one', async () => {
    const store = pedido({ tipo_pedido_atual: 'VENDA', observacao: 'PRIMEIRA' });
    await store.capapedido(REP);
    // The clock moves on, yet the row keeps the inclusion time of the first save. That shows the
    // second call took the update path although the store is still in insert mode.
    services.clock.set(new Date(2024, 2, 5, 11, 0, 0, 0));
    runInAction(() => { store.observacao = 'SEGUNDA'; });
    await store.capapedido(REP);
    expect((await capas()).map(({ recno, observacao, data_inclusao, sincronizar }) =>
      ({ recno, observacao, data_inclusao, sincronizar }))).toEqual([
      { recno: 1, observacao: 'SEGUNDA', data_inclusao: '2024-03-05 10:30:00.000', sincronizar: 'N' },
    ]);
  });
});

describe('header save held by a busy database', () => {
  // Matches the clock set in the first case, 11:30:00.456, so it has the form of a number picked
  // at that later moment.
  const OUTRO = '20240305113000456';
  const linhasCapa = async () => (await capas()).map(({ numero_pedido, codigo_cliente, observacao, tipo_pedido }) =>
    ({ numero_pedido, codigo_cliente, observacao, tipo_pedido }));

  // Each case gives a way to prepare the order, what the user does while its save is waiting, and
  // the rows expected afterwards. The save must work from values taken when it was called, because
  // the same store is filled with another order before the database answers.
  it.each<[string, () => Promise<PedidosNovoStore>, (store: PedidosNovoStore) => Promise<void>, Row[]]>([
    ['a new order, then "+" and another customer', async () => pedido({ codigo_cliente: '000123',
      tipo_pedido_atual: 'VENDA', observacao: 'PRIMEIRA' }), async (store) => {
      services.clock.set(new Date(2024, 2, 5, 11, 30, 0, 456));
      store.setaCapa('000999', 'PADARIA NOVA', '007', '7 DIAS', '002', 'TABELA PR');
      store.NumeroPedido();
      store.setaModoInsert();
    }, [{ numero_pedido: NUMERO, codigo_cliente: '000123', observacao: 'PRIMEIRA', tipo_pedido: 'VENDA' }]],
    ['a reopened order, then "Sair" and another order opened', async () => {
      await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
      await insertRow(db, 'ped_capa', capaRow({ numero_pedido: OUTRO, codigo_cliente: '000999' }));
      const store = pedido({ modo_edicao: true });
      // Loaded before the edits: `cargaCapa` writes over the fields, so the other order would lose
      // the new note and type.
      await store.cargaCapa();
      store.setObservacao('NOVA');
      store.setTipoPedidoAtual('TROCA');
      return store;
    }, async (store) => {
      await store.setaModoEdicao(OUTRO, 'N');
      // Fills the same store with the other order while the first save still waits. If the save
      // read the fields late, it would write this customer's note and type into a row.
      await store.cargaCapa();
    }, [
      { numero_pedido: NUMERO, codigo_cliente: '000123', observacao: 'NOVA', tipo_pedido: 'TROCA' },
      { numero_pedido: OUTRO, codigo_cliente: '000999', observacao: 'ENTREGAR CEDO', tipo_pedido: 'VENDA' },
    ]],
  ])('%s: writes the order as it was when "Sim" was tapped', async (_, prepara, segue, esperadas) => {
    const store = await prepara();
    // Holds transactions alone. `segue` is awaited under the hold and loads a header, so plain
    // queries have to get through.
    const libera = holdDatabase(db, 'transaction');
    // Not awaited here, as it cannot finish before `libera`. The order of these steps is the
    // point: start the save, change the store, then let the database go.
    const gravacao = store.modo_edicao ? store.atualiza_capa() : store.capapedido(REP);
    await segue(store);
    libera();
    await gravacao;
    expect(await linhasCapa()).toEqual(esperadas);
  });
});

describe('header insert whose commit answer is lost', () => {
  it('finds the row it wrote and ends as a save; a second "Sim" keeps one row', async () => {
    // With true the transaction is carried out and its answer is lost; with false nothing is
    // written. The store sees the same error both times and must look in the table to tell them
    // apart.
    loseTransactionAnswers(db, true);
    const store = pedido({ tipo_pedido_atual: 'VENDA' });
    await expect(store.capapedido(REP)).resolves.toBeUndefined();
    // The repeated tap must find the existing row and update it. An insert would give the order
    // two headers.
    await expect(store.capapedido(REP)).resolves.toBeUndefined();
    expect(await count('ped_capa')).toBe(1);
    expect(store.salvando).toBe(false);
  });

  it('fails when nothing was written, and the next "Sim" writes the one row', async () => {
    loseTransactionAnswers(db, false);
    const store = pedido({ tipo_pedido_atual: 'VENDA' });
    await expect(store.capapedido(REP)).rejects.toThrow('The database worker restarted');
    expect(await count('ped_capa')).toBe(0);
    // Removes the simulated loss, so the next save reaches the database normally.
    vi.restoreAllMocks();
    await store.capapedido(REP);
    expect(await count('ped_capa')).toBe(1);
  });

  it('fails when the row cannot be looked for, and the next "Sim" still adds no second row', async () => {
    const store = pedido({ tipo_pedido_atual: 'VENDA' });
    loseTransactionAnswers(db, true);
    const query = db.rawQuery.bind(db);
    vi.spyOn(db, 'rawQuery').mockImplementation(async (sql, params) => {
      // Picks out the look for the written row by its condition on the inclusion time. Other
      // queries, such as the count below, work as usual.
      if (sql.includes('data_inclusao = ?')) throw new Error('disk I/O error');
      return query(sql, params);
    });
    // The first error is the one reported, not the "disk I/O error" of the look that followed it.
    await expect(store.capapedido(REP)).rejects.toThrow('The database worker restarted');
    vi.restoreAllMocks();
    // The row is there although the save was reported as failed. The next save must therefore
    // check for it before inserting.
    expect(await count('ped_capa')).toBe(1);
    await store.capapedido(REP);
    expect(await count('ped_capa')).toBe(1);
  });
});

describe('header load', () => {
  it('loads a reopened order\'s row into the fields', async () => {
    await insertRow(db, 'tab_preco_capa', { codigo: '002', descricao: 'TABELA RS ' });
    // Ticks are read strictly: 'S' alone means yes, so 's', ' S' and NULL must load as false. The
    // inclusion time differs from the clock to show where the emission comes from.
    await insertRow(db, 'ped_capa', capaRow({
      numero_pedido: NUMERO, tabela_preco: '002', ordem_compra_2: 'OC-2', bt_05: '55555', tipo_pedido: 'TROCA',
      motivo_bonificacao: 'M', valor_sellin: '3', tem_troca: 'S', bn_encarte: 'S', bn_reinauguracao: 's',
      bn_inauguracao: ' S', bn_aniversario: null, bn_sellin: 'S', bn_pontagondola: 'S', bn_outros: 'S',
      data_inclusao: '2024-02-01 08:15:00.000',
    }));
    const store = new PedidosNovoStore();
    await store.setaModoEdicao(NUMERO, 'N');
    await store.cargaCapa();
    // The price table's description is looked up by its code, and its trailing blank is kept as
    // stored.
    expect({ ...store }).toMatchObject({
      codigo_cliente: '000123', nome_cliente: 'MERCADO CENTRAL', codigo_tabela: '002', descricao_tabela: 'TABELA RS ',
      codigo_condpg: '028', desc_condpg: '28 DIAS', ordem_compra_1: 'OC-77', ordem_compra_2: 'OC-2',
      observacao: 'ENTREGAR CEDO', tipo_pedido_atual: 'TROCA', bt_05: '55555', bt_06: '', motivoBonificacao: 'M',
      valorSellin: '3', trocaNf: true, bn_encarte: true, bn_reinauguracao: false, bn_inauguracao: false,
      bn_aniversario: false, bn_sellin: true, bn_pontaGondola: true, bn_outros_bonificacao: true,
      modo_edicao: true, numero_pedido: NUMERO, sincronizado: 'N',
    });
    // The stored text is read as local time; month index 1 is February.
    expect(store.emissao).toEqual(new Date(2024, 1, 1, 8, 15));
  });

  it.each([
    ['a lower-case s', 's'], ['S after a blank', ' S'], ['NULL', null],
  ])('reads tem_troca %s as no exchange', async (_, temTroca) => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, tem_troca: temTroca }));
    // Starts ticked, so each of these values must clear the box instead of leaving the old state.
    const store = pedido({ trocaNf: true });
    await store.cargaCapa();
    expect(store.trocaNf).toBe(false);
  });

  it('loads an order whose price table is gone, with an empty description', async () => {
    // No price table row exists in this test. The header must load all the same, with the
    // description emptied rather than left at FILLED's 'TABELA SC'.
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, tabela_preco: '009' }));
    const store = pedido({ ...FILLED });
    await store.cargaCapa();
    expect([store.codigo_cliente, store.codigo_tabela, store.descricao_tabela, store.tipo_pedido_atual]).toEqual([
      '000123', '009', '', 'VENDA',
    ]);
  });

  it('leaves none of the previous order\'s values when no row is found', async () => {
    services.clock.set(new Date(2024, 2, 6, 9, 0));
    // Starts from a full order. A missing row must reset the fields, or the old customer and note
    // would appear under the new number.
    const store = pedido({ ...FILLED });
    await store.cargaCapa();
    expect({ ...store }).toMatchObject({
      codigo_cliente: '', nome_cliente: '', codigo_tabela: '', descricao_tabela: '', codigo_condpg: '',
      desc_condpg: '', observacao: '', tipo_pedido_atual: 'SELECIONE...', ordem_compra_1: '', bt_01: '',
      motivoBonificacao: '', valorSellin: '', trocaNf: false, bn_sellin: false, bn_outros_bonificacao: false,
    });
    // With no stored inclusion time the emission falls back to the clock.
    expect(store.emissao).toEqual(new Date(2024, 2, 6, 9, 0));
  });
});

describe('order delete and item count', () => {
  beforeEach(async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'OUTRO' }));
    // Two items for the order under test and one for the other, so the count and the deletes can
    // be told apart by number.
    for (const numero of [NUMERO, NUMERO, 'OUTRO']) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: numero }));
  });

  const numeros = async (table: string) =>
    (await db.rawQuery(`SELECT numero_pedido FROM ${table} ORDER BY recno`)).map((row) => row.numero_pedido);

  it('deletes the order\'s header and items and nothing else', async () => {
    await pedido().deletaPedido();
    expect(await numeros('ped_capa')).toEqual(['OUTRO']);
    expect(await numeros('ped_itens')).toEqual(['OUTRO']);
  });

  it('deletes the items of a new order that was never saved', async () => {
    // A new order can already have items before its header is saved, so the delete must not depend
    // on finding a header.
    await db.execute('DELETE FROM ped_capa');
    await pedido().deletaPedido();
    expect(await numeros('ped_itens')).toEqual(['OUTRO']);
  });

  it('keeps the header when the items cannot be deleted', async () => {
    // The trigger aborts the item delete from inside SQLite. The header must then survive, since
    // removing it alone would leave items that belong to no order.
    await db.execute("CREATE TRIGGER recusa BEFORE DELETE ON ped_itens BEGIN SELECT RAISE(ABORT, 'travado'); END");
    await expect(pedido().deletaPedido()).rejects.toThrow('travado');
    expect(await numeros('ped_capa')).toEqual([NUMERO, 'OUTRO']);
  });

  it('counts the order\'s items', async () => {
    const store = pedido();
    await store.verificaProdutoCad();
    expect(store.tot_it_cadastro).toBe(2);
    // Counts again after the rows are gone, as the store must replace the old 2 with 0 and not
    // keep it when nothing is found.
    await db.execute('DELETE FROM ped_itens');
    await store.verificaProdutoCad();
    expect(store.tot_it_cadastro).toBe(0);
  });
});

describe('confirmation checks', () => {
  const TROCA = {
    titulo: 'Pedido Tipo Troca',
    texto: 'Atenção! Pedido é do tipo troca mas não possui nenhum boletim de troca informado ou caso esteja informado '
      + 'verifique se o mesmo possui 5 posições',
  };
  const BONIFICACAO = {
    titulo: 'Motivo de Bonificação', texto: 'Atenção! Pedido é do tipo bonificação mas o mesmo não foi informado. Verifique!',
  };
  const SELLIN = { titulo: 'Motivo de Bonificação', texto: 'Atenção! Pedido de bonificação com motivo SELL-IN. Informe o valor!' };
  const OUTROS = {
    titulo: 'Motivo de Bonificação', texto: 'Atenção! Pedido de bonificação com motivo OUTROS. Informe os outros motivos!',
  };
  const TROCA_NF = {
    titulo: 'Troca NF',
    texto: 'Atenção! Pedido de venda foi informado que terá TROCA NF. Informe o número do boletim de troca!',
  };

  // The order of the checks matters where more than one fails: missing items come before a missing
  // bulletin, and the SELL-IN value before the OUTROS text. The type is trimmed here, so
  // 'BONIFICAÇÃO ' still asks for a motive. A kept text for OUTROS does no harm once its box is
  // unticked.
  it.each<[string, number, Partial<PedidosNovoStore>, object | null]>([
    ['an order without items, whatever else fails', 0, { tipo_pedido_atual: 'TROCA' }, SEM_ITENS],
    ['a plain VENDA order passes', 1, { tipo_pedido_atual: 'VENDA' }, null],
    ['TROCA with a four-digit bulletin', 1, { tipo_pedido_atual: ' TROCA ', bt_01: '1234' }, TROCA],
    ['TROCA with five digits in the last bulletin', 1, { tipo_pedido_atual: 'TROCA', bt_12: '12345' }, null],
    ['BONIFICAÇÃO without a motive', 1, { tipo_pedido_atual: 'BONIFICAÇÃO ' }, BONIFICACAO],
    ['SELL-IN without a value', 1, { tipo_pedido_atual: 'BONIFICAÇÃO', bn_sellin: true, bn_outros_bonificacao: true }, SELLIN],
    ['OUTROS without a text', 1, { tipo_pedido_atual: 'BONIFICAÇÃO', bn_outros_bonificacao: true }, OUTROS],
    ['OUTROS unticked with its text kept', 1, { tipo_pedido_atual: 'BONIFICAÇÃO', bn_encarte: true, motivoBonificacao: 'X' }, null],
    ['TROCA NF without a bulletin', 1, { tipo_pedido_atual: 'VENDA-DESCONTO', trocaNf: true, bt_01: '123456' }, TROCA_NF],
    ['TROCA NF with a bulletin', 1, { tipo_pedido_atual: 'VENDA', trocaNf: true, bt_03: '12345' }, null],
    ['TROCA NF on a TROCA order with bulletin', 1, { tipo_pedido_atual: 'TROCA', trocaNf: true, bt_03: '12345' }, null],
  ])('%s', async (_, itens, fields, aviso) => {
    for (let index = 0; index < itens; index++) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    // The stored count of 5 is stale on purpose. The case with no rows must still be refused, so
    // the confirmation counts the table afresh.
    const store = pedido({ tot_it_cadastro: 5, ...fields });
    expect(await store.confirmaPedido(new PedidoItemStore())).toEqual(aviso);
  });

  it('counts the items once the item deletes confirmed before have run, the second of them queued behind the first', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    for (let index = 0; index < 2; index++) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const store = pedido({ tipo_pedido_atual: 'VENDA' });
    const item = new PedidoItemStore();
    const libera = holdDatabase(db, 'transaction');
    // Both deletes are started and neither is awaited: the first is held by the database and the
    // second waits behind it.
    const exclusoes = Promise.all([item.excluiItem(1, store, itens), item.excluiItem(2, store, itens)]);

    // Asked while both rows still exist. Counting at once would find 2 and let an order pass that
    // ends up empty, so the confirmation has to wait for the queue kept in `item`, the second
    // delete included.
    const aviso = store.confirmaPedido(item);
    libera();
    await exclusoes;

    expect(await aviso).toEqual(SEM_ITENS);
  });

  // As the field keeps what the pt-BR keyboard types: its comma arrives as a point.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['1.234.56', false],
    ['1.234,56', false],
    ['1.2.3', false],
    ['-3', false],
    ['0', false],
    ['0,00', false],
    ['.', false],
    ['1234,56', true],
    ['1.5', true],
    [' 150 ', true],
    ['0,01', true],
  ])('SELL-IN typed as %j passes: %s', async (digitado, passa) => {
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const store = pedido({ tipo_pedido_atual: 'BONIFICAÇÃO', bn_sellin: true });
    // Goes through the same conversion as the field. '1.234,56' becomes '1.234.56', which is no
    // number and is refused rather than read as 1.234; '1234,56' becomes '1234.56' and passes.
    // Zero is refused as well, so the value must be above it.
    store.setaValorSellin(precoDecimal(digitado));
    expect(await store.confirmaPedido(new PedidoItemStore())).toEqual(passa ? null : SELLIN);
  });
});

/** Every field the header screen lets the representative fill, each with a value of its own. */
const TYPED: Partial<PedidosNovoStore> = {
  numero_pedido: NUMERO, codigo_cliente: '000123', nome_cliente: 'MERCADO CENTRAL', codigo_condpg: '028',
  desc_condpg: '28 DIAS', codigo_tabela: '002', descricao_tabela: 'TABELA RS', observacao: 'ENTREGAR "CEDO"\nPORTÃO 2',
  tipo_pedido_atual: 'BONIFICAÇÃO', ordem_compra_1: 'OC-1', ordem_compra_2: 'OC-2', bt_01: '11111', bt_07: '77',
  bt_12: '12121', motivoBonificacao: 'BRINDE', valorSellin: '150.5', trocaNf: true, bn_encarte: true,
  bn_reinauguracao: false, bn_inauguracao: true, bn_aniversario: false, bn_sellin: true, bn_pontaGondola: true,
  bn_outros_bonificacao: true, emissao: new Date(2024, 2, 5, 9, 15, 30, 250),
};

/** The order on the header screen as the customer pick or the typed-order list leaves it, kept from there on. */
function aberto(fields: Partial<PedidosNovoStore>): PedidosNovoStore {
  const store = new PedidosNovoStore();
  runInAction(() => Object.assign(store, TYPED, fields));
  // Called once the fields are set, so the first write already holds the complete order. Later
  // changes are kept from here on without another call.
  store.mantemAberto();
  return store;
}

/**
 * `dados` holds the fields as JSON text, so they are spread beside the number for the tests to
 * compare. A date is plain text in here.
 */
const guardado = async () =>
  (await (await openBaseDatabase()).rawQuery('SELECT numero_pedido, dados FROM pedido_aberto')).map((row) => ({
    numero_pedido: row.numero_pedido,
    ...JSON.parse(String(row.dados)),
  }));

/**
 * Gives undefined while nothing is kept, which lets a poll go on trying instead of failing on the
 * missing row.
 */
const observacaoGuardada = async () => (await guardado())[0]?.observacao;

/** The next start of the app: a new store, after the settings load. */
async function proximoInicio(): Promise<{ store: PedidosNovoStore; retomado: boolean }> {
  const store = new PedidosNovoStore();
  return { store, retomado: await store.retomaPedidoAberto() };
}

/**
 * The typed fields plus the mode and the upload state, since an order taken back in the wrong mode
 * would be saved in the wrong way.
 */
const campos = (store: PedidosNovoStore) =>
  Object.fromEntries([...Object.keys(TYPED), 'modo_edicao', 'sincronizado'].map((key) => [key, store[key as keyof PedidosNovoStore]]));

const numerosDosItens = async () =>
  (await db.rawQuery('SELECT numero_pedido FROM ped_itens ORDER BY recno')).map((row) => row.numero_pedido);

describe('the order open on the header screen', () => {
  it.each<[string, Partial<PedidosNovoStore>]>([
    ['a new order', { modo_edicao: false, sincronizado: 'N' }],
    ['a reopened order recreated after a rejection', { modo_edicao: true, sincronizado: 'R' }],
  ])('%s comes back at the next start as it was typed, in its mode, its items left in place', async (_, modo) => {
    // An item whose header was not saved. The start clears such rows, so it survives only because
    // its order is kept.
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const typed = aberto(modo);
    typed.setObservacao('ÚLTIMA TECLA');
    // Keeping runs in the background after the setter returns. Starting the next store before this
    // write has landed could bring back the text from before the last key.
    await expect.poll(observacaoGuardada).toBe('ÚLTIMA TECLA');

    const { store, retomado } = await proximoInicio();

    expect(retomado).toBe(true);
    expect(campos(store)).toEqual(campos(typed));
    // JSON turns a date into text, so the restored emission must have been made into a date again.
    expect(store.emissao).toEqual(TYPED.emissao);
    expect(await numerosDosItens()).toEqual([NUMERO]);
    // Taking an order back fills the store and writes no header: the order still has to be
    // confirmed and saved.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM ped_capa')).toEqual([{ n: 0 }]);
  });

  it('starts on nothing when no order was open', async () => {
    expect((await proximoInicio()).retomado).toBe(false);
  });

  it.each<[string, Partial<PedidosNovoStore>, (store: PedidosNovoStore) => Promise<unknown>]>([
    ['a new order saved', { modo_edicao: false }, (store) => store.capapedido(REP)],
    ['a reopened order saved', { modo_edicao: true }, (store) => store.atualiza_capa()],
    ['an order deleted', { modo_edicao: false }, (store) => store.deletaPedido()],
    ['a reopened order left by "Sair"', { modo_edicao: true }, (store) => store.saiDoPedido(SEM_LISTA, new PedidoItemStore())],
  ])('%s is kept no more, also when typed into after', async (_, modo, saida) => {
    // An update and a "Sair" belong to an order that already has its header; a new order must
    // start without one.
    if (modo.modo_edicao) await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const store = aberto(modo);
    // Waits until the order is really kept. Otherwise the empty table below could simply mean that
    // the first write had not happened yet.
    await expect.poll(observacaoGuardada).toBe(TYPED.observacao);

    await saida(store);
    // The store object lives on after the exit. Typing into it must not bring the finished order
    // back into `pedido_aberto`.
    store.setObservacao('DEPOIS DE SAIR');

    // Polled because the removal, like the writes, may still be running when the exit returns.
    await expect.poll(guardado).toEqual([]);
    expect((await proximoInicio()).retomado).toBe(false);
  });

  it('stays kept when its save fails, with what is typed after', async () => {
    // Makes the insert fail while updates and the table of the open order go on working.
    await db.execute("CREATE TRIGGER recusa BEFORE INSERT ON ped_capa BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    const store = aberto({ modo_edicao: false });
    await expect.poll(observacaoGuardada).toBe(TYPED.observacao);

    await expect(store.capapedido(REP)).rejects.toThrow('disco cheio');
    // A failed save must leave the keeping switched on, so this correction reaches the table too.
    store.setObservacao('CORRIGIDA');

    await expect.poll(observacaoGuardada).toBe('CORRIGIDA');
    expect((await proximoInicio()).store.observacao).toBe('CORRIGIDA');
  });

  it('is written once at a time while the database is slow, the latest typing in the next write', async () => {
    const writes: string[] = [];
    let release = () => {};
    // A promise runs its function at once, so `release` already opens the gate when the first
    // write meets it. Once open it stays open, and later writes pass straight through.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const execute = db.execute.bind(db);
    vi.spyOn(db, 'execute').mockImplementation(async (sql, params) => {
      if (sql.includes('pedido_aberto')) {
        // The second parameter is the JSON of the order. It is noted before the wait, so the list
        // shows what each write carried when it was started.
        writes.push(String(JSON.parse(String(params?.[1])).observacao));
        await gate;
      }
      return execute(sql, params);
    });
    const store = aberto({ observacao: '' });
    await expect.poll(() => writes.length).toBe(1);

    // Eight changes arrive while the first write is still held, and none of them may start a write
    // of its own.
    for (const letra of 'ENTREGAR') store.setObservacao(store.observacao + letra);
    release();

    await expect.poll(observacaoGuardada).toBe('ENTREGAR');
    // Two writes for nine states: the first, empty, and one with the finished word. Writes running
    // side by side could land out of order and leave an older text as the last one.
    expect(writes).toEqual(['', 'ENTREGAR']);
  });
});

describe('at the start', () => {
  it('removes the item rows of no header and no kept order, and only those', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'SALVO' }));
    // The orphan rows stand on both sides of the kept order's item, so the clean-up must go by
    // number and not by position.
    for (const numero of ['SALVO', 'ORFAO', NUMERO, 'ORFAO']) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: numero }));
    aberto({});
    // The order must be in the table before the next start, or its own item would be taken for an
    // orphan.
    await expect.poll(guardado).toHaveLength(1);

    await proximoInicio();

    expect(await numerosDosItens()).toEqual(['SALVO', NUMERO]);
  });

  it('looks once a run: a later visit of the home menu takes nothing back', async () => {
    const { store } = await proximoInicio();
    aberto({});
    // A kept order now exists, so the false below comes from the earlier look being done and not
    // from an empty table.
    await expect.poll(guardado).toHaveLength(1);

    expect(await store.retomaPedidoAberto()).toBe(false);
  });
});

describe('the kept order, while the home menu that looked for it is left', () => {
  /** A kept new order with an item, and the next start's store, its look held by a slow database. */
  async function olhadaRetida() {
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const typed = aberto({ modo_edicao: false });
    // The order has to be written before the hold is set, so that the look has something to find.
    await expect.poll(guardado).toHaveLength(1);
    const store = new PedidosNovoStore();
    const libera = holdDatabase(db, 'transaction');
    // The running look is returned inside an object. Returned by itself, the async function would
    // wait for it, and with the database held that wait would not end.
    return { typed, store, libera, primeiroMenu: store.retomaPedidoAberto() };
  }

  it.each<[string, boolean]>([
    ['the look answering while the settings screen is on top', true],
    ['the next menu asking while the first look is still held', false],
  ])('is taken back by the next menu, %s, and no order begins before', async (_, respondeAntes) => {
    const { typed, store, libera, primeiroMenu } = await olhadaRetida();
    // The gear tapped: the first menu is gone, and nobody takes its answer.
    expect(store.retomadaPendente).toBe(true);
    if (respondeAntes) {
      libera();
      expect(await primeiroMenu).toBe(true);
      // An answer that came back is not yet an order on screen. The look stays pending until
      // someone takes the order on, here with `mantemAberto`.
      expect(store.retomadaPendente).toBe(true);
    }

    // "Sair" on the settings screen: a new menu.
    const proximoMenu = store.retomaPedidoAberto();
    libera();

    // The second menu must get the order in both cases, whether the first look had already
    // finished and filled the store or was still waiting.
    expect(await proximoMenu).toBe(true);
    expect(store.retomadaPendente).toBe(true);
    expect(campos(store)).toEqual(campos(typed));
    // Showing the order is what settles the matter: from here order entry may begin, and a further
    // look answers false.
    store.mantemAberto();
    expect(store.retomadaPendente).toBe(false);
    expect(await store.retomaPedidoAberto()).toBe(false);
    // The order stays in the table after being taken back, so another restart at this point would
    // find it again.
    expect(await guardado()).toMatchObject([{ numero_pedido: NUMERO }]);
    expect(await numerosDosItens()).toEqual([NUMERO]);
  });

  it('is not taken back once the database was recreated on the settings screen, and order entry opens', async () => {
    const { store, libera, primeiroMenu } = await olhadaRetida();
    libera();
    await primeiroMenu;
    // Recreating the database removes the kept order. The next menu must therefore not hand out
    // what the first look had found before.
    expect(await new ConfigStore().criabanco()).toBe('ok');

    expect(await store.retomaPedidoAberto()).toBe(false);
    // With nothing left to take back the wait is over; if it stayed pending, no order could be
    // begun.
    expect(store.retomadaPendente).toBe(false);
  });

  it('is looked for again by the next menu when a look fails', async () => {
    const typed = aberto({ modo_edicao: false });
    await expect.poll(guardado).toHaveLength(1);
    const store = new PedidosNovoStore();
    // Fails once and then works again, so the second look runs against the real database.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));

    await expect(store.retomaPedidoAberto()).rejects.toThrow('disk I/O error');
    // A failed look proves nothing about a kept order, so it must not count as done; otherwise the
    // order would be lost to this run.
    expect(store.retomadaPendente).toBe(true);
    expect(await store.retomaPedidoAberto()).toBe(true);
    expect(campos(store)).toEqual(campos(typed));
  });
});

/** No item on show: "Sair" counts the rows. */
const SEM_LISTA = { numero_pedido: NUMERO, item: new Map() };

describe('"Sair" of a reopened order', () => {

  // The items are required as long as the order still has to be sent, which includes 'R'. With 'S'
  // it may leave without any. The last column is the notice shown, or null when leaving is
  // allowed.
  it.each<[string, string, number, object | null]>([
    ['not sent, its items all deleted, is refused and stays kept', 'N', 0, SEM_ITENS],
    ['recreated after a rejection, without items, is refused', 'R', 0, SEM_ITENS],
    ['not sent, with an item, leaves', 'N', 1, null],
    ['sent, whatever its items, leaves', 'S', 0, null],
  ])('%s', async (_, sincronizado, itens, aviso) => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO, sincronizar: sincronizado }));
    for (let index = 0; index < itens; index++) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const store = aberto({ modo_edicao: true, sincronizado });
    await expect.poll(guardado).toHaveLength(1);

    expect(await store.saiDoPedido(SEM_LISTA, new PedidoItemStore())).toEqual(aviso);

    // A refused exit keeps the order, since the user is still on it; an allowed one removes it.
    await expect.poll(guardado).toHaveLength(aviso ? 1 : 0);
  });

  it('leaves at once with items on show, also while a write of the order holds the database', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const store = aberto({ modo_edicao: true, sincronizado: 'N' });
    await expect.poll(guardado).toHaveLength(1);
    // Holds the queries, so a "Sair" that counted rows would hang. The exit must answer from the
    // list in `itens`, which already shows an item.
    const libera = holdDatabase(db, 'rawQuery');

    // Awaited before `libera`, which is what proves that no held query is needed.
    expect(await store.saiDoPedido(itens, new PedidoItemStore())).toBeNull();

    // Released before the poll, because reading the kept order is itself a query.
    libera();
    await expect.poll(guardado).toEqual([]);
  });

  it.each<[string, number, object | null]>([
    ['its only item on show, whose delete is still running, is refused once the delete has run', 1, SEM_ITENS],
    ['one of its two items on show, whose delete is still running, leaves at once', 2, null],
  ])('%s', async (_, quantos, aviso) => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    for (let index = 0; index < quantos; index++) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const itens = new PedidoItemIncluidoStore();
    await itens.cargaProdutos(NUMERO);
    const store = aberto({ modo_edicao: true, sincronizado: 'N' });
    await expect.poll(guardado).toHaveLength(1);
    const item = new PedidoItemStore();
    const libera = holdDatabase(db, 'transaction');
    // Started and left waiting, so at the moment of "Sair" the row is still in the table although
    // its removal was confirmed.
    const exclusao = item.excluiItem(1, store, itens);

    // With one item the list alone cannot settle it, so the exit has to wait for the delete and
    // then count: 1 - 1 = 0 rows, refused. With two, the remaining one is enough to leave.
    const saida = store.saiDoPedido(itens, item);
    // With an item left on show, "Sair" answers before the held delete runs.
    if (!aviso) expect(await saida).toBeNull();
    libera();
    await exclusao;

    expect(await saida).toEqual(aviso);
    // The delete is carried out in both cases, so leaving early does not cancel it.
    expect(await count('ped_itens')).toBe(quantos - 1);
    await expect.poll(guardado).toHaveLength(aviso ? 1 : 0);
  });
});
