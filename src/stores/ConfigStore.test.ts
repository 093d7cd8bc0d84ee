/*
 * Runs the settings store against a real SQLite file and a local HTTP server, then checks what is
 * left in the tables, the credential store, the store's fields and the console. Each test gets a
 * new platform with a fixed clock, so the database has no tables until the test or the store
 * creates them. The helpers open the same base database as the store, which lets a test put rows
 * in, call a store method and read the result back. The login tests also script the server's reply
 * and compare the row, the password and a reloaded store with the state before the attempt.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testServer';
import type { Database, Row, SqlExecutor, SqlValue } from '../platform/db/database';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { ConfigStore, PASSWORD_KEY } from './ConfigStore';
import { TABLES } from './schema';

/**
 * The server is shared by the whole run, while the platform and the console spies are replaced
 * before each test.
 */
let server: TestServer;
let env: TestPlatform;
let log: MockInstance<typeof console.log>;
let errorLog: MockInstance<typeof console.error>;

/**
 * Months count from zero, so this is 5 March 2024, 10:30 local time. Rows with a `data_carga` on
 * that day therefore count as downloaded today, which the `cargaok` expectations rely on.
 */
const install = (apiLink: string) => installTestPlatform({ apiLink, now: new Date(2024, 2, 5, 10, 30) });

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The server must already be listening here, because its address goes into the platform as the
  // base URL. Faults and recorded requests outlive a test, so both are emptied before the next
  // one.
  env = install(server.url);
  server.faults.clear();
  server.requests.length = 0;
  // Silences the console and records its calls, so that tests can demand an exact set of lines, or
  // none.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the spies on the console, the database factory and the credential store, so a failure
  // injected by one test does not reach the next.
  vi.restoreAllMocks();
  env.dispose();
});

/**
 * Lists the `log` lines first and the `error` lines after them, not in order of time. Arguments go
 * through `String`, so an `Error` with the message "disco cheio" reads "Error: disco cheio".
 */
const consoleLines = () => [...log.mock.calls, ...errorLog.mock.calls].map((args) => args.map(String).join(' '));

/**
 * Builds the statement from the keys and binds the values, which match because `Object.keys` and
 * `Object.values` share one order. `{ codigo: '1' }` for `clientes` gives `INSERT INTO clientes
 * (codigo) VALUES (?)`. Columns left out become NULL. Table and column names go into the text as
 * they are, so pass only literals.
 */
async function insert(table: string, values: Record<string, SqlValue>): Promise<void> {
  const db = await openBaseDatabase();
  const columns = Object.keys(values);
  await db.rawInsert(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(values),
  );
}

async function query(sql: string): Promise<Row[]> {
  return (await openBaseDatabase()).rawQuery(sql);
}

async function count(table: string): Promise<number> {
  return Number((await query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * Ordering by `rowid` gives the order of creation in a file where no table was dropped, which is
 * what lets tests check the sequence. An AUTOINCREMENT key would add SQLite's own
 * `sqlite_sequence` to this list.
 */
async function tableNames(): Promise<string[]> {
  return (await query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map((row) => String(row.name));
}

/** A store over a file that already has its tables. */
async function storeWithTables(): Promise<ConfigStore> {
  const store = new ConfigStore();
  await store.tabelassql();
  // Drops what was logged during the setup but keeps the console silent, so later checks see only
  // the lines of the call under test.
  log.mockClear();
  return store;
}

/**
 * The 16 tables in creation order, each after `recno INTEGER PRIMARY KEY`: runs of columns
 * of one declared type, separated by "|", each run its type and then its column names.
 */
const SCHEMA: readonly [string, string][] = [
  ['clientes',
    'TEXT codigo nome cond_pagamento tabela_preco endereco bairro cidade estado representante ' +
    'ddd_telefone telefone email contato tipo tipo_pessoa cgc observacao'],
  ['produtos',
    'TEXT codigo descricao tipo pri_unidade_medida seg_unidade_medida | DECIMAL conversao | TEXT ' +
    'tipo_conv | DECIMAL peso | TEXT ncm | DECIMAL ipi | TEXT observacao'],
  ['tab_preco_capa', 'TEXT codigo descricao'],
  ['condicao_pagamento', 'TEXT codigo descricao lista'],
  ['tab_preco', 'TEXT codigo codigo_tabela codigo_produto descricao | DECIMAL preco_minimo preco_maximo preco'],
  ['ped_itens',
    'TEXT numero_pedido codigo_produto descricao | DECIMAL quantidade preco_unitario total_item ' +
    'quantidade_fardos perc_desconto | DATE dat_ult_fat | DECIMAL valor_ult_fat | TEXT obs_supervisor ' +
    'status_ped | DECIMAL preco_minimo preco_tabela | TEXT bloq_faturamento bloq_tabela tipo_troca ' +
    'outros_troca empresa | DECIMAL preco_negociado total_desconto | TEXT bloq_abaixo_faturamento ' +
    'bloq_abaixo_tabela bloq_pedido_bonificacao bloq_pedido_desconto'],
  ['ped_capa',
    'TEXT numero_pedido codigo_cliente nome_cliente tabela_preco observacao tipo_pedido | DATE ' +
    'data_inclusao | TEXT pedido_orcamento | DECIMAL total_fardos total_pedido | TEXT status ' +
    'ordem_compra_1 ordem_compra_2 bt_01 bt_02 bt_03 bt_04 bt_05 bt_06 bt_07 bt_08 bt_09 bt_10 bt_11 ' +
    'bt_12 sincronizar cond_pagamento desc_pagamento empresa motivo_bonificacao tem_troca | DECIMAL ' +
    'total_desconto | TEXT bn_encarte bn_reinauguracao bn_inauguracao bn_aniversario bn_sellin ' +
    'bn_pontagondola bn_outros valor_sellin'],
  ['ped_reprovados', 'TEXT numero_pedido cod_supervisor nome_supervisor obs_supervisor'],
  ['ult_faturamento', 'TEXT cliente produto | DATE data_fat | DECIMAL quantidade preco_unitario'],
  ['config',
    'TEXT servidor porta usuario senha nome email codigo_rep tipo ativo | DATE data_carga | TEXT ' +
    'supervisao libera_direto supervisor_liberacao'],
  ['cliente_novo',
    'TEXT codigo razao_social nome_fantasia tipo_cliente tipo cnpj_cpf ie endereco numero complemento ' +
    'bairro cep estado cidade email ddd telefone celular contato referencia representante tabela_preco ' +
    'cond_pagamento anos_existencia meses_existencia tipo_estabelecimento estrutura_estabelecimento ' +
    'numero_checkouts nivel_classe mercado_abastecido giro_mensal observacoes codigo_cidade sincronizar ' +
    'empresa cliente_faz_parte_rede_sim_nao cliente_faz_parte_rede_descricao ' +
    'cliente_possui_mais_loja_sim_nao cliente_possui_mais_loja_descricao cliente_antigo_sim_nao ' +
    'cliente_antigo_descricao cliente_possui_particularidade_descarga_sim_nao agendar_descarga_sim_nao ' +
    'forma_agendamento forma_agendamento_descricao entrega_paletizada_sim_nao cobra_descarga_sim_nao ' +
    'valor_descarga horario_recebimento'],
  ['cidades', 'TEXT codigo estado nome'],
  ['ped_hist_capa', 'TEXT pedido cliente cond_pagamento representante | DATE emissao | TEXT nota serie observacao tabela'],
  ['ped_hist_item', 'TEXT pedido item produto | DECIMAL qtd_ven preco_ven total | DATE dat_faturamento'],
  ['titulos_aberto', 'TEXT cliente titulo | DATE data_emissao data_vencimento | DECIMAL valor_titulo'],
  ['parametros',
    'TEXT parametro valor_texto | DECIMAL valor_numerico fator_especifica fator_preco_negociado | TEXT ' +
    'venda_com_desconto'],
];

/**
 * Taken from the schema above, so a table added there is also expected by the tests that compare
 * names and row counts.
 */
const TABLE_NAMES = SCHEMA.map(([name]) => name);
/** The 16, then the table of the order open on the header screen. */
const ALL_TABLES = [...TABLE_NAMES, 'pedido_aberto'];

/**
 * Turns a run list into "name type" pairs: `TEXT codigo | DECIMAL peso` becomes `codigo TEXT` and
 * `peso DECIMAL`. The split needs a blank on both sides of the bar, and a type has to be a single
 * word because the rest of the run is read as names.
 */
const declaredColumns = (runs: string) =>
  runs.split(' | ').flatMap((run) => {
    const [type, ...names] = run.split(' ');
    return names.map((name) => `${name} ${type}`);
  });

describe('tabelassql', () => {
  it('creates the 16 tables in order, then the open order\'s, with no index, trigger or view', async () => {
    await new ConfigStore().tabelassql();

    expect(await tableNames()).toEqual(ALL_TABLES);
    // An INTEGER PRIMARY KEY needs no index of its own, whereas a UNIQUE column or a key of
    // another type would show up here as an automatic index.
    expect(await query("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger', 'view')")).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  it.each(SCHEMA)('creates %s with exactly its columns and declared types, recno its only key', async (table, runs) => {
    await new ConfigStore().tabelassql();

    const info = await query(`PRAGMA table_info(${table})`);
    expect(info.map((column) => `${column.name} ${column.type}`)).toEqual(['recno INTEGER', ...declaredColumns(runs)]);
    // Each column is compared as key position, NOT NULL flag and default. Only the first may be
    // `[1, 0, null]`; the others must be `[0, 0, null]`, so a constraint or default added to a
    // column fails the test.
    expect(info.map(({ pk, notnull, dflt_value }) => [pk, notnull, dflt_value]))
      .toEqual(info.map((_, index) => [index === 0 ? 1 : 0, 0, null]));
  });

  it('changes nothing on a file that has its tables, logging the first failure', async () => {
    const store = await storeWithTables();
    await insert('config', { usuario: 'REPRESENTANTE', ativo: 'S' });
    // The snapshot includes the SQL text of each object, so a table dropped and created again with
    // other columns would be noticed, not just a missing name.
    const schemaBefore = await query('SELECT type, name, sql FROM sqlite_master');

    await store.tabelassql();

    expect(await query('SELECT type, name, sql FROM sqlite_master')).toEqual(schemaBefore);
    expect(await query('SELECT usuario, ativo FROM config')).toEqual([{ usuario: 'REPRESENTANTE', ativo: 'S' }]);
    // Exactly one line is expected: creation ends at `clientes`, the first of the 16, and finding
    // the open order's table already there logs nothing more.
    expect(consoleLines()).toEqual([expect.stringContaining('table clientes already exists')]);
  });

  // The 16 are created together or not at all, so an existing `clientes` blocks the other fifteen.
  // The open order's table is handled apart from them and is still added.
  it('does not add a later one of the 16 to a file that has clientes', async () => {
    await (await openBaseDatabase()).execute(TABLES[0].createSql);

    await new ConfigStore().tabelassql();

    expect(await tableNames()).toEqual(['clientes', 'pedido_aberto']);
  });

  it('leaves none of the 16 half created when a creation fails part way', async () => {
    // `config` is tenth in the order, so nine creations succeed before the clash. None of the nine
    // may remain afterwards, which requires them to be undone as one unit.
    const configTable = TABLES.find((table) => table.name === 'config')!;
    await (await openBaseDatabase()).execute(configTable.createSql);

    await new ConfigStore().tabelassql();

    expect(await tableNames()).toEqual(['config', 'pedido_aberto']);
  });

  it('adds the open order\'s table to a file made before it, leaving the 16 and their rows', async () => {
    const db = await openBaseDatabase();
    // Awaited one at a time so that the tables are created in list order, which the comparison
    // with `ALL_TABLES` depends on.
    for (const table of TABLES) await db.execute(table.createSql);
    await insert('ped_itens', { numero_pedido: '20240305093000123' });

    await new ConfigStore().tabelassql();

    expect(await tableNames()).toEqual(ALL_TABLES);
    expect(await count('ped_itens')).toBe(1);
    expect(await query('PRAGMA table_info(pedido_aberto)')).toMatchObject([
      { name: 'recno', type: 'INTEGER', pk: 1 }, { name: 'numero_pedido', type: 'TEXT' }, { name: 'dados', type: 'TEXT' },
    ]);
  });
});

/** The real database, except that the statement starting with `sql` fails, inside or outside a transaction. */
function failStatement(sql: string, message: string) {
  const factory = env.databases;
  // The original method is captured, bound to its factory, before the spy replaces it. Calling
  // `factory.openDatabase` from the mock would call the mock again without end.
  const open = factory.openDatabase.bind(factory);
  // Wraps an executor in a proxy that interferes with `execute` and `transaction` and passes
  // everything else through. It calls itself for the executor handed to a transaction, as
  // statements run there would otherwise bypass the failure.
  const failing = <T extends SqlExecutor>(executor: T): T =>
    new Proxy(executor, {
      get(target, name) {
        if (name === 'execute') {
          // Matching is by prefix, so leading blanks in a statement prevent a match and a longer
          // table name with the same beginning also matches. Statements that do not match really
          // run, which is how a failure part way through a series comes about.
          return (text: string, params?: SqlValue[]) =>
            text.startsWith(sql) ? Promise.reject(new Error(message)) : target.execute(text, params);
        }
        if (name === 'transaction') {
          // The cast is needed because the type parameter only promises a `SqlExecutor`, and
          // `transaction` belongs to the `Database` type. The rejection passes through the real
          // transaction, so its own handling of a failed unit of work is what gets tested.
          return (work: (txn: SqlExecutor) => Promise<unknown>) =>
            (target as unknown as Database).transaction((txn) => work(failing(txn)));
        }
        const value: unknown = Reflect.get(target, name);
        // Methods are bound to the real object, since called through the proxy they would get the
        // proxy as `this`, and private fields cannot be read through a proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  // Affects databases opened from now on. The spy is returned so that a test can lift the failure
  // before its end.
  return vi.spyOn(factory, 'openDatabase').mockImplementation(async (path) => failing(await open(path)));
}

describe('criabanco', () => {
  it('rebuilds an empty database holding one settings row of what was entered', async () => {
    const store = await storeWithTables();
    // Rows are put into several tables, including an order and a new customer not yet marked as
    // sent, to show that a rebuild keeps none of them.
    await insert('config', { usuario: 'ANTIGO', ativo: 'S', nome: 'JOÃO', data_carga: '2024-03-05 09:00:00.000' });
    await insert('ped_capa', { numero_pedido: '20240305093000123', sincronizar: 'N' });
    await insert('ped_itens', { numero_pedido: '20240305093000123', quantidade: 3 });
    await insert('clientes', { codigo: '1' });
    await insert('cliente_novo', { codigo: '2' });
    await insert('parametros', { parametro: 'perc_min_venda', valor_numerico: 5 });
    store.setaServidor('srv');
    store.setaPorta('8080');
    store.setaUsuario('NOVO');
    store.setaSenha('segredo');

    expect(await store.criabanco()).toBe('ok');

    expect(await tableNames()).toEqual(ALL_TABLES);
    for (const table of ALL_TABLES) expect(await count(table)).toBe(table === 'config' ? 1 : 0);
    // The typed server, port and user are in the row, but `senha` stays empty because the password
    // goes to the credential store. The profile columns are NULL, `ativo` among them, so loading
    // this row does not make the user active.
    expect(await query('SELECT * FROM config')).toEqual([{
      recno: 1, servidor: 'srv', porta: '8080', usuario: 'NOVO', senha: '', nome: null, email: null, codigo_rep: null,
      tipo: null, ativo: null, data_carga: null, supervisao: null, libera_direto: null, supervisor_liberacao: null,
    }]);
    // SQLite gives a new file version 0, so reading 1 shows that the version was written again
    // after the old file was deleted.
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await env.credentials.get(PASSWORD_KEY)).toBe('segredo');
    expect(consoleLines()).toEqual([]);
  });

  it('leaves no half-built file when a creation fails part way, so the next start creates every table', async () => {
    const store = await storeWithTables();
    await insert('ped_capa', { numero_pedido: '1' });
    // `ped_capa` is seventh in the order, so six tables have been created in the new file by the
    // time the statement is rejected.
    const failing = failStatement('CREATE TABLE ped_capa', 'disco cheio');

    expect(await store.criabanco()).toBe('error');

    // The spy is still active here, but plain queries pass through it. An empty list means that
    // neither the old tables nor the six new ones survived.
    expect(await tableNames()).toEqual([]);
    expect(consoleLines()).toEqual(['Error: disco cheio']);
    failing.mockRestore();
    // A file left with some of the 16 would block this step, because creation stops at the first
    // table that already exists. Only an empty file lets the next start build them all.
    await store.preparaInfo();
    expect(await tableNames()).toEqual(ALL_TABLES);
  });

  it('answers "error" and logs when the file cannot be deleted', async () => {
    // A directory under the database's name stands in the way of deleting it as a file, which
    // provokes the failure without mocking anything.
    mkdirSync(join(await env.databases.databasesPath(), 'base.db'));

    expect(await new ConfigStore().criabanco()).toBe('error');

    expect(consoleLines()).toHaveLength(1);
  });
});

describe('deletaTabelaPadrao', () => {
  it('empties cidades and condicao_pagamento and resets the date of the last download only', async () => {
    const store = await storeWithTables();
    await insert('cidades', { codigo: '1', estado: 'SP', nome: 'CAMPINAS' });
    await insert('condicao_pagamento', { codigo: '001', descricao: 'A VISTA' });
    await insert('config', { usuario: 'REPRESENTANTE', ativo: 'S', data_carga: '2024-03-05 09:00:00.000' });
    await insert('clientes', { codigo: '1' });
    await insert('ped_capa', { numero_pedido: '1' });
    await insert('cliente_novo', { codigo: '2' });
    await insert('produtos', { codigo: 'P1', conversao: 12 });

    expect(await store.deletaTabelaPadrao()).toBe('ok');

    expect(await count('cidades')).toBe(0);
    expect(await count('condicao_pagamento')).toBe(0);
    // The date is set to 1900-01-01 and the rest of the row stays, so the user remains active
    // while `cargaok` turns false on the next load.
    expect(await query('SELECT usuario, ativo, data_carga FROM config'))
      .toEqual([{ usuario: 'REPRESENTANTE', ativo: 'S', data_carga: '1900-01-01' }]);
    for (const table of ['clientes', 'ped_capa', 'cliente_novo', 'produtos']) expect(await count(table)).toBe(1);
    expect(consoleLines()).toEqual([]);
  });

  // Unlike `criabanco`, this method reports a failure through its answer alone; a console line
  // here would fail the test.
  it('answers "error" without a console line when the tables are missing', async () => {
    expect(await new ConfigStore().deletaTabelaPadrao()).toBe('error');
    expect(consoleLines()).toEqual([]);
  });
});

describe('f_carregaInfo', () => {
  it('leaves a new installation with its initial values', async () => {
    const store = new ConfigStore();

    expect(await store.preparaInfo()).toBe('ok');

    // With no settings row `data_carga` stays null. That differs from a row whose date is NULL,
    // which reads as 1900-01-01. In both cases `cargaok` is false.
    expect(store).toMatchObject({
      data_carga: null, servidor: '', porta: '', usuario: '', senha: '', codigo_rep: '', nome: '', usuarioOk: '',
      tipoUsuario: '', supervisao: '', liberaDireto: '', supervisaoLiberacao: '', desconto_fator: 0,
      fator_especifica: 0, fator_preco_negociado: 0, venda_com_desconto: '', apiLink: env.apiLink,
      userOk: false, cargaok: false, bTipoRep: false,
    });
    expect(await tableNames()).toEqual(ALL_TABLES);
  });

  it('applies every settings row in turn, the last one winning, and the stored password', async () => {
    const store = await storeWithTables();
    await insert('config', { usuario: 'PRIMEIRO', nome: 'PRIMEIRO', ativo: 'N', tipo: 'S' });
    // Differs from the first row in name, user, type and active flag, so a mix of the two rows
    // would show. Its download at 08:15 is on the clock's day, hence `cargaok` is true.
    await insert('config', {
      servidor: 'srv', porta: '8080', usuario: 'REPRESENTANTE', senha: '', nome: 'JOÃO DA SILVA', email: 'j@x.com',
      codigo_rep: '000101', tipo: 'R', ativo: 'S', data_carga: '2024-03-05 08:15:00.250', supervisao: '01',
      libera_direto: 'N', supervisor_liberacao: '000900',
    });
    await env.credentials.set(PASSWORD_KEY, 'rep123');

    await store.f_carregaInfo();

    expect(store).toMatchObject({
      servidor: 'srv', porta: '8080', usuario: 'REPRESENTANTE', senha: 'rep123', nome: 'JOÃO DA SILVA',
      codigo_rep: '000101', usuarioOk: 'S', tipoUsuario: 'R', supervisao: '01', liberaDireto: 'N',
      supervisaoLiberacao: '000900', data_carga: new Date(2024, 2, 5, 8, 15, 0, 250),
      userOk: true, cargaok: true, bTipoRep: true,
    });
  });

  it('reads NULL cells as empty texts and a missing download date as 1900-01-01', async () => {
    const store = await storeWithTables();
    // Earlier values are set first to prove that a NULL cell overwrites them with an empty text
    // instead of leaving them in place.
    store.setaNome('ANTERIOR');
    store.setaTipoUsuario('R');
    await insert('config', { usuario: 'REPRESENTANTE' });

    await store.f_carregaInfo();

    expect(store).toMatchObject({
      servidor: '', porta: '', usuario: 'REPRESENTANTE', senha: '', nome: '', codigo_rep: '', usuarioOk: '',
      tipoUsuario: '', data_carga: new Date(1900, 0, 1), userOk: false, cargaok: false, bTipoRep: false,
    });
  });

  // What the user has typed but not yet saved survives a load that finds no row; only `usuarioOk`
  // is reset.
  it('without a settings row clears only the active flag', async () => {
    const store = await storeWithTables();
    store.setaUsuario('DIGITADO');
    store.setaUsuarioOk('S');

    await store.f_carregaInfo();

    expect(store.usuarioOk).toBe('');
    expect(store.usuario).toBe('DIGITADO');
  });

  it('keeps an active user active throughout a reload of the same row', async () => {
    const store = await storeWithTables();
    await insert('config', { usuario: 'REPRESENTANTE', ativo: 'S', tipo: 'R' });
    await store.f_carregaInfo();
    // `autorun` runs once at the start and again whenever `userOk` changes. If a reload cleared
    // the flag before reading the row, with views able to see it, this would hold true, false,
    // true instead of a single true.
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.userOk));

    await store.f_carregaInfo();
    stop();

    expect(seen).toEqual([true]);
  });

  // Digits beyond milliseconds are cut off, so `.123456` gives 123 ms. 30 February gives null,
  // although the `Date` constructor would roll it over to 1 March. An empty text also gives null,
  // unlike a NULL cell.
  it.each<[string, SqlValue, Date | null]>([
    ['a date and time', '2024-03-04 23:59:59.999', new Date(2024, 2, 4, 23, 59, 59, 999)],
    ['a date and time with microseconds', '2024-03-04 10:00:00.123456', new Date(2024, 2, 4, 10, 0, 0, 123)],
    ['a date', '2024-03-04', new Date(2024, 2, 4)],
    ['an unreadable text', 'ontem', null],
    ['an empty text', '', null],
    ['an impossible date', '2024-02-30', null],
  ])('reads data_carga holding %s', async (_, cell, expected) => {
    const store = await storeWithTables();
    await insert('config', { data_carga: cell });

    await store.f_carregaInfo();

    expect(store.data_carga).toEqual(expected);
  });

  // The rule compares calendar days, not elapsed time: 23 hours, 59 minutes and 59 seconds within
  // one day still count, while 1.001 seconds across midnight do not. The year takes part as well.
  it.each<[string, Date, Date, boolean]>([
    ['downloaded at midnight, read just before the next', new Date(2024, 2, 5), new Date(2024, 2, 5, 23, 59, 59), true],
    ['downloaded late yesterday', new Date(2024, 2, 4, 23, 59, 59, 999), new Date(2024, 2, 5, 0, 0, 1), false],
    ['downloaded on the same day a year ago', new Date(2023, 2, 5, 10), new Date(2024, 2, 5, 10), false],
  ])('cargaok: %s', async (_, downloaded, now, expected) => {
    const store = new ConfigStore();
    store.setaDataCarga(downloaded);
    env.clock.set(now);
    expect(store.cargaok).toBe(expected);
  });

  it('cargaok turns false after midnight even while a view observes it', async () => {
    const store = new ConfigStore();
    env.clock.set(new Date(2024, 2, 5, 23, 59));
    store.setaDataCarga(new Date(2024, 2, 5, 8));
    const seen: boolean[] = [];
    const dispose = autorun(() => { seen.push(store.cargaok); });

    env.clock.set(new Date(2024, 2, 6, 0, 0, 1));

    // Read directly, the value follows the clock even though the autorun above has not run again,
    // since moving the clock triggers no reaction. A MobX computed value without a changed
    // dependency would still return the cached true while observed.
    expect(store.cargaok).toBe(false);
    expect(seen).toEqual([true]);
    dispose();
  });

  // Both codes are compared exactly: lower case or a trailing blank makes the user inactive. This
  // is stricter than the parameter name below, which is matched after trimming.
  it.each<[SqlValue, SqlValue, boolean, boolean]>([
    ['S', 'R', true, true],
    ['s', 'r', false, false],
    ['S ', 'S', false, false],
    ['N', 'C', false, false],
  ])('ativo %j and tipo %j give userOk %s and bTipoRep %s', async (ativo, tipo, userOk, bTipoRep) => {
    const store = await storeWithTables();
    await insert('config', { ativo, tipo });

    await store.f_carregaInfo();

    expect({ userOk: store.userOk, bTipoRep: store.bTipoRep }).toEqual({ userOk, bTipoRep });
  });

  // Each matching row overwrites all four values, so a NULL in the last one gives 0 or an empty
  // text instead of keeping the earlier row's value: 2 followed by NULL ends as 0. Rows with other
  // names change nothing, and without a match the values are reset.
  it.each<[string, Record<string, SqlValue>[], Partial<ConfigStore>]>([
    ['blanks around the name still match',
      [{ parametro: '  perc_min_venda ', valor_numerico: 2.5, fator_especifica: 1.1, fator_preco_negociado: 0.9,
        venda_com_desconto: 'S' }],
      { desconto_fator: 2.5, fator_especifica: 1.1, fator_preco_negociado: 0.9, venda_com_desconto: 'S' }],
    ['the last of two matching rows wins',
      [{ parametro: 'perc_min_venda', valor_numerico: 1, fator_especifica: 2, fator_preco_negociado: 3,
        venda_com_desconto: 'S' },
      { parametro: 'perc_min_venda', valor_numerico: 4, fator_especifica: null, fator_preco_negociado: 6,
        venda_com_desconto: null }],
      { desconto_fator: 4, fator_especifica: 0, fator_preco_negociado: 6, venda_com_desconto: '' }],
    ['an integer cell reads as the same real', [{ parametro: 'perc_min_venda', valor_numerico: 5 }],
      { desconto_fator: 5 }],
    ['other names are ignored and no match resets the values',
      [{ parametro: 'perc_max_venda', valor_numerico: 9, venda_com_desconto: 'S' }],
      { desconto_fator: 0, fator_especifica: 0, fator_preco_negociado: 0, venda_com_desconto: '' }],
  ])('pricing parameters: %s', async (_, rows, expected) => {
    const store = await storeWithTables();
    // The sevens and the "X" appear in no expected result, so a value that the load failed to set
    // would show up.
    store.setaDescontoFator(7);
    store.setaFatorEspecifica(7);
    store.setaFatorPrecoNegociado(7);
    store.setaVendaComDesconto('X');
    // Inserted one after the other to fix their order, as the last matching row has to win.
    for (const row of rows) await insert('parametros', row);

    await store.f_carregaInfo();

    expect(store).toMatchObject(expected);
  });

  it('ends at a parameter that is not a number, keeping what was set, logging and rejecting', async () => {
    const store = await storeWithTables();
    await insert('config', { usuario: 'REPRESENTANTE', ativo: 'S' });
    // SQLite keeps a text that is not a number as text, even in a DECIMAL column, so the
    // conversion fails only when the store reads it. The settings row has been applied by then,
    // but none of this row's values, which is why `venda_com_desconto` stays empty.
    await insert('parametros', { parametro: 'perc_min_venda', valor_numerico: 'cinco', venda_com_desconto: 'S' });

    await expect(store.f_carregaInfo()).rejects.toThrow(/cinco/);

    expect(store.usuario).toBe('REPRESENTANTE');
    expect(store.venda_com_desconto).toBe('');
    expect(consoleLines()).toEqual([expect.stringContaining('cinco')]);
  });

  it.each<[string, boolean]>([
    ['completed', true],
    ['failed', false],
  ])('tells that the first load has ended once it has %s', async (_, withTables) => {
    const store = withTables ? await storeWithTables() : new ConfigStore();
    expect(store.infoCarregada).toBe(false);

    // The rejection is swallowed because only the flag matters here: it has to turn true after a
    // failed load too, or code waiting for it would wait forever.
    await store.f_carregaInfo().catch(() => undefined);

    expect(store.infoCarregada).toBe(true);
  });

  it('rejects and logs when the tables are missing', async () => {
    await expect(new ConfigStore().f_carregaInfo()).rejects.toThrow(/no such table: config/);
    expect(consoleLines()).toEqual([expect.stringContaining('no such table: config')]);
  });

  // With nothing in the credential store, "antiga" is moved there and the column is blanked. With
  // "nova" already stored, that one is used and the column keeps "antiga".
  it.each<[string, string | null, string, string]>([
    ['moves a password left in the row to the credential store', null, 'antiga', ''],
    ['prefers the credential store and leaves the row alone', 'nova', 'antiga', 'antiga'],
  ])('%s', async (_, stored, column, columnAfter) => {
    const store = await storeWithTables();
    if (stored !== null) await env.credentials.set(PASSWORD_KEY, stored);
    await insert('config', { usuario: 'REPRESENTANTE', senha: column });

    await store.f_carregaInfo();

    expect(store.senha).toBe(stored ?? column);
    expect(await env.credentials.get(PASSWORD_KEY)).toBe(stored ?? column);
    expect(await query('SELECT senha FROM config')).toEqual([{ senha: columnAfter }]);
  });
});

describe('autenticar', () => {
  // What a refused login leaves in the row apart from the user name: empty server, port and
  // password texts, and NULL for the whole profile.
  const EMPTY_PROFILE = {
    servidor: '', porta: '', senha: '', nome: null, email: null, codigo_rep: null, tipo: null, ativo: null,
    data_carga: null, supervisao: null, libera_direto: null, supervisor_liberacao: null,
  };
  // A complete user record as the server sends it. Some names differ from the columns they fill:
  // `tipo_usuario` goes to `tipo` and `representante` to `codigo_rep`.
  const RECORD = {
    nome: 'JOÃO', email: 'j@x.com', tipo_usuario: 'R', representante: '000101', supervisao: '01', libera_direto: 'N',
    supervisor_liberacao: '000900',
  };

  // Returns a store of its own, holding only what was typed. Tests then load a second store, so
  // what they check comes from the database and the credential store and not from fields left in
  // memory.
  function typedStore(usuario: string, senha: string): ConfigStore {
    const store = new ConfigStore();
    store.setaUsuario(usuario);
    store.setaSenha(senha);
    return store;
  }

  async function settingsRows(): Promise<Row[]> {
    return query('SELECT * FROM config');
  }

  function expectPasswordNowhere(password: string, rows: Row[]): void {
    expect(JSON.stringify(rows)).not.toContain(password);
    for (const line of consoleLines()) expect(line).not.toContain(password);
  }

  it('stores the profile of an accepted login, sent to the trimmed base URL', async () => {
    // The base URL is fixed when the platform is installed, so the one from `beforeEach` is
    // disposed of and replaced. `afterEach` disposes of the new one, since it reads `env` at that
    // time.
    env.dispose();
    env = install(`  ${server.url} `);
    const store = await storeWithTables();
    await insert('config', { usuario: 'ANTIGO', data_carga: '2024-03-05 08:00:00.000' });
    store.setaServidor('srv');
    store.setaPorta('8080');
    store.setaUsuario('REPRESENTANTE');
    store.setaSenha('rep123');

    expect(await store.autenticar()).toBe('ok');

    expect(server.requests).toEqual([
      { path: '/autentica', body: '{"usuario":"REPRESENTANTE","senha":"***"}' },
    ]);
    // The old user's row is replaced, not updated: one row remains and its download date is NULL,
    // although the earlier row had today's date. The new user therefore has to download again.
    const rows = await settingsRows();
    expect(rows).toEqual([{
      recno: expect.any(Number), servidor: 'srv', porta: '8080', usuario: 'REPRESENTANTE', senha: '',
      nome: 'JOÃO DA SILVA', email: 'joao.silva@exemplo.com.br', codigo_rep: '000101', tipo: 'R', ativo: 'S',
      data_carga: null, supervisao: '01', libera_direto: 'N', supervisor_liberacao: '000900',
    }]);
    expect(await env.credentials.get(PASSWORD_KEY)).toBe('rep123');
    // Logging in changes only what is stored. The store's own flags follow when `f_carregaInfo`
    // reads the row back.
    expect(store.userOk).toBe(false);

    await store.f_carregaInfo();

    expect(store).toMatchObject({
      userOk: true, bTipoRep: true, cargaok: false, data_carga: new Date(1900, 0, 1), nome: 'JOÃO DA SILVA',
      codigo_rep: '000101', senha: 'rep123',
    });
    expectPasswordNowhere('rep123', rows);
  });

  it.each<[string, string, string]>([
    ['a wrong password', 'REPRESENTANTE', 'errada'],
    ['empty fields', '', ''],
    ['an inactive user', 'INATIVO', 'ina123'],
  ])('answers "invalido" for %s, leaving the user not active', async (_, usuario, senha) => {
    const store = await storeWithTables();

    expect(await typedStore(usuario, senha).autenticar()).toBe('invalido');

    // A refused login still replaces the row and stores the typed password. As `ativo` is NULL,
    // the next load finds no active user.
    expect(await settingsRows()).toEqual([{ recno: expect.any(Number), ...EMPTY_PROFILE, usuario }]);
    expect(await env.credentials.get(PASSWORD_KEY)).toBe(senha);
    await store.f_carregaInfo();
    expect(store.userOk).toBe(false);
    expect(consoleLines()).toEqual([]);
  });

  it('makes a previously active user who saves a wrong password not active', async () => {
    const store = await storeWithTables();
    store.setaUsuario('REPRESENTANTE');
    store.setaSenha('rep123');
    expect(await store.autenticar()).toBe('ok');
    await store.f_carregaInfo();
    expect(store.userOk).toBe(true);

    store.setaSenha('rep124');
    expect(await store.autenticar()).toBe('invalido');
    // The reload has to clear the profile as well: type, name and representative code become empty
    // because the new row holds NULL there.
    await store.f_carregaInfo();

    expect(store).toMatchObject({ userOk: false, bTipoRep: false, tipoUsuario: '', nome: '', codigo_rep: '', senha: 'rep124' });
  });

  const invalidUtf8 = new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]);
  // `JSON.stringify` leaves out members whose value is undefined, which is how the case with
  // `supervisor_liberacao: undefined` sends a record lacking that member.
  const withRecord = (record: object) => JSON.stringify([record]);

  /** A representative who logged in online before: an active profile and a stored password. */
  async function activeRepresentative(): Promise<ConfigStore> {
    const store = await storeWithTables();
    // `ACTIVE_ROW` is declared further down, which works because this function runs only during a
    // test, after the whole `describe` body has been evaluated.
    await insert('config', { ...ACTIVE_ROW, senha: '' });
    await env.credentials.set(PASSWORD_KEY, 'rep123');
    return store;
  }

  const ACTIVE_ROW = {
    servidor: '', porta: '', usuario: 'REPRESENTANTE', nome: 'JOÃO', email: 'j@x.com', codigo_rep: '000101',
    tipo: 'R', ativo: 'S', data_carga: '2024-03-05 08:00:00.000', supervisao: '01', libera_direto: 'N',
    supervisor_liberacao: '000900',
  };

  /** The settings row, the password and, once loaded, the store are as before the attempt. */
  async function expectStillActive(store: ConfigStore): Promise<void> {
    expect(await settingsRows()).toEqual([{ recno: 1, ...ACTIVE_ROW, senha: '' }]);
    expect(await env.credentials.get(PASSWORD_KEY)).toBe('rep123');
    // The given store has not been loaded yet, so this reads the row and the password the way a
    // new start would. `cargaok` is true because the row's download date is the clock's day.
    await store.f_carregaInfo();
    expect(store).toMatchObject({ userOk: true, bTipoRep: true, cargaok: true, usuario: 'REPRESENTANTE', senha: 'rep123' });
  }

  // The body is parsed before the status is judged: a 500 with JSON reports the status, while a
  // 502 with plain text reports a SyntaxError. Invalid UTF-8 gives a TypeError, so it is rejected
  // while decoding, before parsing. A number is not converted to text, and an empty list is
  // treated like a reply that is no list.
  it.each<[string, { status?: number; body?: string; bodyBytes?: Uint8Array }, string | RegExp]>([
    ['another status with a JSON body', { status: 500, body: '{"erro":"falha"}' }, 'Request failed with status: 500.'],
    ['another status with a JSON null', { status: 403, body: 'null' }, 'Request failed with status: 403.'],
    ['another status with a body that is not JSON', { status: 502, body: 'Bad Gateway' },
      /^Erro Inicio Sincronismo ->SyntaxError/],
    ['an empty body', { body: '' }, /^Erro Inicio Sincronismo ->SyntaxError/],
    ['garbled JSON', { body: '[{"nome": "JO' }, /^Erro Inicio Sincronismo ->SyntaxError/],
    ['invalid UTF-8', { bodyBytes: invalidUtf8 }, /^Erro Inicio Sincronismo ->TypeError/],
    ['an object instead of a list', { body: JSON.stringify(RECORD) }, /^Erro Inicio Sincronismo ->Error: Reply is not a list/],
    ['an empty list', { body: '[]' }, /^Erro Inicio Sincronismo ->Error: Reply is not a list/],
    ['a first element that is not an object', { body: '[null, {}]' }, /^Erro Inicio Sincronismo ->Error: The user record/],
    ['a list as first element', { body: '[[]]' }, /^Erro Inicio Sincronismo ->Error: The user record/],
    ['a missing member', { body: withRecord({ ...RECORD, supervisor_liberacao: undefined }) },
      'Erro Inicio Sincronismo ->Error: User record member "supervisor_liberacao" is missing or not a text'],
    ['a member that is not a text', { body: withRecord({ ...RECORD, representante: 101 }) },
      'Erro Inicio Sincronismo ->Error: User record member "representante" is missing or not a text'],
  ])('answers "error" for %s, keeping the previous row, profile and password', async (_, fault, line) => {
    const store = await activeRepresentative();
    server.faults.set('/autentica', fault);

    expect(await typedStore('MARIA', 'maria123').autenticar()).toBe('error');

    await expectStillActive(store);
    // A plain string must equal the whole line; a pattern is used where the rest of the message
    // comes from the runtime or need not be fixed.
    expect(consoleLines()).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expectPasswordNowhere('maria123', await settingsRows());
  });

  it('ignores further elements and members of the reply', async () => {
    await storeWithTables();
    server.faults.set('/autentica', { body: JSON.stringify([{ ...RECORD, extra: 1 }, { nome: 'OUTRO' }]) });

    expect(await typedStore('X', 'y').autenticar()).toBe('ok');

    expect(await query('SELECT nome, tipo, ativo FROM config')).toEqual([{ nome: 'JOÃO', tipo: 'R', ativo: 'S' }]);
  });

  it('answers "error" when the server cannot be reached, keeping the previous row, profile and password', async () => {
    // Listening on port 0 makes the system choose a free port. Closing the server again leaves an
    // address where nothing answers, so the connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    env.dispose();
    env = install(`http://127.0.0.1:${port}`);
    // Must come after the platform is replaced, because the rows and the password have to be in
    // the one that the login will use.
    const store = await activeRepresentative();

    expect(await typedStore('MARIA', 'maria123').autenticar()).toBe('error');

    await expectStillActive(store);
    expect(consoleLines()).toEqual([expect.stringMatching(/^Erro Inicio Sincronismo ->Error: POST /)]);
    expectPasswordNowhere('maria123', await settingsRows());
  });

  it.each([
    ['an accepted login', withRecord(RECORD)],
    ['a refused login', 'null'],
  ])('keeps the previous row and password when the credential store fails on %s', async (_, reply) => {
    const store = await activeRepresentative();
    server.faults.set('/autentica', { body: reply });
    // Set up after `activeRepresentative`, which stores a password itself and would otherwise use
    // up the single failure. Later calls reach the real store again.
    vi.spyOn(env.credentials, 'set').mockRejectedValueOnce(new Error('armazenamento indisponível'));

    expect(await typedStore('MARIA', 'maria123').autenticar()).toBe('error');

    await expectStillActive(store);
    expect(consoleLines()).toEqual(['Erro Inicio Sincronismo ->Error: armazenamento indisponível']);
  });

  it.each<[string, string, string]>([
    ['the new row of a refused login', 'INSERT', 'errada'],
    ['the profile of an accepted login', 'UPDATE', 'rep123'],
  ])('keeps the previous row and password when writing %s fails', async (_, statement, senha) => {
    const store = await activeRepresentative();
    // The trigger comes after the active row is inserted, or it would stop that insert. An
    // accepted login inserts its row first and then updates it with the profile, so the UPDATE
    // case fails with the new row already written, and both steps have to be undone.
    await (await openBaseDatabase())
      .execute(`CREATE TRIGGER falha BEFORE ${statement} ON config BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);

    expect(await typedStore('REPRESENTANTE', senha).autenticar()).toBe('error');

    // The request was sent and answered, so the error comes from writing the result and not from
    // the connection.
    expect(server.requests.map((request) => request.path)).toEqual(['/autentica']);
    await expectStillActive(store);
    expect(consoleLines()).toEqual(['Erro Inicio Sincronismo ->SqliteError: disco cheio']);
  });
});
