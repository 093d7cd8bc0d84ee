// Writes the derived demo files (prices, invoiced history, last invoices, open titles) from the
// hand-written ones (products, customers, price tables, payment conditions). Deterministic:
// after changing a hand-written file run `npx tsx server/generateDemoData.ts` and commit both.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { round2 } from '../src/shared/format';
import { DATA_DIR, readJsonFile } from './dataFiles';
import { fileNameOf, SHARED_FOLDER } from './demoDataSet';
import type { DownloadPath, ReplyRecord } from './downloadPaths';
import { daysAfter, isoDay } from './isoDays';
import { SeededRandom } from './seededRandom';

const DEMO_DIR = join(DATA_DIR, 'demo');
/**
 * The order matters: both codes draw from the same random sequence, one after the other.
 */
const REPRESENTATIVES = ['000101', '000102'];
// Price factor of each standard table (one per state); any other table code is specific.
const STANDARD_TABLES: Readonly<Record<string, number>> = {
  '001': 1, '002': 1.04, '003': 1.02, '004': 1.07, '005': 1.12,
};

/**
 * Lists just the members this script reads; the file's records may hold more.
 */
interface Produto { codigo: string; peso: number; ncm: string }
interface Cliente { codigo: string; tabela_preco: string; cond_pagamento: string; tipo: string }
/**
 * A type alias and not an interface: TypeScript lets an alias pass as a ReplyRecord, whose index
 * signature an interface would not satisfy.
 */
type Preco = {
  codigo: string;
  codigo_tabela: string;
  codigo_produto: string;
  preco_minimo: number;
  preco_maximo: number;
  preco: number;
};

// Price per kilogram by product family (NCM heading), before each product's own spread.
const PRICE_PER_KG: readonly [string, number][] = [
  ['19021100', 11], ['19023', 24], ['1902', 8.5], ['1905', 16], ['1901', 15],
  ['1101', 4.8], ['1102', 6.5], ['1108', 11],
];

/**
 * The cast is not checked, so a hand-written file must really hold the members of T.
 */
function readDemo<T>(folder: string, path: DownloadPath): T[] {
  return readJsonFile<T[]>(join(DEMO_DIR, folder, fileNameOf(path)));
}

/** One record a line: readable and small diffs. */
function writeDemo(folder: string, path: DownloadPath, records: readonly ReplyRecord[]): void {
  // Members are written in the order in which the record was built, so the object literals below
  // fix the column order of the files.
  const member = ([key, value]: [string, unknown]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`;
  const line = (record: ReplyRecord) => `  {${Object.entries(record).map(member).join(', ')}}`;
  writeFileSync(join(DEMO_DIR, folder, fileNameOf(path)), `[\n${records.map(line).join(',\n')}\n]\n`);
}

/**
 * Uses one random draw per product, in file order. Adding or moving a product therefore shifts the
 * draws of everything generated after it.
 */
function basePrices(produtos: readonly Produto[], random: SeededRandom): Map<string, number> {
  return new Map(
    produtos.map((produto) => {
      // The first matching prefix wins, so longer prefixes must stand before shorter ones:
      // 19021100 gives 11, while 19021900 falls through to 1902 and gives 8.5. An unlisted family
      // costs 10.
      const perKg = PRICE_PER_KG.find(([prefix]) => produto.ncm.startsWith(prefix))?.[1] ?? 10;
      // Weight times kilogram price, spread around that value, and never below 1.20. A product of
      // 0.5 kg at 24 costs 12.00 for a draw of 0.5, which makes the factor exactly 1.
      return [produto.codigo, round2(Math.max(1.2, produto.peso * perKg * (0.9 + random.next() * 0.2)))];
    }),
  );
}

/** Standard tables price every product; a specific table only about half of them, lower. */
function priceRows(tables: readonly string[], base: ReadonlyMap<string, number>, random: SeededRandom): Preco[] {
  const rows: Preco[] = [];
  for (const tabela of tables) {
    const factor = STANDARD_TABLES[tabela];
    // Counts the rows kept in this table, so skipped products leave no gap in the numbering.
    let item = 0;
    for (const [codigo_produto, price] of base) {
      // The factor is tested first, so standard tables use no random draw here.
      if (factor === undefined && random.chance(0.5)) continue;
      // A base price of 10.00 becomes 10.40 in table 002, with a minimum of 9.57 and a maximum of
      // 13.00. In a specific table it becomes 9.40, which is also its minimum.
      const preco = round2(price * (factor ?? 0.94));
      rows.push({
        codigo: String(++item).padStart(4, '0'),
        codigo_tabela: tabela,
        codigo_produto,
        preco_minimo: round2(preco * (factor === undefined ? 1 : 0.92)),
        preco_maximo: round2(preco * 1.25),
        preco,
      });
    }
  }
  return rows;
}

/**
 * An alias for the same reason as Preco. The price is a number here; some rows get it as text at
 * the end of history.
 */
type UltimoFaturamento = { cliente: string; produto: string; data_fat: string; quantidade: number; valor: number };

interface History {
  capas: ReplyRecord[];
  itens: ReplyRecord[];
  ultimos: ReplyRecord[];
  /**
   * Day and total of each customer's newest invoiced order, from which the open titles are made.
   */
  lastInvoice: Map<string, { day: string; total: number }>;
}

function history(
  representante: string,
  clientes: readonly Cliente[],
  precos: readonly Preco[],
  random: SeededRandom,
): History {
  // Groups the prices by table, so that a customer's orders draw on the products of his own table.
  const byTable = new Map<string, Preco[]>();
  for (const preco of precos) {
    const offer = byTable.get(preco.codigo_tabela);
    if (offer) offer.push(preco);
    else byTable.set(preco.codigo_tabela, [preco]);
  }
  const result: History = { capas: [], itens: [], ultimos: [], lastInvoice: new Map() };
  // Keyed by customer and product. Orders are made in date order, so a later purchase overwrites
  // an earlier one and the last invoice remains.
  const latest = new Map<string, UltimoFaturamento>();
  let pedido = 0;
  let nota = 4521;
  // Customers of type X get no orders, and so no last invoices or titles either.
  for (const cliente of clientes.filter((c) => c.tipo !== 'X')) {
    // A customer of a table the representative lacks still bought at standard prices.
    const offer = byTable.get(cliente.tabela_preco) ?? byTable.get('001') ?? [];
    // The days stay within 1 to 28, which exist in every month.
    let day = isoDay(2026, random.int(4, 5), random.int(1, 28));
    const orders = random.int(2, 4);
    for (let order = 1; order <= orders; order++) {
      // Counted on from the previous order, so a customer's dates rise and the last order made is
      // the newest.
      day = daysAfter(day, random.int(14, 40));
      // The newest order of some customers is not invoiced yet.
      const invoiced = order < orders || random.chance(0.8);
      // The representative's last three digits come first, which keeps the numbers of the two
      // representatives apart: the first order of 000101 is 1010001.
      const numero = `${representante.slice(-3)}${String(++pedido).padStart(4, '0')}`;
      // Invoiced the day after the order; empty text marks an order not invoiced yet.
      const faturamento = invoiced ? daysAfter(day, 1) : '';
      result.capas.push({
        pedido: numero,
        cliente: cliente.codigo,
        cond_pagamento: cliente.cond_pagamento,
        representante,
        emissao: `${day} 00:00:00`,
        nota: invoiced ? String(++nota).padStart(9, '0') : '',
        serie: invoiced ? '1' : '',
        observacao: random.chance(0.2) ? 'PEDIDO VIA REPRESENTANTE' : '',
        tabela: cliente.tabela_preco,
      });
      const chosen = new Set<Preco>();
      // Capped at the size of the offer. Without the cap the loop below would never end on a short
      // table, because the set cannot grow beyond the distinct prices.
      const count = Math.min(offer.length, random.int(3, 7));
      // A price picked twice does not enlarge the set, so the loop draws again until there are
      // enough different products.
      while (chosen.size < count) chosen.add(random.pick(offer));
      let total = 0;
      [...chosen].forEach((preco, index) => {
        const qtd_ven = random.int(1, 12) * 5;
        const preco_ven = round2(preco.preco * (0.9 + random.next() * 0.15));
        // The rounded price is multiplied, so the line total agrees with the price written in the
        // file.
        const totalItem = round2(qtd_ven * preco_ven);
        total += totalItem;
        result.itens.push({
          pedido: numero,
          item: String(index + 1).padStart(2, '0'),
          produto: preco.codigo_produto,
          qtd_ven,
          preco_ven,
          total: totalItem,
          data_fat: faturamento,
        });
        // An order not invoiced leaves the customer's earlier last invoice in place.
        if (invoiced) {
          latest.set(`${cliente.codigo}|${preco.codigo_produto}`, {
            cliente: cliente.codigo,
            produto: preco.codigo_produto,
            data_fat: `${faturamento} 00:00:00`,
            quantidade: qtd_ven,
            valor: preco_ven,
          });
        }
      });
      // Overwritten by each newer invoiced order. Rounded again, since adding decimals can leave a
      // tiny remainder.
      if (invoiced) result.lastInvoice.set(cliente.codigo, { day: faturamento, total: round2(total) });
    }
  }
  // A few prices come as numeric text, as the company's server sends some of them.
  result.ultimos = [...latest.values()].map((row, index) =>
    index % 9 === 4 ? { ...row, valor: row.valor.toFixed(2) } : row,
  );
  return result;
}

/** Open titles: some long overdue, others due far ahead so that they stay current. */
function titulos(lastInvoice: History['lastInvoice'], random: SeededRandom): ReplyRecord[] {
  const rows: ReplyRecord[] = [];
  let titulo = 18230;
  for (const [cliente, invoice] of lastInvoice) {
    // One draw decides the customer's case: below 0.3 overdue, from there to below 0.75 open but
    // current, otherwise no title.
    const draw = random.next();
    if (draw >= 0.75) continue;
    const overdue = draw < 0.3;
    const numero = String(++titulo).padStart(9, '0');
    const parcels = random.int(1, overdue ? 2 : 3);
    // Overdue titles get a 2024 date of their own, unrelated to the customer's invoice; current
    // ones carry the day and total of the last invoice.
    const data_emissao = overdue ? isoDay(2024, random.int(2, 10), random.int(1, 28)) : invoice.day;
    const valor = overdue ? 150 + random.next() * 2500 : invoice.total;
    // Parcels share the title number with a suffix. Overdue ones fall due 28 days apart, current
    // ones on the 15th of January, February and March 2030.
    for (let parcel = 1; parcel <= parcels; parcel++) {
      rows.push({
        cliente,
        titulo: `${numero}-${parcel}`,
        data_emissao,
        data_vencimento: overdue ? daysAfter(data_emissao, 28 * parcel) : isoDay(2030, parcel, 15),
        valor_titulo: round2(valor / parcels),
      });
    }
  }
  return rows;
}

/**
 * The one source of chance for the whole run. A fixed seed repeats the files exactly, but an
 * added, removed or reordered draw changes everything that follows.
 */
const random = new SeededRandom(20241118);
/**
 * Made once for both representatives, so a standard table they share has the same prices for each.
 */
const base = basePrices(readDemo<Produto>(SHARED_FOLDER, '/carga_produtos'), random);
for (const representante of REPRESENTATIVES) {
  const tables = readDemo<{ codigo: string }>(representante, '/carga_tabela_preco_capa').map((t) => t.codigo);
  const precos = priceRows(tables, base, random);
  const clientes = readDemo<Cliente>(representante, '/carga_clientes');
  // Must run before the titles, which need its last invoices and continue the same random
  // sequence.
  const made = history(representante, clientes, precos, random);
  // This and the writes below replace the earlier files, so manual edits to these five are lost on
  // the next run.
  writeDemo(representante, '/carga_preco_minimo', precos);
  writeDemo(representante, '/carga_historico_pedido_capa', made.capas);
  writeDemo(representante, '/carga_historico_pedido_item', made.itens);
  writeDemo(representante, '/carga_ultimo_faturamento', made.ultimos);
  writeDemo(representante, '/carga_titulos_aberto', titulos(made.lastInvoice, random));
}
