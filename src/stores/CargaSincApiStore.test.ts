/*
 * Runs the download store against a test server and a test database, checking the requests sent,
 * the rows left in the tables and the stamp in `config`. Each test starts with fresh tables and
 * one `config` row that carries an earlier stamp, and changes a reply by setting a fault for its
 * path. The first suite covers whole runs, where order and early stops matter; the second runs
 * single steps through `sincronizarEtapa` to check column mapping and refused replies.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { storeServerPerFile } from '../testing/storeServer';
import { installTestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { CargaSincApiStore } from './CargaSincApiStore';
import { downloadGeneration } from './downloadGeneration';
import { DOWNLOAD_STEPS, type DownloadStep } from './downloadSteps';
import { insertRow, REP } from '../testing/orderFixtures';
import { createTables, tableSchema } from './schema';

/**
 * The opening and the closing call share this path, so a fault set on it can reach both unless it
 * is limited or set late.
 */
const LOG = '/inc_log_sincronismo';
/**
 * Bodies are compared as exact strings, so the order of the members is part of the check.
 */
const START_BODY = `{"empresa":"07315264480","representante":"${REP}","comando":"Iniciando Sincronismo...","versao":"TESTE-23/03/2021"}`;
const END_BODY = `{"empresa":"07315264480","representante":"${REP}","comando":"FIM SINCRONISMO","versao":"TESTE-23/03/2021"}`;
const STEP_BODY = `{"empresa":"07315264480","codigo":"${REP}"}`;
/**
 * Differs from the test clock's time, so finding it unchanged proves that a run wrote no stamp.
 */
const PREVIOUS_STAMP = '2024-03-04 18:00:00.000';

const { server, services } = storeServerPerFile({ now: new Date(2024, 2, 5, 10, 30, 15, 250) });
let db: Database;
let log: MockInstance<typeof console.log>;

// The tables have to exist before the `config` row goes in. The console spy both silences the
// store's failure messages and records them for the checks.
beforeEach(async () => {
  db = await openBaseDatabase();
  await createTables(db);
  await insertRow(db, 'config', { usuario: 'REPRESENTANTE', codigo_rep: REP, ativo: 'S', data_carga: PREVIOUS_STAMP });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so the next test's spy starts without recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Throws on an unknown name, so a renamed step fails here with its name and not later as an
 * undefined value.
 */
function stepNamed(nome: string): DownloadStep {
  const found = DOWNLOAD_STEPS.find((step) => step.nome === nome);
  if (!found) throw new Error(`No step ${nome}`);
  return found;
}

/** Every row of a table, its columns after recno. */
function rowsOf(table: string): Promise<Row[]> {
  // The fixed order is needed because the tests compare whole arrays; leaving `recno` out spares
  // them the generated numbers.
  return db.rawQuery(`SELECT ${tableSchema(table).dataColumns.join(', ')} FROM ${table} ORDER BY recno`);
}

async function dataCarga(): Promise<unknown> {
  return (await db.rawQuery('SELECT data_carga FROM config'))[0].data_carga;
}

/** Progress texts in the order the store showed them. */
function watchEtapa(store: CargaSincApiStore, onChange: (etapa: string) => void = () => undefined): string[] {
  // A MobX reaction skips the value present at the start and runs synchronously on later changes.
  // `onChange` can therefore move the clock or set a fault before the request that follows the
  // text.
  const seen: string[] = [];
  reaction(
    () => store.etapa,
    (etapa) => {
      seen.push(etapa);
      onChange(etapa);
    },
  );
  return seen;
}

const paths = () => server().requests.map((request) => request.path);

// One row of the same table, kept or replaced by a step.
async function seedOldRow(table: string): Promise<void> {
  // Only the first data column is filled and the others stay null. Whether "OLD" is still there
  // afterwards tells a kept table from a replaced one.
  await insertRow(db, table, { [tableSchema(table).dataColumns[0]]: 'OLD' });
}

describe('the whole download', () => {
  it('sends the opening log call, the twelve downloads in order and the closing log call', async () => {
    const store = new CargaSincApiStore();
    const etapas = watchEtapa(store);
    expect(await store.sincronizar(REP)).toBe('fimcarga');
    // Twelve steps between two log calls make the 14 requests that later tests count.
    expect(paths()).toEqual([LOG, ...DOWNLOAD_STEPS.map((step) => step.path), LOG]);
    expect(server().requests.map((request) => request.body)).toEqual([
      START_BODY,
      ...DOWNLOAD_STEPS.map(() => STEP_BODY),
      END_BODY,
    ]);
    expect(etapas).toEqual([
      'Iniciando Sincronismo...',
      'Sincronizando Clientes',
      'Sincronizando Clientes Bloqueados',
      'Sincronizando Produtos',
      'Sincronizando Condição Pagamento',
      'Sincronizando Tabela Preco',
      'Sincronizando Preço Minimo',
      'Sincronizando Histórico Capa',
      'Sincronizando Histórico Itens',
      'Sincronizando Titulos em Aberto',
      'Sincronizando Parametros',
      'Sincronizando Cidades',
      'Sincronizando Último Faturamento',
      'FIM SINCRONISMO',
    ]);
    // The set removes repeats, since two steps write to `clientes`.
    for (const table of new Set(DOWNLOAD_STEPS.map((step) => step.table))) {
      expect((await rowsOf(table)).length, table).toBeGreaterThan(0);
    }
  });

  it('stamps the time at which the closing call was accepted', async () => {
    const store = new CargaSincApiStore();
    // The clock moves on only when the closing text appears. A stamp taken at the start of the run
    // would read 10:30:15.250 and fail the check.
    watchEtapa(store, (etapa) => {
      if (etapa === 'FIM SINCRONISMO') services().clock.set(new Date(2024, 2, 5, 10, 41, 2, 7));
    });
    expect(await store.sincronizar(REP)).toBe('fimcarga');
    expect(await dataCarga()).toBe('2024-03-05 10:41:02.007');
  });

  it('skips the payment conditions and the cities while their tables hold rows', async () => {
    await seedOldRow('condicao_pagamento');
    await seedOldRow('cidades');
    const store = new CargaSincApiStore();
    const etapas = watchEtapa(store);
    expect(await store.sincronizar(REP)).toBe('fimcarga');
    expect(paths()).not.toContain('/carga_condicao_pagamento');
    expect(paths()).not.toContain('/carga_cidades');
    // The 14 requests of a full run less the two skipped steps.
    expect(paths()).toHaveLength(12);
    expect(etapas).not.toContain('Sincronizando Condição Pagamento');
    expect(etapas).not.toContain('Sincronizando Cidades');
    expect(await rowsOf('condicao_pagamento')).toEqual([{ codigo: 'OLD', descricao: null, lista: null }]);
    expect(await rowsOf('cidades')).toEqual([{ codigo: 'OLD', estado: null, nome: null }]);
  });

  // The last column is the number of requests: 1 when the opening reply ends the run, 14 when it
  // goes through. Only a successful reply is read for "erro_versao", after trimming; a failed
  // opening call does not stop the download.
  it.each([
    ['"erro_versao" with blanks around it stops it', { body: '  erro_versao\r\n' }, 'erro_versao', 1],
    ['"erro_versao" with another status counts as a failure and is ignored', { status: 500, body: 'erro_versao' }, 'fimcarga', 14],
    ['any other text lets it go on', { body: 'versão antiga?' }, 'fimcarga', 14],
  ])('opening reply: %s', async (_, fault, result, requests) => {
    await seedOldRow('produtos');
    // Limited to one use, or the closing call on the same path would receive the fault as well.
    server().faults.set(LOG, { ...fault, times: 1 });
    const store = new CargaSincApiStore();
    expect(await store.sincronizar(REP)).toBe(result);
    expect(server().requests).toHaveLength(requests);
    if (result === 'erro_versao') {
      // A refused version stops the run before any table is touched, so the seeded row is still
      // the only one.
      expect(await rowsOf('produtos')).toHaveLength(1);
      expect(store.etapa).toBe('Iniciando Sincronismo...');
      expect(await dataCarga()).toBe(PREVIOUS_STAMP);
    }
  });

  it('returns "erro_versao" without a stamp when the closing call answers it, keeping the tables downloaded', async () => {
    await seedOldRow('produtos');
    const store = new CargaSincApiStore();
    watchEtapa(store, (etapa) => {
      // Set during the last download, when the opening call has already passed, so only the
      // closing call meets it.
      if (etapa === 'Sincronizando Último Faturamento') server().faults.set(LOG, { body: ' erro_versao\n' });
    });
    expect(await store.sincronizar(REP)).toBe('erro_versao');
    expect(paths()).toHaveLength(14);
    // The steps are not undone by the refused closing call: the seeded product has already been
    // replaced.
    expect(await rowsOf('produtos')).not.toContainEqual(expect.objectContaining({ codigo: 'OLD' }));
    expect(await dataCarga()).toBe(PREVIOUS_STAMP);
  });

  it('returns "error" without a stamp when the closing call fails', async () => {
    const store = new CargaSincApiStore();
    watchEtapa(store, (etapa) => {
      // The same kind of failure is ignored on the opening call, but on the closing one it ends
      // the run with "error".
      if (etapa === 'Sincronizando Último Faturamento') server().faults.set(LOG, { status: 502 });
    });
    expect(await store.sincronizar(REP)).toBe('error');
    expect(await dataCarga()).toBe(PREVIOUS_STAMP);
    expect(log).toHaveBeenCalledWith('Request failed with status: 502.');
  });

  it('stops at a failing step: earlier tables refreshed, that table and later ones unchanged, no stamp', async () => {
    for (const table of ['clientes', 'produtos', 'tab_preco_capa']) await seedOldRow(table);
    // The number in `descricao` is what this step refuses, and the log has to name that member.
    // The price table step is looser and stores a numeric `codigo` as text.
    server().faults.set('/carga_produtos', { body: '[{"codigo":"P1","descricao":7}]' });
    const store = new CargaSincApiStore();
    expect(await store.sincronizar(REP)).toBe('error');
    // The failing request is the last one sent: no later step runs, and neither does the closing
    // log call.
    expect(paths()).toEqual([LOG, '/carga_clientes', '/carga_clientes_bloqueados_v2', '/carga_produtos']);
    expect(await rowsOf('clientes')).not.toContainEqual(expect.objectContaining({ codigo: 'OLD' }));
    expect(await rowsOf('produtos')).toEqual([expect.objectContaining({ codigo: 'OLD' })]);
    expect(await rowsOf('tab_preco_capa')).toEqual([{ codigo: 'OLD', descricao: null }]);
    expect(await dataCarga()).toBe(PREVIOUS_STAMP);
    expect(store.etapa).toBe('Sincronizando Produtos');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erro Produto ->.*descricao/));
  });

  it('stops with "error" when a step is answered with another status than 200', async () => {
    await seedOldRow('tab_preco_capa');
    // The body would be valid JSON, but the logged message is about the status, so the reply is
    // refused for that.
    server().faults.set('/carga_tabela_preco_capa', { status: 503, body: '[]' });
    const store = new CargaSincApiStore();
    expect(await store.sincronizar(REP)).toBe('error');
    expect(paths().at(-1)).toBe('/carga_tabela_preco_capa');
    expect(await rowsOf('tab_preco_capa')).toEqual([{ codigo: 'OLD', descricao: null }]);
    expect(await dataCarga()).toBe(PREVIOUS_STAMP);
    expect(log).toHaveBeenCalledWith('Request failed with status: 503.');
  });

  it('ends with "error" when the server cannot be reached', async () => {
    // This platform points to a local address where no server is expected to answer. It has its
    // own database, so the tables are created again.
    const offline = installTestPlatform({ apiLink: 'http://127.0.0.1:9' });
    try {
      await createTables(await openBaseDatabase());
      expect(await new CargaSincApiStore().sincronizar(REP)).toBe('error');
    } finally {
      // In `finally`, so that the extra platform is released even when an expectation fails.
      offline.dispose();
    }
    // Both messages are expected: the failed opening call is passed over, and the first download
    // then fails and ends the run.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erro Inicio Sincronismo ->/));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erro cliente ->/));
  });
});

/** Each step's console prefix for a failure. */
const FAILURE_PREFIXES: Readonly<Record<string, string>> = {
  sincronizarCliente: 'Erro cliente ->',
  sincronizarClienteBloqueados: 'Erro cliente ->',
  sincronizarProdutos: 'Erro Produto ->',
  sincronizarCondicaoPagamento: 'Erro Condicao Pagamento ->',
  sincronizarTabelaPrecoCapa: 'Erro Tabela Preco Capa ->',
  sincronizarPrecoMinimo: 'Erro Tabela Preco Minimo ->',
  sincronizarHistoricoPedidoCapa: 'Erro Tabela Historico Pedido Capa ->',
  sincronizarHistoricoPedidoItem: 'Erro Tabela Historico Pedido Item ->',
  sincronizarTitulosAberto: 'Erro Tabela Titulos Aberto ->',
  sincronizarParametros: 'Erro Tabela Parametros ->',
  sincronizarCidades: 'Erro Tabela Cidades ->',
  sincronizarUltimoFaturamento: 'Erro Tabela Ultimo Faturamento ->',
};

/**
 * `razao_social` feeds two columns, itself and `nome`, which is why the expected row adds the
 * second.
 */
const cliente = {
  codigo: '000123', razao_social: 'MERCADO CENTRAL LTDA', cond_pagamento: '028', tabela_preco: '001',
  endereco: 'RUA A, 10', bairro: 'CENTRO', cidade: 'LAGES', estado: 'SC', representante: REP, ddd_telefone: '49',
  telefone: '3222-0000', email: 'mc@example.com', contato: 'JOSE', tipo: 'S', tipo_pessoa: 'J',
  cgc: '12345678000195', observacao: '',
};
const produto = {
  codigo: 'P001', descricao: 'BISCOITO', tipo: 'PA', pri_unidade_medida: 'UN', seg_unidade_medida: 'FD',
  tipo_conv: 'D', ncm: '19053100', observacao: 'FRÁGIL',
};
/**
 * Holds just the members that the first element of a reply must have; `valor_titulo` may be
 * missing and is then stored as null.
 */
const titulo = { cliente: '000123', titulo: 'T1', data_emissao: '2024-02-01', data_vencimento: '2024-03-01' };

describe('the step table', () => {
  // Each case gives a step, its reply and the rows expected. Members outside the column map are
  // dropped, such as `codigo` for blocked customers, and some are renamed, such as `cidade` to
  // `nome`. In text columns true becomes 'true' and an array its JSON text; null elements are
  // skipped. The last step turns `valor` into a number when its text has a decimal point or none,
  // so ' 7 ' gives 7 while '12,50' gives null.
  it.each<[string, unknown[], Row[]]>([
    ['sincronizarCliente', [cliente], [{ ...cliente, nome: 'MERCADO CENTRAL LTDA' }]],
    ['sincronizarClienteBloqueados', [{ cgc: '111', codigo: 'X' }], [{ cgc: '111' }]],
    [
      'sincronizarProdutos',
      [{ ...produto, conversao: 12, peso: 0.25 }],
      [{ ...produto, conversao: 12, peso: 0.25, ipi: null }],
    ],
    [
      'sincronizarCondicaoPagamento',
      [{ codigo: '028', descricao: '28 DIAS' }, { codigo: '030', descricao: 'X', lista: { dias: [30, 60] } }],
      [{ codigo: '028', descricao: '28 DIAS', lista: null }, { codigo: '030', descricao: 'X', lista: '{"dias":[30,60]}' }],
    ],
    [
      'sincronizarTabelaPrecoCapa',
      [{ codigo: '001', descricao: 'TABELA SC' }, null, { codigo: 2 }, { codigo: true, descricao: ['a'] }],
      [{ codigo: '001', descricao: 'TABELA SC' }, { codigo: '2', descricao: null }, { codigo: 'true', descricao: '["a"]' }],
    ],
    [
      'sincronizarPrecoMinimo',
      [{ codigo: '1', codigo_tabela: '001', codigo_produto: 'P001', preco_minimo: 9, preco_maximo: 15.5, preco: 10, descricao: 'X' }],
      [{ codigo: '1', codigo_tabela: '001', codigo_produto: 'P001', descricao: null, preco_minimo: 9, preco_maximo: 15.5, preco: 10 }],
    ],
    [
      'sincronizarHistoricoPedidoCapa',
      [{ pedido: 'H1', cliente: '000123', cond_pagamento: '028', representante: REP, emissao: '2024-01-10', nota: '123', serie: '1', observacao: '', tabela: '001' }],
      [{ pedido: 'H1', cliente: '000123', cond_pagamento: '028', representante: REP, emissao: '2024-01-10', nota: '123', serie: '1', observacao: '', tabela: '001' }],
    ],
    [
      'sincronizarHistoricoPedidoItem',
      [{ pedido: 'H1', item: '01', produto: 'P001', qtd_ven: 10, preco_ven: 12.5, total: 125, data_fat: '2024-01-11' }],
      [{ pedido: 'H1', item: '01', produto: 'P001', qtd_ven: 10, preco_ven: 12.5, total: 125, dat_faturamento: '2024-01-11' }],
    ],
    [
      'sincronizarTitulosAberto',
      [{ ...titulo, valor_titulo: 150.75 }, { cliente: '000124' }],
      [{ ...titulo, valor_titulo: 150.75 }, { cliente: '000124', titulo: null, data_emissao: null, data_vencimento: null, valor_titulo: null }],
    ],
    [
      'sincronizarParametros',
      [
        { pedido: 'perc_min_venda', valor_str: 'x', valor_numerico: 5, fator_especifica: 1.1, fator_preco_negociado: 0.9, venda_com_desconto: 'S' },
        { parametro: 'outro', valor_numerico: false },
      ],
      [
        { parametro: 'perc_min_venda', valor_texto: 'x', valor_numerico: 5, fator_especifica: 1.1, fator_preco_negociado: 0.9, venda_com_desconto: 'S' },
        { parametro: null, valor_texto: null, valor_numerico: 'false', fator_especifica: null, fator_preco_negociado: null, venda_com_desconto: null },
      ],
    ],
    [
      'sincronizarCidades',
      [{ estado: 'SC', codigo: '4209300', cidade: 'LAGES' }],
      [{ codigo: '4209300', estado: 'SC', nome: 'LAGES' }],
    ],
    [
      'sincronizarUltimoFaturamento',
      [
        { cliente: 'C', produto: 'P', data_fat: '2024-01-11', quantidade: 3, valor: 12.5 },
        { cliente: 'C', valor: '12.5' },
        { cliente: 'C', valor: ' 7 ' },
        { cliente: 'C', valor: '12,50' },
        { cliente: 'C', valor: 'caro' },
        { cliente: 'C', valor: true },
        { cliente: 'C', valor: null },
        { cliente: 'C' },
      ],
      [12.5, 12.5, 7, null, null, null, null, null].map((preco_unitario, index) => ({
        cliente: 'C',
        produto: index === 0 ? 'P' : null,
        data_fat: index === 0 ? '2024-01-11' : null,
        quantidade: null,
        preco_unitario,
      })),
    ],
  ])('%s stores its reply by the column map', async (nome, reply, expected) => {
    const step = stepNamed(nome);
    server().faults.set(step.path, { body: JSON.stringify(reply) });
    expect(await new CargaSincApiStore().sincronizarEtapa(step, REP)).toBe('fimcarga');
    const columns = tableSchema(step.table).dataColumns;
    // Fills the columns that an expected row leaves out with null, so the cases need to list only
    // what matters to them.
    const full = expected.map((row) => Object.fromEntries(columns.map((column) => [column, row[column] ?? null])));
    expect(await rowsOf(step.table)).toEqual(full);
  });

  it('adds the blocked customers beside the rows already there', async () => {
    await seedOldRow('clientes');
    const step = stepNamed('sincronizarClienteBloqueados');
    // The repeated number is stored twice: the step neither merges duplicates nor clears the
    // table. The customers step does replace the rows, so it has to run before this one or it
    // would delete the blocked customers.
    server().faults.set(step.path, { body: '[{"cgc":"111"},{"cgc":"111"}]' });
    expect(await new CargaSincApiStore().sincronizarEtapa(step, REP)).toBe('fimcarga');
    expect((await rowsOf('clientes')).map((row) => [row.codigo, row.cgc])).toEqual([
      ['OLD', null],
      [null, '111'],
      [null, '111'],
    ]);
  });

  const validTitulo = JSON.stringify(titulo);
  // The last two values are the result and a pattern for the logged reason, or null where the log
  // is not checked here. Positions count from 0 and null elements are passed over, so in `[valid,
  // null, 5]` the refused one is element 2. The byte 0xff cannot occur in UTF-8, which makes that
  // body undecodable. A null reply is a success that still changes nothing.
  it.each<[string, string, { status?: number; body?: string; bodyBytes?: Uint8Array }, 'fimcarga' | 'error', string | null]>([
    ['a null reply', 'sincronizarTitulosAberto', { body: ' null ' }, 'fimcarga', null],
    ['an empty list', 'sincronizarTitulosAberto', { body: '[]' }, 'error', 'empty list'],
    ['a reply that is not a list', 'sincronizarTitulosAberto', { body: validTitulo }, 'error', 'not a list'],
    ['a first element that is not an object', 'sincronizarTitulosAberto', { body: `[[${validTitulo}]]` }, 'error', 'not an object'],
    ['a required member missing', 'sincronizarTitulosAberto', { body: '[{"cliente":"C","titulo":"T"}]' }, 'error', 'data_emissao'],
    ['a required member null', 'sincronizarTitulosAberto', { body: `[${JSON.stringify({ ...titulo, titulo: null })}]` }, 'error', 'titulo'],
    ['a later element that is not an object', 'sincronizarTitulosAberto', { body: `[${validTitulo},null,5]` }, 'error', 'element 2'],
    ['a body that is not JSON', 'sincronizarTitulosAberto', { body: '<html>' }, 'error', 'JSON'],
    ['a body that is not UTF-8', 'sincronizarTitulosAberto', { bodyBytes: new Uint8Array([0x5b, 0xff, 0x5d]) }, 'error', 'invalid|decode|encoded'],
    ['another status than 200', 'sincronizarTitulosAberto', { status: 500, body: `[${validTitulo}]` }, 'error', null],
    ['parameters: a reply that is not a list', 'sincronizarParametros', { body: '{"pedido":"x"}' }, 'error', 'not a list'],
    ['parameters: a later element that is not an object', 'sincronizarParametros', { body: '[{"pedido":"x"},"y"]' }, 'error', 'element 1'],
  ])('%s leaves the table as it was', async (_, nome, fault, result, failure) => {
    const step = stepNamed(nome);
    await seedOldRow(step.table);
    server().faults.set(step.path, fault);
    expect(await new CargaSincApiStore().sincronizarEtapa(step, REP)).toBe(result);
    // Comparing the first column is enough: one "OLD" means that the seeded row is there and
    // nothing was added.
    expect((await rowsOf(step.table)).map((row) => row[tableSchema(step.table).dataColumns[0]])).toEqual(['OLD']);
    // The reason must follow the step's own prefix, and case is ignored.
    if (failure) expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${FAILURE_PREFIXES[nome]}.*(${failure})`, 'i')));
  });

  it.each(Object.entries(FAILURE_PREFIXES))('%s logs a failure after "%s"', async (nome, prefix) => {
    const step = stepNamed(nome);
    // This body is not JSON, so parsing it throws a SyntaxError whose name marks where the prefix
    // ends.
    server().faults.set(step.path, { body: '<html>' });
    expect(await new CargaSincApiStore().sincronizarEtapa(step, REP)).toBe('error');
    const lines = log.mock.calls.map(([line]) => String(line));
    // Comparing the whole array also proves that the failure was logged exactly once.
    expect(lines.map((line) => line.slice(0, line.indexOf('SyntaxError')))).toEqual([prefix]);
  });

  it.each(['sincronizarProdutos', 'sincronizarPrecoMinimo', 'sincronizarClienteBloqueados'])(
    '%s tells the lists kept in memory that its table changed',
    async (nome) => {
      // Only a difference is checked, not how the value changes, so the test does not depend on
      // the way generations are counted.
      const antes = downloadGeneration();
      expect(await new CargaSincApiStore().sincronizarEtapa(stepNamed(nome), REP)).toBe('fimcarga');
      expect(downloadGeneration()).not.toBe(antes);
    },
  );

  it('empties the parameters on an empty list', async () => {
    const step = stepNamed('sincronizarParametros');
    await seedOldRow(step.table);
    // An empty list is a valid reply for the parameters and clears them, whereas the open titles
    // step refuses one and keeps its rows.
    server().faults.set(step.path, { body: '[]' });
    expect(await new CargaSincApiStore().sincronizarEtapa(step, REP)).toBe('fimcarga');
    expect(await rowsOf(step.table)).toEqual([]);
  });
});
