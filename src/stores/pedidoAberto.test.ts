/*
 * Checks, against a real test database, that an order typed on the header screen survives a
 * restart until it is saved, deleted or left. Each test builds a store holding a typed order,
 * starts the keeping, and waits for the row to appear in `pedido_aberto`. It then acts through the
 * store and reads the tables back, or starts a second store that has to take the order up from the
 * database. The writes run in the background, so a test polls for the kept row before any step
 * that depends on it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/db/database';
import { capaRow, insertRow, itemRow, REP } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { PedidosNovoStore } from './PedidosNovoStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  // The clock stands at 5 March 2024, 10:30, since `Date` counts months from 0.
  services = installTestPlatform({ now: new Date(2024, 2, 5, 10, 30, 0, 0) });
  db = await openBaseDatabase();
  await createTables(db);
  // A kept-order write that fails is logged, not thrown, so the log is silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

const NUMERO = '20240305103000123';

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
  // The fields are set in one action and before the keeping starts, so the first row written
  // already holds them all; `fields` comes last and wins over `TYPED`. The write itself is not
  // awaited.
  const store = new PedidosNovoStore();
  runInAction(() => Object.assign(store, TYPED, fields));
  store.mantemAberto();
  return store;
}

/**
 * The kept rows with their `dados` text opened into fields; an empty list means that no order is
 * kept.
 */
const guardado = async () =>
  (await (await openBaseDatabase()).rawQuery('SELECT numero_pedido, dados FROM pedido_aberto')).map((row) => ({
    numero_pedido: row.numero_pedido,
    ...JSON.parse(String(row.dados)),
  }));

/**
 * Undefined while nothing is kept, so a poll on it simply goes on until the first write lands.
 */
const observacaoGuardada = async () => (await guardado())[0]?.observacao;

/** The next start of the app: a new store, after the settings load. */
async function proximoInicio(): Promise<{ store: PedidosNovoStore; retomado: boolean }> {
  const store = new PedidosNovoStore();
  return { store, retomado: await store.retomaPedidoAberto() };
}

/**
 * The two mode fields are added because `TYPED` leaves them to each test, and a restart has to
 * bring them back too.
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
    // This item has no header in `ped_capa`, so at the next start only the kept row saves it from
    // the removal of orphaned items.
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const typed = aberto(modo);
    typed.setObservacao('ÚLTIMA TECLA');
    // The restart must wait for this write: a new store sees only what has reached the database.
    await expect.poll(observacaoGuardada).toBe('ÚLTIMA TECLA');

    const { store, retomado } = await proximoInicio();

    expect(retomado).toBe(true);
    expect(campos(store)).toEqual(campos(typed));
    // The date passes through JSON as a text and must come back as a `Date`, down to its 250
    // milliseconds.
    expect(store.emissao).toEqual(TYPED.emissao);
    expect(await numerosDosItens()).toEqual([NUMERO]);
    // Keeping an order writes no header, even in edit mode; that would list it before it is saved.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM ped_capa')).toEqual([{ n: 0 }]);
  });

  it('starts on nothing when no order was open', async () => {
    expect((await proximoInicio()).retomado).toBe(false);
  });

  it.each<[string, Partial<PedidosNovoStore>, (store: PedidosNovoStore) => Promise<unknown>]>([
    ['a new order saved', { modo_edicao: false }, (store) => store.capapedido(REP)],
    ['a reopened order saved', { modo_edicao: true }, (store) => store.atualiza_capa()],
    ['an order deleted', { modo_edicao: false }, (store) => store.deletaPedido()],
    ['a reopened order left by "Sair"', { modo_edicao: true }, (store) => store.saiDoPedido()],
  ])('%s is kept no more, also when typed into after', async (_, modo, saida) => {
    // A reopened order already has its header, which a new one gets only from its save.
    if (modo.modo_edicao) await insertRow(db, 'ped_capa', capaRow({ numero_pedido: NUMERO }));
    // The item also matters to "Sair", which refuses an unsent order without any.
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: NUMERO }));
    const store = aberto(modo);
    // Without this wait the empty list expected below could just mean that nothing had been
    // written yet.
    await expect.poll(observacaoGuardada).toBe(TYPED.observacao);

    await saida(store);
    // Typing after the exit would write the row again if the reaction were still running.
    store.setObservacao('DEPOIS DE SAIR');

    expect(await guardado()).toEqual([]);
    expect((await proximoInicio()).retomado).toBe(false);
  });

  it('stays kept when its save fails, with what is typed after', async () => {
    // The trigger makes the header insert fail inside the save's transaction, so the deletion of
    // the kept row, if it has run, is rolled back with it.
    await db.execute("CREATE TRIGGER recusa BEFORE INSERT ON ped_capa BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    const store = aberto({ modo_edicao: false });
    await expect.poll(observacaoGuardada).toBe(TYPED.observacao);

    await expect(store.capapedido(REP)).rejects.toThrow('disco cheio');
    // The keeping must also outlive the failed save, or this correction would be lost at a
    // restart.
    store.setObservacao('CORRIGIDA');

    await expect.poll(observacaoGuardada).toBe('CORRIGIDA');
    expect((await proximoInicio()).store.observacao).toBe('CORRIGIDA');
  });

  it('is written once at a time while the database is slow, the latest typing in the next write', async () => {
    const writes: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy replaces it; the mock would otherwise call itself without end.
    const execute = db.execute.bind(db);
    vi.spyOn(db, 'execute').mockImplementation(async (sql, params) => {
      // Only statements that name `pedido_aberto` are recorded and held. The second parameter is
      // the `dados` text, from which the observation is read.
      if (sql.includes('pedido_aberto')) {
        writes.push(String(JSON.parse(String(params?.[1])).observacao));
        // Once released, the gate stays open, so later writes pass straight through.
        await gate;
      }
      return execute(sql, params);
    });
    const store = aberto({ observacao: '' });
    // The first write must be held at the gate before the typing starts, so that every letter
    // finds a write running.
    await expect.poll(() => writes.length).toBe(1);

    // Eight letters make eight changes, but each replaces the one waiting before it, so only
    // "ENTREGAR" is left when the gate opens.
    for (const letra of 'ENTREGAR') store.setObservacao(store.observacao + letra);
    release();

    await expect.poll(observacaoGuardada).toBe('ENTREGAR');
    // Two writes for nine states: the empty text that was held, then the last one.
    expect(writes).toEqual(['', 'ENTREGAR']);
  });
});

describe('at the start', () => {
  it('removes the item rows of no header and no kept order, and only those', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'SALVO' }));
    for (const numero of ['SALVO', 'ORFAO', NUMERO, 'ORFAO']) await insertRow(db, 'ped_itens', itemRow({ numero_pedido: numero }));
    aberto({});
    // The order has to be kept before the start, or its own item would be removed as an orphan.
    await expect.poll(guardado).toHaveLength(1);

    await proximoInicio();

    // Both `ORFAO` rows go; `SALVO` is held by its header and the open order by its kept row.
    expect(await numerosDosItens()).toEqual(['SALVO', NUMERO]);
  });

  it('looks once a run: a later visit of the home menu takes nothing back', async () => {
    const { store } = await proximoInicio();
    aberto({});
    await expect.poll(guardado).toHaveLength(1);

    // The row is there, but this store has already looked, so the visit leaves it alone.
    expect(await store.retomaPedidoAberto()).toBe(false);
  });
});

describe('"Sair" of a reopened order', () => {
  const SEM_ITENS = { titulo: 'Sem Itens Cadastrados', texto: 'Atenção! Pedido não possui itens cadastrados. Verifique.' };

  // Each case gives the sync state, the number of items and the expected answer, where null means
  // the order was left.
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

    expect(await store.saiDoPedido()).toEqual(aviso);

    // A refusal must not end the keeping: the row is still there after a warning and gone after
    // leaving.
    expect(await guardado()).toHaveLength(aviso ? 1 : 0);
  });
});
