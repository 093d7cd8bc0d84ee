/*
 * Builds a large set of download records for the representatives of the demo data, keyed by
 * download path. The shared cities, products and prices are drawn once; customers, order history,
 * last invoices and open titles are then drawn per representative. Rows point at each other by
 * code, so a list is built before the rows that refer to it. One random generator runs through the
 * whole build, so adding, removing or moving a draw changes the records generated after it.
 */
import { round2 } from '../src/shared/format';
import type { DownloadRecords, ReplyRecord } from './downloadPaths';
import { daysAfter, isoDay } from './isoDays';
import { SeededRandom } from './seededRandom';

// A benchmark-sized data set, built in memory from a fixed seed: every start serves the same
// records. Payment conditions and parameters are the demo ones, so their codes stay meaningful.
export const LARGE_COUNTS = {
  clientes: 5_000,
  bloqueados: 50,
  produtos: 3_000,
  precosPorTabela: 3_000,
  historicoCapas: 5_000,
  itensPorPedido: 4,
  ultimoFaturamento: 20_000,
  titulos: 3_000,
  cidades: 5_500,
} as const;

/**
 * The position in this list also sets the price level in precos: '001' has the base price and
 * '005' lies 12 % above it. Customers pick their tabela_preco from here too, so the table they
 * name has prices.
 */
const TABLES = ['001', '002', '003', '004', '005'];
/**
 * Each state is paired with the two digits that its city codes start with.
 */
const STATES: readonly [string, string][] = [
  ['SC', '42'], ['RS', '43'], ['PR', '41'], ['SP', '35'], ['BA', '29'], ['MG', '31'], ['RJ', '33'], ['GO', '52'],
];
const CITY_FIRST = [
  'SÃO', 'SANTA', 'NOVA', 'PORTO', 'BOM', 'VILA', 'CAMPO', 'MONTE', 'RIO', 'BARRA', 'SERRA', 'PASSO',
];
const CITY_SECOND = [
  'JOSÉ', 'MARIA', 'ALEGRE', 'ESPERANÇA', 'VISTA', 'JARDIM', 'FELIZ', 'LUZIA', 'CRUZ', 'BRANCO', 'VERDE',
  'FORMOSA',
];
/**
 * The entries bring their own leading space because the name template adds none before the third
 * part; the empty entry leaves a name without a suffix.
 */
const CITY_THIRD = ['', ' DO SUL', ' DO OESTE', ' DA SERRA', ' DO NORTE', ' DAS PEDRAS', ' DOS PINHAIS'];
const SHOP_KIND = [
  'SUPERMERCADO', 'MERCEARIA', 'PADARIA', 'MERCADO', 'MINIMERCADO', 'PANIFICADORA', 'EMPÓRIO', 'ATACADO',
  'CONFEITARIA', 'LANCHONETE',
];
const SHOP_NAME = [
  'BOM PREÇO', 'SÃO JORGE', 'PRIMAVERA', 'DO POVO', 'CENTRAL', 'FAMÍLIA', 'ESTRELA', 'AURORA', 'UNIÃO',
  'PROGRESSO', 'SANTA RITA', 'DO BAIRRO', 'IDEAL', 'VITÓRIA',
];
/**
 * Name, ncm and tipo_conv of a product family; the last one decides the units in produtos.
 */
const FAMILIES: readonly [string, string, string][] = [
  ['BISCOITO', '19053100', 'D'], ['MACARRÃO', '19021900', 'D'], ['FARINHA DE TRIGO', '11010010', 'D'],
  ['MISTURA PARA BOLO', '19012000', 'D'], ['WAFER', '19053200', 'D'], ['BOLINHO', '19059090', 'M'],
  ['TORRADA', '19054000', 'D'],
];
const VARIANTS = [
  'TRADICIONAL', 'INTEGRAL', 'CHOCOLATE', 'MORANGO', 'BAUNILHA', 'COCO', 'LEITE', 'LIMÃO', 'COM OVOS',
  'LIGHT', 'ZERO LACTOSE', 'PREMIUM',
];
/**
 * The label goes into the description and the number into peso, so both state the same weight:
 * '80G' is 0.08 kg.
 */
const SIZES: readonly [string, number][] = [
  ['80G', 0.08], ['130G', 0.13], ['200G', 0.2], ['400G', 0.4], ['500G', 0.5], ['1KG', 1], ['5KG', 5],
];
const BAIRROS = [
  'CENTRO', 'JARDIM AMÉRICA', 'VILA NOVA', 'SÃO CRISTÓVÃO', 'INDUSTRIAL', 'BELA VISTA', 'PLANALTO',
  'LIBERDADE',
];

/**
 * Returns text, so leading zeros survive. Each digit costs one call of random.int, so a different
 * count shifts the later draws.
 */
const digits = (random: SeededRandom, count: number) => Array.from({ length: count }, () => random.int(0, 9)).join('');
/**
 * Pads with zeros but does not cut: a value with more digits than width makes a longer code.
 * code('5', 1, 5) gives '500001'.
 */
const code = (prefix: string, value: number, width: number) => `${prefix}${String(value).padStart(width, '0')}`;

function cidades(random: SeededRandom): ReplyRecord[] {
  return Array.from({ length: LARGE_COUNTS.cidades }, (_, index) => {
    // States take turns by index, so they are spread evenly and use no random draw.
    const [estado, ibge] = STATES[index % STATES.length];
    const cidade = `${random.pick(CITY_FIRST)} ${random.pick(CITY_SECOND)}${random.pick(CITY_THIRD)}`;
    // The index makes the code unique, while names may repeat. Index 0 gives '4210000' in SC, and
    // the highest index, 5499, still fits the five digits.
    return { estado, codigo: code(ibge, 10_000 + index, 5), cidade };
  });
}

function produtos(random: SeededRandom): ReplyRecord[] {
  return Array.from({ length: LARGE_COUNTS.produtos }, (_, index) => {
    const [family, ncm, tipo_conv] = FAMILIES[index % FAMILIES.length];
    const [size, peso] = random.pick(SIZES);
    // tipo_conv chooses the pair of units: index 5 is a BOLINHO with 'M' and gets CX and UN, while
    // the 'D' families get UN and FD.
    return {
      codigo: code('5', index + 1, 5),
      descricao: `${family} ${random.pick(VARIANTS)} ${size}`,
      tipo: 'PA',
      pri_unidade_medida: tipo_conv === 'M' ? 'CX' : 'UN',
      seg_unidade_medida: tipo_conv === 'M' ? 'UN' : 'FD',
      conversao: random.pick([10, 12, 20, 24, 30]),
      tipo_conv,
      peso,
      ncm,
      ipi: 0,
      observacao: random.chance(0.03) ? 'PRODUTO SAZONAL' : '',
    };
  });
}

function precos(produtoCodes: readonly string[], random: SeededRandom): ReplyRecord[] {
  // One base price per product, drawn before the tables are built, so the tables differ only by
  // their fixed step.
  const base = produtoCodes.map(() => 2 + random.next() * 40);
  // The row number restarts with each table, so codigo alone does not identify a price;
  // codigo_tabela must go with it. Five tables of 3,000 products give 15,000 rows.
  return TABLES.flatMap((codigo_tabela, tableIndex) =>
    produtoCodes.slice(0, LARGE_COUNTS.precosPorTabela).map((codigo_produto, index) => {
      // A base of 10 in table '003' (index 2) gives 10.60, with a minimum of 9.75 and a maximum of
      // 13.25.
      const preco = round2(base[index] * (1 + tableIndex * 0.03));
      return {
        codigo: code('', index + 1, 4),
        codigo_tabela,
        codigo_produto,
        preco_minimo: round2(preco * 0.92),
        preco_maximo: round2(preco * 1.25),
        preco,
      };
    }),
  );
}

/** Records every representative gets alike (the same arrays, serialised once). */
interface Shared {
  cidades: readonly ReplyRecord[];
  produtos: readonly ReplyRecord[];
  precos: readonly ReplyRecord[];
  tabelas: readonly ReplyRecord[];
  condicoes: readonly ReplyRecord[];
  parametros: readonly ReplyRecord[];
}

function representativeRecords(representante: string, shared: Shared, random: SeededRandom): DownloadRecords {
  // The last three characters start the customer, order and title codes, so representatives must
  // differ in them to keep their codes apart. '000101' gives '101' and the first customer
  // '10100001'.
  const prefix = representante.slice(-3);
  const condCodes = shared.condicoes.map((condicao) => String(condicao.codigo));
  const clientes = Array.from({ length: LARGE_COUNTS.clientes }, (_, index) => {
    // City name and state come from the same pick, so they match.
    const cidade = random.pick(shared.cidades);
    return {
      codigo: code(prefix, index + 1, 5),
      razao_social: `${random.pick(SHOP_KIND)} ${random.pick(SHOP_NAME)} ${index + 1} LTDA`,
      cond_pagamento: random.pick(condCodes),
      tabela_preco: random.pick(TABLES),
      endereco: `RUA ${random.pick(CITY_SECOND)}, ${random.int(1, 3000)}`,
      bairro: random.pick(BAIRROS),
      cidade: cidade.cidade,
      estado: cidade.estado,
      representante,
      ddd_telefone: String(random.int(11, 99)),
      telefone: `3${digits(random, 7)}`,
      email: `cliente${prefix}${index + 1}@exemplo.com.br`,
      contato: random.pick(CITY_SECOND),
      tipo: random.chance(0.01) ? 'X' : 'R',
      tipo_pessoa: 'J',
      cgc: digits(random, 14),
      observacao: random.chance(0.05) ? 'ENTREGA SOMENTE PELA MANHÃ' : '',
    };
  });
  const produtoCodes = shared.produtos.map((produto) => String(produto.codigo));
  const capas: ReplyRecord[] = [];
  const itens: ReplyRecord[] = [];
  for (let index = 0; index < LARGE_COUNTS.historicoCapas; index++) {
    // With equal counts, each customer gets exactly one order; the remainder keeps the index in
    // range if there are more orders than customers.
    const cliente = clientes[index % clientes.length];
    const pedido = code(prefix, index + 1, 6);
    // The largest offset, 300, gives 2026-10-28.
    const emissao = daysAfter(isoDay(2026, 1, 1), random.int(0, 300));
    capas.push({
      pedido, cliente: cliente.codigo, cond_pagamento: cliente.cond_pagamento, representante,
      emissao: `${emissao} 00:00:00`, nota: code('', 100_000 + index, 9), serie: '1', observacao: '',
      tabela: cliente.tabela_preco,
    });
    for (let item = 1; item <= LARGE_COUNTS.itensPorPedido; item++) {
      const qtd_ven = random.int(1, 60);
      // The price is rounded before it is multiplied, so total agrees with the stored price: 3 at
      // 5.55 give 16.65.
      const preco_ven = round2(2 + random.next() * 40);
      itens.push({
        pedido, item: code('', item, 2), produto: random.pick(produtoCodes),
        qtd_ven, preco_ven, total: round2(qtd_ven * preco_ven), data_fat: daysAfter(emissao, 1),
      });
    }
  }
  // Items lie in order sequence, four per order, so dividing the index by four finds the buyer:
  // item 9 belongs to order index 2 and customer index 2. Rows 7, 57, 107 and so on carry valor as
  // text with two decimals, the others as a number.
  const ultimos = itens.slice(0, LARGE_COUNTS.ultimoFaturamento).map((item, index) => ({
    cliente: clientes[Math.floor(index / LARGE_COUNTS.itensPorPedido) % clientes.length].codigo,
    produto: item.produto,
    data_fat: `${item.data_fat} 00:00:00`,
    quantidade: item.qtd_ven,
    valor: index % 50 === 7 ? (item.preco_ven as number).toFixed(2) : item.preco_ven,
  }));
  const titulos = Array.from({ length: LARGE_COUNTS.titulos }, (_, index) => {
    const overdue = random.chance(0.2);
    // Days stop at 28 so that the date exists in each month. An overdue title issued on 2024-12-28
    // falls due on 2025-01-27; the others fall due in 2030.
    const data_emissao = isoDay(overdue ? 2024 : 2026, random.int(1, 12), random.int(1, 28));
    return {
      cliente: random.pick(clientes).codigo,
      titulo: `${code(prefix, index + 1, 7)}-1`,
      data_emissao,
      data_vencimento: overdue ? daysAfter(data_emissao, 30) : isoDay(2030, random.int(1, 12), random.int(1, 28)),
      valor_titulo: round2(100 + random.next() * 5000),
    };
  });
  // The shared arrays are handed out by reference, so changing one here would change it for the
  // other representatives too.
  return {
    '/carga_clientes': clientes,
    '/carga_clientes_bloqueados_v2': Array.from({ length: LARGE_COUNTS.bloqueados }, () => ({
      cgc: digits(random, 14),
    })),
    '/carga_produtos': shared.produtos,
    '/carga_condicao_pagamento': shared.condicoes,
    '/carga_tabela_preco_capa': shared.tabelas,
    '/carga_preco_minimo': shared.precos,
    '/carga_historico_pedido_capa': capas,
    '/carga_historico_pedido_item': itens,
    '/carga_titulos_aberto': titulos,
    '/carga_parametros': shared.parametros,
    '/carga_cidades': shared.cidades,
    '/carga_ultimo_faturamento': ultimos,
  };
}

/** The large data set for the representatives of the demo data set. */
export function buildLargeRecords(demo: ReadonlyMap<string, DownloadRecords>): Map<string, DownloadRecords> {
  // Payment conditions and parameters are taken from the first representative and given to all; an
  // empty demo set gives an empty result.
  const first = demo.values().next().value;
  if (!first) return new Map();
  const random = new SeededRandom(5_000);
  const produtosList = produtos(random);
  // Products are drawn first, then cities, then prices, because properties are evaluated in
  // written order. Reordering cidades and precos would change the data.
  const shared: Shared = {
    cidades: cidades(random),
    produtos: produtosList,
    precos: precos(produtosList.map((produto) => String(produto.codigo)), random),
    tabelas: TABLES.map((codigo) => ({ codigo, descricao: `TABELA PADRÃO ${codigo}` })),
    condicoes: first['/carga_condicao_pagamento'],
    parametros: first['/carga_parametros'],
  };
  // Representatives draw one after another in the order of the demo map, so a new one changes the
  // records of those behind it.
  return new Map(
    [...demo.keys()].map((representante) => [representante, representativeRecords(representante, shared, random)]),
  );
}
