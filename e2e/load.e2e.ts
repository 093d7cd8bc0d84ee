/*
 * Measures and checks a bulk upload: 200 orders are put into the phone's database before the app
 * opens, then sent through the normal screens. TABLES is both the seed and the expected result, so
 * what the server stored can be compared with it directly. The seeding, the login and the download
 * have to come before the upload, in that order.
 */
import { describe, expect, it } from 'vitest';
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import { entraComo, fazCarga, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { rowsOnPhone } from './phoneTables';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import type { SeedTables } from './seed/seed';

const PEDIDOS = 200;
const ITENS = 20;

/**
 * Index 150 ends in 000000150. The fixed width makes text order equal index order, which the
 * sorted comparison after the upload relies on.
 */
const numero = (index: number) => `20240305${String(index).padStart(9, '0')}`;
const TABLES: SeedTables = {
  ped_capa: Array.from({ length: PEDIDOS }, (_, index) =>
    capaRow({ numero_pedido: numero(index), nome_cliente: `CLIENTE ${String(index).padStart(3, '0')}` }),
  ),
  ped_itens: Array.from({ length: PEDIDOS }, (_, index) =>
    Array.from({ length: ITENS }, (_, item) =>
      itemRow({ numero_pedido: numero(index), codigo_produto: String(100101 + item) }),
    ),
  ).flat(),
};

const seedDir = seedSitePerFile();
const appServer = appServerPerFile(seedDir, 'large');
const chromium = chromiumPerFile();

describe('a representative with the large data set and 200 typed orders', () => {
  // The limit of 240 seconds at the end leaves room for sincronizaTodos, which alone may wait 120
  // seconds for the upload.
  it('lists and filters them, and one "Sincronizar" sends every order once', async () => {
    const server = appServer();
    const page = await chromium.openApp(server, (context) => seedPhone(context, server, TABLES));
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);

    const menu = new MenuPage(page);
    await menu.digitados.tap();
    const digitados = await new PedidosListDigitPage(page).expectShown();
    await expect.poll(() => digitados.cards.count()).toBeGreaterThan(0);
    await digitados.pesquisa('CLIENTE 150');
    await digitados.expectCount(1);
    // Names are padded to three digits, so "CLIENTE 150" fits one seeded order.
    expect((await digitados.pedidos())[0].numero).toBe(numero(150));
    await digitados.sair.tap();
    await menu.expectBottomBar();

    const started = performance.now();
    expect(await sincronizaTodos(page, PEDIDOS)).toBe('ok');
    const seconds = (performance.now() - started) / 1000;
    console.log(`Upload of ${PEDIDOS} orders of ${ITENS} items: ${seconds.toFixed(1)} s`);

    const orders = server.uploads.orders();
    // Arrival order is left open by sorting; a lost or doubled order would still change the list.
    expect(orders.map((order) => order.numero_pedido).sort()).toEqual(TABLES.ped_capa?.map((row) => row.numero_pedido));
    expect(orders.every((order) => (order.record.item as unknown[]).length === ITENS)).toBe(true);
    // Counting requests as well as stored orders shows a repeated send: one order sent twice would
    // make 201.
    const requests = server.requests.filter((request) => request.path === '/inc_pedidos_beta');
    expect(requests).toHaveLength(PEDIDOS);
    const [waiting] = await rowsOnPhone(page, server, "SELECT COUNT(*) AS n FROM ped_capa WHERE sincronizar <> 'S'");
    expect(waiting.n).toBe(0);
  }, 240_000);
});
