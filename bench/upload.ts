// `npm run bench`, the upload list with 400 orders waiting to be sent, in a phone-sized headless
// Chromium with the large data set downloaded: "Sincronizar" on the home menu to the first listed
// orders painted, "Marcar Todos" to the frame that shows them ticked, and one order's tick to the
// frame that shows its box ticked. Each is a tap timed to its painted frame (bench/measure.ts).
// ORQUILA_E2E_CPU_THROTTLE=4 runs the page four times slower, as on a slow phone.
import type { Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { capaRow } from '../src/testing/orderFixtures';
import { cpuThrottled, cpuThrottleRate, launchChromium, phone, throttleCpu } from '../e2e/browser';
import { demoUser, entraComo, fazCarga } from '../e2e/flows';
import { MenuPage } from '../e2e/pages/MenuPage';
import { PedidosDigitadosPage } from '../e2e/pages/PedidosDigitadosPage';
import { paceLocatorTaps } from '../e2e/pace';
import { buildSeedSite, seedPhone } from '../e2e/seed/seedSite';
import { installMeasures, printMeasures, summary, tapToPaint } from './measure';

const USUARIO = 'REPRESENTANTE';
const CODIGO_REP = demoUser(USUARIO).perfil.representante;
const PEDIDOS = 400;
const REPETICOES = 5;
const MARCACOES = 10;
const OPEN_GOAL_MS = 100;
/** Two frames at 60 Hz. */
const TWO_FRAMES_MS = 33.4;

const LISTA = '[data-screen="PedidosDigitadosScreen"] [role="listitem"]';
/** The box of the order at `posicao` (1 the newest) drawn ticked. */
const marcado = (posicao: number) => `${LISTA}[aria-posinset="${posicao}"] .Mui-checked`;

const pedidos = () =>
  Array.from({ length: PEDIDOS }, (_, index) =>
    capaRow({
      numero_pedido: `20240301${String(index).padStart(9, '0')}`,
      codigo_cliente: String(10_000 + index),
      nome_cliente: `CLIENTE ${String(index).padStart(3, '0')}`,
      empresa: CODIGO_REP,
    }),
  );

/** Home, "Sincronizar", "Sair": each visit timed from the tap to its listed orders. */
async function abreLista(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < REPETICOES; run += 1) {
    const menu = await new MenuPage(page).expectBottomBar();
    times.push(await tapToPaint(page, menu.sincronizar, LISTA));
    if (run < REPETICOES - 1) await new PedidosDigitadosPage(page).sair.tap();
  }
  return times;
}

/** Presses of "Marcar Todos" that tick every order, each timed; the press between them unticks them all again. */
async function marcaTodos(page: Page, lista: PedidosDigitadosPage): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < REPETICOES; run += 1) {
    times.push(await tapToPaint(page, lista.marcarTodos, marcado(1)));
    await lista.marcarTodos.tap();
    await lista.tiles.getByRole('checkbox', { checked: true }).first().waitFor({ state: 'detached' });
  }
  return times;
}

/** One tap on each of the first orders drawn, each timed to its own box ticked. */
async function marcaUm(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let posicao = 1; posicao <= MARCACOES; posicao += 1) {
    const tile = page.locator(`${LISTA}[aria-posinset="${posicao}"]`).getByRole('button');
    times.push(await tapToPaint(page, tile, marcado(posicao)));
  }
  return times;
}

const site = await buildSeedSite();
const server = await startTestServer({ dataSet: 'large', staticDir: site.dir });
const browser = await launchChromium();
try {
  const context = await browser.newContext(phone);
  throttleCpu(context);
  await seedPhone(context, server, { ped_capa: pedidos() });
  const page = await context.newPage();
  await cpuThrottled(page);
  // The app takes a quick second tap near the first for a double tap's: the bench taps as a person does.
  paceLocatorTaps(page);
  await page.goto(`${server.url}/`);
  await entraComo(page, USUARIO);
  await fazCarga(page);
  await installMeasures(page);

  const aberturas = await abreLista(page);
  const lista = await new PedidosDigitadosPage(page).expectShown();
  const todos = await marcaTodos(page, lista);
  const marcas = await marcaUm(page);

  const rate = cpuThrottleRate();
  printMeasures(`Upload list, ${PEDIDOS} orders waiting${rate > 1 ? `, CPU throttled ${rate}x` : ''}`, [
    { label: `"Sincronizar" to the listed orders painted`, ms: summary(aberturas), goalMs: OPEN_GOAL_MS },
    { label: '"Marcar Todos" to every order shown ticked', ms: summary(todos), goalMs: TWO_FRAMES_MS },
    { label: 'an order\'s tap to its box shown ticked', ms: summary(marcas), goalMs: TWO_FRAMES_MS },
  ]);
} finally {
  await browser.close();
  await server.close();
  site.dispose();
}
