/*
 * Drives the new-customer form, the order list and a customer's account views through page
 * objects, in one browser and one app server that the tests of the file share. The first test is a
 * single journey: validation messages, masks, saving, listing, upload and the empty form
 * afterwards, where later steps read back what earlier ones typed. Its steps therefore can't be
 * reordered or dropped without changing later expectations, down to the text the server receives.
 * The second test covers fast typing and scroll position. The third reads a customer that came
 * with the download instead of one typed on the phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abreCapa, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { RED } from './pages/colours';
import { ContaClientePage } from './pages/ContaClientePage';
import { MenuPage } from './pages/MenuPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedPage } from './pages/PedPage';
import { PickerPage } from './pages/PickerPage';
import { shot } from './screenshots';
import { leaves } from './waits';

/**
 * Both are functions handed out at file level; the tests call `server()` when they need it, to
 * open the app and to read what was uploaded.
 */
const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * Compared as a complete string with what the page object gives, so another alpha value would fail
 * the check too.
 */
const BLACK_TEXT = 'rgba(0, 0, 0, 0.87)';

/** Waits for the alert titled `titulo`, gives its text and closes it with its one button "OK". */
async function confirmaAlerta(page: Page, titulo: string): Promise<string> {
  // The text is read while the alert is open, because pressing "OK" takes it away. Waiting for it
  // to close keeps the dialog out of the way of the caller's next tap.
  const alert = new AlertDialog(page);
  const texto = await alert.expectOpen(titulo);
  // An exact list: an alert that also offered "Não", say, would fail here rather than be dismissed
  // unnoticed.
  expect(await alert.buttons()).toEqual(['OK']);
  await alert.press('OK');
  await alert.expectClosed();
  return texto;
}

/** The order header's "Excluir" on TOTAL, with "Sim": back to a new customer list. */
async function cancelaPedido(capa: PedidosNovoPage): Promise<PedPage> {
  // The TOTAL tab has to be opened before the tap on "Excluir". The result is a fresh `PedPage`,
  // since the order header is left behind after "Sim".
  await capa.abre('TOTAL');
  await capa.excluir.tap();
  const alert = new AlertDialog(capa.page);
  await alert.expectOpen('Cancelar Inclusão');
  await alert.press('Sim');
  return new PedPage(capa.page).expectShown();
}

/** A downloaded phone's "+", then "Novo Cliente": the empty form. */
async function abreFormulario(): Promise<{ page: Page; menu: MenuPage; form: ClienteNovoPage }> {
  // A new page per call, so the tests that use this share no form contents. Login comes first,
  // then the download that gives the menu, and from there the order list with "Novo Cliente". The
  // menu is returned as well because the first test goes back to it for a second registration.
  const page = await chromium.openApp(server());
  await entraComo(page, 'REPRESENTANTE');
  const menu = await fazCarga(page);
  await menu.incluirPedido.tap();
  await (await new PedPage(page).expectShown()).novoCliente.tap();
  return { page, menu, form: await new ClienteNovoPage(page).expectShown() };
}

/**
 * Without `exact`, Playwright matches a name by substring and ignores case, so a longer label
 * containing "Dados Cliente" would match too.
 */
const conta = (page: Page, titulo: string) => page.getByRole('button', { name: titulo, exact: true });

describe('a new customer', () => {
  it('is registered through the three tabs, listed in "Clientes", opened from an order and uploaded', async () => {
    const { page, menu, form } = await abreFormulario();
    expect(await form.tab('DADOS CLIENTE').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'dados cliente vazio');

    // The drop-downs: their prefixes, "SELECIONE" first.
    expect(await form.entradas('TIPO CLI*')).toEqual(['TIPO CLI* -> SELECIONE', 'TIPO CLI* -> REVENDEDOR', 'TIPO CLI* -> CONS.FINAL']);
    // The states are compared in this order, which isn't alphabetical.
    expect(await form.entradas('ESTADO*')).toEqual([
      'ESTADO* -> SELECIONE', 'ESTADO* -> SC', 'ESTADO* -> PR', 'ESTADO* -> RS', 'ESTADO* -> SP', 'ESTADO* -> BA',
    ]);
    expect([await form.caixa('Cidade*'), await form.caixa('Condição Pagamento*')]).toEqual(['SELECIONE', 'SELECIONE']);

    // Nothing typed: the first check.
    await form.salvar.tap();
    // Saving reports one problem at a time. With nothing filled in, the company name comes first;
    // the later saves in this test get past it and reach the checks further down.
    expect(await confirmaAlerta(page, 'Atenção')).toBe('Informe Razão Social!');

    await form.digita('Razão Social *', 'PADARIA BOM PAO LTDA');
    await form.digita('Nome Fantasia *', 'BOM PAO');
    await form.escolhe('TIPO CLI*', 'TIPO CLI* -> REVENDEDOR');
    await form.escolhe('TIPO *', 'TIPO * -> JURIDICA');
    // A pasted CNPJ loses its points and is cut at 14 characters.
    await form.campo('CNPJ/CPF* ').fill('11.222.333/0001-81');
    // The pasted text has 18 characters. Dropping its two points leaves "11222333/0001-81", 16
    // characters, and the cut at 14 leaves "11222333/0001-". The slash and the hyphen count
    // towards the limit here, unlike in the CEP field below.
    expect(await form.valor('CNPJ/CPF* ')).toBe('11222333/0001-');
    // Fourteen bare digits fit the limit exactly. This is the number reported as blocked much
    // later, once the other fields have passed their checks.
    await form.digita('CNPJ/CPF* ', '24580523000112');
    await form.digita('Endereço*', 'RUA DAS FLORES');
    await form.digita('Numero*', '987');
    await form.digita('Bairro*', 'CENTRO');
    // A pasted CEP keeps its eight digits, its point and hyphen taking none of them.
    await form.campo('CEP*').fill('88.000-000');
    expect(await form.valor('CEP*')).toBe('88000000');

    // The city needs a state first.
    await form.buscaCidade.tap();
    // ESTADO is still on "SELECIONE" here, so the tap on the magnifier gives this alert and no
    // picker.
    expect(await confirmaAlerta(page, 'Atenção')).toBe('Atenção! Informe o estado para selecionar a cidade.');
    await form.escolhe('ESTADO*', 'ESTADO* -> SC');
    await form.buscaCidade.tap();
    let cidades = await new PickerPage(page, 'Cidades').expectShown();
    // Polled because the entries may still be arriving when the picker is already on screen.
    await expect.poll(async () => (await cidades.entradas()).slice(0, 3)).toEqual([
      '4202008 - BALNEÁRIO CAMBORIÚ', '4202404 - BLUMENAU', '4202909 - BRUSQUE',
    ]);
    // Lower-case text finds the upper-case "SÃO JOSÉ", so the search ignores case.
    await cidades.pesquisa('são j');
    await cidades.expectEntradas(['4216602 - SÃO JOSÉ']);
    await shot(page, 'cidades pesquisa');
    await cidades.escolhe('4216602 - SÃO JOSÉ');
    await form.expectShown();
    // The form shows the city's name alone, without the code that precedes it in the picker.
    expect(await form.caixa('Cidade*')).toBe('SÃO JOSÉ');

    // Another state takes the city away; the picker opens with an empty search on the new state's cities.
    await form.escolhe('ESTADO*', 'ESTADO* -> PR');
    expect(await form.caixa('Cidade*')).toBe('SELECIONE');
    await form.buscaCidade.tap();
    cidades = await new PickerPage(page, 'Cidades').expectShown();
    // The earlier search, "são j", must not linger: it would hide the cities of the new state.
    expect(await cidades.pesquisar.inputValue()).toBe('');
    await expect.poll(async () => (await cidades.entradas())[0]).toBe('4104808 - CASCAVEL');
    // Left without a choice. Going back to SC then doesn't restore SÃO JOSÉ, so a city is picked
    // again, and PALHOÇA is the one expected in the list and in the upload.
    await cidades.voltar.tap();
    await form.escolhe('ESTADO*', 'ESTADO* -> SC');
    await form.buscaCidade.tap();
    cidades = await new PickerPage(page, 'Cidades').expectShown();
    await cidades.pesquisa('palh');
    await cidades.escolhe('4211900 - PALHOÇA');
    expect(await form.caixa('Cidade*')).toBe('PALHOÇA');

    // The phone masks.
    await form.digita('Telefone*', '48');
    // With two digits the mask has opened the bracket but not closed it yet.
    expect(await form.valor('Telefone*')).toBe('(48');
    await form.digita('Telefone*', '48a32221111');
    // The letter is dropped and the ten digits left are grouped 2-4-4. The earlier "48" is gone as
    // well, so `digita` replaces the field's content instead of adding to it.
    expect(await form.valor('Telefone*')).toBe('(48) 3222-1111');
    // An eleventh digit is refused in this field, while "Celular" below takes eleven.
    await form.campo('Telefone*').press('9');
    expect(await form.valor('Telefone*')).toBe('(48) 3222-1111');
    await form.digita('Celular', '4899999111');
    // Ten digits are already grouped for a mobile number, five before the hyphen, so the eleventh
    // completes the number without moving the hyphen.
    expect(await form.valor('Celular')).toBe('(48) 99999-111');
    await form.campo('Celular').press('1');
    expect(await form.valor('Celular')).toBe('(48) 99999-1111');
    await form.digita('e-mail', 'bompao@example.com');

    await form.buscaCondicao.tap();
    const condicoes = await new PickerPage(page, 'Condição Pagamento').expectShown();
    // The expected order follows the description, not the code: "A VISTA" has code 001 and comes
    // last.
    await condicoes.expectEntradas(['002 - 07 DIAS', '003 - 14 DIAS', '004 - 21 DIAS', '005 - 28 DIAS', '001 - A VISTA']);
    await shot(page, 'condicoes');
    await condicoes.escolhe('005 - 28 DIAS');
    expect(await form.caixa('Condição Pagamento*')).toBe('28 DIAS');
    await shot(page, 'dados cliente preenchido');

    await form.salvar.tap();
    // The first tab now passes, so the check moves on to LOJA although that tab hasn't been opened
    // yet. The blocked document isn't reported at this point: missing answers come before it.
    expect(await confirmaAlerta(page, 'Atenção')).toBe('Informe quantos anos de existência no mercado!');

    // LOJA: number filters, the yes/no questions that open a text area.
    await form.abre('LOJA');
    await shot(page, 'loja vazia');
    await form.digita('Anos', '1.5');
    // This field keeps digits alone, so "1.5" becomes 15, and 15 years is what the uploaded text
    // says. The checkouts field below does keep its comma.
    expect(await form.valor('Anos')).toBe('15');
    await form.digita('Meses', '3');
    await form.escolhe('Tipo de Estabelecimento?*', 'PROPRIO');
    await form.digita('Estrutura Estabelecimento M²*', '120');
    await form.digita('Número de Checkouts*', '1,5');
    expect(await form.valor('Número de Checkouts*')).toBe('1,5');
    await form.escolhe('Nível Classe*', 'MÉDIA');
    await form.digita('Mercado está bem abastecido? Qual as marcas?*', 'SIM, VARIAS');
    await form.digita('Pelo porte do mercado qual o possível giro (quantidade) de mercadoria por mês?*', '5000');
    const rede = 'Cliente faz parte de alguma rede?*';
    // The drop-down and its text area share one label. `campo` looks for the text area, which
    // doesn't exist until the answer is "SIM".
    expect(await form.campo(rede).count()).toBe(0);
    await form.escolhe(rede, 'SIM');
    await form.digita(rede, 'REDE SUL');
    await form.escolhe('Cliente possui mais de uma loja?*', 'NÃO');
    await form.escolhe('É um cliente antigo que já comprou com a empresa? Qual código?*', 'NÃO');
    await form.digita('Obsevações Gerais', 'ABRE AS 7H');
    await shot(page, 'loja preenchida');

    // DESCARGA: each answer shows its follow-up questions.
    await form.abre('DESCARGA');
    // The question is displayed with a line break, while `escolhe` below finds the same drop-down
    // by its name with a space there.
    expect(await form.perguntas()).toEqual(['Cliente possui alguma particularidade\nde descarga?*']);
    await form.escolhe('Cliente possui alguma particularidade de descarga?*', 'SIM');
    expect(await form.perguntas()).toEqual([
      'Cliente possui alguma particularidade\nde descarga?*', 'Precisa agendar descarga?*', 'Cliente solicita entrega paletizada?*',
    ]);
    // "NÃO" opens the receiving hours and "SIM" swaps them for the form of scheduling. The hours
    // typed in between don't appear in the text expected on the server.
    await form.escolhe('Precisa agendar descarga?*', 'NÃO');
    await form.digita('Horário de recebimento?*', '8H AS 12H');
    await form.escolhe('Precisa agendar descarga?*', 'SIM');
    expect(await form.campo('Horário de recebimento?*').count()).toBe(0);
    await form.escolhe('Forma de agendamento?*', 'TELEFONE');
    await form.digita('Forma de agendamento?*', 'LIGAR NA VESPERA');
    await form.escolhe('Cliente solicita entrega paletizada?*', 'SIM');
    await form.escolhe('Cobra descarga?*', 'SIM');
    await form.salvar.tap();
    // The answer "SIM" to "Cobra descarga?" makes the amount mandatory. Everything asked before it
    // has been answered by now, so this is the message that comes up.
    expect(await confirmaAlerta(page, 'Atenção')).toBe('Informe o valor da descarga!');
    await form.digita('Valor R$* ', '150,50');
    // The comma is turned into a point. The upload later writes the same amount as 150.5, without
    // the trailing zero.
    expect(await form.valor('Valor R$* ')).toBe('150.50');
    await shot(page, 'descarga preenchida');

    // The typed texts outlive a visit to the other tabs.
    await form.abre('DADOS CLIENTE');
    expect(await form.valor('Razão Social *')).toBe('PADARIA BOM PAO LTDA');
    await form.abre('LOJA');
    expect(await form.valor(rede)).toBe('REDE SUL');

    // The blocked document, found whatever its punctuation; then wrong check digits; then the save.
    await form.salvar.tap();
    expect(await confirmaAlerta(page, 'CNPJ/CPF Bloqueado!')).toBe(
      'Atenção! O CNPJ/CPF encontra-se bloqueado na empresa. Entre em contato com o comercial! ',
    );
    await form.abre('DADOS CLIENTE');
    await form.escolhe('TIPO *', 'TIPO * -> FISICA');
    // A different blocked number, typed with a hyphen, and under "FISICA" this time. The type is
    // switched first and switched back before the next CNPJ is typed.
    await form.digita('CNPJ/CPF* ', '995503683-43');
    await form.salvar.tap();
    expect(await confirmaAlerta(page, 'CNPJ/CPF Bloqueado!')).toContain('bloqueado');
    await form.escolhe('TIPO *', 'TIPO * -> JURIDICA');
    // For the base 112223330001 the check digits are 81: the weighted sums are 102 and 120,
    // leaving 3 and 10 modulo 11, hence 8 and 1. Ending in 80 fails on the second digit alone.
    await form.digita('CNPJ/CPF* ', '11222333000180');
    await form.salvar.tap();
    expect(await confirmaAlerta(page, 'CNPJ/CPF Inválido!')).toBe('Atenção! O CNPJ/CPF está inválido. Verifique! ');
    await form.digita('CNPJ/CPF* ', '11222333000181');
    await form.salvar.tap();
    const confirma = new AlertDialog(page);
    expect(await confirma.expectOpen('Incluir Cliente')).toBe('Deseja incluir o cliente?');
    expect(await confirma.buttons()).toEqual(['Sim', 'Não']);
    await shot(page, 'incluir cliente');
    // "Não" must leave the form as it was: the next save reaches the same question with nothing
    // retyped.
    await confirma.press('Não');
    await form.expectShown();
    await leaves(page, form.heading, async () => {
      await form.salvar.tap();
      await confirma.expectOpen('Incluir Cliente');
      await confirma.press('Sim');
    });

    // The customer is listed; an order for it opens its account views.
    const lista = await new PedPage(page).expectShown();
    await lista.pesquisa('BOM PAO');
    // The new customer's code is "N" followed by the digits of its document. The same code is
    // expected in the account view and in the upload.
    await expect.poll(() => lista.clientes()).toEqual([
      { nome: 'PADARIA BOM PAO LTDA', linhas: ['COD-N11222333000181 - CNPJ - 11222333000181', 'CENTRO -> PALHOÇA'] },
    ]);
    // The account views are opened from an order's header, so an order is begun just for that and
    // cancelled again before the upload.
    const capa = await abreCapa(page, 'PADARIA BOM PAO LTDA');
    await conta(page, 'Dados Cliente').tap();
    const dados = await new ContaClientePage(page, 'Dados Cliente').expectShown();
    // Street and number are joined with a comma, and the phone is split into area code and number.
    // "CONTATO" and "OBS" stay blank for this customer.
    await expect.poll(() => dados.linhas()).toEqual([
      'N11222333000181 - PADARIA BOM PAO LTDA', 'ENDEREÇO: RUA DAS FLORES, 987', 'BAIRRO: CENTRO', 'CIDADE: PALHOÇA',
      'ESTADO: SC', 'TELEFONE : (48) - 32221111', 'CNPJ/CPF: 11222333000181', 'CONTATO: ', 'E-MAIL: bompao@example.com',
      'OBS:  ',
    ]);
    await shot(page, 'dados cliente novo');
    await dados.voltar.tap();
    await conta(page, 'Titulos Aberto').tap();
    const titulos = await new ContaClientePage(page, 'Titulos Aberto').expectShown();
    expect(await titulos.cards.count()).toBe(0);
    await titulos.voltar.tap();

    // "Sincronizar" sends it with its establishment text.
    await (await cancelaPedido(capa)).sair.tap();
    await new MenuPage(page).sincronizar.tap();
    const envio = await new PedidosDigitadosPage(page).expectShown();
    // The order was cancelled, so no order is waiting; the synchronisation must still send the
    // customer by itself.
    await envio.expectCount(0);
    await envio.sincronizar.tap();
    await new AlertDialog(page).expectOpen('Sincronizar Pedidos');
    await new AlertDialog(page).press('Sim');
    // The uploads are read after the menu is back, not straight after "Sim", when the sending may
    // still be under way.
    await new MenuPage(page).expectBottomBar();
    const [enviado] = server().uploads.customers();
    expect(enviado.codigo).toBe('N11222333000181');
    // `toMatchObject` compares the named fields and ignores others in the record. "JURIDICA"
    // travels as "J", `nome` is the trade name, and "(48) 3222-1111" is split into `ddd` and
    // `telefone`.
    expect(enviado.record).toMatchObject({
      nome: 'BOM PAO', razao_social: 'PADARIA BOM PAO LTDA', tipo: 'J', cnpj: '11222333000181',
      endereco: 'RUA DAS FLORES, 987', cidade: 'PALHOÇA', estado: 'SC', ddd: '48', telefone: '32221111', representante: '000101',
    });
    // Compared character by character, including the trailing spaces some lines have and others
    // don't. The `map` gives each entry its own line break, so blank entries become blank lines
    // and the text ends with a break. The order isn't that of the tabs: the questions on chain,
    // other shops and former customer are asked in LOJA but come after DESCARGA.
    expect(enviado.record.obs_estabelecimento).toBe([
      '****** DADOS DO ESTABELECIMENTO ****** ',
      'Tempo de existência no mercado: 15 anos - 3 Meses ',
      'Tipo de Estabelecimento: PROPRIO',
      'Estrutura do Estabelecimento: 120 M² ',
      'Número de Check-Out: 1,5',
      'Nível Classe: MÉDIA ',
      'Mercado está bem abastecido? Qual as marcas? : SIM, VARIAS ',
      'Giro Mensensal: 5000 ',
      'Observação Geral: ABRE AS 7H',
      '',
      '************ DESCARGA  ************ ',
      'Cliente possui alguma particularidade de descarga? SIM',
      'Precisa agendar descarga? SIM',
      'Forma de agendamento? TELEFONE',
      'LIGAR NA VESPERA',
      'Cliente solicita entrega paletizada? SIM',
      'Cobra descarga? SIM',
      'Valor descarga R$:  150.5',
      '',
      '************ INFORMAÇÕES ADICIONAIS  ************ ',
      'Cliente faz parte de alguma rede? SIM',
      'REDE SUL',
      'Cliente possui mais de uma loja? NÃO',
      'É cliente antigo que já comprou com a empresa? NÃO',
    ].map((linha) => `${linha}\n`).join(''));

    // The next registration starts empty.
    await menu.incluirPedido.tap();
    await (await new PedPage(page).expectShown()).novoCliente.tap();
    await form.expectShown();
    // One typed field and one picked value are checked, then a field of LOJA, as the save has to
    // clear more than the tab that opens first.
    expect([await form.valor('Razão Social *'), await form.caixa('Cidade*')]).toEqual(['', 'SELECIONE']);
    await form.abre('LOJA');
    expect(await form.valor('Obsevações Gerais')).toBe('');
  }, 120_000);
});

describe('the new-customer form typed in a hurry', () => {
  it('opens each tab at its top and keeps the digits of a CEP typed with its hyphen', async () => {
    const { page, form } = await abreFormulario();

    await form.campo('CEP*').tap();
    // Real key presses, so the field's filter runs after each character. Nine digits and a hyphen
    // go in, and the first eight digits stay: 88036002, without the 9. If the hyphen took up a
    // place, the 2 would be lost too.
    await page.keyboard.type('88036-0029');
    expect(await form.valor('CEP*')).toBe('88036002');

    // Down to the payment condition, then LOJA: its first questions are in view, and so on back.
    await form.buscaCondicao.scrollIntoViewIfNeeded();
    // Guards the check after it: a form that hadn't scrolled would be at 0 in the next tab
    // whatever the tab change did.
    expect(await form.rolagem()).toBeGreaterThan(0);
    await form.abre('LOJA');
    expect([await form.rolagem(), await form.campoVisivel('Anos'), await form.campoVisivel('Meses')])
      .toEqual([0, true, true]);
    await shot(page, 'loja no topo');
    await form.campo('Obsevações Gerais').scrollIntoViewIfNeeded();
    expect(await form.rolagem()).toBeGreaterThan(0);
    await form.abre('DADOS CLIENTE');
    expect([await form.rolagem(), await form.campoVisivel('Razão Social *')]).toEqual([0, true]);
    expect(await form.valor('CEP*')).toBe('88036002');
  });
});

describe('the account views of a downloaded customer', () => {
  it('show its data, its overdue title in red, and its invoiced orders with their items', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    await menu.incluirPedido.tap();
    // Waits for the customers to be loaded before one of them is looked up by name.
    await (await new PedPage(page).expectShown()).expectLoaded();
    const capa = await abreCapa(page, 'MERCADO DA VILA EIRELI');

    await conta(page, 'Dados Cliente').tap();
    const dados = await new ContaClientePage(page, 'Dados Cliente').expectShown();
    // A downloaded customer has a plain numeric code, without the "N" of one registered on the
    // phone.
    await expect.poll(() => dados.linhas()).toEqual([
      '010006 - MERCADO DA VILA EIRELI', 'ENDEREÇO: RUA BAHIA, 1500', 'BAIRRO: SALTO', 'CIDADE: BLUMENAU', 'ESTADO: SC',
      'TELEFONE : (47) - 35370537', 'CNPJ/CPF: 44738673000119', 'CONTATO: CLÁUDIA', 'E-MAIL: mercadodavila@terra.com.br',
      'OBS:  ',
    ]);
    await shot(page, 'dados cliente');
    await dados.voltar.tap();

    await conta(page, 'Titulos Aberto').tap();
    const titulos = await new ContaClientePage(page, 'Titulos Aberto').expectShown();
    await expect.poll(() => titulos.cartoes()).toEqual([
      ['TITULO: 000018234-1', 'EMISSÃO: 11/03/2024', 'VENCIMENTO: 08/04/2024', 'VALOR TITULO R$: 1532.04'],
    ]);
    // One card gives one colour per label. Checking "EMISSÃO" as well shows that the red belongs
    // to the due date and not to the card as a whole.
    expect(await titulos.cores('VENCIMENTO')).toEqual([RED]);
    expect(await titulos.cores('EMISSÃO')).toEqual([BLACK_TEXT]);
    await shot(page, 'titulos aberto');
    await titulos.voltar.tap();

    await conta(page, 'Histórico Pedidos').tap();
    const historico = await new ContaClientePage(page, 'Histórico Pedidos').expectShown();
    // Newest first. Order 1010019 has no invoice yet, so its "NF:" shows the bare slash that
    // otherwise separates the invoice number from what follows it.
    await expect.poll(() => historico.cartoes()).toEqual([
      ['PEDIDO: 1010019    NF:/', 'COND: 28 DIAS', 'EMISSÃO: 29/08/2026'],
      ['PEDIDO: 1010018    NF:000004539/1', 'COND: 28 DIAS', 'EMISSÃO: 22/07/2026'],
      ['PEDIDO: 1010017    NF:000004538/1', 'COND: 28 DIAS', 'EMISSÃO: 16/06/2026'],
      ['PEDIDO: 1010016    NF:000004537/1', 'COND: 28 DIAS', 'EMISSÃO: 20/05/2026'],
    ]);
    await shot(page, 'historico pedidos');
    // The first card is order 1010019, so the items below are those of the order without an
    // invoice.
    await historico.cards.first().getByRole('button').tap();
    const itens = await new ContaClientePage(page, 'Histórico Pedidos - Itens').expectShown();
    // The total is quantity times unit price: 10 x 5.53 = 55.30 and 20 x 4.14 = 82.80. Just the
    // first two items are compared.
    await expect.poll(async () => (await itens.cartoes()).slice(0, 2)).toEqual([
      ['400406-CHOCOTONE GOTAS DE CHOCOLATE 400G', 'QTDE: 10.00', 'VALOR UNIT R$: 5.53', 'TOTAL R$: 55.30'],
      ['200205-MACARRÃO PENNE 500G', 'QTDE: 20.00', 'VALOR UNIT R$: 4.14', 'TOTAL R$: 82.80'],
    ]);
    await shot(page, 'historico itens');
    // Going back climbs one level at a time: from the items to the history, then to the order
    // header it was opened from.
    await itens.voltar.tap();
    await historico.expectShown();
    await historico.voltar.tap();
    await capa.expectShown();
  });
});
