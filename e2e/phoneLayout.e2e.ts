/*
 * Measures the app's screens at phone size: the approval items' value pairs must keep to their
 * columns, the controls must reach 48 px and a long title must show whole. The tests share one
 * server and browser, while each opens its own page. The approval test posts its order over HTTP
 * and then walks to it as the supervisor, whereas the upload-list test puts rows into the phone's
 * database before the app starts. Sizes are read from the rendered boxes, so where a test sets a
 * viewport it does so before it measures.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../server/testOrders';
import { post } from '../server/testServer';
import { capaRow } from '../src/testing/orderFixtures';
import { buscaDeNovoPedido, entraComo } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { PedidoAbertoItemPage } from './pages/PedidoAbertoItemPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';

const seedDir = seedSitePerFile();
const server = appServerPerFile(seedDir);
const chromium = chromiumPerFile();

/**
 * Used both to upload the order and to find it in the supervisor's queue, so the two cannot drift
 * apart.
 */
const PEDIDO = '20241118102030321';
// Wide values, so that the pairs need all the room a small phone has.
const ITENS = [
  uploadItem('100102', {
    quantidade: 12000, quantidade_fardos: 600, preco_unitario: 1234.56, preco_minimo: 1299.99,
    preco_negociado: 1234.56, total_desconto: 98765.43, bloq_abaixo_tabela: 'S',
  }),
  uploadItem('100116', { bloq_abaixo_faturamento: 'S' }),
];

/** Width and height of each control, rounded down to whole pixels. */
async function tamanhos(controls: Locator): Promise<[number, number][]> {
  // `all()` takes the controls present at that moment without waiting, so the screen must already
  // be shown.
  const boxes = await Promise.all((await controls.all()).map((control) => control.boundingBox()));
  // A control with no box counts as 0 by 0 and so fails the size check instead of being skipped.
  // Rounding down is strict: 47.9 becomes 47 and is too small, 48.4 becomes 48 and passes.
  return boxes.map((box) => [Math.floor(box?.width ?? 0), Math.floor(box?.height ?? 0)]);
}

/**
 * Returns the offending sizes, not a yes or no, so a failed expectation prints them: [48, 40] is
 * kept, [48, 48] dropped. No controls also give an empty list, so a caller that needs them to
 * exist has to count them.
 */
const menoresQue48 = (sizes: [number, number][]) => sizes.filter(([width, height]) => width < 48 || height < 48);

/**
 * Needs the uploaded order to be alone in the queue. Both entries of `ITENS` carry a block flag,
 * so both show without switching the list to all items; the poll waits for the two cards before
 * anything is measured.
 */
async function abreItens(page: Page): Promise<PedidoAbertoItemPage> {
  await (await entraComo(page, 'SUPERVISOR')).aprovarPedidos.tap();
  const fila = await new PedidosAbertoPage(page, 'Aprovação - Supervisão').expectShown();
  await fila.expectPedidos([PEDIDO]);
  await fila.toca(PEDIDO);
  const itens = await new PedidoAbertoItemPage(page).expectShown();
  await expect.poll(async () => (await itens.cartoes()).length).toBe(ITENS.length);
  return itens;
}

describe('on a phone screen', () => {
  // Both widths upload the same order number to the shared server, and the queue must still show
  // it once on the second run.
  it.each([360, 412])('the approval items at %i px keep each value beside its label, in two columns', async (width) => {
    const pedidos = [uploadOrder(PEDIDO, ITENS)];
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    const page = await chromium.openApp(server());
    await page.setViewportSize({ width, height: 800 });
    const itens = await abreItens(page);

    const linhas = await itens.linhasDuplas();
    // Halves come grouped by card, then by line. The first card's texts are compared in full
    // because it holds the wide values.
    expect(linhas[0].map((linha) => linha.map((metade) => metade.texto))).toEqual([
      ['Qtde Fardos: 600.00', 'Qtde Pacotes: 12000.00'],
      ['Preço Unitário R$: 1234.56', 'Preço Mínimo R$: 1299.99'],
      ['Preço Negociado R$: 1234.56', 'Desconto R$: 98765.43'],
    ]);
    const desenhadas = linhas.flat(2);
    // Flattening two levels turns cards and lines into one list of halves: 2 cards of 3 lines with
    // 2 halves make 12. Without this count, the empty result expected next could come from an
    // empty list.
    expect(desenhadas).toHaveLength(ITENS.length * 6);
    expect(desenhadas.filter((metade) => !metade.valorNaLinhaDoRotulo || !metade.naPropriaColuna)).toEqual([]);
    // Read as text, the line keeps the blanks that spaced its two pairs.
    expect((await itens.cartoes())[0].linhas[1]).toBe(`Qtde Fardos: 600.00${' '.repeat(22)}Qtde Pacotes: 12000.00`);
    expect(menoresQue48(await tamanhos(page.getByRole('banner').getByRole('button')))).toEqual([]);
    // The larger buttons leave the title room to show whole.
    expect(await itens.heading.evaluate((title) => title.scrollWidth <= title.clientWidth)).toBe(true);
    await shot(page, `itens ${width} px`);
  });

  it('the upload list\'s check boxes and the title bar\'s buttons are at least 48 px square', async () => {
    const capas = ['20240305103000001', '20240305103000002'].map((numero_pedido) => capaRow({ numero_pedido }));
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), { ped_capa: capas }));
    // The seeded orders belong to the representative's side, so this login reaches the upload list
    // through the bottom bar.
    await entraComo(page, 'REPRESENTANTE');
    await (await new MenuPage(page).expectBottomBar()).sincronizar.tap();
    const lista = await (await new PedidosDigitadosPage(page).expectShown()).expectCount(2);
    const caixas = await tamanhos(lista.tiles.getByRole('checkbox'));
    // Proves that both check boxes were found before their sizes are judged.
    expect(caixas).toHaveLength(2);
    expect(menoresQue48(caixas)).toEqual([]);
    expect(menoresQue48(await tamanhos(page.getByRole('banner').getByRole('button')))).toEqual([]);
    await shot(page, 'sincronizar');
  });
});

describe('the product search\'s title', () => {
  it.each([360, 412])('of a VENDA-DESCONTO order shows whole at %i px, between the bar\'s buttons', async (width) => {
    const page = await chromium.openApp(server());
    await page.setViewportSize({ width, height: 800 });
    const { produtos } = await buscaDeNovoPedido(page, 'VENDA-DESCONTO');
    // Text, overflow and line count are read in a single call in the page, so they describe the
    // same layout.
    const titulo = await produtos.heading.evaluate((heading) => {
      const style = getComputedStyle(heading);
      return {
        texto: heading.textContent,
        cabe: heading.scrollWidth <= heading.clientWidth && heading.scrollHeight <= heading.clientHeight,
        linhas: Math.round(heading.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      };
    });
    expect(titulo.texto).toBe('Produtos...VENDA-DESCONTO');
    expect(titulo.cabe).toBe(true);
    expect(titulo.linhas).toBeLessThanOrEqual(2);

    const caixa = await produtos.heading.boundingBox();
    const barra = await page.getByRole('banner').boundingBox();
    const voltar = await produtos.voltar.boundingBox();
    const sair = await produtos.sair.boundingBox();
    // A missing box fails here with a clear message, and the check narrows the types for the
    // comparisons below.
    if (!caixa || !barra || !voltar || !sair) throw new Error('The title bar is not shown');
    // The title must lie inside the bar from top to bottom, then between the right edge of
    // `voltar` and the left edge of `sair`. Touching edges pass.
    expect(caixa.y >= barra.y && caixa.y + caixa.height <= barra.y + barra.height).toBe(true);
    expect(caixa.x >= voltar.x + voltar.width && caixa.x + caixa.width <= sair.x).toBe(true);
    await shot(page, `titulo produtos venda-desconto ${width} px`);
  });
});
