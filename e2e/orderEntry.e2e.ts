/*
 * Drives order entry through the real screens, from login and data load to the upload, checking
 * prices, refusals and colours on the way. The first test covers only how typed numbers are read
 * and leaves its order unsent. The second is one long story in which each step builds on the rows
 * left by the previous ones, so its steps cannot be reordered. Expected totals follow from the
 * quantities and prices typed, and the same figures return in the cards, the order total and
 * finally the record the server received.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buscaDeNovoPedido, entraComo, enviaPedido, fazCarga, novoPedido } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { RED } from './pages/colours';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { shot } from './screenshots';
import { leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

// The item list's normal text colour.
const BLACK_TEXT = 'rgba(0, 0, 0, 0.87)';
/**
 * Colour of the icon on an order still waiting to be sent.
 */
const DEEP_ORANGE = 'rgb(255, 87, 34)';

/** Shows its alert and waits for it; gives the alert's text. */
async function alerta(page: Page, titulo: string): Promise<string> {
  // The title is remembered only by this instance, so a later `new AlertDialog(page)` acts on
  // whichever alert is open.
  return new AlertDialog(page).expectOpen(titulo);
}

/** Presses "Salvar Item" and expects the refusal `titulo`/`texto`, closed with its "OK". */
async function recusa(item: PedidosItemPage, titulo: string, texto: string): Promise<void> {
  await item.salvar.tap();
  // Reading the text waits for the alert to open; the button labels below are read without
  // waiting, so this has to come first.
  expect(await alerta(item.page, titulo)).toBe(texto);
  const alert = new AlertDialog(item.page);
  expect(await alert.buttons()).toEqual(['OK']);
  // `press` notes the open alert's element, which lets `expectClosed` wait for that very alert to
  // go.
  await alert.press('OK');
  await alert.expectClosed();
  // The item screen must still be there: a refusal saves nothing and leaves the fields to be
  // corrected, which lets calls follow one another.
  await item.heading.waitFor();
}

describe('numbers typed on the pt-BR keyboard', () => {
  it('reads the decimal comma as the point and replaces a filled field tapped into', async () => {
    const page = await chromium.openApp(server());
    const { pedido, produtos } = await buscaDeNovoPedido(page, 'VENDA');
    await produtos.escolhe('100102');
    const item = await new PedidosItemPage(page).expectShown('100102');
    // The table price can arrive after the heading, so it is polled; the totals below depend on
    // it.
    await expect.poll(() => item.preco.inputValue()).toBe('6.08');

    // 20 units to the bale: two and a half bales.
    await item.fardos.tap();
    await page.keyboard.type('2,5');
    // The comma typed shows as a point, and the units follow from the bales: 2.5 × 20 = 50.0. The
    // total is then 50 × 6.08 = 304.00.
    expect(await item.campos()).toEqual({ FARDOS: '2.5', 'QUANTIDADE UN': '50.0', 'PREÇO UNITARIO': '6.08' });
    expect((await item.linhas()).at(-1)).toBe('TOTAL R$: 304.00');

    // A tap into a filled field selects its text, so the keys typed next replace it.
    await item.quantidade.tap();
    await page.keyboard.type('60');
    await item.preco.tap();
    await page.keyboard.type('9,50');
    // Units now drive the bales: 60 / 20 = 3.0, and 60 × 9.50 = 570.00. Had the keys been added to
    // the old text, neither 60 nor 9.50 would stand alone in its field.
    expect(await item.campos()).toEqual({ FARDOS: '3.0', 'QUANTIDADE UN': '60', 'PREÇO UNITARIO': '9.50' });
    expect((await item.linhas()).at(-1)).toBe('TOTAL R$: 570.00');
    await shot(page, 'virgula decimal');

    await leaves(page, item.heading, () => item.salvar.tap());
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    await pedido.expectShown();
    // The card reads the saved row.
    await expect.poll(async () => (await pedido.cards()).map(({ dados }) => dados)).toEqual([
      'PRC.UNIT R$:9.50 QTDE FARDOS: 3.00 QTDE UNID: 60.00 TOTAL R$: 570.00',
    ]);
  });
});

describe('an order typed from the product search to the upload', () => {
  it('prices, checks, saves, edits and deletes items, saves the order, reopens it and uploads it', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const { pedido, numero } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();

    // The product search lists the order's table only, and narrows as the user types.
    const produtos = await new PedidosProdutosPage(page).expectShown('VENDA');
    // The field has the focus on arrival, so a user can type without tapping it first.
    expect(await produtos.pesquisar.evaluate((field) => field === document.activeElement)).toBe(true);
    await shot(page, 'produtos');
    // Lower case finds the upper-case description.
    await produtos.pesquisa('maisena');
    await produtos.expectProdutos(['100103-BISCOITO MAISENA 400G']);
    // Digits search the code as well: 10010 matches 100101 to 100109, while 100117, chosen next,
    // does not contain it.
    await produtos.pesquisa('10010');
    await produtos.expectProdutos([
      '100101-BISCOITO CREAM CRACKER 400G', '100102-BISCOITO AGUA E SAL 400G', '100103-BISCOITO MAISENA 400G',
      '100104-BISCOITO MARIA 400G', '100105-BISCOITO LEITE 400G', '100106-BISCOITO ROSCA DE COCO 350G',
      '100107-ROSQUINHA DE LEITE 350G', '100108-ROSQUINHA DE CHOCOLATE 350G', '100109-BISCOITO RECHEADO CHOCOLATE 130G',
    ]);

    // A product with an observation: its alert, then the item screen on top; back leaves it unsaved.
    await produtos.escolhe('100117');
    expect(await alerta(page, 'Observações Produto')).toBe('LANÇAMENTO - VERIFICAR PREÇO DE GÔNDOLA SUGERIDO');
    await shot(page, 'observacoes produto');
    await new AlertDialog(page).press('OK');
    let item = await new PedidosItemPage(page).expectShown('100117');
    await item.voltar.tap();
    await produtos.expectShown('VENDA');

    // Units typed give bales; each refusal in turn, then the warning whose "OK" saves the item blocked.
    await produtos.escolhe('100102');
    item = await new PedidosItemPage(page).expectShown('100102');
    // Only the price is filled in on a new item; with no quantity the total stays at 0.00 despite
    // the 6.08.
    await expect.poll(() => item.campos()).toEqual({ FARDOS: '', 'QUANTIDADE UN': '', 'PREÇO UNITARIO': '6.08' });
    expect(await item.linhas()).toEqual([
      '100102 - BISCOITO AGUA E SAL 400G', 'ULT.FAT:22/09/2026', 'PREÇO ULT.FAT R$: 5.65', 'TOTAL R$: 0.00',
    ]);
    await shot(page, 'item novo');
    // The checks run in order: the quantity is refused before the price is looked at, so each
    // correction below uncovers the next refusal.
    await recusa(item, 'Erro Quantidade', 'Informe a Quantidade!');
    // Half bales are accepted: 30 / 20 = 1.5.
    await item.digita(item.quantidade, '30');
    expect(await item.fardos.inputValue()).toBe('1.5');
    await item.digita(item.preco, '0');
    await recusa(item, 'Erro Preço Unitário', 'Informe o Preço Unitário!');
    await item.digita(item.preco, '5,00');
    expect(await item.preco.inputValue()).toBe('5.00');
    await recusa(item, 'Erro Preço Unitário', 'Atenção! Preço unitário abaixo do fator máximo de digitação. Verifique!');
    // High enough to pass the refusal that stopped 5.00, yet under the last invoiced 5.65, so it
    // brings a warning instead. It is above the minimum of 5.59 seen in the upload, so the invoice
    // price alone causes it. Total: 30 × 5.60 = 168.00.
    await item.digita(item.preco, '5.60');
    expect((await item.linhas()).at(-1)).toBe('TOTAL R$: 168.00');
    // The alert is answered inside the action, because the item screen closes only after its "OK".
    await leaves(page, item.heading, async () => {
      await item.salvar.tap();
      expect(await alerta(page, 'Preço Abaixo Permitido')).toBe(
        'Atenção! Preço unitário está abaixo do último preço faturado ou abaixo do preço mínimo da tabela de preços. ' +
          'O ítem será incluído mas ficará bloqueado para análise.',
      );
      await shot(page, 'preco abaixo permitido');
      await new AlertDialog(page).press('OK');
    });

    // A fresh search: empty field, every product. Bales typed give units; a double press writes one row.
    await produtos.expectShown('VENDA');
    expect(await produtos.pesquisar.inputValue()).toBe('');
    expect((await produtos.produtos())[0]).toBe('100101-BISCOITO CREAM CRACKER 400G');
    await produtos.escolhe('100103');
    item = await new PedidosItemPage(page).expectShown('100103');
    await expect.poll(() => item.preco.inputValue()).toBe('6.10');
    // The opposite direction from the previous item: 2 bales × 20 = 40.0 units, and 40 × 6.10 =
    // 244.00.
    await item.digita(item.fardos, '2');
    expect(await item.quantidade.inputValue()).toBe('40.0');
    expect((await item.linhas()).at(-1)).toBe('TOTAL R$: 244.00');
    // A second row from the double press would show up as a fourth card in the header's list
    // below.
    await leaves(page, item.heading, () => item.salvar.dblclick());

    // The product just saved is refused; one without an invoice is a new product, saved blocked.
    await produtos.expectShown('VENDA');
    await produtos.escolhe('100103');
    // This refusal comes from the search itself, before any item screen opens, so another product
    // can be chosen right after "OK".
    expect(await alerta(page, 'Produto Já Cadastrado')).toBe('Atenção! Produto já cadastrado.');
    await new AlertDialog(page).press('OK');
    await produtos.escolhe('100101');
    item = await new PedidosItemPage(page).expectShown('100101');
    // The price comes from the table even though there is no invoice to compare it with.
    await expect.poll(() => item.preco.inputValue()).toBe('5.77');
    expect(await item.linhas()).toEqual([
      '100101 - BISCOITO CREAM CRACKER 400G', 'ULT.FAT: SEM FATURAMENTO', 'PREÇO ULT.FAT R$: 0.00', 'TOTAL R$: 0.00',
    ]);
    await item.digita(item.quantidade, '20');
    // The item keeps the full table price of 5.77 and is blocked all the same: here the missing
    // invoice history is the reason, not the price.
    await leaves(page, item.heading, async () => {
      await item.salvar.tap();
      expect(await alerta(page, 'Produto Novo')).toBe(
        'Atenção! O produto não foi encontrado no histórico de faturamento. O ítem será incluído mas ficará bloqueado para análise.',
      );
      await new AlertDialog(page).press('OK');
    });

    // "Sair" goes back to the header, which lists the three items, the blocked ones in red.
    await produtos.expectShown('VENDA');
    await shot(page, 'nova pesquisa');
    await produtos.sair.tap();
    await pedido.expectShown();
    // Cards come in the order the items were saved, not by code, which is why 100101 is last.
    await expect.poll(async () => (await pedido.cards()).map(({ titulo, cor }) => [titulo, cor])).toEqual([
      ['100102-BISCOITO AGUA E SAL 400G', RED],
      ['100103-BISCOITO MAISENA 400G', BLACK_TEXT],
      ['100101-BISCOITO CREAM CRACKER 400G', RED],
    ]);
    await shot(page, 'itens do pedido');

    // Editing the blocked item at a price above its last invoice frees it.
    await pedido.abreItem('100102-');
    item = await new PedidosItemPage(page).expectShown('100102');
    // A reopened item shows its stored values with two decimals, 1.50 and 30.00, unlike the 1.5
    // seen while typing.
    expect(await item.campos()).toEqual({ FARDOS: '1.50', 'QUANTIDADE UN': '30.00', 'PREÇO UNITARIO': '5.60' });
    await expect.poll(() => item.linhas()).toEqual([
      '100102 - BISCOITO AGUA E SAL 400G', 'ULT.FAT:21/09/2026', 'PREÇO ULT.FAT R$: 5.65', 'TOTAL R$: 168.00',
    ]);
    await shot(page, 'item editado');
    // Just over the last invoiced 5.65, so saving needs no alert this time and the action is a
    // plain tap.
    await item.digita(item.preco, '5.70');
    await leaves(page, item.heading, () => item.salvar.tap());
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    await pedido.expectShown();
    // The edit replaces the row in place: still three cards, the first now 30 × 5.70 = 171.00 and
    // no longer red. The item without an invoice stays blocked.
    await expect.poll(async () => (await pedido.cards()).map(({ titulo, dados, cor }) => [titulo, dados, cor])).toEqual([
      ['100102-BISCOITO AGUA E SAL 400G', 'PRC.UNIT R$:5.70 QTDE FARDOS: 1.50 QTDE UNID: 30.00 TOTAL R$: 171.00', BLACK_TEXT],
      ['100103-BISCOITO MAISENA 400G', 'PRC.UNIT R$:6.10 QTDE FARDOS: 2.00 QTDE UNID: 40.00 TOTAL R$: 244.00', BLACK_TEXT],
      ['100101-BISCOITO CREAM CRACKER 400G', 'PRC.UNIT R$:5.77 QTDE FARDOS: 1.00 QTDE UNID: 20.00 TOTAL R$: 115.40', RED],
    ]);

    // Deleting an item, then saving the order.
    await pedido.excluiItem('100103-');
    expect(await alerta(page, 'Excluir Item')).toBe('Deseja excluir o item?');
    await new AlertDialog(page).press('Sim');
    // Polled, since the card goes only once the deletion has been carried out.
    await expect.poll(async () => (await pedido.cards()).length).toBe(2);
    await pedido.abre('TOTAL');
    // The two items left: 171.00 + 115.40 = 286.40. The deleted item's 244.00 must be out of the
    // sum.
    await expect.poll(() => pedido.linhas()).toContain('TOTAL PEDIDO R$: 286.40');
    await leaves(page, pedido.heading, async () => {
      await pedido.confirmar.tap();
      expect(await alerta(page, 'Salvar Pedido')).toBe('Deseja salvar o pedido?');
      await new AlertDialog(page).press('Sim');
    });

    // "Digitados" lists it waiting to be sent, in red for its blocked item, and reopens it.
    const menu = await new MenuPage(page).expectBottomBar();
    await menu.digitados.tap();
    const digitados = await new PedidosListDigitPage(page).expectShown();
    await digitados.expectCount(1);
    const [card] = await digitados.pedidos();
    // One blocked item, 100101, is enough to turn the whole order red. The time of issue depends
    // on when the test runs, so only its shape is checked.
    expect(card).toEqual({
      numero,
      linha: expect.stringMatching(/^010004 - MERCEARIA SÃO JOSÉ LTDA ME - EMISSÃO: \d\d\/\d\d\/\d{4} \d\d:\d\d TOTAL R\$:286\.40$/),
      cor: RED,
      icone: 'Aguardando envio',
      corIcone: DEEP_ORANGE,
    });
    await shot(page, 'pedidos digitados');
    // A text matching nothing empties the list first, so the count of 1 that follows shows the
    // client's name being found, accents included and whatever the case.
    await digitados.pesquisa('padaria');
    await digitados.expectCount(0);
    await digitados.pesquisa('são josé');
    await digitados.expectCount(1);
    await leaves(page, digitados.heading, () => digitados.toca(numero));
    const reaberto = await new PedidosNovoPage(page).expectShown();
    expect(await reaberto.linhas()).toContain(`PEDIDO: ${numero}`);
    await reaberto.abre('ITENS');
    // The reopened order is read back from what was saved, so the deleted item must not return.
    await expect.poll(async () => (await reaberto.cards()).length).toBe(2);
    await shot(page, 'pedido reaberto');
    // Leaves without saving again; the upload below must still send the order.
    await leaves(page, reaberto.heading, () => reaberto.sair.tap());
    await new PedidosListDigitPage(page).expectShown();
    await leaves(page, digitados.heading, () => new PedidosListDigitPage(page).sair.tap());

    // "Sincronizar" uploads it; the server holds the order and its two items as typed.
    await enviaPedido(await menu.expectBottomBar());
    await new MenuPage(page).expectBottomBar();

    // The server is shared by the tests of this file; the first one uploads nothing, so this order
    // has to be the only one.
    const [enviado, ...outros] = server().uploads.orders();
    expect(outros).toEqual([]);
    // `toEqual` compares the whole record, so a field added to or dropped from the upload fails
    // here. The totals are sums over the items: 1.5 + 1 = 2.5 bales and 171 + 115.4 = 286.4. The
    // freed item carries no block flags, while the one never invoiced has `bloq_faturamento` and
    // `bloq_abaixo_faturamento` set.
    expect(enviado.record).toEqual({
      empresa: '07315264480',
      numero_pedido: numero,
      codigo_cliente: '010004',
      tabela_preco: '001',
      observacao: '',
      tipo_pedido: 'VE',
      data_inclusao: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/),
      total_fardos: 2.5,
      total_geral: 286.4,
      status: 'S',
      ordem_compra_1: '',
      ordem_compra_2: '',
      ...Object.fromEntries(Array.from({ length: 12 }, (_, index) => [`bt_${String(index + 1).padStart(2, '0')}`, ''])),
      condicao_pagamento: '002',
      pedido_orcamento: 'P',
      representante: '000101',
      motivo_bonificacao: '',
      tem_troca: '',
      total_desconto: 0,
      item: [
        {
          codigo_produto: '100102', quantidade: 30, preco_unitario: 5.7, total_item: 171, quantidade_fardos: 1.5,
          dat_ult_fat: '2026-09-22 00:00:00.000', valor_ult_fat: 5.65, status_ped: 'N', preco_minimo: 5.59,
          preco_tabela: 6.08, bloq_faturamento: 'false', bloq_tabela: 'false', tipo_troca: '', outros_troca: '',
          tipo_pedido: 'VE', preco_negociado: 5.7, total_desconto: 0, bloq_abaixo_faturamento: 'N',
          bloq_abaixo_tabela: 'N', bloq_pedido_bonificacao: 'N', bloq_pedido_desconto: 'N',
        },
        {
          codigo_produto: '100101', quantidade: 20, preco_unitario: 5.77, total_item: 115.4, quantidade_fardos: 1,
          dat_ult_fat: '1900-01-01 00:00:00.000', valor_ult_fat: 0, status_ped: 'S', preco_minimo: 5.31,
          preco_tabela: 5.77, bloq_faturamento: 'true', bloq_tabela: 'false', tipo_troca: '', outros_troca: '',
          tipo_pedido: 'VE', preco_negociado: 5.77, total_desconto: 0, bloq_abaixo_faturamento: 'S',
          bloq_abaixo_tabela: 'N', bloq_pedido_bonificacao: 'N', bloq_pedido_desconto: 'N',
        },
      ],
    });
  });
});
