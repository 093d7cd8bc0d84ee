/*
 * Seeds a representative's phone with a blocked order and the new customer it belongs to,
 * synchronises both, then opens a second page as supervisor to read the approval queue. The two
 * pages meet through the one server, which gets the order before the customer.
 */
import { describe, expect, it } from 'vitest';
import { clienteNovoRow } from '../src/testing/orderFixtures';
import { pedidoBloqueado } from './blockedOrders';
import { entraComo, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';

/**
 * Made first because the server is started on this directory.
 */
const seedDir = seedSitePerFile();
const server = appServerPerFile(seedDir);
const chromium = chromiumPerFile();

const NUMERO = '20241118102030789';
const CODIGO = 'N11222333000181';
const NOME = 'PADARIA BOM PAO LTDA';

describe('an order for a customer registered on the phone', () => {
  it('reaches the server before its customer and still shows the customer\'s name in the supervisor\'s queue', async () => {
    const bloqueado = pedidoBloqueado(NUMERO);
    // The order's headers are pointed at the new customer's code, the same one its `cliente_novo`
    // row carries; that links the two.
    const tables = {
      ...bloqueado,
      ped_capa: (bloqueado.ped_capa ?? []).map((capa) => ({ ...capa, codigo_cliente: CODIGO, nome_cliente: NOME })),
      cliente_novo: [clienteNovoRow({ codigo: CODIGO, cnpj_cpf: '11222333000181', razao_social: NOME, numero: '987' })],
    };
    const rep = await chromium.openApp(server(), (context) => seedPhone(context, server(), tables));
    await entraComo(rep, 'REPRESENTANTE');
    expect(await sincronizaTodos(rep, 1)).toBe('ok');
    // The requests keep their order of arrival, so the exact list proves that the order went up
    // before its customer.
    const uploads = server().requests.map((request) => request.path).filter((path) => path.startsWith('/inc_'));
    expect(uploads).toEqual(['/inc_pedidos_beta', '/inc_clientes']);

    // Opened without the phone's seed, so the queue can't be reading the representative's local
    // rows.
    const page = await chromium.openApp(server());
    await (await entraComo(page, 'SUPERVISOR')).aprovarPedidos.tap();
    const fila = await new PedidosAbertoPage(page, 'Aprovação - Supervisão').expectShown();
    await fila.expectPedidos([NUMERO]);
    expect((await fila.cartoes())[0].linhas[0]).toBe(`${CODIGO} - ${NOME}`);
    await shot(page, 'fila com cliente novo');
  });
});
