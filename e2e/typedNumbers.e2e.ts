/*
 * Checks, in a real Chromium page, what number and phone fields do with text that is typed, typed
 * over or pasted. The tests on an order's item open a new VENDA order up to its item screen, send
 * keys to the focused field, then compare the fields and the total with worked-out figures.
 * Because `page.keyboard` writes wherever the focus is, the sequence of taps decides which case is
 * being tested. One order goes all the way to the server, to show that the price typed last is the
 * one stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buscaDeNovoPedido, confirmaPedido, entraComo, enviaPedido, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedPage } from './pages/PedPage';
import { shot } from './screenshots';
import { leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/** A new VENDA order's item of 100102 (6.08, 20 units to the bale), its price loaded and `quantidade` typed. */
async function itemNovo(page: Page, quantidade: string): Promise<PedidosItemPage> {
  const { produtos } = await buscaDeNovoPedido(page, 'VENDA');
  await produtos.escolhe('100102');
  const item = await new PedidosItemPage(page).expectShown('100102');
  // The price can appear after the screen does, so it is polled; typing at once could let a total
  // be read before the price is in.
  await expect.poll(() => item.preco.inputValue()).toBe('6.08');
  await item.quantidade.tap();
  await page.keyboard.type(quantidade);
  return item;
}

/** A tap on the product line, where nothing takes the focus: the field typed into loses it. */
const tocaFora = (item: PedidosItemPage) => item.main.getByRole('heading', { name: /^100102 - / }).tap();

/**
 * The total is the last line of the item screen. It is read once, without polling, so the fields
 * must already have settled.
 */
const total = async (item: PedidosItemPage) => (await item.linhas()).at(-1);

describe('the unit price tapped into', () => {
  it('takes the keys typed next in place of its whole text, however long', async () => {
    const page = await chromium.openApp(server());
    const item = await itemNovo(page, '12');

    // Twelve units are 12 / 20 = 0.6 bales, and the totals follow from the second text: 12 x 7 =
    // 84.00, 12 x 8 = 96.00, 12 x 35.99 = 431.88. Keys that joined the old text would give another
    // price. The comma typed shows as a point.
    for (const [antes, depois, mostrado, totalItem] of [
      ['12,345', '7', '7', 'TOTAL R$: 84.00'],
      ['007,5', '8', '8', 'TOTAL R$: 96.00'],
      ['35,995', '35,99', '35.99', 'TOTAL R$: 431.88'],
    ]) {
      await item.preco.tap();
      await page.keyboard.type(antes);
      await tocaFora(item);
      await item.preco.tap();
      await page.keyboard.type(depois);
      expect(await item.campos(), `${antes} then ${depois}`).toEqual({
        FARDOS: '0.6', 'QUANTIDADE UN': '12', 'PREÇO UNITARIO': mostrado,
      });
      expect(await total(item)).toBe(totalItem);
      await tocaFora(item);
    }
    await shot(page, 'preco substituido');
  });
});

describe('the unit price tapped again while it has the focus', () => {
  it('takes the keys typed next in place of its text, and the order goes up at the price typed last', async () => {
    const page = await chromium.openApp(server());
    const { pedido, numero, produtos } = await buscaDeNovoPedido(page, 'VENDA');
    // 100103 is priced 6.10 in the order's table, 20 units to the bale.
    await produtos.escolhe('100103');
    const item = await new PedidosItemPage(page).expectShown('100103');
    await expect.poll(() => item.preco.inputValue()).toBe('6.10');
    await item.fardos.tap();
    await page.keyboard.type('2');

    // Each second tap lands on the focused field, past a double tap's interval after the first.
    for (const [antes, depois, mostrado, totalItem] of [
      ['12,345', '7', '7', 'TOTAL R$: 280.00'],
      ['7', '8', '8', 'TOTAL R$: 320.00'],
    ]) {
      // Nothing takes the focus at the end of a round, so in the second round this first tap also
      // lands on the focused field.
      await item.preco.tap();
      await page.keyboard.type(antes);
      await item.preco.tap();
      // Proves the field kept the focus; otherwise this would only repeat the case of a field
      // entered from outside.
      expect(await item.preco.evaluate((field) => field === document.activeElement)).toBe(true);
      await page.keyboard.type(depois);
      // Two bales of 20 are 40 units, so the totals are 40 x 7 = 280.00 and 40 x 8 = 320.00.
      expect(await item.campos(), `${antes} then ${depois}`).toEqual({
        FARDOS: '2', 'QUANTIDADE UN': '40.0', 'PREÇO UNITARIO': mostrado,
      });
      expect(await total(item)).toBe(totalItem);
    }
    await shot(page, 'preco tocado de novo');

    await leaves(page, item.heading, () => item.salvar.tap());
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    await pedido.expectShown();
    await expect.poll(async () => (await pedido.cards()).map(({ dados }) => dados)).toEqual([
      'PRC.UNIT R$:8.00 QTDE FARDOS: 2.00 QTDE UNID: 40.00 TOTAL R$: 320.00',
    ]);
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));
    await enviaPedido(await new MenuPage(page).expectBottomBar());
    await new MenuPage(page).expectBottomBar();

    // The file's tests share this server, so the empty rest relies on the tests before this one
    // uploading no order.
    const [enviado, ...outros] = server().uploads.orders();
    expect(outros).toEqual([]);
    expect(enviado.record).toMatchObject({ numero_pedido: numero, total_geral: 320, status: 'N' });
    expect(enviado.record.item).toMatchObject([
      { codigo_produto: '100103', quantidade: 40, preco_unitario: 8, preco_negociado: 8, total_item: 320, status_ped: 'N' },
    ]);
  });
});

describe('quantities and prices', () => {
  it('take at most 7 digits before the decimal point, so the total is written in full', async () => {
    const page = await chromium.openApp(server());
    const item = await itemNovo(page, '123456789');
    await item.preco.tap();
    await page.keyboard.type('99999999,99');
    // The extra digits are dropped: 123456789 stays at 1234567 and 99999999,99 becomes 9999999.99.
    // From there 1234567 / 20 = 61728.35 bales, and 1234567 x 9999999.99 = 12345669987654.33.
    expect(await item.campos()).toEqual({
      FARDOS: '61728.35', 'QUANTIDADE UN': '1234567', 'PREÇO UNITARIO': '9999999.99',
    });
    expect(await total(item)).toBe('TOTAL R$: 12345669987654.33');

    await item.fardos.tap();
    await page.keyboard.type('12345678');
    // 1234567 bales x 20 = 24691340 units, and the total comes near 2.47e14. JavaScript numbers of
    // that size lie 1/32 apart, so exact cents can't be relied on; the check on the total is for
    // its digits and two decimals, with no exponent.
    expect(await item.campos()).toEqual({
      FARDOS: '1234567', 'QUANTIDADE UN': '24691340.0', 'PREÇO UNITARIO': '9999999.99',
    });
    // The units derived from the bales may pass 7 digits; the total is still written out.
    expect(await total(item)).toMatch(/^TOTAL R\$: \d{15}\.\d{2}$/);
    await shot(page, 'sete digitos');
  });
});

describe('a number field when the app comes back to the front', () => {
  it('keeps its caret, so a key typed at the end joins the text', async () => {
    const page = await chromium.openApp(server());
    const item = await itemNovo(page, '12');

    // The phone's window loses the focus to another app, then gets it back.
    const session = await page.context().newCDPSession(page);
    // Playwright makes a page believe it is focused even in the background. With that turned off,
    // `document.hasFocus()` follows the page really in front, which the polls below depend on.
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const outroApp = await page.context().newPage();
    await outroApp.bringToFront();
    await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
    await page.bringToFront();
    await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);

    // Had the return selected the text, the 0 would replace it. Joined to it, 12 becomes 120: 120
    // / 20 = 6.0 bales and 120 x 6.08 = 729.60.
    await item.tocaNoFim(item.quantidade);
    await page.keyboard.type('0');
    expect(await item.campos()).toEqual({ FARDOS: '6.0', 'QUANTIDADE UN': '120', 'PREÇO UNITARIO': '6.08' });
    expect(await total(item)).toBe('TOTAL R$: 729.60');
    await shot(page, 'quantidade apos voltar');

    // A tap elsewhere and back into the field is a focus from within the page: it selects again.
    await tocaFora(item);
    await item.quantidade.tap();
    await page.keyboard.type('3');
    expect(await item.quantidade.inputValue()).toBe('3');
  });
});

describe('a phone number pasted with the country code or the trunk "0"', () => {
  it('shows its area code in the brackets', async () => {
    const daAreaDeTransferencia = ['clipboard-read', 'clipboard-write'];
    const page = await chromium.openApp(server(), (context) => context.grantPermissions(daAreaDeTransferencia));
    await entraComo(page, 'REPRESENTANTE');
    await (await fazCarga(page)).incluirPedido.tap();
    await (await new PedPage(page).expectShown()).novoCliente.tap();
    const form = await new ClienteNovoPage(page).expectShown();

    // +55 48 3222-1111 holds twelve digits; without the 55, ten remain: 48 for the brackets and
    // 3222-1111. 048 3222-1111 has eleven, as many as a mobile number with its area code, so
    // length alone can't tell the two apart.
    for (const [campo, colado, mostrado] of [
      ['Telefone*', '+55 48 3222-1111', '(48) 3222-1111'],
      ['Celular', '55 48 99999-1111', '(48) 99999-1111'],
      // The trunk "0" goes too, also with a space after it.
      ['Celular', '0 48 99123-4567', '(48) 99123-4567'],
      ['Telefone*', '048 3222-1111', '(48) 3222-1111'],
    ]) {
      await page.evaluate((texto) => navigator.clipboard.writeText(texto), colado);
      await form.campo(campo).fill('');
      await form.campo(campo).tap();
      await page.keyboard.press('ControlOrMeta+V');
      expect(await form.valor(campo), colado).toBe(mostrado);
    }
    // Typed, 55 is an area code like any other.
    await form.digita('Telefone*', '5532221111');
    expect(await form.valor('Telefone*')).toBe('(55) 3222-1111');
    await form.campo('Celular').scrollIntoViewIfNeeded();
    await shot(page, 'telefones colados');
  });
});
