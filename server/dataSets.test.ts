/*
 * Checks the downloads of a running test server for both data sets, demo and large. Each suite
 * starts its own server, posts to every download path and keeps the parsed replies, which the
 * tests then only read. Records are compared with one table that gives the member names, their
 * order and the JSON kind of each value. Further suites pin the row counts and repeatability of
 * the large set, and the particular customers, titles, prices and cities that the demo set must
 * contain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/shared/format';
import { DOWNLOAD_PATHS, type DownloadPath } from './downloadPaths';
import { post, startTestServer, type TestServer } from './testServer';

type Kind = 'text' | 'number' | 'date' | 'invoiceDate' | 'price';
type Row = Record<string, unknown>;

/**
 * Accepts a day alone or a day with a time to the second. Only the shape is tested, so
 * "2024-99-99" passes, while "2024-03-05 10:30:00.000" fails because the pattern ends at the
 * seconds.
 */
const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
/**
 * The checks get values straight from JSON.parse. A null fails every kind, so a member without a
 * value has to come as an empty text, and only where its kind admits one.
 */
const KIND_CHECK: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  date: (value) => typeof value === 'string' && DATE.test(value),
  // An order not invoiced yet has no invoice date.
  invoiceDate: (value) => value === '' || (typeof value === 'string' && DATE.test(value)),
  // A price may be a number or a text with exactly two decimals: 12.5 and "12.50" pass, "12.5",
  // "12,50" and "-1.00" do not.
  price: (value) => typeof value === 'number' || (typeof value === 'string' && /^\d+\.\d{2}$/.test(value)),
};

/**
 * Object.fromEntries keeps the order of the names given, and spreading the result into a larger
 * record keeps it too. wrongRecord relies on that order.
 */
const text = (...names: string[]) => Object.fromEntries(names.map((name) => [name, 'text' as Kind]));

// The reply records member by member, in column order, with the JSON kind of each value.
const MEMBERS: Record<DownloadPath, Record<string, Kind>> = {
  '/carga_clientes': text('codigo', 'razao_social', 'cond_pagamento', 'tabela_preco', 'endereco', 'bairro', 'cidade', 'estado',
    'representante', 'ddd_telefone', 'telefone', 'email', 'contato', 'tipo', 'tipo_pessoa', 'cgc', 'observacao'),
  '/carga_clientes_bloqueados_v2': text('cgc'),
  '/carga_produtos': { ...text('codigo', 'descricao', 'tipo', 'pri_unidade_medida', 'seg_unidade_medida'), conversao: 'number',
    tipo_conv: 'text', peso: 'number', ncm: 'text', ipi: 'number', observacao: 'text' },
  '/carga_condicao_pagamento': text('codigo', 'descricao', 'lista'),
  '/carga_tabela_preco_capa': text('codigo', 'descricao'),
  '/carga_preco_minimo': { ...text('codigo', 'codigo_tabela', 'codigo_produto'), preco_minimo: 'number', preco_maximo: 'number', preco: 'number' },
  '/carga_historico_pedido_capa': { ...text('pedido', 'cliente', 'cond_pagamento', 'representante'), emissao: 'date',
    ...text('nota', 'serie', 'observacao', 'tabela') },
  '/carga_historico_pedido_item': { ...text('pedido', 'item', 'produto'), qtd_ven: 'number', preco_ven: 'number', total: 'number',
    data_fat: 'invoiceDate' },
  '/carga_titulos_aberto': { ...text('cliente', 'titulo'), data_emissao: 'date', data_vencimento: 'date', valor_titulo: 'number' },
  '/carga_parametros': { pedido: 'text', valor_str: 'text', valor_numerico: 'number', fator_especifica: 'number',
    fator_preco_negociado: 'number', venda_com_desconto: 'text' },
  '/carga_cidades': text('estado', 'codigo', 'cidade'),
  '/carga_ultimo_faturamento': { cliente: 'text', produto: 'text', data_fat: 'date', quantidade: 'number', valor: 'price' },
};

type Replies = Record<DownloadPath, Row[]>;

/**
 * Asks for the paths one after another. The code must belong to a representative with data: for an
 * unknown one the server still answers 200, but with null, and the tests would then fail on
 * reading a list.
 */
async function download(server: TestServer, codigo: string): Promise<Replies> {
  const replies = {} as Replies;
  for (const path of DOWNLOAD_PATHS) {
    const reply = await post(server, path, JSON.stringify({ empresa: '07315264480', codigo }));
    // The path stands on both sides so that a failed comparison names the path it happened on.
    expect([path, reply.status, reply.contentType]).toEqual([path, 200, 'application/json; charset=utf-8']);
    replies[path] = JSON.parse(reply.text);
  }
  return replies;
}

/** The first wrong record of a path, described; undefined when every record is right. */
function wrongRecord(path: DownloadPath, records: Row[]): string | undefined {
  // Names are checked before values, so the value checks can count on each member being there. An
  // empty list has no wrong record and gives undefined.
  const members = MEMBERS[path];
  const names = Object.keys(members);
  for (const [index, record] of records.entries()) {
    // Joining the names catches a missing, an extra and a moved member alike: "descricao,codigo"
    // differs from "codigo,descricao".
    if (Object.keys(record).join() !== names.join()) return `${path}[${index}] has members ${Object.keys(record).join()}`;
    const wrong = names.find((name) => !KIND_CHECK[members[name]](record[name]));
    if (wrong) return `${path}[${index}].${wrong} is not ${members[wrong]}: ${JSON.stringify(record[wrong])}`;
  }
  return undefined;
}

const REPRESENTATIVES = ['000101', '000102'];

describe.each([
  ['demo', { dataSet: 'demo' as const }],
  ['large', { dataSet: 'large' as const }],
])('the %s data set', (_name, options) => {
  let server: TestServer;
  // Filled once in beforeAll, by representative code. The describe body runs once per data set, so
  // the two sets never share this map or the server.
  const replies = new Map<string, Replies>();

  beforeAll(async () => {
    server = await startTestServer(options);
    for (const codigo of REPRESENTATIVES) replies.set(codigo, await download(server, codigo));
  });

  afterAll(async () => {
    await server.close();
  });

  it.each(REPRESENTATIVES)('gives %s non-empty replies whose records have exactly the reply members', (codigo) => {
    for (const path of DOWNLOAD_PATHS) {
      const records = replies.get(codigo)![path];
      // Needed beside wrongRecord, which finds nothing wrong in an empty list.
      expect([path, records.length > 0]).toEqual([path, true]);
      expect(wrongRecord(path, records)).toBeUndefined();
    }
  });

  it('gives each representative his own customers', () => {
    for (const codigo of REPRESENTATIVES) {
      expect(replies.get(codigo)!['/carga_clientes'].every((cliente) => cliente.representante === codigo)).toBe(true);
    }
  });

  it('keeps prices between their minimum and maximum', () => {
    for (const codigo of REPRESENTATIVES) {
      // The bounds are inclusive: a price of 5 between 5 and 6 is fine. Negating the whole
      // condition, instead of testing for "below or above", also reports rows where a value is
      // missing, since comparisons with undefined are false.
      const outside = replies.get(codigo)!['/carga_preco_minimo'].filter(
        (row) => !((row.preco_minimo as number) <= (row.preco as number) && (row.preco as number) <= (row.preco_maximo as number)),
      );
      expect(outside).toEqual([]);
    }
  });

  it('holds the parameters row of the pricing rules', () => {
    const parametros = replies.get('000101')!['/carga_parametros'];
    expect(parametros.find((row) => row.pedido === 'perc_min_venda')).toMatchObject({ venda_com_desconto: 'S' });
  });
});

describe('the large data set', () => {
  it('has the benchmark sizes', async () => {
    const server = await startTestServer({ dataSet: 'large' });
    try {
      const replies = await download(server, '000101');
      const sizes = Object.fromEntries(DOWNLOAD_PATHS.map((path) => [path, replies[path].length]));
      // toMatchObject looks only at the paths listed here. The sizes of blocked customers, payment
      // conditions and parameters are left open.
      expect(sizes).toMatchObject({
        '/carga_clientes': 5_000,
        '/carga_produtos': 3_000,
        '/carga_tabela_preco_capa': 5,
        '/carga_preco_minimo': 15_000,
        '/carga_historico_pedido_capa': 5_000,
        '/carga_historico_pedido_item': 20_000,
        '/carga_titulos_aberto': 3_000,
        '/carga_cidades': 5_500,
        '/carga_ultimo_faturamento': 20_000,
      });
      // Counts the price rows of each table. The 15,000 rows must fall into exactly five tables of
      // 3,000, so an uneven spread with the right total still fails.
      const perTable = new Map<unknown, number>();
      for (const row of replies['/carga_preco_minimo']) perTable.set(row.codigo_tabela, (perTable.get(row.codigo_tabela) ?? 0) + 1);
      expect([...perTable.values()]).toEqual([3_000, 3_000, 3_000, 3_000, 3_000]);
    } finally {
      await server.close();
    }
  });

  it('is the same on every start', async () => {
    const texts = [];
    // Compares the raw reply texts of two separate servers, so a change in row order or number
    // format counts as a difference, not just a change in values.
    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataSet: 'large' });
      texts.push((await post(server, '/carga_ultimo_faturamento', '{"codigo":"000102"}')).text);
      await server.close();
    }
    expect(texts[0]).toBe(texts[1]);
  });
});

describe('the demo data set holds the cases the app handles', () => {
  let server: TestServer;
  let data: Replies;

  beforeAll(async () => {
    server = await startTestServer();
    data = await download(server, '000101');
  });

  afterAll(async () => {
    await server.close();
  });

  // The phone's day, which decides what is overdue: in UTC it is already tomorrow from 21:00.
  const today = dateTimeText(new Date()).slice(0, 10);

  // The cases are functions of the data because this table is built while the tests are being
  // collected, before beforeAll has downloaded anything.
  it.each<[string, (data: Replies) => boolean]>([
    ['a customer of type X', (d) => d['/carga_clientes'].some((c) => c.tipo === 'X')],
    ['exactly one customer of a price table the representative lacks', (d) => {
      const tables = new Set(d['/carga_tabela_preco_capa'].map((t) => t.codigo));
      return d['/carga_clientes'].filter((c) => !tables.has(c.tabela_preco)).length === 1;
    }],
    ['the standard tables 001 to 005 and a specific one', (d) =>
      ['001', '002', '003', '004', '005', '107'].every((codigo) => d['/carga_tabela_preco_capa'].some((t) => t.codigo === codigo))],
    ['customers with overdue titles, one of them with an observation', (d) => {
      // Dates are compared as text, which works because they start with the year. A title due
      // today is not overdue, even if its value carries a time: "2024-03-05 00:00:00" is longer
      // than "2024-03-05" and so sorts after it.
      const overdue = new Set(d['/carga_titulos_aberto'].filter((t) => (t.data_vencimento as string) < today).map((t) => t.cliente));
      return d['/carga_clientes'].some((c) => overdue.has(c.codigo) && (c.observacao as string).trim() !== '');
    }],
    ['customers without overdue titles', (d) => {
      const overdue = new Set(d['/carga_titulos_aberto'].filter((t) => (t.data_vencimento as string) < today).map((t) => t.cliente));
      return d['/carga_clientes'].filter((c) => !overdue.has(c.codigo)).length > 10;
    }],
    ['blocked documents of 11 and 14 digits', (d) =>
      [11, 14].every((length) => d['/carga_clientes_bloqueados_v2'].some((b) => (b.cgc as string).length === length))],
    ['about 60 products with both conversion kinds', (d) => d['/carga_produtos'].length >= 60 &&
      ['M', 'D'].every((kind) => d['/carga_produtos'].some((p) => p.tipo_conv === kind))],
    ['payment conditions of lists 1 and 2', (d) => ['1', '2'].every((lista) => d['/carga_condicao_pagamento'].some((c) => c.lista === lista))],
    ['cities of SC, RS, PR, SP and BA', (d) => ['SC', 'RS', 'PR', 'SP', 'BA'].every((uf) => d['/carga_cidades'].some((c) => c.estado === uf))],
    ['last invoices mostly numbers, a few numeric texts', (d) => {
      // At least one text is required, but fewer than a quarter of the rows: of 100 invoices, 1 to
      // 24 may be texts.
      const texts = d['/carga_ultimo_faturamento'].filter((u) => typeof u.valor === 'string').length;
      return texts > 0 && texts < d['/carga_ultimo_faturamento'].length / 4;
    }],
    ['history items of known headers only', (d) => {
      const pedidos = new Set(d['/carga_historico_pedido_capa'].map((h) => h.pedido));
      return d['/carga_historico_pedido_item'].every((i) => pedidos.has(i.pedido));
    }],
  ])('%s', (_case, holds) => {
    expect(holds(data)).toBe(true);
  });
});
