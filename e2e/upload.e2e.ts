/*
 * Follows the "Sincronizar" screen from the list of waiting orders to what the server receives.
 * The phone's database is seeded as the app is opened, orders are ticked and confirmed, and the
 * outcome is read from the server's uploads and, in some tests, from the list opened again. The
 * first test uses the file's shared server; the others start their own, since they compare exact
 * uploads or requests, or shut the server down. An upload sends the orders before the new
 * customers, and its end is known by the home menu coming back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testServer';
import { capaRow, clienteNovoRow, itemRow } from '../src/testing/orderFixtures';
import { entraComo } from './flows';
import { appServerPerFile, chromiumPerFile, startAppServer } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { ProgressPage } from './pages/ProgressPage';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import type { SeedTables } from './seed/seed';
import { doubleTap, DOUBLE_TAP_MS, recordTaps } from './taps';
import { SEM_COMUNICACAO } from './texts';
import { holdRequests, leaves } from './waits';

/**
 * The numbers read as a date and time down to the millisecond; AURORA's matches its
 * `data_inclusao`, 2024-03-03 09:05:00.000. AURORA sorts before CENTRAL, which the comparisons of
 * sorted uploads rely on.
 */
const CENTRAL = '20240305103000123';
const AURORA = '20240303090500000';

/** Two orders waiting to be sent, one already sent, one of another representative, and a new customer. */
const TABLES: SeedTables = {
  ped_capa: [
    capaRow({ numero_pedido: CENTRAL, codigo_cliente: ' 0 01 23 ', nome_cliente: 'MERCADO CENTRAL  ' }),
    capaRow({
      numero_pedido: AURORA, codigo_cliente: '000456', nome_cliente: 'PADARIA AURORA',
      data_inclusao: '2024-03-03 09:05:00.000', total_pedido: '0.0', sincronizar: null,
    }),
    capaRow({ numero_pedido: '20240301080000000', nome_cliente: 'JA ENVIADO', sincronizar: 'S' }),
    capaRow({ numero_pedido: '20240302080000000', nome_cliente: 'DE OUTRO', empresa: '000102' }),
  ],
  ped_itens: [
    itemRow({ numero_pedido: CENTRAL }),
    itemRow({ numero_pedido: CENTRAL, codigo_produto: 'P002' }),
    itemRow({ numero_pedido: AURORA }),
  ],
  cliente_novo: [clienteNovoRow()],
};

/**
 * What the list makes of the seeded rows: ' 0 01 23 ' shows as 00123, the name loses its trailing
 * spaces and '0.0' becomes 0.00. AURORA's null `sincronizar` counts as waiting, while the order
 * marked 'S' and the one of 000102 are left out.
 */
const LISTED = [
  { nome: 'PADARIA AURORA', linhas: ['COD: 000456', 'EMISSÃO: 03/03/2024 09:05 TOTAL R$:0.00'] },
  { nome: 'MERCADO CENTRAL', linhas: ['COD: 00123', 'EMISSÃO: 05/03/2024 10:30 TOTAL R$:1234.50'] },
];

/** Orders enough to fill the list many screens down, as many as the load test's. */
const MUITOS = 200;

const marked = (marcado: boolean) => LISTED.map((tile) => ({ ...tile, marcado }));

const chromium = chromiumPerFile();
const seedDir = seedSitePerFile();
const server = appServerPerFile(seedDir);

/** A representative's phone holding the seeded rows, on the home menu. */
async function representante(
  on: TestServer = server(), prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; menu: MenuPage }> {
  const page = await chromium.openApp(on, async (context) => {
    await prepare?.(context);
    await seedPhone(context, on, TABLES);
  });
  const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
  return { page, menu };
}

async function abreSincronizar(menu: MenuPage): Promise<PedidosDigitadosPage> {
  await menu.sincronizar.tap();
  return new PedidosDigitadosPage(menu.page).expectShown();
}

/** "Sincronizar" in the title bar, then "Sim": the list gives way to the upload screen. */
async function confirmaUpload(lista: PedidosDigitadosPage): Promise<void> {
  const alert = new AlertDialog(lista.page);
  // `leaves` takes the taps as an action, so the wait for the list to go covers the dialog as
  // well.
  await leaves(lista.page, lista.heading, async () => {
    await lista.sincronizar.tap();
    expect(await alert.expectOpen('Sincronizar Pedidos')).toBe('Deseja sincronizar os pedidos selecionados?');
    expect(await alert.buttons()).toEqual(['Sim', 'Não']);
    await shot(lista.page, 'sincronizar pedidos');
    await alert.press('Sim');
  });
}

describe('"Sincronizar"', () => {
  it('lists the orders waiting to be sent, uploads the ticked ones with the new customers, and lists them no more', async () => {
    const { page, menu } = await representante();
    let lista = await abreSincronizar(menu);
    // `pedidos()` reads the list once, so the count is awaited first; later changes of the ticks
    // are polled.
    await lista.expectCount(LISTED.length);
    expect(await lista.pedidos()).toEqual(marked(false));
    await shot(page, 'lista');

    // The first press ticks every order; with all ticked, the next unticks them all.
    await lista.marcarTodos.tap();
    await expect.poll(() => lista.pedidos()).toEqual(marked(true));
    await lista.marcarTodos.tap();
    await expect.poll(() => lista.pedidos()).toEqual(marked(false));
    await lista.marcarTodos.tap();
    await expect.poll(() => lista.pedidos()).toEqual(marked(true));
    await shot(page, 'todos marcados');

    // The orders go out before the customers, so holding this request keeps the upload, and its
    // screen, in place long enough to be read.
    const release = await holdRequests(page, '**/inc_clientes');
    await confirmaUpload(lista);
    const progress = await new ProgressPage(page).expectShown('Sincronizando...');
    expect(await progress.texto()).toBe('Sincronizando ...');
    await shot(page, 'enviando');
    release();
    await new MenuPage(page).expectBottomBar();

    const orders = server().uploads.orders();
    expect(orders.map((order) => order.numero_pedido).sort()).toEqual([AURORA, CENTRAL]);
    expect(orders.every((order) => order.representante === '000101')).toBe(true);
    const items = Object.fromEntries(orders.map((order) => [order.numero_pedido, (order.record.item as unknown[]).length]));
    expect(items).toEqual({ [CENTRAL]: 2, [AURORA]: 1 });
    expect(server().uploads.customers().map((customer) => customer.codigo)).toEqual(['N12345678000195']);

    lista = await abreSincronizar(menu);
    await lista.expectCount(0);
    await shot(page, 'lista vazia');
  });

  it('ticks every order on a hurried double tap of "Marcar Todos", and uploads them all', async () => {
    // A server of its own: the orders it holds are those of this upload alone.
    const own = await startAppServer(seedDir());
    try {
      const { page, menu } = await representante(own, recordTaps);
      const lista = await abreSincronizar(menu);
      await lista.expectCount(LISTED.length);

      const toque = await doubleTap(lista.marcarTodos);
      // Were the taps further apart, they would be two presses, and the test would prove nothing
      // about a double tap.
      expect(toque.gap).toBeLessThan(DOUBLE_TAP_MS);
      expect(toque.reached).toEqual(['PedidosDigitadosScreen']);
      // Taken as two presses, the pair would tick everything and untick it again, as in the test
      // above.
      await expect.poll(() => lista.pedidos()).toEqual(marked(true));
      await shot(page, 'todos marcados com dois toques');

      await confirmaUpload(lista);
      await new MenuPage(page).expectBottomBar();
      expect(own.uploads.orders().map((order) => order.numero_pedido).sort()).toEqual([AURORA, CENTRAL]);
    } finally {
      await own.close().catch(() => undefined);
    }
  });

  it('reaches an order far down a list of hundreds by swiping, and uploads it alone once ticked', async () => {
    // Eight digits of date and nine of padded index: 7 gives 20240304000000007, so a higher index
    // is a higher number.
    const numero = (index: number) => `20240304${String(index).padStart(9, '0')}`;
    // Padded to three digits, since `hasText` matches parts of a text: an unpadded CLIENTE 1 would
    // also match CLIENTE 10.
    const nome = (index: number) => `CLIENTE ${String(index).padStart(3, '0')}`;
    const muitos: SeedTables = {
      ped_capa: Array.from({ length: MUITOS }, (_, index) => capaRow({ numero_pedido: numero(index), nome_cliente: nome(index) })),
      ped_itens: Array.from({ length: MUITOS }, (_, index) => itemRow({ numero_pedido: numero(index) })),
    };
    const own = await startAppServer(seedDir());
    try {
      const page = await chromium.openApp(own, (context) => seedPhone(context, own, muitos));
      const lista = await abreSincronizar(await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar());
      await lista.expectCount(MUITOS);
      // The newest first: the oldest order is the last, far below the screen, and not drawn.
      expect((await lista.pedidos())[0].nome).toBe(nome(MUITOS - 1));
      // Absent from the page, the order can't be tapped directly; `tocaPedido` has to bring it
      // into view first.
      expect(await lista.tiles.filter({ hasText: nome(0) }).count()).toBe(0);

      await lista.tocaPedido(nome(0));
      const tile = lista.tiles.filter({ hasText: nome(0) });
      await expect.poll(() => tile.getByRole('checkbox').isChecked()).toBe(true);
      // Counts just the tiles drawn now. That no tile further up is ticked shows later, when the
      // server holds this one order.
      expect(await lista.tiles.getByRole('checkbox', { checked: true }).count()).toBe(1);
      await shot(page, 'ultimo marcado');

      await confirmaUpload(lista);
      await new MenuPage(page).expectBottomBar();
      expect(own.uploads.orders().map((order) => order.numero_pedido)).toEqual([numero(0)]);
    } finally {
      await own.close().catch(() => undefined);
    }
  });

  // Each row holds the words that complete the title, a function that breaks the server, and the
  // `/inc_` paths the server should then have seen. A closed server sees none.
  it.each([
    [
      'refuses the order',
      (own: TestServer) => own.faults.set('/inc_pedidos_beta', { status: 500, body: 'erro' }),
      // The first refused request ends the upload: the new customers are not sent.
      ['/inc_pedidos_beta'],
    ],
    ['cannot be reached', (own: TestServer) => own.close(), []],
  ])('shows "Erro Conexão" when the server %s, going home with the orders still waiting', async (_case, refuse, sent) => {
    const own = await startAppServer(seedDir());
    try {
      const { page, menu } = await representante(own);
      const lista = await abreSincronizar(menu);
      await lista.expectCount(LISTED.length);
      await lista.tocaPedido('MERCADO CENTRAL');
      await expect.poll(() => lista.pedidos()).toEqual([{ ...LISTED[0], marcado: false }, { ...LISTED[1], marcado: true }]);
      // The fault comes after the app is loaded and the list is open, so that it strikes the
      // upload alone.
      await refuse(own);

      await confirmaUpload(lista);
      const alert = new AlertDialog(page);
      expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
      await shot(page, 'erro conexao');
      await alert.press('OK');
      const home = await new MenuPage(page).expectBottomBar();
      // In the refused case this shows one request for the one ticked order, with no second try
      // and none for the customers.
      expect(own.requests.map((request) => request.path).filter((path) => path.startsWith('/inc_'))).toEqual(sent);
      await (await abreSincronizar(home)).expectCount(LISTED.length);
    } finally {
      // The unreachable case has closed this server already; a rejection from closing it twice is
      // ignored.
      await own.close().catch(() => undefined);
    }
  });
});
