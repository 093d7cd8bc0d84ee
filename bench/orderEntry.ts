// `npm run bench`, order entry with the large data set, in a phone-sized headless Chromium:
// keystrokes in the product search over a whole table, a product tap to its item screen with
// its loads shown, "Salvar Item" to the fresh product search, and "Digitados" with 200 typed orders.
import type { Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { capaRow } from '../src/testing/orderFixtures';
import { launchChromium, phone } from '../e2e/browser';
import { demoUser, entraComo, fazCarga, okUntil } from '../e2e/flows';
import { AlertDialog } from '../e2e/pages/AlertDialog';
import { MenuPage } from '../e2e/pages/MenuPage';
import { PedidosItemPage } from '../e2e/pages/PedidosItemPage';
import { PedidosListDigitPage } from '../e2e/pages/PedidosListDigitPage';
import { PedidosNovoPage } from '../e2e/pages/PedidosNovoPage';
import { PedidosProdutosPage } from '../e2e/pages/PedidosProdutosPage';
import { PedPage } from '../e2e/pages/PedPage';
import { paceLocatorTaps } from '../e2e/pace';
import { buildSeedSite, seedPhone } from '../e2e/seed/seedSite';
import { installMeasures, printMeasures, printWallTime, summary, tapToPaint, typeAndDeleteEach } from './measure';

const USUARIO = 'REPRESENTANTE';
const CODIGO_REP = demoUser(USUARIO).perfil.representante;
const PEDIDOS_DIGITADOS = 200;
const REPETICOES = 5;
const SEARCHES = ['BISCOITO CHOC', '5001', 'wafer'];

// What each timing waits for: the screen's first frame that shows its loaded content.
const ITEM_CARREGADO = '[data-screen="PedidosItemScreen"] input[value]:not([value=""])';
const PESQUISA_NOVA = '[data-screen="PedidosProdutosScreen"] [role="listitem"]';
const DIGITADOS_LISTADOS = '[data-screen="PedidosListDigitScreen"] [role="listitem"]';

const pedidosDigitados = () =>
  Array.from({ length: PEDIDOS_DIGITADOS }, (_, index) =>
    capaRow({ numero_pedido: `20240301${String(index).padStart(9, '0')}`, empresa: CODIGO_REP }),
  );

/** Home, "Digitados", back home: each visit timed from the tap to its listed orders. */
async function abreDigitados(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < REPETICOES; run += 1) {
    const menu = await new MenuPage(page).expectBottomBar();
    times.push(await tapToPaint(page, menu.digitados, DIGITADOS_LISTADOS));
    await new PedidosListDigitPage(page).sair.tap();
  }
  return times;
}

/** "+", the first customer (past its alerts), "BONIFICAÇÃO", whose items go in without a warning, and its product search. */
async function abrePesquisa(page: Page): Promise<PedidosProdutosPage> {
  await new MenuPage(page).incluirPedido.tap();
  const clientes = await (await new PedPage(page).expectShown()).expectLoaded();
  await clientes.cards.first().getByRole('button').tap();
  const pedido = new PedidosNovoPage(page);
  await okUntil(page, pedido.heading);
  await pedido.escolheTipo('BONIFICAÇÃO');
  await pedido.abre('ITENS');
  await pedido.incluirItem.tap();
  return new PedidosProdutosPage(page).expectShown('BONIFICAÇÃO');
}

/** A tap on the n-th product card drawn, timed to its item screen with the loaded price. */
function tocaProduto(page: Page, produtos: PedidosProdutosPage, index: number): Promise<number> {
  return tapToPaint(page, produtos.cards.nth(index).getByRole('button'), ITEM_CARREGADO);
}

const site = await buildSeedSite();
const server = await startTestServer({ dataSet: 'large', staticDir: site.dir });
const browser = await launchChromium();
try {
  const context = await browser.newContext(phone);
  await seedPhone(context, server, { ped_capa: pedidosDigitados() });
  const page = await context.newPage();
  // The app takes a quick second tap near the first for a double tap's: the bench taps as a person does.
  paceLocatorTaps(page);
  await page.goto(`${server.url}/`);
  await entraComo(page, USUARIO);
  await fazCarga(page);
  await installMeasures(page);

  const digitados = await abreDigitados(page);

  const produtos = await abrePesquisa(page);
  const keystrokes = await typeAndDeleteEach(page, produtos.pesquisar, SEARCHES);

  const aberturas: number[] = [];
  const gravacoes: number[] = [];
  for (let run = 0; run < REPETICOES; run += 1) {
    const item = new PedidosItemPage(page);
    aberturas.push(await tocaProduto(page, produtos, run));
    if (await new AlertDialog(page).isOpen()) throw new Error('A product with an observation was picked: pick another');
    await item.digita(item.quantidade, '12');
    gravacoes.push(await tapToPaint(page, item.salvar, PESQUISA_NOVA));
    await produtos.expectShown('BONIFICAÇÃO');
  }

  printMeasures('Order entry, large data set (3,000 products in the table, 200 typed orders)', [
    { label: 'product search, per keystroke', ms: summary(keystrokes.work), goalMs: 16 },
    { label: 'product tap to item screen loaded', ms: summary(aberturas), goalMs: 50 },
    { label: '"Salvar Item" to fresh product search', ms: summary(gravacoes), goalMs: 100 },
    { label: '"Digitados" with 200 orders', ms: summary(digitados), goalMs: 100 },
  ]);
  printWallTime('Product search keystrokes', keystrokes);
} finally {
  await browser.close();
  await server.close();
  site.dispose();
}
