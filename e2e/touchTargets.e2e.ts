/*
 * Walks one page through the screens a representative meets, at two phone widths, and measures the
 * controls found on each. TELAS is the route: a step's abre brings up its screen from where the
 * step before left the app, so steps cannot be reordered or dropped on their own. After each step
 * faltas measures the controls, and faltasAlerta adds the layout of an alert's buttons. Both
 * return faults as lines of text, which are gathered over the whole route and compared with an
 * empty list at the end, so a single run reports the faults of all its screens.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../server/testOrders';
import { post } from '../server/testServer';
import { CLIENTE, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { PedidosReprovadosPage } from './pages/PedidosReprovadosPage';
import { PedPage } from './pages/PedPage';
import { PickerPage } from './pages/PickerPage';
import { shot } from './screenshots';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * Uploaded and rejected in beforeAll, then looked for in the rejected list on the way.
 */
const REPROVADO = '20241121080000333';

/** Material's smallest touch target, both ways. */
const MINIMO = 48;
/** Material's smallest room between two touch targets side by side. */
const VAO = 8;

/** Every role a finger can act on. */
const PAPEIS = ['button', 'combobox', 'checkbox', 'tab', 'option'] as const;

/**
 * Plain numbers and strings in CSS pixels, because the values are measured inside the page and
 * have to be serialised on their way back to the test.
 */
interface Controle {
  nome: string;
  left: number;
  right: number;
  top: number;
  width: number;
  height: number;
  /** The control's own text runs past its box: it shows cut. */
  cortado: boolean;
}

/** A control's box, and its name for a failure: its label, else its text. */
function mede(element: Element): Controle {
  // Runs inside the page, so it can use nothing from this module. The name is the first of these
  // that is not null: aria-label, the input's first label, the element aria-labelledby points to,
  // the element's own text. An empty aria-label still counts as found and ends the search.
  const rotulo =
    element.getAttribute('aria-label') ??
    (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
    document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent ??
    element.textContent ??
    '';
  const { left, right, top, width, height } = element.getBoundingClientRect();
  // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is let
  // through: 101 in 100 passes, 102 in 100 is cut.
  return { nome: rotulo.trim(), left, right, top, width, height, cortado: element.scrollWidth > element.clientWidth + 1 };
}

/**
 * Every control the screen offers a finger once what moves has come to rest (a menu grows
 * into place); a modal alert hides the screen under it.
 */
async function controles(page: Page): Promise<Controle[]> {
  // Endless animations are left out because their finished promise never resolves and the wait
  // would hang; a cancelled one rejects, which counts as finished here.
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const medidos: Controle[] = [];
  // all() takes the elements present at that moment without waiting, so a step's abre has to wait
  // for its screen itself. The list comes out grouped by role, not in screen order.
  for (const papel of PAPEIS) {
    for (const controle of await page.getByRole(papel).all()) medidos.push(await controle.evaluate(mede));
  }
  return medidos;
}

/** What is wrong with the screen's controls, one line each: too small, cut, or reaching past the screen's sides. */
async function faltas(page: Page, tela: string, esperados: readonly string[]): Promise<string[]> {
  const medidos = await controles(page);
  // Without a viewport size the width is 0, which reports controls as off the screen instead of
  // letting them pass.
  const largura = page.viewportSize()?.width ?? 0;
  // Rounded down as in the size check, so the message shows the number that failed: a control 47.6
  // wide and 48 high reads 47x48.
  const tamanho = (controle: Controle) => `${Math.floor(controle.width)}x${Math.floor(controle.height)}`;
  // Missing names come first, matched exactly. The size, cut and edge checks then cover whatever
  // was measured, not just the expected names, and one control can add up to three lines.
  return [
    ...esperados.filter((nome) => !medidos.some((controle) => controle.nome === nome)).map((nome) => `${tela}: no "${nome}"`),
    ...medidos.flatMap((controle) => [
      ...(Math.floor(controle.width) < MINIMO || Math.floor(controle.height) < MINIMO
        ? [`${tela}: "${controle.nome}" ${tamanho(controle)}`]
        : []),
      ...(controle.cortado ? [`${tela}: "${controle.nome}" cut`] : []),
      ...(controle.left < 0 || controle.right > largura ? [`${tela}: "${controle.nome}" off the screen`] : []),
    ]),
  ];
}

/**
 * What is wrong with the alert `titulo` beyond its buttons' size: buttons other than `rotulos`,
 * not side by side in one row, less than `VAO` apart, or not wholly inside the alert.
 */
async function faltasAlerta(page: Page, titulo: string, rotulos: readonly string[]): Promise<string[]> {
  const alert = new AlertDialog(page).titled(titulo);
  const caixa = await alert.boundingBox();
  const botoes = await Promise.all((await alert.getByRole('button').all()).map((botao) => botao.evaluate(mede)));
  // Without a box there is nothing to compare the buttons with, so this is the sole fault
  // returned.
  if (!caixa) return [`${titulo}: no alert`];
  const achadas: string[] = [];
  const nomes = botoes.map((botao) => botao.nome);
  // Comparing the joined names checks the number, wording and order of the buttons at once.
  if (nomes.join('|') !== rotulos.join('|')) achadas.push(`${titulo}: buttons ${nomes.join(', ')}`);
  botoes.forEach((botao, index) => {
    // Compared with the first button, with a pixel of tolerance for fractional positions.
    if (Math.abs(botao.top - botoes[0].top) > 1) achadas.push(`${titulo}: "${botao.nome}" on another row`);
    if (botao.left < caixa.x || botao.right > caixa.x + caixa.width) achadas.push(`${titulo}: "${botao.nome}" outside the alert`);
    const anterior = botoes.at(index - 1);
    // at(-1) would give the last button for index 0, hence the index test. A button starting at
    // 200 after one ending at 194 is reported as 6 px apart, a gap of exactly 8 passes, and
    // overlapping buttons give a negative gap, which is reported too.
    if (index > 0 && anterior && botao.left - anterior.right < VAO) {
      achadas.push(`${titulo}: "${anterior.nome}" and "${botao.nome}" ${Math.round(botao.left - anterior.right)} px apart`);
    }
  });
  return achadas;
}

// The order has to be uploaded before it can be rejected, since the second request refers to it by
// number. A status other than 200 fails here, before any screen is opened.
beforeAll(async () => {
  const postOk = async (path: string, body: unknown) => {
    expect((await post(server(), path, JSON.stringify(body))).status).toBe(200);
  };
  await postOk('/inc_pedidos_beta', { pedidos: [uploadOrder(REPROVADO, [uploadItem('100102', { bloq_abaixo_tabela: 'S' })])] });
  await postOk('/reprovar_pedido_supervisor', {
    pedido: REPROVADO, observacao: 'NÃO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S',
  });
});

/** One screen of the journey: the step that brings it up from the one before, and controls it must offer. */
interface Tela {
  tela: string;
  abre: (page: Page) => Promise<void>;
  /**
   * For an ordinary screen this is a minimum, and further controls are allowed; for an alert it is
   * the exact list, in order.
   */
  controles: readonly string[];
  /** The screen is the alert of this title, and `controles` are its buttons, left to right. */
  alerta?: string;
  /** The screen is the picker of this title: its search text is checked too. */
  picker?: 'Cidades' | 'Condição Pagamento';
}

/** Taps what `toque` finds and waits for the alert `titulo` it brings up. */
const abreAlerta = (titulo: string, toque: (page: Page) => Locator) => async (page: Page) => {
  // The locator is made when the step runs: TELAS is built as the module loads, before there is a
  // page to look in.
  await toque(page).tap();
  await new AlertDialog(page).expectOpen(titulo);
};

/** Presses `botao` on the alert `titulo` and waits for it to go. */
async function fecha(page: Page, titulo: string, botao: string): Promise<void> {
  const alert = new AlertDialog(page);
  // Waiting for the alert to open and then to go keeps the next step's tap from landing while it
  // still covers the screen.
  await alert.expectOpen(titulo);
  await alert.press(botao);
  await alert.expectClosed();
}

/**
 * Page objects are made afresh at each use, so the steps share nothing but the page.
 */
const form = (page: Page) => new ClienteNovoPage(page);
const capa = (page: Page) => new PedidosNovoPage(page);

// In the order a representative meets them; each step starts where the one before ended.
const TELAS: readonly Tela[] = [
  {
    tela: 'Carga alert',
    abre: abreAlerta('Carga da Informações', (page) => new MenuPage(page).carga),
    controles: ['Sim', 'Não'],
    alerta: 'Carga da Informações',
  },
  {
    tela: 'menu',
    abre: async (page) => {
      // "Não" gets back to the menu without another load; the test has already done one before the
      // route starts.
      await fecha(page, 'Carga da Informações', 'Não');
      await new MenuPage(page).expectBottomBar();
    },
    controles: ['Configurações', 'Digitados', 'Reprovados', 'Carga', 'Sincronizar', 'Incluir Pedido'],
  },
  {
    tela: 'Pedido Reprovado alert',
    abre: async (page) => {
      await new MenuPage(page).reprovados.tap();
      const lista = await new PedidosReprovadosPage(page).expectShown();
      // Exactly one order is expected, which also lets the tap below find a single button: a
      // locator's tap fails when several elements match.
      await lista.expectPedidos([REPROVADO]);
      await abreAlerta('Pedido Reprovado', () => lista.cards.getByRole('button'))(page);
    },
    controles: ['Recriar', 'Excluir', 'Cancelar'],
    alerta: 'Pedido Reprovado',
  },
  {
    tela: 'Clientes',
    abre: async (page) => {
      // "Cancelar" rather than "Recriar" or "Excluir": both widths run against the same server and
      // need the rejected order in the list.
      await fecha(page, 'Pedido Reprovado', 'Cancelar');
      await new PedidosReprovadosPage(page).sair.tap();
      await new MenuPage(page).incluirPedido.tap();
      await (await new PedPage(page).expectShown()).expectLoaded();
    },
    controles: ['Novo Cliente', 'Sair'],
  },
  {
    tela: 'DADOS CLIENTE',
    abre: async (page) => {
      await new PedPage(page).novoCliente.tap();
      await form(page).expectShown();
      // The city search is opened two steps later on this same form, with the state already
      // chosen.
      await form(page).escolhe('ESTADO*', 'ESTADO* -> SC');
    },
    controles: ['TIPO CLI*', 'TIPO *', 'ESTADO*', 'Pesquisar Cidade', 'Pesquisar Condição Pagamento', 'Salvar Cliente', 'Sair'],
  },
  {
    tela: 'Atenção alert',
    abre: abreAlerta('Atenção', (page) => form(page).salvar),
    controles: ['OK'],
    alerta: 'Atenção',
  },
  {
    tela: 'Cidades',
    abre: async (page) => {
      // The save was refused, so the form is still open underneath and the route carries on from
      // it.
      await fecha(page, 'Atenção', 'OK');
      await form(page).buscaCidade.tap();
      await new PickerPage(page, 'Cidades').expectShown();
      // Waits for the first row, so the list's own controls are measured as well as the buttons
      // around it.
      await new PickerPage(page, 'Cidades').cards.first().waitFor();
    },
    controles: ['Voltar', 'Sair'],
    picker: 'Cidades',
  },
  {
    tela: 'Condição Pagamento',
    abre: async (page) => {
      await new PickerPage(page, 'Cidades').voltar.tap();
      await form(page).buscaCondicao.tap();
      await new PickerPage(page, 'Condição Pagamento').expectShown();
      await new PickerPage(page, 'Condição Pagamento').cards.first().waitFor();
    },
    controles: ['Voltar', 'Sair', '005 - 28 DIAS'],
    picker: 'Condição Pagamento',
  },
  {
    tela: 'LOJA',
    abre: async (page) => {
      await new PickerPage(page, 'Condição Pagamento').voltar.tap();
      await form(page).abre('LOJA');
    },
    controles: ['LOJA', 'Tipo de Estabelecimento?*', 'Nível Classe*', 'Cliente faz parte de alguma rede?*'],
  },
  {
    tela: 'DESCARGA',
    abre: async (page) => {
      await form(page).abre('DESCARGA');
      // Answered before measuring, so the questions expected below are looked for with SIM chosen.
      await form(page).escolhe('Cliente possui alguma particularidade de descarga?*', 'SIM');
    },
    controles: ['DESCARGA', 'Precisa agendar descarga?*', 'Cliente solicita entrega paletizada?*'],
  },
  {
    tela: 'CAPA VENDA',
    abre: async (page) => {
      // The customer form is left unsaved, and the order is opened for an existing customer
      // instead.
      await form(page).sair.tap();
      const clientes = await (await new PedPage(page).expectShown()).expectLoaded();
      await clientes.pesquisa('MERCEARIA S');
      await clientes.escolhe(CLIENTE);
      await capa(page).expectShown();
      await capa(page).escolheTipo('VENDA');
    },
    controles: ['Tipo Pedido', 'TROCA NF?', 'Dados Cliente', 'Titulos Aberto', 'Histórico Pedidos', 'CAPA', 'TOTAL'],
  },
  {
    tela: 'Tipo Pedido menu',
    abre: async (page) => {
      await capa(page).tipoPedido.tap();
      // The options can be found by role only while the list is open, so the menu is a screen of
      // its own on the route.
      await page.getByRole('listbox').waitFor();
    },
    controles: ['TIPO PEDIDO -> VENDA', 'TIPO PEDIDO -> BONIFICAÇÃO'],
  },
  {
    tela: 'CAPA BONIFICAÇÃO',
    abre: async (page) => {
      await page.getByRole('option', { name: 'TIPO PEDIDO -> BONIFICAÇÃO', exact: true }).tap();
      // Waits until the list is gone from the page, or its options could be measured again as part
      // of this screen.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    },
    controles: ['ENCARTE', 'SELL-IN', 'PONTA DE GÔNDOLA/PONTO EXTRA', 'OUTROS'],
  },
  {
    tela: 'TOTAL',
    // The order is still of the type BONIFICAÇÃO chosen in the step before.
    abre: (page) => capa(page).abre('TOTAL'),
    controles: ['Confirmar', 'Excluir'],
  },
  {
    tela: 'Itens Pedido TROCA',
    abre: async (page) => {
      // The order type is set on the CAPA tab, so the step goes back there before it opens the
      // items. As the last step it can leave the item form open.
      await capa(page).abre('CAPA');
      await capa(page).escolheTipo('TROCA');
      await capa(page).abre('ITENS');
      await capa(page).incluirItem.tap();
      await (await new PedidosProdutosPage(page).expectShown('TROCA')).escolhe('100103');
      await new PedidosItemPage(page).expectShown('100103');
    },
    controles: ['Motivo Troca', 'Salvar Item', 'Voltar'],
  },
];

describe('on a phone screen', () => {
  // Each width starts with a newly opened app and goes through the whole route again.
  it.each([360, 412])('at %i px every control is at least 48 px both ways, whole and on the screen', async (width) => {
    const page = await chromium.openApp(server());
    await page.setViewportSize({ width, height: 800 });
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);

    const achadas: string[] = [];
    const fontes: Record<string, string> = {};
    // The destructured controles hides the function of that name inside the loop; faltas still
    // calls the function.
    for (const { tela, abre, controles, alerta, picker } of TELAS) {
      await abre(page);
      achadas.push(...(await faltas(page, tela, controles)));
      if (alerta) achadas.push(...(await faltasAlerta(page, alerta, controles)));
      if (picker) {
        // Read while the picker is open, since the next step closes it.
        fontes[picker] = await new PickerPage(page, picker).pesquisar.evaluate((input) => getComputedStyle(input).fontSize);
      }
      await shot(page, tela);
    }
    expect(achadas).toEqual([]);
    // Comparing the whole object also fails if one of the two pickers was never visited.
    expect(fontes).toEqual({ Cidades: '18px', 'Condição Pagamento': '18px' });
  });
});
