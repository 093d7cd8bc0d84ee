// `npm run bench`, customers with the large data set, in a phone-sized headless Chromium:
// keystrokes in the city picker's search (the cities of one state of the 5,500), and the
// order header's "Histórico Pedidos" for a customer with many invoiced orders. Each
// keystroke is its processing and rendering time, the history opening runs from the tap to
// the first painted frame that lists its orders.
import { startTestServer } from '../server/testServer';
import { launchChromium, phone } from '../e2e/browser';
import { abreCapa, demoUser, entraComo, fazCarga } from '../e2e/flows';
import { ClienteNovoPage } from '../e2e/pages/ClienteNovoPage';
import { ContaClientePage } from '../e2e/pages/ContaClientePage';
import { MenuPage } from '../e2e/pages/MenuPage';
import { PedPage } from '../e2e/pages/PedPage';
import { PickerPage } from '../e2e/pages/PickerPage';
import { paceLocatorTaps } from '../e2e/pace';
import { buildSeedSite, sqlOnPhone } from '../e2e/seed/seedSite';
import { installMeasures, printMeasures, printWallTime, summary, tapToPaint, typeAndDeleteEach } from './measure';

const USUARIO = 'REPRESENTANTE';
const CODIGO_REP = demoUser(USUARIO).perfil.representante;
const ESTADO = 'SC';
const SEARCHES = ['santa', 'alegre', 'NOVA'];
const PEDIDOS_HISTORICO = 1_000;
const REPETICOES = 5;
const HISTORICO_LISTADO = '[data-screen="PedidosHistoricoCapaScreen"] [role="listitem"]';

const site = await buildSeedSite();
const server = await startTestServer({ dataSet: 'large', staticDir: site.dir });
const browser = await launchChromium();
try {
  const context = await browser.newContext(phone);
  let page = await context.newPage();
  // The app takes a quick second tap near the first for a double tap's: the bench taps as a person does.
  paceLocatorTaps(page);
  await page.goto(`${server.url}/`);
  await entraComo(page, USUARIO);
  await fazCarga(page);

  // One customer takes the invoiced orders of many others; the phone's database is the app's to hold, so the app's page closes first.
  await page.close();
  const [cliente] = await sqlOnPhone(context, server,
    "SELECT codigo, nome FROM clientes WHERE tipo = 'R' AND representante = ? ORDER BY nome LIMIT 1", [CODIGO_REP]);
  await sqlOnPhone(context, server,
    'INSERT INTO ped_hist_capa (pedido, cliente, cond_pagamento, representante, emissao, nota, serie, observacao, tabela) ' +
    'SELECT pedido, ?, cond_pagamento, representante, emissao, nota, serie, observacao, tabela FROM ped_hist_capa LIMIT ?',
    [cliente.codigo, PEDIDOS_HISTORICO]);
  const [{ pedidos }] = await sqlOnPhone(context, server, 'SELECT COUNT(*) AS pedidos FROM ped_hist_capa WHERE cliente = ?', [cliente.codigo]);
  const [{ cidades }] = await sqlOnPhone(context, server, 'SELECT COUNT(*) AS cidades FROM cidades WHERE estado = ?', [ESTADO]);
  page = await context.newPage();
  await page.goto(`${server.url}/`);
  const menu = await new MenuPage(page).expectBottomBar();
  await installMeasures(page);

  await menu.incluirPedido.tap();
  await (await new PedPage(page).expectLoaded()).novoCliente.tap();
  const form = await new ClienteNovoPage(page).expectShown();
  await form.escolhe('ESTADO*', `ESTADO* -> ${ESTADO}`);
  await form.buscaCidade.tap();
  const picker = await new PickerPage(page, 'Cidades').expectShown();
  await picker.cards.first().waitFor();
  const teclas = await typeAndDeleteEach(page, picker.pesquisar, SEARCHES);
  await picker.voltar.tap();
  await form.sair.tap();

  const capa = await abreCapa(page, String(cliente.nome));
  const aberturas: number[] = [];
  for (let run = 0; run < REPETICOES; run += 1) {
    aberturas.push(await tapToPaint(page, capa.page.getByRole('button', { name: 'Histórico Pedidos', exact: true }), HISTORICO_LISTADO));
    const historico = await new ContaClientePage(page, 'Histórico Pedidos').expectShown();
    await historico.voltar.tap();
    await capa.expectShown();
  }

  printMeasures(`Customers, large data set (${String(cidades)} cities of ${ESTADO}, ${String(pedidos)} invoiced orders of one customer)`, [
    { label: 'city picker search, per keystroke', ms: summary(teclas.work), goalMs: 16 },
    { label: '"Histórico Pedidos" to its orders painted', ms: summary(aberturas), goalMs: 100 },
  ]);
  printWallTime('City picker keystrokes', teclas);
} finally {
  await browser.close();
  await server.close();
  site.dispose();
}
