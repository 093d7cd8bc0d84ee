import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmaPedido, entraComo, fazCarga, novoPedido, reabrePedido, salvaItem, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { reloadApp } from './phoneHistory';
import { rowsOnPhone } from './phoneTables';
import { seedSitePerFile } from './seed/seedSite';
import { leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

// Typed as they are; the fields ask the keyboard for capitals but convert nothing.
const OBSERVACAO = `'; DROP TABLE clientes; -- "ASPAS" \\ BARRA %_ AÇÚCAR\nSEGUNDA LINHA ${'X'.repeat(300)}`;
/**
 * Checked only in the uploaded record, since estado doesn't read this column.
 */
const ORDEM_COMPRA = `'";--%\\ÇÃ`;

interface Estado {
  capas: number;
  observacao: string | null;
  itens: { codigo_produto: string; quantidade: number; total_item: number }[];
  total_pedido: number;
  /** Whether the order is kept as open on its header, which the app then shows again. */
  aberto: boolean;
}

async function estado(page: Page, numero: string): Promise<Estado> {
  const capas = await rowsOnPhone(page, server(), 'SELECT observacao, total_pedido FROM ped_capa WHERE numero_pedido = ?', [numero]);
  const itens = await rowsOnPhone(
    page,
    server(),
    'SELECT codigo_produto, quantidade, total_item FROM ped_itens WHERE numero_pedido = ? ORDER BY recno',
    [numero],
  );
  const abertos = await rowsOnPhone(page, server(), 'SELECT recno FROM pedido_aberto WHERE numero_pedido = ?', [numero]);
  return {
    aberto: abertos.length > 0,
    capas: capas.length,
    observacao: capas[0] ? String(capas[0].observacao) : null,
    itens: itens.map((row) => ({ codigo_produto: String(row.codigo_produto), quantidade: Number(row.quantidade), total_item: Number(row.total_item) })),
    total_pedido: capas[0] ? Number(capas[0].total_pedido) : Number.NaN,
  };
}

/** The order on its header again: through "Digitados", or at once when the app kept it open. */
const reabre = (page: Page, numero: string, aberto = false): Promise<PedidosNovoPage> =>
  aberto ? new PedidosNovoPage(page).expectShown() : reabrePedido(page, numero);

/**
 * Rounds to cents because the result is compared exactly: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 30 after scaling and rounding, then 0.3.
 */
const soma = (itens: Estado['itens']) => Math.round(itens.reduce((total, item) => total + item.total_item, 0) * 100) / 100;

describe('order entry interrupted and fed odd texts', () => {
  it('keeps header and items whole across reloads in their saves, and uploads the typed texts unchanged', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const novo = await novoPedido(page, 'VENDA');
    let pedido = novo.pedido;
    const { numero } = novo;
    await pedido.abre('CAPA');
    await pedido.campo('Ordem de Compra 1').fill(ORDEM_COMPRA);
    await pedido.abre('ITENS');
    await pedido.incluirItem.tap();
    const produtos = await new PedidosProdutosPage(page).expectShown('VENDA');
    await produtos.escolhe('100103');
    let item = await new PedidosItemPage(page).expectShown('100103');
    await item.digita(item.quantidade, '20');
    await salvaItem(page, item);
    await produtos.sair.tap();
    await pedido.expectShown();
    await pedido.abre('TOTAL');
    await pedido.campo('Observação').fill(OBSERVACAO);
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));
    await new MenuPage(page).expectBottomBar();

    const salvo = await estado(page, numero);
    expect(salvo).toMatchObject({
      aberto: false, capas: 1, observacao: OBSERVACAO, itens: [{ codigo_produto: '100103', quantidade: 20 }],
    });

    // A reload right after "Sim" of a changed header: one header, with its item, as saved before
    // and the order kept open with the change, or as saved after and nothing kept.
    pedido = await reabre(page, numero);
    await pedido.abre('TOTAL');
    await pedido.campo('Observação').fill('MUDADA');
    await confirmaPedido(page, pedido);
    await reloadApp(page);
    const depoisCapa = await estado(page, numero);
    expect(depoisCapa.capas).toBe(1);
    expect(depoisCapa.observacao).toBe(depoisCapa.aberto ? OBSERVACAO : 'MUDADA');
    expect(depoisCapa.itens).toEqual(salvo.itens);

    // A reload right after "Salvar Item" of an edited item: one row, the totals those of the rows,
    // and the order open again on its header.
    pedido = await reabre(page, numero, depoisCapa.aberto);
    await pedido.abre('ITENS');
    await pedido.abreItem('100103-');
    item = await new PedidosItemPage(page).expectShown('100103');
    await item.digita(item.quantidade, '40');
    await item.salvar.tap();
    await reloadApp(page);
    const depoisItem = await estado(page, numero);
    expect(depoisItem).toMatchObject({ capas: 1, aberto: true });
    expect(depoisItem.itens.map((linha) => linha.codigo_produto)).toEqual(['100103']);
    expect([20, 40]).toContain(depoisItem.itens[0].quantidade);
    expect(depoisItem.total_pedido).toBe(soma(depoisItem.itens));

    // The header saved once more puts it back in the upload; the texts arrive as typed.
    pedido = await reabre(page, numero, true);
    await pedido.abre('TOTAL');
    await pedido.campo('Observação').fill(OBSERVACAO);
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));
    expect(await sincronizaTodos(page, 1)).toBe('ok');
    const [enviado, ...outros] = server().uploads.orders();
    expect(outros).toEqual([]);
    expect(enviado.record).toMatchObject({ numero_pedido: numero, observacao: OBSERVACAO, ordem_compra_1: ORDEM_COMPRA });
    expect((await rowsOnPhone(page, server(), "SELECT COUNT(*) AS n FROM clientes WHERE codigo IS NOT NULL"))[0].n).toBeGreaterThan(0);
  });
});
