import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../server/faults';
import { capaRow, clienteNovoRow, itemRow } from '../src/testing/orderFixtures';
import { entraComo, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { withAppClosed } from './phoneTables';
import { queriesOnPhone, seedPhone, seedSitePerFile } from './seed/seedSite';
import type { SeedTables } from './seed/seed';

const PEDIDOS = '/inc_pedidos_beta';
const CLIENTES = '/inc_clientes';

const NUMEROS = ['20240305080000001', '20240305080000002', '20240305080000003', '20240305080000004', '20240305080000005'];
const PRODUTOS = ['100101', '100102', '100103'];
const CODIGOS = ['N11222333000181', 'N52998224725'];

const TABLES: SeedTables = {
  ped_capa: NUMEROS.map((numero_pedido, index) => capaRow({ numero_pedido, nome_cliente: `CLIENTE ${index + 1}` })),
  ped_itens: NUMEROS.flatMap((numero_pedido) => PRODUTOS.map((codigo_produto) => itemRow({ numero_pedido, codigo_produto }))),
  cliente_novo: CODIGOS.map((codigo) => clienteNovoRow({ codigo, cnpj_cpf: codigo.slice(1) })),
};

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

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
      expect(await marcasLocais(page), rodada.falha).toEqual(rodada.locais ?? rodada.servidor);
    }

    // Everything sent, the new customers not yet: a reload while their request is held.
    server().faults.set(CLIENTES, { delayMs: 1500, status: 500, times: 1 });
    const asked = page.waitForRequest(`**${CLIENTES}`);
    const interrompido = sincronizaTodos(page, 0).catch(() => undefined);
    await asked;
    await page.reload();
    await interrompido;
    await new MenuPage(page).expectBottomBar();

    expect(await sincronizaTodos(page, 0)).toBe('ok');
    const todos = { pedidos: NUMEROS, clientes: CODIGOS };
    expect(noServidor()).toEqual(todos);
    expect(await marcasLocais(page)).toEqual(todos);

    // Each order holds its items once, and nothing is left to send.
    for (const order of server().uploads.orders()) {
      expect((order.record.item as { codigo_produto: string }[]).map((item) => item.codigo_produto), order.numero_pedido).toEqual(PRODUTOS);
    }
    const enviados = server().requests.filter((request) => request.path === PEDIDOS);
    expect(enviados.filter((request) => request.body.includes(N1))).toHaveLength(1);
    expect(await sincronizaTodos(page, 0)).toBe('ok');
    expect(noServidor()).toEqual(todos);
  }, 120_000);
});
