/*
 * Drives the making of an order on a representative's phone, from picking the customer to the
 * header row in `ped_capa`. `representante` prepares the phone, `novoPedido` picks a customer with
 * the clock fixed at a chosen moment, and `confirma` with `fechaAlerta` go through the alerts one
 * at a time. The moment of the pick is the thread that joins them: it gives the order number, so a
 * test can work the number out beforehand and put items or a trigger on the phone for an order
 * that does not exist yet. Rows are read back last, since that takes the page away from the app.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/shared/format';
import type { Row } from '../src/platform/db/database';
import { itemRow } from '../src/testing/orderFixtures';
import { entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedPage } from './pages/PedPage';
import { insertInApp, recordAppDatabase } from './phoneTables';
import { shot } from './screenshots';
import type { SeedTables } from './seed/seed';
import { seedPhone, seedSitePerFile, sqlOnPhone } from './seed/seedSite';

/**
 * `ATACADAO` has overdue titles and an observation, so picking it raises two alerts before the
 * order opens. `ESTREITO` raises none, which is what `novoPedido` needs: it waits for the order's
 * screen and answers no alert.
 */
const ATACADAO = 'ATACADÃO DO VALE COMÉRCIO DE ALIMENTOS LTDA';
const ESTREITO = 'SUPERMERCADO BOM PREÇO LTDA - FILIAL ESTREITO';
const RED = 'rgb(211, 47, 47)';

/** Today at the given local time: the demo titles fall due relative to the real day. */
function hoje(hours: number, minutes: number, seconds = 0, millis = 0): Date {
  // Built from local parts, so that the hour on the phone's screen is the hour asked for:
  // `hoje(10, 15, 30, 250)` is today at 10:15:30.250.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds, millis);
}

/** The order number a customer pick at `moment` gives. */
const numeroDe = (moment: Date) => dateTimeText(moment).replace(/[- :.]/g, '');

/**
 * `getMonth` counts from 0, hence the 1 added; 5 March 2024 gives 05/03/2024.
 */
const dia = (moment: Date) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}`;
};

/**
 * Earlier than the moments at which the tests pick a customer, so an emission time or number taken
 * from the app's start would differ from the expected one.
 */
const ABERTURA = hoje(7, 5);

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

/**
 * The context is kept beside the page because the database is still read through it once the page
 * has left the app.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  menu: MenuPage;
}

/**
 * A representative's phone after today's download, its clock fixed at `ABERTURA` from the
 * app's start; `tables` and `statements` are put in before the app opens, `itens` after the
 * download: the items of a new order still without a header, which the app's start would
 * remove as left by no order.
 */
async function representante(tables: SeedTables = {}, statements: string[] = [], itens: Row[] = []): Promise<Phone> {
  // Assigned inside the callback, which receives the context before the app opens; the `!` tells
  // the compiler it is set by the time it is returned.
  let context!: BrowserContext;
  const page = await chromium.openApp(server(), async (phone) => {
    context = phone;
    // Fixed before the app opens, so its first reading of the time is already `ABERTURA`. The
    // clock then stands still until a test sets it again.
    await phone.clock.setFixedTime(ABERTURA);
    await recordAppDatabase(phone);
    await seedPhone(phone, server(), tables);
    // Run after the seed and one by one: a trigger can only be created on a table that exists, and
    // a later statement may count on an earlier one.
    for (const sql of statements) await sqlOnPhone(phone, server(), sql);
  });
  await entraComo(page, 'REPRESENTANTE');
  const menu = await fazCarga(page);
  for (const item of itens) await insertInApp(page, 'ped_itens', item);
  return { page, context, menu };
}

async function abreClientes({ page, menu }: Phone): Promise<PedPage> {
  await menu.incluirPedido.tap();
  return (await new PedPage(page).expectShown()).expectLoaded();
}

/** Picks the customer at `moment` (the new order's number and emission); it has neither overdue titles nor an observation. */
async function novoPedido(phone: Phone, nome: string, moment: Date): Promise<PedidosNovoPage> {
  const clientes = await abreClientes(phone);
  // The first twelve characters are enough to find the customer: for `ESTREITO` they are
  // "supermercado". Lower case goes in because the search does not depend on how the text is
  // typed.
  await clientes.pesquisa(nome.slice(0, 12).toLowerCase());
  // Set after the search and right before the pick, since the pick is what reads the clock for
  // number and emission.
  await phone.page.clock.setFixedTime(moment);
  await clientes.escolhe(nome);
  return new PedidosNovoPage(phone.page).expectShown();
}

/** "Confirmar" and the alert it shows: its title and text; "OK" closes a failed check. */
async function confirma(pedido: PedidosNovoPage): Promise<[string, string]> {
  // The button is reached from TOTAL, so the caller opens that tab first. The alert is left open:
  // the caller closes it with `fechaAlerta` before touching the order again. Title and text come
  // back as a pair so that one comparison covers both.
  await pedido.confirmar.tap();
  const alert = new AlertDialog(pedido.page);
  await alert.dialog.waitFor();
  const titulo = (await alert.dialog.getByRole('heading').innerText()).trim();
  const texto = await alert.text();
  return [titulo, texto];
}

async function fechaAlerta(page: Page, label = 'OK'): Promise<void> {
  // A failed check has only "OK"; the question to save takes "Sim" or "Não" as `label`. Waiting
  // for the close matters because the next `confirma` would otherwise find this same dialog and
  // read its old text.
  const alert = new AlertDialog(page);
  await alert.press(label);
  await alert.expectClosed();
}

/** The phone's `ped_capa` rows of an order, read once the app's page has let the database go. */
async function capaRows({ page, context }: Phone, numero: string) {
  // After this the page no longer shows the app, so the call belongs at the end of a test.
  await page.goto('about:blank');
  return sqlOnPhone(context, server(), 'SELECT * FROM ped_capa WHERE numero_pedido = ?', [numero]);
}

describe('"Clientes"', () => {
  it('finds a customer by city, warns of its overdue titles and observation, and opens its new order', async () => {
    const phone = await representante();
    const clientes = await abreClientes(phone);
    await shot(phone.page, 'clientes');

    await clientes.pesquisa('brusque');
    await clientes.expectNomes([ATACADAO, 'PADARIA NOVA TRENTO LTDA']);
    // The second line shows the district before the city, "SANTA TEREZINHA -> BRUSQUE", which
    // makes the empty result for "terezinha" below meaningful: the word is on the card and still
    // finds nobody.
    expect((await clientes.clientes())[0].linhas).toEqual(['COD-010008 - CNPJ - 31120119000121', 'SANTA TEREZINHA -> BRUSQUE']);
    // The district is shown but not searched.
    await clientes.pesquisa('terezinha');
    await clientes.expectNomes([]);
    await clientes.pesquisa('atacad');
    await clientes.expectNomes([ATACADAO]);
    await shot(phone.page, 'pesquisa');

    const escolha = hoje(10, 15, 30, 250);
    await phone.page.clock.setFixedTime(escolha);
    await clientes.escolhe(ATACADAO);
    const alert = new AlertDialog(phone.page);
    // The two alerts come one after the other: the observation is shown once the overdue titles
    // have been acknowledged, and the order opens after both.
    expect(await alert.expectOpen('Titulos Vencidos')).toBe('Atenção! Cliente possui títulos vencidos.');
    expect(await alert.buttons()).toEqual(['OK']);
    await shot(phone.page, 'titulos vencidos');
    await alert.press('OK');
    expect(await alert.expectOpen('Observações Cliente')).toBe('PAGAMENTO SOMENTE VIA BOLETO');
    await shot(phone.page, 'observacoes');
    await alert.press('OK');

    const pedido = await new PedidosNovoPage(phone.page).expectShown();
    expect(await pedido.tabs()).toEqual(['CAPA', 'ITENS', 'TROCAS', 'TOTAL']);
    expect(await pedido.sair.count()).toBe(0);
    expect(await pedido.linhas()).toEqual([
      `010008-${ATACADAO}`,
      // The moment of the pick, not the app's start.
      `EMISSÃO: ${dia(escolha)} 10:15`,
      'TABELA: 001-TABELA PADRÃO SC',
      'COND PAG: 30/60/90 DIAS',
      `PEDIDO: ${numeroDe(escolha)}`,
    ]);
    expect(await pedido.tipoPedido.innerText()).toBe('TIPO PEDIDO -> SELECIONE...');
    expect(await pedido.tiposOferecidos()).toEqual([
      'TIPO PEDIDO -> SELECIONE...', 'TIPO PEDIDO -> VENDA', 'TIPO PEDIDO -> VENDA-DESCONTO', 'TIPO PEDIDO -> TROCA',
      'TIPO PEDIDO -> BONIFICAÇÃO',
    ]);
    for (const dica of ['Dados Cliente', 'Titulos Aberto', 'Histórico Pedidos']) {
      await pedido.panel.getByRole('button', { name: dica, exact: true }).waitFor();
    }
    await shot(phone.page, 'capa');

    await pedido.abre('ITENS');
    expect(await pedido.cards()).toEqual([]);
    await pedido.incluirItem.tap();
    // The type is still "SELECIONE...", and the add button answers with this alert in place of the
    // product list.
    expect(await alert.expectOpen('Tipo de Pedido')).toBe('Atenção! Selecione o tipo de pedido. Verifique.');
    await fechaAlerta(phone.page);
    await shot(phone.page, 'itens vazio');
  });
});

describe('"Confirmar"', () => {
  it('refuses an order without items, and "Excluir" with "Cancelar Inclusão" goes back to the customers', async () => {
    const phone = await representante();
    const pedido = await novoPedido(phone, ESTREITO, hoje(9, 0));
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual(['Sem Itens Cadastrados', 'Atenção! Pedido não possui itens cadastrados. Verifique.']);
    await fechaAlerta(phone.page);

    // A new order has no "Sair"; "Excluir" is the way out without saving.
    await pedido.excluir.tap();
    const alert = new AlertDialog(phone.page);
    expect(await alert.expectOpen('Cancelar Inclusão')).toBe('Deseja cancelar a inclusão do pedido?');
    expect(await alert.buttons()).toEqual(['Sim', 'Não']);
    await alert.press('Sim');
    await (await new PedPage(phone.page).expectShown()).expectLoaded();
  });

  it('runs each check in order with its alert, then "Salvar Pedido" writes the header once and goes home', async () => {
    const escolha = hoje(11, 20, 5, 7);
    // Worked out before the order exists, so that the item inserted on the phone already carries
    // the number the pick will give.
    const numero = numeroDe(escolha);
    // An item without value leaves the order type free to change.
    const phone = await representante({}, [], [itemRow({ numero_pedido: numero, total_item: '0.0', quantidade_fardos: '0.0' })]);
    const pedido = await novoPedido(phone, ESTREITO, escolha);

    await pedido.escolheTipo('TROCA');
    await pedido.abre('TOTAL');
    const troca = 'Atenção! Pedido é do tipo troca mas não possui nenhum boletim de troca informado ou caso esteja ' +
      'informado verifique se o mesmo possui 5 posições';
    expect(await confirma(pedido)).toEqual(['Pedido Tipo Troca', troca]);
    await fechaAlerta(phone.page);
    await pedido.abre('TROCAS');
    // The point is dropped and four digits remain. A bulletin counts only with five, so the same
    // alert comes back below.
    await pedido.campo('Boletim Troca 01').pressSequentially('12.34');
    expect(await pedido.campo('Boletim Troca 01').inputValue()).toBe('1234');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual(['Pedido Tipo Troca', troca]);
    await fechaAlerta(phone.page);
    await pedido.abre('TROCAS');
    // The sixth digit is refused, leaving 98765. One complete bulletin in any of the fields tried
    // is enough: number 01 still has four digits, and the order now gets as far as the question to
    // save.
    await pedido.campo('Boletim Troca 12').pressSequentially('987654');
    expect(await pedido.campo('Boletim Troca 12').inputValue()).toBe('98765');
    await shot(phone.page, 'trocas');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual(['Salvar Pedido', 'Deseja salvar o pedido?']);
    // "Não" keeps the order on screen, so the same one goes on through the remaining checks.
    await fechaAlerta(phone.page, 'Não');

    await pedido.abre('CAPA');
    await pedido.escolheTipo('BONIFICAÇÃO');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual([
      'Motivo de Bonificação', 'Atenção! Pedido é do tipo bonificação mas o mesmo não foi informado. Verifique!',
    ]);
    await fechaAlerta(phone.page);
    await pedido.abre('CAPA');
    await pedido.marcacao('SELL-IN').tap();
    await pedido.marcacao('OUTROS').tap();
    await shot(phone.page, 'capa bonificacao');
    // Both motives lack their value: only the first check in order speaks.
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual(['Motivo de Bonificação', 'Atenção! Pedido de bonificação com motivo SELL-IN. Informe o valor!']);
    await fechaAlerta(phone.page);
    await pedido.abre('CAPA');
    // The comma becomes a point and the letter is dropped: "1,5x" is kept as 1.5.
    await pedido.campo('Valor SELL-IN R$').pressSequentially('1,5x');
    expect(await pedido.campo('Valor SELL-IN R$').inputValue()).toBe('1.5');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual([
      'Motivo de Bonificação', 'Atenção! Pedido de bonificação com motivo OUTROS. Informe os outros motivos!',
    ]);
    await fechaAlerta(phone.page);
    await pedido.abre('CAPA');
    await pedido.campo('Outros Bonificação').pressSequentially('FEIRA');

    // Changing the type hides the bonus options but does not clear them. The row read at the end
    // still has both marks, the 1.5 and "FEIRA" on an order of type "VENDA".
    await pedido.escolheTipo('VENDA');
    expect(await pedido.panel.getByText('Selecione as opções:').count()).toBe(0);
    await pedido.marcacao('TROCA NF?').tap();
    // The CAPA bulletins are those of TROCAS.
    expect(await pedido.campo('Boletim Troca 01').inputValue()).toBe('1234');
    await pedido.abre('TROCAS');
    // With number 12 emptied only the four digits of 01 are left, so the sale with "TROCA NF?" has
    // no complete bulletin and is refused.
    await pedido.campo('Boletim Troca 12').fill('');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual([
      'Troca NF', 'Atenção! Pedido de venda foi informado que terá TROCA NF. Informe o número do boletim de troca!',
    ]);
    await fechaAlerta(phone.page);
    await pedido.abre('CAPA');
    await pedido.campo('Boletim Troca 02').pressSequentially('55555');
    await pedido.campo('Ordem de Compra 1').pressSequentially('OC-2024-0001');
    // The field holds ten characters, so the last two digits typed are lost.
    expect(await pedido.campo('Ordem de Compra 1').inputValue()).toBe('OC-2024-00');
    await shot(phone.page, 'capa venda troca nf');
    await pedido.abre('TOTAL');
    await pedido.campo('Observação').pressSequentially('ENTREGAR NA DOCA 3');
    await shot(phone.page, 'total');

    // Two taps before the screen redraws open one dialog.
    await pedido.confirmar.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const alert = new AlertDialog(phone.page);
    expect(await alert.expectOpen('Salvar Pedido')).toBe('Deseja salvar o pedido?');
    await shot(phone.page, 'salvar pedido');
    expect(await phone.page.getByRole('dialog').count()).toBe(1);
    // The same double click on "Sim" tries to save twice; the single row found below shows that
    // the header was written once.
    await alert.dialog.getByRole('button', { name: 'Sim', exact: true }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await new MenuPage(phone.page).expectBottomBar();

    const rows = await capaRows(phone, numero);
    expect(rows).toHaveLength(1);
    // Columns not listed here go unchecked. The totals are 0 because the only item has no value,
    // `bt_12` is empty because it was cleared, and `bt_01` keeps its four digits: the check asks
    // for one complete bulletin and does not remove the others.
    expect(rows[0]).toMatchObject({
      numero_pedido: numero,
      codigo_cliente: '010002',
      nome_cliente: ESTREITO,
      tabela_preco: '107',
      observacao: 'ENTREGAR NA DOCA 3',
      tipo_pedido: 'VENDA',
      pedido_orcamento: 'P',
      total_fardos: 0,
      total_pedido: 0,
      status: 'N',
      cond_pagamento: '005',
      desc_pagamento: '28 DIAS',
      ordem_compra_1: 'OC-2024-00',
      ordem_compra_2: '',
      bt_01: '1234',
      bt_02: '55555',
      bt_03: '',
      bt_12: '',
      empresa: '000101',
      sincronizar: 'N',
      motivo_bonificacao: 'FEIRA',
      tem_troca: 'S',
      bn_encarte: '',
      bn_sellin: 'S',
      bn_outros: 'S',
      valor_sellin: '1.5',
    });
  });

  it('stays on the order with "Erro" when the header cannot be written', async () => {
    const escolha = hoje(12, 0);
    const numero = numeroDe(escolha);
    // The trigger stops the insert of this order's header alone. `RAISE(ABORT)` makes the
    // statement fail with an error, which the app has to report; the item and other headers are
    // not affected.
    const phone = await representante({}, [
      `CREATE TRIGGER recusa_capa BEFORE INSERT ON ped_capa WHEN NEW.numero_pedido = '${numero}' ` +
        "BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    ], [itemRow({ numero_pedido: numero, total_item: '0.0' })]);
    const pedido = await novoPedido(phone, ESTREITO, escolha);
    await pedido.escolheTipo('VENDA');
    await pedido.abre('TOTAL');
    expect(await confirma(pedido)).toEqual(['Salvar Pedido', 'Deseja salvar o pedido?']);
    await fechaAlerta(phone.page, 'Sim');
    const alert = new AlertDialog(phone.page);
    expect(await alert.expectOpen('Erro')).toBe('Erro ao salvar o pedido.');
    expect(await alert.buttons()).toEqual(['OK']);
    await shot(phone.page, 'erro');
    await fechaAlerta(phone.page);
    await pedido.expectShown();
    // The refused insert leaves no header behind, and the order was still on screen for another
    // try.
    expect(await capaRows(phone, numero)).toEqual([]);
  });
});

describe('ITENS', () => {
  it("lists the order's saved items with their totals, and the bin deletes one", async () => {
    const escolha = hoje(14, 30);
    const numero = numeroDe(escolha);
    // Three rows for three rules. P001 is the plain case. P002 has spaces around code, description
    // and status, which must not reach the card or hide its red colour. P999 has the order number
    // followed by a space: numbers are compared exactly, so it belongs to another order and enters
    // neither list nor totals.
    const phone = await representante({}, [], [
      itemRow({ numero_pedido: numero }),
      itemRow({
        numero_pedido: numero, codigo_produto: ' P002 ', descricao: 'ROSCA DE COCO ', quantidade: '25.0',
        preco_unitario: '3.21', total_item: '80.25', quantidade_fardos: '2.5', status_ped: 'S ',
      }),
      itemRow({ numero_pedido: `${numero} `, codigo_produto: 'P999', descricao: 'DE OUTRO PEDIDO' }),
    ]);
    const pedido = await novoPedido(phone, ESTREITO, escolha);
    await pedido.abre('ITENS');
    await expect.poll(() => pedido.itens.count()).toBe(2);
    // The normal colour is taken from the first card instead of being written down. The comparison
    // that carries weight is the later one, that it is not the red of the second.
    const preto = (await pedido.cards())[0].cor;
    expect(await pedido.cards()).toEqual([
      {
        titulo: 'P001-BISCOITO MAISENA',
        dados: 'PRC.UNIT R$:12.50 QTDE FARDOS: 1.00 QTDE UNID: 10.00 TOTAL R$: 125.00',
        cor: preto,
        lixeira: true,
      },
      {
        titulo: 'P002-ROSCA DE COCO',
        dados: 'PRC.UNIT R$:3.21 QTDE FARDOS: 2.50 QTDE UNID: 25.00 TOTAL R$: 80.25',
        cor: RED,
        lixeira: true,
      },
    ]);
    expect(preto).not.toBe(RED);
    await shot(phone.page, 'itens');

    // The totals come from their own transaction, which lands after the items' read.
    await pedido.abre('TOTAL');
    // 1.00 + 2.50 = 3.50 fardos and 125.00 + 80.25 = 205.25.
    await expect.poll(() => pedido.linhas()).toEqual(['TOTAL FARDOS: 3.50', 'TOTAL PEDIDO R$: 205.25']);
    // With a positive total the type can no longer change.
    await pedido.abre('CAPA');
    await pedido.tipoPedido.tap();
    expect(await phone.page.getByRole('listbox').count()).toBe(0);

    await pedido.abre('ITENS');
    await pedido.excluiItem('P002-ROSCA DE COCO');
    const alert = new AlertDialog(phone.page);
    expect(await alert.expectOpen('Excluir Item')).toBe('Deseja excluir o item?');
    await alert.press('Sim');
    await expect.poll(async () => (await pedido.cards()).map((card) => card.titulo)).toEqual(['P001-BISCOITO MAISENA']);
    await pedido.abre('TOTAL');
    // Deleting P002 takes its 2.50 fardos and 80.25 off the totals, so they are worked out again
    // and not just shown from the first reading.
    await expect.poll(() => pedido.linhas()).toEqual(['TOTAL FARDOS: 1.00', 'TOTAL PEDIDO R$: 125.00']);
  });
});
