/*
 * Drives the "Carga" download from the home menu and checks it from two sides: the progress texts
 * recorded in the page and the requests the server received. The successful case runs a first and
 * a second download on one phone, while the others make a log call, a table or the whole server
 * fail and expect an alert that leads home. Tests share one server whose request list keeps
 * growing, so they note its length, and the progress mark where texts are compared, before
 * starting a download.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_PATHS } from '../server/downloadPaths';
import type { TestServer } from '../server/testServer';
import { confirmaCarga, entraComo } from './flows';
import { appServerPerFile, chromiumPerFile, startAppServer } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { PedPage } from './pages/PedPage';
import { ProgressPage, progressMark, progressTexts, recordProgress } from './pages/ProgressPage';
import { shot } from './screenshots';
import { CARGA_REQUERIDA, SEM_COMUNICACAO } from './texts';
import { holdRequests } from './waits';

const LOG = '/inc_log_sincronismo';
/**
 * In the order the steps run. The checks rely on that order, and on the first entry being the text
 * a download starts with.
 */
const ETAPAS = [
  'Iniciando Sincronismo...',
  'Sincronizando Clientes',
  'Sincronizando Clientes Bloqueados',
  'Sincronizando Produtos',
  'Sincronizando Condição Pagamento',
  'Sincronizando Tabela Preco',
  'Sincronizando Preço Minimo',
  'Sincronizando Histórico Capa',
  'Sincronizando Histórico Itens',
  'Sincronizando Titulos em Aberto',
  'Sincronizando Parametros',
  'Sincronizando Cidades',
  'Sincronizando Último Faturamento',
  'FIM SINCRONISMO',
];
const TITLE = 'Sincronizando...';
const VERSAO_TEXTO = 'Verifique se o aplicativo está atualizado conforme a última versão!';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/** A logged-in representative's phone whose progress texts are recorded, on the home menu. */
async function representante(on: TestServer = server()): Promise<Page> {
  // `recordProgress` is handed over as the `prepare` step, which runs on the browser context
  // before the page exists, so recording is in place when the app loads.
  const page = await chromium.openApp(on, recordProgress);
  await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
  return page;
}

/**
 * Tells whether `part` occurs in `whole` in the same order, gaps allowed. With `whole` a, b, c,
 * the part a, c matches at 0, goes on from 1 and matches at 2; the part c, a fails, since the
 * search for a starts at 3. An empty `part` passes, and a repeated item needs a second occurrence.
 */
function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  let index = 0;
  for (const item of part) {
    index = whole.indexOf(item, index);
    if (index < 0) return false;
    index += 1;
  }
  return true;
}

/**
 * Paths requested from index `start` on, which leaves out the login and whatever earlier tests
 * sent to the shared server.
 */
const pathsSince = (start: number) => server().requests.slice(start).map((request) => request.path);

/**
 * The download ended on the alert `title`, whose "OK", or the back key, goes home, where order
 * entry still needs a download.
 */
async function expectAlertThenHome(page: Page, title: string, text: string, fecha: 'OK' | 'back' = 'OK'): Promise<void> {
  const alert = new AlertDialog(page);
  expect(await alert.expectOpen(title)).toBe(text);
  expect(await alert.buttons()).toEqual(['OK']);
  await shot(page, title);
  if (fecha === 'OK') await alert.press('OK');
  else await page.goBack();
  const menu = await new MenuPage(page).expectBottomBar();
  // Tapping "+" proves that the failed download did not count: the app still asks for one instead
  // of opening the customer list.
  await menu.incluirPedido.tap();
  expect(await alert.expectOpen('Carga Requerida')).toBe(CARGA_REQUERIDA);
}

describe('"Carga"', () => {
  it('downloads every table with its progress texts and opens order entry; a later download skips the tables filled once', async () => {
    const page = await representante();
    const menu = new MenuPage(page);
    const start = server().requests.length;
    const mark = await progressMark(page);
    // Set before the download starts, so the products request is caught and its progress text
    // stays up long enough to be read and photographed. The download cannot finish until `release`
    // is called.
    const release = await holdRequests(page, '**/carga_produtos');

    await confirmaCarga(page);
    const progress = await new ProgressPage(page).expectShown(TITLE);
    await expect.poll(() => progress.texto()).toBe('Sincronizando Produtos');
    await shot(page, 'sincronizando produtos');
    release();
    await new MenuPage(page).expectBottomBar();

    // The first frame shows what the progress text held before: nothing, on the first download.
    const [first, ...shown] = await progressTexts(page, TITLE, mark);
    expect(first).toBe('');
    // Only the order is checked, not completeness, because a step that finishes quickly may never
    // have its text on screen. The first and last texts are pinned separately below.
    expect(isSubsequence(shown, ETAPAS), `${JSON.stringify(shown)} in order`).toBe(true);
    expect(shown[0]).toBe(ETAPAS[0]);
    expect(shown.at(-1)).toBe('FIM SINCRONISMO');
    // The table requests come in the order of `DOWNLOAD_PATHS`, between an opening and a closing
    // call to the same log path.
    expect(pathsSince(start)).toEqual([LOG, ...DOWNLOAD_PATHS, LOG]);
    const bodies = server().requests.slice(start).map((request) => JSON.parse(request.body));
    // Both log calls carry these fields and differ only in `comando`. The table request checked at
    // index 1 has a different shape, with `codigo` in place of `representante`.
    const log = { empresa: '07315264480', representante: '000101', versao: 'TESTE-23/03/2021' };
    expect(bodies[0]).toEqual({ ...log, comando: 'Iniciando Sincronismo...' });
    expect(bodies[1]).toEqual({ empresa: '07315264480', codigo: '000101' });
    expect(bodies.at(-1)).toEqual({ ...log, comando: 'FIM SINCRONISMO' });

    await menu.incluirPedido.tap();
    const clientes = await (await new PedPage(page).expectShown()).expectLoaded();
    expect(await new AlertDialog(page).isOpen()).toBe(false);
    await shot(page, 'clientes after carga');
    await clientes.sair.tap();
    await menu.expectBottomBar();

    const again = server().requests.length;
    const secondMark = await progressMark(page);
    await confirmaCarga(page);
    await new MenuPage(page).expectBottomBar();
    // The text left by the first download is still there when the screen opens again, so the
    // recording starts with "FIM SINCRONISMO" where the first download had an empty text.
    expect((await progressTexts(page, TITLE, secondMark)).slice(0, 2)).toEqual(['FIM SINCRONISMO', ETAPAS[0]]);
    const skipped = ['/carga_condicao_pagamento', '/carga_cidades'];
    expect(pathsSince(again)).toEqual([LOG, ...DOWNLOAD_PATHS.filter((path) => !skipped.includes(path)), LOG]);
  });

  it('shows "Erro Versão" when the opening log call answers erro_versao, before any table is asked for', async () => {
    const page = await representante();
    const start = server().requests.length;
    const mark = await progressMark(page);
    // The line break and the space around the answer are part of the case: it must still be
    // recognised as `erro_versao`. With `times: 1` the fault is meant for one call only, so it
    // does not carry over to later tests.
    server().faults.set(LOG, { body: '\nerro_versao ', times: 1 });
    await confirmaCarga(page);
    await expectAlertThenHome(page, 'Erro Versão', VERSAO_TEXTO);
    expect(await progressTexts(page, TITLE, mark)).toEqual(['', 'Iniciando Sincronismo...']);
    expect(pathsSince(start)).toEqual([LOG]);
  });

  it('shows "Erro Versão" when the closing log call answers erro_versao, and order entry still needs a download; back goes home as its OK does', async () => {
    const page = await representante();
    // Opening and closing calls share one path, so the closing one is told apart by its body. A
    // one-time server fault on that path would hit the opening call first, as in the test above.
    // Requests without a body, or with another `comando`, go on to the server.
    await page.route('**/inc_log_sincronismo', (route) =>
      route.request().postData()?.includes('FIM SINCRONISMO')
        ? route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'erro_versao' })
        : route.continue(),
    );
    await confirmaCarga(page);
    await expectAlertThenHome(page, 'Erro Versão', VERSAO_TEXTO, 'back');
  });

  it('shows "Erro Conexão" when a step answers 500, leaving the failed step\'s text and skipping the rest', async () => {
    const page = await representante();
    const start = server().requests.length;
    const mark = await progressMark(page);
    server().faults.set('/carga_produtos', { status: 500, body: 'erro', times: 1 });
    await confirmaCarga(page);
    await expectAlertThenHome(page, 'Erro Conexão', SEM_COMUNICACAO);
    expect((await progressTexts(page, TITLE, mark)).at(-1)).toBe('Sincronizando Produtos');
    // The list ends at the failed table: no later table is requested and no closing log call is
    // sent.
    expect(pathsSince(start)).toEqual([LOG, '/carga_clientes', '/carga_clientes_bloqueados_v2', '/carga_produtos']);
  });

  it('shows "Erro Conexão" when the server cannot be reached; back goes home as its OK does', async () => {
    // A server of its own, because closing the shared one would break the other tests. It closes
    // only after the login, which still needs it.
    const own = await startAppServer();
    const page = await representante(own);
    await own.close();
    await confirmaCarga(page);
    await expectAlertThenHome(page, 'Erro Conexão', SEM_COMUNICACAO, 'back');
  });
});
