// `npm run bench`, after the download: how quickly the customer list and the order header
// answer the representative's taps and keystrokes with the large data set (5,000 customers)
// in headless Chromium. bench/measure.ts says what each time counts.
import { startTestServer, type TestServer } from '../server/testServer';
import { decodeUtf8, fetchPost } from '../src/platform/http';
import { dateTimeText } from '../src/shared/format';
import { EMPRESA } from '../src/stores/empresa';
import { launchChromium, phone } from '../e2e/browser';
import { demoUser, entraComo, fazCarga } from '../e2e/flows';
import { AlertDialog } from '../e2e/pages/AlertDialog';
import { PedidosNovoPage } from '../e2e/pages/PedidosNovoPage';
import { PedPage } from '../e2e/pages/PedPage';
import { paceLocatorTaps } from '../e2e/pace';
import { DIST_DIR } from '../e2e/paths';
import { installMeasures, printMeasures, printWallTime, summary, tapToPaint, typeAndDeleteEach, typeAtOnce, type Keystrokes } from './measure';

const USUARIO = 'REPRESENTANTE';
const CODIGO = demoUser(USUARIO).perfil.representante;
const WORDS = ['supermercado', 'blumenau'];
const OPENINGS = 5;
const KEYSTROKE_GOAL_MS = 16;
const OPEN_GOAL_MS = 100;
const LIST_ROW = '[role="list"][aria-label="Clientes"] [role="listitem"]';
const HEADER = '[data-screen="PedidosNovoScreen"] [role="tabpanel"] p';

/**
 * Within this module the name hides TypeScript's built-in `Record` utility type.
 */
type Record = { [column: string]: unknown };

/**
 * The cast is not checked at run time: a reply that is not an array would only fail where the
 * caller filters or maps it.
 */
async function download(server: TestServer, path: string): Promise<Record[]> {
  const reply = await fetchPost(server.url + path, JSON.stringify({ empresa: EMPRESA, codigo: CODIGO }));
  return JSON.parse(decodeUtf8(reply.body)) as Record[];
}

/**
 * A listed customer that opens its order header at once: no observation and no overdue title,
 * counted as the app counts them (its due date's text before now's, in the app's time zone).
 */
async function clienteSemAvisos(server: TestServer): Promise<string> {
  const [clientes, titulos, tabelas] = await Promise.all([
    download(server, '/carga_clientes'), download(server, '/carga_titulos_aberto'), download(server, '/carga_tabela_preco_capa'),
  ]);
  // Due dates are compared with this as text, so both need the same format, one whose text order
  // is also date order.
  const agora = dateTimeText(new Date());
  // One overdue title is enough to rule a customer out.
  const devedores = new Set(titulos.filter((titulo) => String(titulo.data_vencimento) < agora).map((titulo) => titulo.cliente));
  const comTabela = new Set(tabelas.map((tabela) => tabela.codigo));
  // The first match in the server's order is taken. It must also have a price table among those
  // downloaded, and a name without two spaces in a row, since the name is later typed into the
  // search and matched against the cards' text.
  const cliente = clientes.find((candidate) =>
    candidate.tipo !== 'X' && comTabela.has(candidate.tabela_preco) && !devedores.has(candidate.codigo) &&
    String(candidate.observacao ?? '').trim() === '' && !String(candidate.razao_social).includes('  '));
  if (!cliente) throw new Error('The large data set has no customer without warnings');
  return String(cliente.razao_social);
}

const server = await startTestServer({ staticDir: DIST_DIR, dataSet: 'large' });
const browser = await launchChromium();
try {
  const nome = await clienteSemAvisos(server);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // The app takes a quick second tap near the first for a double tap's: the bench taps as a person does.
  paceLocatorTaps(page);
  await page.goto(`${server.url}/`);
  await entraComo(page, USUARIO);
  const menu = await fazCarga(page);
  await installMeasures(page);

  const busca = nome.toLowerCase();
  const clientes = new PedPage(page);
  const card = clientes.cards.filter({ has: page.getByText(nome, { exact: true }) }).getByRole('button');
  // The representative types the customer's name as soon as the list shows: those keys, in the
  // list's first second, land on whatever the opening still has to do.
  const teclasAoAbrir: Keystrokes = { work: [], toPaint: [] };
  const digitaAoAbrir = async () => {
    const teclas = await typeAtOnce(page, clientes.pesquisar, busca);
    teclasAoAbrir.work.push(...teclas.work);
    teclasAoAbrir.toPaint.push(...teclas.toPaint);
    await card.waitFor();
    await clientes.cards.nth(1).waitFor({ state: 'detached' });
  };

  const aberturasLista: number[] = [];
  for (let round = 0; round < OPENINGS; round += 1) {
    aberturasLista.push(await tapToPaint(page, menu.incluirPedido, LIST_ROW));
    await digitaAoAbrir();
    if (round < OPENINGS - 1) {
      await clientes.sair.tap();
      // The menu reloads the settings when it opens; a "+" before that finds no download yet.
      await menu.expectLoaded();
    }
  }

  await clientes.pesquisar.fill('');
  await clientes.expectLoaded();
  const teclas = await typeAndDeleteEach(page, clientes.pesquisar, WORDS);

  const aberturasCapa: number[] = [];
  await digitaAoAbrir();
  for (let round = 0; round < OPENINGS; round += 1) {
    aberturasCapa.push(await tapToPaint(page, card, HEADER));
    const pedido = await new PedidosNovoPage(page).expectShown();
    // "Excluir" with "Cancelar Inclusão" leads back to a new customer list.
    await pedido.abre('TOTAL');
    await pedido.excluir.tap();
    const alert = new AlertDialog(page);
    await alert.expectOpen('Cancelar Inclusão');
    await alert.press('Sim');
    await digitaAoAbrir();
  }

  printMeasures(`Customer list and order header, large data set (representative ${CODIGO})`, [
    { label: `keystroke in "Pesquisar", first second after "+" and after "Cancelar Inclusão"`, ms: summary(teclasAoAbrir.work), goalMs: KEYSTROKE_GOAL_MS },
    { label: `keystroke in "Pesquisar" to paint (${WORDS.join(', ')}, typed and deleted)`, ms: summary(teclas.work), goalMs: KEYSTROKE_GOAL_MS },
    { label: `"+" to the first customers painted (first visit, then ${OPENINGS - 1} more)`, ms: summary(aberturasLista), goalMs: OPEN_GOAL_MS },
    { label: 'customer tap to the order header painted', ms: summary(aberturasCapa), goalMs: OPEN_GOAL_MS },
  ]);
  console.log(`First visit of "Clientes": ${aberturasLista[0].toFixed(1)} ms`);
  printWallTime('Keystrokes in "Pesquisar" in the list\'s first second', teclasAoAbrir);
  printWallTime('Keystrokes in "Pesquisar"', teclas);
} finally {
  await browser.close();
  await server.close();
}
