/*
 * Breaks the upload at chosen requests and checks that repeating it leaves the server with one
 * copy of each order and customer. The first test runs a chain of faults on one phone, each round
 * starting from what the last left behind, and after each compares the server's records with the
 * rows the phone marked sent. The second takes the case where the two disagree: the server has
 * stored an order the phone still holds as waiting, the order is edited and sent again, and a
 * supervisor's page shows the new content in place of the old.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../server/faults';
import { capaRow, clienteNovoRow, itemRow } from '../src/testing/orderFixtures';
import { confirmaPedido, entraComo, fazCarga, novoPedido, reabrePedido, salvaItem, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { PedidoAbertoItemPage } from './pages/PedidoAbertoItemPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { shot } from './screenshots';
import { withAppClosed } from './phoneTables';
import { queriesOnPhone, seedPhone, seedSitePerFile } from './seed/seedSite';
import type { SeedTables } from './seed/seed';
import { leaves } from './waits';

const PEDIDOS = '/inc_pedidos_beta';
const CLIENTES = '/inc_clientes';

const NUMEROS = ['20240305080000001', '20240305080000002', '20240305080000003', '20240305080000004', '20240305080000005'];
const PRODUTOS = ['100101', '100102', '100103'];
const CODIGOS = ['N11222333000181', 'N52998224725'];

/**
 * Five orders of three items each and two customers. A customer's code is its document number
 * after an N, so `slice(1)` gives `cnpj_cpf`.
 */
const TABLES: SeedTables = {
  ped_capa: NUMEROS.map((numero_pedido, index) => capaRow({ numero_pedido, nome_cliente: `CLIENTE ${index + 1}` })),
  ped_itens: NUMEROS.flatMap((numero_pedido) => PRODUTOS.map((codigo_produto) => itemRow({ numero_pedido, codigo_produto }))),
  cliente_novo: CODIGOS.map((codigo) => clienteNovoRow({ codigo, cnpj_cpf: codigo.slice(1) })),
};

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

/**
 * Phone and server are both reduced to this shape, their lists in ascending order, so that they
 * compare with `toEqual` although the orders go out from the highest number down.
 */
interface Marcas {
  pedidos: string[];
  clientes: string[];
}

/** What the phone marked sent, read with the app closed; the app is opened again after. */
async function marcasLocais(page: Page): Promise<Marcas> {
  const [pedidos, clientes] = await withAppClosed(page, server(), (context) =>
    queriesOnPhone(context, server(), [
      { sql: "SELECT numero_pedido FROM ped_capa WHERE sincronizar = 'S' ORDER BY numero_pedido" },
      { sql: "SELECT codigo FROM cliente_novo WHERE sincronizar = 'S' ORDER BY codigo" },
    ]),
  );
  await new MenuPage(page).expectBottomBar();
  return { pedidos: pedidos.map((row) => String(row.numero_pedido)), clientes: clientes.map((row) => String(row.codigo)) };
}

function noServidor(): Marcas {
  return {
    pedidos: server().uploads.orders().map((order) => order.numero_pedido).sort(),
    clientes: server().uploads.customers().map((customer) => customer.codigo).sort(),
  };
}

interface Rodada {
  falha: string;
  path: string;
  fault: Fault;
  /** Orders still waiting, listed when the upload starts. */
  listados: number;
  /** What the server holds afterwards. */
  servidor: Marcas;
  /** What the phone marks sent afterwards, when it differs from the server. */
  locais?: Marcas;
}

// The list is newest first: the orders go out from the fifth to the first.
const [N1, , N3, N4, N5] = NUMEROS;
/**
 * The rounds build on each other, so their sequence matters. From 5 waiting, N5 is accepted and N4
 * refused; 4 remain, and N4 is stored but its answer lost; the same 4 are listed again, N4 goes
 * through and N3 is refused; the last 3 go out and the customers fail. `bodyContains` ties a fault
 * to the request carrying that number.
 */
const RODADAS: Rodada[] = [
  {
    falha: 'the fourth order refused with 500', path: PEDIDOS, fault: { status: 500, bodyContains: N4 },
    listados: 5, servidor: { pedidos: [N5], clientes: [] },
  },
  {
    // The server stored it but the phone never heard: it stays waiting and goes out again.
    falha: 'the fourth order stored, its answer dropped', path: PEDIDOS, fault: { drop: true, carryOut: true, bodyContains: N4 },
    listados: 4, servidor: { pedidos: [N4, N5], clientes: [] }, locais: { pedidos: [N5], clientes: [] },
  },
  {
    falha: 'the third order answered with invalid UTF-8 and 502', path: PEDIDOS, fault: { status: 502, bodyBytes: new Uint8Array([0xff]), bodyContains: N3 },
    listados: 4, servidor: { pedidos: [N4, N5], clientes: [] },
  },
  {
    falha: 'the customers refused with 503', path: CLIENTES, fault: { status: 503, body: 'fora do ar' },
    listados: 3, servidor: { pedidos: NUMEROS, clientes: [] },
  },
];

describe('faults in the upload', () => {
  it('send each order, item and customer once the server is well, with the phone marking exactly what the server holds', async () => {
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), TABLES));
    await entraComo(page, 'REPRESENTANTE');

    for (const rodada of RODADAS) {
      server().faults.set(rodada.path, rodada.fault);
      expect(await sincronizaTodos(page, rodada.listados), rodada.falha).toBe('Erro Conexão');
      server().faults.clear();
      expect(noServidor(), rodada.falha).toEqual(rodada.servidor);
      // `locais` is given in the round with the dropped answer, where the phone marks one order
      // fewer than the server holds.
      expect(await marcasLocais(page), rodada.falha).toEqual(rodada.locais ?? rodada.servidor);
    }

    // Everything sent, the new customers not yet: a reload while their request is held.
    server().faults.set(CLIENTES, { delayMs: 1500, status: 500, times: 1 });
    // The listener is set up before the upload starts; set up later, it could miss the request.
    const asked = page.waitForRequest(`**${CLIENTES}`);
    // Not awaited yet, as the reload has to fall in the middle of it. The reload can break off its
    // steps, and the `catch` keeps that from failing the test. The 0 says that no order is
    // waiting: just the customers are left.
    const interrompido = sincronizaTodos(page, 0).catch(() => undefined);
    await asked;
    await page.reload();
    // Lets the interrupted steps finish, so that they don't act on the reloaded page beside the
    // ones below.
    await interrompido;
    await new MenuPage(page).expectBottomBar();

    // The fault had `times: 1` and was spent on the interrupted request, so this upload meets a
    // working server.
    expect(await sincronizaTodos(page, 0)).toBe('ok');
    const todos = { pedidos: NUMEROS, clientes: CODIGOS };
    expect(noServidor()).toEqual(todos);
    expect(await marcasLocais(page)).toEqual(todos);

    // Each order holds its items once, and nothing is left to send.
    for (const order of server().uploads.orders()) {
      expect((order.record.item as { codigo_produto: string }[]).map((item) => item.codigo_produto), order.numero_pedido).toEqual(PRODUTOS);
    }
    // N1 is last in line and the first three rounds stopped before it, so it goes out once, in the
    // fourth; no later upload repeats it.
    const enviados = server().requests.filter((request) => request.path === PEDIDOS);
    expect(enviados.filter((request) => request.body.includes(N1))).toHaveLength(1);
    expect(await sincronizaTodos(page, 0)).toBe('ok');
    expect(noServidor()).toEqual(todos);
  }, 120_000);
});

describe('an order whose upload answer was lost after the server stored it', () => {
  const SUPERVISAO = 'Aprovação - Supervisão';

  /** The product search's item `codigo` with `unidades` typed, saved past its warnings. */
  async function incluiItem(pedido: PedidosNovoPage, codigo: string, unidades: string, total: string): Promise<void> {
    const { page } = pedido;
    await pedido.incluirItem.tap();
    const produtos = await new PedidosProdutosPage(page).expectShown('VENDA');
    await produtos.escolhe(codigo);
    const item = await new PedidosItemPage(page).expectShown(codigo);
    // The price can arrive after the screen, and the total needs it: 20 units giving 115.40 means
    // 5.77 each, and 30 x 6.08 = 182.40.
    await expect.poll(() => item.preco.inputValue()).not.toBe('');
    await item.digita(item.quantidade, unidades);
    await expect.poll(async () => (await item.linhas()).at(-1)).toBe(`TOTAL R$: ${total}`);
    await salvaItem(page, item);
    await produtos.sair.tap();
    await pedido.expectShown();
  }

  // The total is the fifth line of a card, found by position: a line added above it would shift
  // this.
  const totalDoCartao = async (fila: PedidosAbertoPage) => (await fila.cartoes()).map((card) => card.linhas[4]);

  it('edited on the phone and uploaded again, is the one the supervisor reviews, with its new total and items', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const { pedido, numero } = await novoPedido(page, 'VENDA');
    // Never invoiced to the customer: blocked for analysis, so the order waits for the supervisor.
    await incluiItem(pedido, '100101', '20', '115.40');
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));
    await new MenuPage(page).expectBottomBar();

    server().faults.set(PEDIDOS, { drop: true, carryOut: true, bodyContains: numero });
    expect(await sincronizaTodos(page, 1)).toBe('Erro Conexão');
    server().faults.clear();
    expect(server().uploads.reviewedOrder(numero)).toMatchObject({ etapa: 'supervisor', record: { total_geral: 115.4 } });

    // The supervisor finds the copy the server stored.
    const supervisor = await chromium.openApp(server());
    // The supervisor works in a page of its own, so the representative's page stays open with the
    // order still waiting.
    await (await entraComo(supervisor, 'SUPERVISOR')).aprovarPedidos.tap();
    const fila = await new PedidosAbertoPage(supervisor, SUPERVISAO).expectShown();
    await fila.expectPedidos([numero]);
    expect(await totalDoCartao(fila)).toEqual(['TOTAL PEDIDO R$: 115.40']);

    // Still waiting on the phone, the order gets a second item and goes out again.
    const reaberto = await reabrePedido(page, numero);
    await reaberto.abre('ITENS');
    await incluiItem(reaberto, '100102', '30', '182.40');
    await expect.poll(async () => (await reaberto.cards()).length).toBe(2);
    await leaves(page, reaberto.heading, () => confirmaPedido(page, reaberto));
    await new MenuPage(page).expectBottomBar();
    expect(await sincronizaTodos(page, 1)).toBe('ok');
    // The log keeps the earlier posts too, hence the last line. The server finds the same number
    // with other content, replaces it and starts its review over.
    const envios = server().logLines.filter((line) => line.startsWith(`POST ${PEDIDOS}`));
    expect(envios.at(-1)).toBe(`POST ${PEDIDOS} 200 (1 already held with other content, replaced and its review started over)`);

    // The queue was read before the second upload and needs the refresh. 115.40 + 182.40 = 297.80,
    // and a single entry means the stored copy was replaced, not joined by another.
    await fila.atualizar.tap();
    await expect.poll(() => totalDoCartao(fila)).toEqual(['TOTAL PEDIDO R$: 297.80']);
    await fila.expectPedidos([numero]);
    for (const width of [360, 412]) {
      await supervisor.setViewportSize({ width, height: 800 });
      await shot(supervisor, `fila com o pedido reenviado ${width} px`);
    }

    // Its items are the new ones; the product never invoiced reads as such.
    await fila.toca(numero);
    const itens = await new PedidoAbertoItemPage(supervisor).expectShown();
    // The list opens on the item blocked for analysis; 100102 appears after `listarTodos`.
    await expect.poll(async () => (await itens.cartoes()).map((card) => card.linhas[0])).toEqual([
      expect.stringMatching(/^100101 - /),
    ]);
    expect((await itens.cartoes())[0].linhas.slice(4)).toEqual([
      'Data Ult. Fat: Sem faturamento', 'Valor Ult. Fat. R$: 0.00', 'PRODUTO NOVO',
    ]);
    await itens.listarTodos.tap();
    await expect.poll(async () => (await itens.cartoes()).map((card) => card.linhas[0].slice(0, 6))).toEqual(['100101', '100102']);
    for (const width of [360, 412]) {
      await supervisor.setViewportSize({ width, height: 800 });
      await shot(supervisor, `itens do pedido reenviado ${width} px`);
    }
  }, 120_000);
});
