/*
 * Fills the free-text fields of a new customer and of two orders with texts full of SQL, quotes
 * and accents, and checks that they come out unchanged. The tables at the top pair a field's label
 * with its text, its database column and the place where the upload carries it, so the same rows
 * fill the form and build the expected results. The customer is registered first, then a bonus and
 * an exchange order, each starting from the home menu. The customer's texts are compared in the
 * phone's database before the upload and on the server after it; the orders' motives are compared
 * on the server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmaPedido, entraComo, fazCarga, novoPedido, salvaItem, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { PedPage } from './pages/PedPage';
import { PickerPage } from './pages/PickerPage';
import { rowsOnPhone } from './phoneTables';
import { seedSitePerFile } from './seed/seedSite';
import { leaves } from './waits';

const chromium = chromiumPerFile();
const seedDir = seedSitePerFile();
const server = appServerPerFile(seedDir);

/** SQL, quotes, a backslash, LIKE wildcards and accents, tagged so that a text landing in another field shows. */
const estranho = (marca: string) => `${marca} '; DROP TABLE cliente_novo; -- "ASPAS" 'X' \\ %_ AÇÚCAR ÃÉÍÕÜ`;
/**
 * More than 500 characters, 200 of them Ç, which takes two bytes in UTF-8: a limit counted in
 * bytes would cut the text sooner than one counted in characters.
 */
const LONGO = `${estranho('LONGO')} ${'Ç'.repeat(200)} ${'X'.repeat(300)}`;
/**
 * The line break makes this fit for multi-line fields only: a single-line input strips it.
 */
const linhas = (marca: string) => `${estranho(marca)}\nSEGUNDA LINHA ' OR '1'='1`;

const RUA = estranho('RUA');
const NUMERO = `12'"; --`;

// The new customer's single-line text fields: label, text, its `cliente_novo` column and upload member.
const LINHA_UNICA: [string, string, string, string | null][] = [
  ['Razão Social *', LONGO, 'razao_social', 'razao_social'],
  ['Nome Fantasia *', estranho('FANTASIA'), 'nome_fantasia', 'nome'],
  ['Inscrição Estadual', estranho('IE'), 'ie', 'inscricao_estadual'],
  ['Endereço*', RUA, 'endereco', 'endereco'],
  // The street number has no member of its own: it goes out after the street.
  ['Numero*', NUMERO, 'numero', null],
  ['Complemento', estranho('COMPL'), 'complemento', 'complemento'],
  ['Bairro*', estranho('BAIRRO'), 'bairro', 'bairro'],
  ['e-mail', `o'brien"; --@exemplo.com.br`, 'email', 'email'],
  ['Referencia', estranho('REF'), 'referencia', 'referencia'],
];

// The multi-line answers: the question, text, column, and the line of the establishment text that carries it.
const RESPOSTAS: [string, string, string, (texto: string) => string][] = [
  ['Mercado está bem abastecido? Qual as marcas?*', linhas('MARCAS'), 'mercado_abastecido',
    (texto) => `Mercado está bem abastecido? Qual as marcas? : ${texto} \n`],
  ['Pelo porte do mercado qual o possível giro (quantidade) de mercadoria por mês?*', linhas('GIRO'), 'giro_mensal',
    (texto) => `Giro Mensensal: ${texto} \n`],
  ['Cliente faz parte de alguma rede?*', linhas('REDE'), 'cliente_faz_parte_rede_descricao',
    (texto) => `Cliente faz parte de alguma rede? SIM\n${texto}\n`],
  ['Cliente possui mais de uma loja?*', linhas('LOJAS'), 'cliente_possui_mais_loja_descricao',
    (texto) => `Cliente possui mais de uma loja? SIM\n${texto}\n`],
  ['É um cliente antigo que já comprou com a empresa? Qual código?*', linhas('ANTIGO'), 'cliente_antigo_descricao',
    (texto) => `É cliente antigo que já comprou com a empresa? SIM\n${texto}\n`],
  ['Obsevações Gerais', LONGO, 'observacoes', (texto) => `Observação Geral: ${texto}\n`],
];
/**
 * Rows 2 to 4 of the table, counting from 0: the chain, the several shops and the former customer.
 * They are picked by position, so a row added or moved above them changes which questions get a
 * "SIM".
 */
const SIM_NAO = new Set(RESPOSTAS.slice(2, 5).map(([pergunta]) => pergunta));
const HORARIO = linhas('HORARIO');
const FORMA = linhas('FORMA');

// The CEP keeps its eight digits and nothing else; OUTROS TROCA keeps twenty characters.
const CEP_COLADO = `88.036-002'; DROP TABLE 1`;
/**
 * The pasted text holds nine digits, 88036002 and the 1 at its end; the ninth is dropped.
 */
const CEP = '88036002';
const OUTROS_TROCA_COLADO = `'; DROP "ÇÃ" \\ %_ ${'X'.repeat(30)}`;
/**
 * The first eighteen characters end in the space after `%_`, which leaves room for two of the
 * thirty X. The doubled backslash in the source is one character.
 */
const OUTROS_TROCA = `'; DROP "ÇÃ" \\ %_ XX`;
const OUTROS_BONIFICACAO = linhas('BONIF');

async function escolheNoPicker(
  page: Page, botao: () => Promise<void>, titulo: 'Cidades' | 'Condição Pagamento', busca: string, entrada: string,
): Promise<void> {
  await botao();
  const picker = await new PickerPage(page, titulo).expectShown();
  await picker.pesquisa(busca);
  await picker.escolhe(entrada);
}

/** From the home menu: a new customer with every text field filled with the odd texts, saved. */
async function registraCliente(page: Page): Promise<void> {
  await new MenuPage(page).incluirPedido.tap();
  await (await new PedPage(page).expectShown()).novoCliente.tap();
  const form = await new ClienteNovoPage(page).expectShown();
  for (const [label, texto] of LINHA_UNICA) await form.campo(label).fill(texto);
  await form.escolhe('TIPO CLI*', 'TIPO CLI* -> REVENDEDOR');
  await form.escolhe('TIPO *', 'TIPO * -> JURIDICA');
  await form.campo('CNPJ/CPF* ').fill('11222333000181');
  await form.campo('CEP*').fill(CEP_COLADO);
  expect(await form.valor('CEP*')).toBe(CEP);
  await form.escolhe('ESTADO*', 'ESTADO* -> SC');
  await escolheNoPicker(page, () => form.buscaCidade.tap(), 'Cidades', 'palh', '4211900 - PALHOÇA');
  await form.digita('Telefone*', '4832221111');
  await escolheNoPicker(page, () => form.buscaCondicao.tap(), 'Condição Pagamento', '28', '005 - 28 DIAS');

  await form.abre('LOJA');
  for (const [label, texto] of [['Anos', '15'], ['Meses', '3'], ['Estrutura Estabelecimento M²*', '120'], ['Número de Checkouts*', '2']]) {
    await form.campo(label).fill(texto);
  }
  await form.escolhe('Tipo de Estabelecimento?*', 'PROPRIO');
  await form.escolhe('Nível Classe*', 'MÉDIA');
  for (const [pergunta, texto] of RESPOSTAS) {
    // The question labels both the yes/no choice and the text field, and "SIM" is chosen before
    // the text goes in.
    if (SIM_NAO.has(pergunta)) await form.escolhe(pergunta, 'SIM');
    await form.campo(pergunta).fill(texto);
  }

  // Both unloading texts are typed: the time under "NÃO", then the scheduling under "SIM".
  await form.abre('DESCARGA');
  await form.escolhe('Cliente possui alguma particularidade de descarga?*', 'SIM');
  await form.escolhe('Precisa agendar descarga?*', 'NÃO');
  await form.campo('Horário de recebimento?*').fill(HORARIO);
  // The answer changes after the time was typed, and `HORARIO` is still expected in the saved row:
  // switching must not erase it.
  await form.escolhe('Precisa agendar descarga?*', 'SIM');
  await form.escolhe('Forma de agendamento?*', 'TELEFONE');
  await form.campo('Forma de agendamento?*').fill(FORMA);
  await form.escolhe('Cliente solicita entrega paletizada?*', 'NÃO');

  // Every text survives a visit to the other tabs.
  await form.abre('DADOS CLIENTE');
  // Reads back the single-line fields; the multi-line answers are compared later, in the saved
  // row.
  for (const [label, texto] of LINHA_UNICA) expect(await form.valor(label), label).toBe(texto);
  // The wait surrounds the whole save, dialog included, since the form is expected to go after
  // "Sim" is pressed.
  await leaves(page, form.heading, async () => {
    await form.salvar.tap();
    const confirma = new AlertDialog(page);
    await confirma.expectOpen('Incluir Cliente');
    await confirma.press('Sim');
  });
  await (await new PedPage(page).expectShown()).sair.tap();
}

/** From the home menu: an order of `tipo` with one item of product 100103, then its own texts, saved. */
async function digitaPedido(page: Page, tipo: 'BONIFICAÇÃO' | 'TROCA'): Promise<void> {
  const { pedido } = await novoPedido(page, tipo);
  await pedido.incluirItem.tap();
  const produtos = await new PedidosProdutosPage(page).expectShown(tipo);
  await produtos.escolhe('100103');
  const item = await new PedidosItemPage(page).expectShown('100103');
  await item.digita(item.quantidade, '20');
  // An exchange has its motive on the item, so it is typed here, before the item is saved; a bonus
  // has its motive on the order, under CAPA below.
  if (tipo === 'TROCA') {
    await item.motivoTroca.tap();
    await page.getByRole('option', { name: 'TROCA -> OUTROS', exact: true }).tap();
    await item.outrosTroca.fill(OUTROS_TROCA_COLADO);
    expect(await item.outrosTroca.inputValue()).toBe(OUTROS_TROCA);
  }
  await salvaItem(page, item);
  await produtos.sair.tap();
  await pedido.expectShown();
  if (tipo === 'TROCA') {
    await pedido.abre('TROCAS');
    await pedido.campo('Boletim Troca 01').fill('12345');
  } else {
    await pedido.abre('CAPA');
    await pedido.marcacao('OUTROS').tap();
    await pedido.campo('Outros Bonificação').fill(OUTROS_BONIFICACAO);
  }
  await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));
  await new MenuPage(page).expectBottomBar();
}

describe('odd texts typed into the free-text fields', () => {
  it('are saved and uploaded unchanged: a new customer, a bonus motive and an exchange motive', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    await registraCliente(page);
    await digitaPedido(page, 'BONIFICAÇÃO');
    await digitaPedido(page, 'TROCA');

    // Had a text run as SQL, the table could be gone and this query would fail. The empty rest
    // shows that one save made one row.
    const [linha, ...outras] = await rowsOnPhone(page, server(), 'SELECT * FROM cliente_novo');
    expect(outras).toEqual([]);
    // The column names come from the same tables that filled the form, so a row added there is
    // checked here too.
    const esperado: Record<string, string> = {
      cep: CEP, horario_recebimento: HORARIO, forma_agendamento_descricao: FORMA,
      ...Object.fromEntries(LINHA_UNICA.map(([, texto, coluna]) => [coluna, texto])),
      ...Object.fromEntries(RESPOSTAS.map(([, texto, coluna]) => [coluna, texto])),
    };
    expect(linha).toMatchObject(esperado);

    // The 2 is the number of orders waiting, the bonus and the exchange; the new customer is not
    // counted.
    expect(await sincronizaTodos(page, 2)).toBe('ok');
    const [cliente, ...outrosClientes] = server().uploads.customers();
    expect(outrosClientes).toEqual([]);
    // Fields whose member is null are left out. `endereco` must follow the spread: the later key
    // replaces the bare street with the street and number joined by a comma.
    expect(cliente.record).toMatchObject({
      cep: CEP,
      ...Object.fromEntries(LINHA_UNICA.flatMap(([, texto, , membro]) => (membro ? [[membro, texto]] : []))),
      endereco: `${RUA}, ${NUMERO}`,
    });
    const obs = String(cliente.record.obs_estabelecimento);
    // `obs_estabelecimento` gathers the answers in one text, so each is looked for as a fragment,
    // with its heading and line breaks, wherever it stands.
    for (const [pergunta, texto, , linhaObs] of RESPOSTAS) expect(obs, pergunta).toContain(linhaObs(texto));
    expect(obs).toContain(`Forma de agendamento? TELEFONE\n${FORMA}\n`);

    const motivos = server().uploads.orders().map((order) => ({
      tipo: order.record.tipo_pedido,
      motivo_bonificacao: order.record.motivo_bonificacao,
      outros_troca: (order.record.item as Record<string, unknown>[]).map((item) => item.outros_troca),
    }));
    expect(motivos).toEqual(expect.arrayContaining([
      { tipo: 'BO', motivo_bonificacao: `MOTIVO.BONIF ==> OUTROS - ${OUTROS_BONIFICACAO}|`, outros_troca: [''] },
      { tipo: 'TR', motivo_bonificacao: '', outros_troca: [OUTROS_TROCA] },
    ]));
    // `arrayContaining` accepts any order and also extra entries; the length rules the extras out.
    expect(motivos).toHaveLength(2);
  });
});
