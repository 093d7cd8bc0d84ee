// `npm run bench`: the large master-data download, run by the app in headless Chromium (its
// own screens, SQLite WebAssembly on OPFS) and, for comparison, by the same store in Node on
// better-sqlite3 against the same server. Each step is timed from its progress text to the next.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reaction } from 'mobx';
import { startTestServer, type TestServer } from '../server/testServer';
import { MemoryCredentialStore } from '../src/platform/credentials';
import { systemClock } from '../src/platform/clock';
import { NodeDatabaseFactory } from '../src/platform/db/nodeDatabase';
import { decodeUtf8, fetchPost } from '../src/platform/http';
import { installPlatform } from '../src/platform/platform';
import { openBaseDatabase } from '../src/stores/baseDatabase';
import { CargaSincApiStore } from '../src/stores/CargaSincApiStore';
import { DOWNLOAD_STEPS } from '../src/stores/downloadSteps';
import { EMPRESA } from '../src/stores/empresa';
import { createTables } from '../src/stores/schema';
import { launchChromium, phone } from '../e2e/browser';
import { confirmaCarga, demoUser, entraComo } from '../e2e/flows';
import { AlertDialog } from '../e2e/pages/AlertDialog';
import { MenuPage } from '../e2e/pages/MenuPage';
import { progressChanges, progressMark, recordProgress } from '../e2e/pages/ProgressPage';
import { DIST_DIR } from '../e2e/paths';

const USUARIO = 'REPRESENTANTE';
const CODIGO = demoUser(USUARIO).perfil.representante;
/**
 * These two texts are looked up among the recorded steps by exact match. If the store's wording
 * changed, their rows would show dashes instead of raising an error.
 */
const FIRST = 'Iniciando Sincronismo...';
const LAST = 'FIM SINCRONISMO';
const TITLE = 'Sincronizando...';
const DOWNLOAD_TIMEOUT_MS = 180_000;
/**
 * The ratio goal is still met at exactly 4, while the total has to stay strictly below 15 seconds.
 */
const RATIO_GOAL = 4;
const TOTAL_GOAL_S = 15;

/** A progress text and when it appeared, in milliseconds. */
interface Mark {
  etapa: string;
  at: number;
}

interface Run {
  /** Seconds per progress text, from its appearance to the next one's (or the end). */
  seconds: Map<string, number>;
  /** From the first progress text to the end of the download. */
  total: number;
}

/**
 * Each text lasts until the next mark, and the final one until `end`. Marks at 1000, 1500 and 4000
 * ms with an end of 4200 give 0.5, 2.5 and 0.2 s, total 3.2. The marks must be in time order, not
 * empty, and on the same clock as `end`.
 */
function runOf(marks: readonly Mark[], end: number): Run {
  const seconds = new Map<string, number>();
  // A text that appears twice keeps only its later span, because the map is keyed by the text.
  marks.forEach((mark, index) => seconds.set(mark.etapa, ((marks[index + 1]?.at ?? end) - mark.at) / 1000));
  return { seconds, total: (end - marks[0].at) / 1000 };
}

/** How many rows each download path answers for the representative, as the server sends them. */
async function rowsPerPath(server: TestServer): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const step of DOWNLOAD_STEPS) {
    // These requests are made apart from both timed runs, so counting the rows adds nothing to the
    // measured times.
    const reply = await fetchPost(server.url + step.path, JSON.stringify({ empresa: EMPRESA, codigo: CODIGO }));
    const rows: unknown = JSON.parse(decodeUtf8(reply.body));
    // A reply that is valid JSON but not an array counts as no rows.
    counts.set(step.path, Array.isArray(rows) ? rows.length : 0);
  }
  return counts;
}

/** The app in a phone-sized Chromium: log in, "Carga", "Sim", back home. */
async function browserRun(server: TestServer): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    await recordProgress(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await (await entraComo(page, USUARIO)).expectBottomBar();
    // The position is taken after login and before the download is confirmed. Slicing from it
    // drops the home menu already shown after login, which would otherwise be taken for the end of
    // the download.
    const mark = await progressMark(page);
    await confirmaCarga(page);
    const menu = new MenuPage(page);
    // Waiting for the menu or a dialog, whichever comes first, lets a failed download report its
    // alert at once instead of running into the timeout.
    await menu.heading.or(page.getByRole('dialog')).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
    if (await new AlertDialog(page).isOpen()) {
      throw new Error(`The download ended in the alert "${await new AlertDialog(page).text()}"`);
    }
    const changes = (await progressChanges(page)).slice(mark);
    const home = changes.find((change) => change.title === 'ORQUILA');
    if (!home) throw new Error('The home menu was not seen after the download');
    // Changes without a text are dropped, since each would otherwise count as a step and cut short
    // the one before it.
    const marks = changes
      .filter((change) => change.title === TITLE && change.text !== null && change.text !== '')
      .map((change) => ({ etapa: change.text as string, at: change.at }));
    return runOf(marks, home.at);
  } finally {
    await browser.close();
  }
}

/** The same store in Node, on better-sqlite3 files, against the same server. */
async function nodeRun(server: TestServer): Promise<Run> {
  const folder = mkdtempSync(join(tmpdir(), 'orquila-bench-'));
  const databases = new NodeDatabaseFactory(join(folder, 'databases'));
  try {
    // The store and the database opener receive no platform as an argument, so it is installed
    // before either is used.
    installPlatform({
      databases,
      post: fetchPost,
      credentials: new MemoryCredentialStore(),
      clock: systemClock,
      apiLink: server.url,
    });
    await createTables(await openBaseDatabase());
    const store = new CargaSincApiStore();
    const marks: Mark[] = [];
    // A MobX reaction does not fire for the value present at the start, only for changes, so the
    // first mark is the first text set by the download itself.
    const stop = reaction(
      () => store.etapa,
      (etapa) => marks.push({ etapa, at: performance.now() }),
    );
    const resultado = await store.sincronizar(CODIGO);
    // The end is read on the same clock as the marks, and before the cleanup and the result check,
    // so neither is counted.
    const end = performance.now();
    stop();
    if (resultado !== 'fimcarga') throw new Error(`The Node download returned ${resultado}`);
    return runOf(marks, end);
  } finally {
    // The databases are closed before their folder is removed, because some systems refuse to
    // delete open files.
    databases.closeAll();
    rmSync(folder, { recursive: true, force: true });
  }
}

const seconds = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(3));
/**
 * A missing or zero time gives a dash rather than a division by zero. 5,000 rows in 0.4 s print as
 * 12,500.
 */
const rate = (rows: number, time: number | undefined) =>
  time === undefined || time === 0 ? '—' : Math.round(rows / time).toLocaleString('en-US');

function report(rows: Map<string, number>, browser: Run, node: Run): void {
  const lines: string[][] = [['step', 'rows', 'browser s', 'rows/s', 'node s', 'rows/s', 'ratio']];
  // Without a count, as for the opening and closing texts, the row and rate cells stay blank,
  // while a step missing from a run shows a dash.
  const stepRow = (etapa: string, count: number | undefined) => {
    const b = browser.seconds.get(etapa);
    const n = node.seconds.get(etapa);
    lines.push([
      etapa,
      count === undefined ? '' : count.toLocaleString('en-US'),
      seconds(b),
      count === undefined ? '' : rate(count, b),
      seconds(n),
      count === undefined ? '' : rate(count, n),
      b === undefined || n === undefined || n === 0 ? '—' : (b / n).toFixed(1),
    ]);
  };
  stepRow(FIRST, undefined);
  for (const step of DOWNLOAD_STEPS) stepRow(step.etapa, rows.get(step.path));
  stepRow(LAST, undefined);

  const totalRows = [...rows.values()].reduce((sum, count) => sum + count, 0);
  // Only the table steps are summed, so the opening and closing texts are left out. A step that a
  // run never showed adds 0.
  const stepsTime = (run: Run) => DOWNLOAD_STEPS.reduce((sum, step) => sum + (run.seconds.get(step.etapa) ?? 0), 0);
  const browserSteps = stepsTime(browser);
  const nodeSteps = stepsTime(node);
  // Both sides are set against the same row counts, so the ratio of times is also the ratio of
  // rates: 9 s against 3 s is 3.0x, within the goal.
  const ratio = browserSteps / nodeSteps;
  // The 12 in the label is fixed text, while the sums follow the step list.
  lines.push(
    ['12 table steps', totalRows.toLocaleString('en-US'), seconds(browserSteps), rate(totalRows, browserSteps),
      seconds(nodeSteps), rate(totalRows, nodeSteps), ratio.toFixed(1)],
    ['whole download', '', seconds(browser.total), '', seconds(node.total), '', (browser.total / node.total).toFixed(1)],
  );

  // Widths are taken from the header's columns, so every row needs the same seven cells.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) =>
    line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\nLarge master-data download for representative ${CODIGO} (a step runs from its progress text to the next)\n`);
  lines.forEach((line, index) => {
    console.log(format(line));
    // The second rule goes under the closing step, the last row before the two totals. With twelve
    // steps there are 17 rows, and that one has index 14.
    if (index === 0 || index === lines.length - 3) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  });
  // The goals are only printed; missing one does not make the run fail.
  const ratioMet = ratio <= RATIO_GOAL;
  const totalMet = browser.total < TOTAL_GOAL_S;
  console.log(`\nGoal: the app's insert rate within ${RATIO_GOAL}x of better-sqlite3's: ${ratio.toFixed(1)}x, ${ratioMet ? 'met' : 'NOT met'}`);
  console.log(`Goal: the whole large download under ${TOTAL_GOAL_S} s: ${browser.total.toFixed(1)} s, ${totalMet ? 'met' : 'NOT met'}`);
}

const server = await startTestServer({ staticDir: DIST_DIR, dataSet: 'large' });
try {
  // The three passes run one after another against the same server, so the browser and Node
  // downloads do not compete for the machine.
  const rows = await rowsPerPath(server);
  const browser = await browserRun(server);
  const node = await nodeRun(server);
  report(rows, browser, node);
} finally {
  await server.close();
}
