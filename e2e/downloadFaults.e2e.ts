/*
 * Breaks the download at one call after another, and by reloading the page midway, and checks what
 * the phone's database holds afterwards. The tests compare digests of the tables and the download
 * date, taken while the app is closed, before and after each attempt. One page lives through a
 * whole loop, so each round starts from the database the previous one left. Faults are set before
 * the download is confirmed and must be cleared or used up before the next clean one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { INVALID_UTF8, type Fault } from '../server/faults';
import { confirmaCarga, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { digestOnPhone, withAppClosed } from './phoneTables';
import { seedSitePerFile, sqlOnPhone } from './seed/seedSite';
import { SEM_COMUNICACAO } from './texts';

const LOG = '/inc_log_sincronismo';
const VERSAO_TEXTO = 'Verifique se o aplicativo está atualizado conforme a última versão!';

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

/**
 * "menu" stands for a download that ends without an alert.
 */
type Fim = { alerta: 'Erro Conexão' | 'Erro Versão'; texto: string } | 'menu';
const CONEXAO: Fim = { alerta: 'Erro Conexão', texto: SEM_COMUNICACAO };

interface Caso {
  chamada: string;
  path: string;
  fault: Fault;
  fim: Fim;
  /** A guarded table emptied before the download, so that its step sends its request. */
  esvazia?: string;
}

// Each of the fourteen calls of one download in turn, with the kinds of fault spread over them.
const CASOS: Caso[] = [
  { chamada: 'the opening log call answering erro_versao', path: LOG, fault: { body: ' erro_versao\n', bodyContains: 'Iniciando' }, fim: { alerta: 'Erro Versão', texto: VERSAO_TEXTO } },
  // The opening call's failure is not the download's: it goes on, completes and stamps the date.
  { chamada: 'the opening log call dropped', path: LOG, fault: { drop: true, bodyContains: 'Iniciando' }, fim: 'menu' },
  { chamada: 'customers, dropped', path: '/carga_clientes', fault: { drop: true }, fim: CONEXAO },
  { chamada: 'products, truncated', path: '/carga_produtos', fault: { truncate: true }, fim: CONEXAO },
  { chamada: 'payment conditions, garbled', path: '/carga_condicao_pagamento', fault: { garble: true }, fim: CONEXAO, esvazia: 'condicao_pagamento' },
  { chamada: 'price tables, invalid UTF-8', path: '/carga_tabela_preco_capa', fault: { bodyBytes: INVALID_UTF8 }, fim: CONEXAO },
  { chamada: 'minimum prices, status 503', path: '/carga_preco_minimo', fault: { status: 503, body: '<html>indisponível</html>' }, fim: CONEXAO },
  { chamada: 'invoiced orders, an empty list', path: '/carga_historico_pedido_capa', fault: { body: '[]' }, fim: CONEXAO },
  { chamada: 'invoiced items, dropped late', path: '/carga_historico_pedido_item', fault: { drop: true, delayMs: 300 }, fim: CONEXAO },
  { chamada: 'open titles, a first record lacking a text', path: '/carga_titulos_aberto', fault: { body: '[{"cliente":"1","titulo":2}]' }, fim: CONEXAO },
  { chamada: 'parameters, no list', path: '/carga_parametros', fault: { body: '{"pedido":"perc_min_venda"}' }, fim: CONEXAO },
  { chamada: 'cities, truncated', path: '/carga_cidades', fault: { truncate: true }, fim: CONEXAO, esvazia: 'cidades' },
  { chamada: 'last invoices, a later element that is no object', path: '/carga_ultimo_faturamento', fault: { body: '[{"cliente":"1","produto":"2","data_fat":"2024-01-01"},7]' }, fim: CONEXAO },
  { chamada: 'the closing log call dropped', path: LOG, fault: { drop: true, bodyContains: 'FIM SINCRONISMO' }, fim: CONEXAO },
];

/** A representative's phone after one clean download, its app page open on the menu. */
async function representanteComCarga(): Promise<{ page: Page; context: BrowserContext }> {
  const page = await chromium.openApp(server());
  await entraComo(page, 'REPRESENTANTE');
  await fazCarga(page);
  return { page, context: page.context() };
}

/**
 * Runs work on the phone's storage while the app is closed. It waits for the menu afterwards, so
 * callers can start a download on the same page straight away.
 */
async function comAppFechado<T>(page: Page, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const result = await withAppClosed(page, server(), work);
  await new MenuPage(page).expectBottomBar();
  return result;
}

const digest = (page: Page) => comAppFechado(page, (context) => digestOnPhone(context, server()));

/** The rows that hold a blocked document only: no customer code. */
const blockedRows = (page: Page) =>
  comAppFechado(page, async (context) => {
    // Counting by the missing code separates these rows from the customers kept in the same table.
    const [row] = await sqlOnPhone(context, server(), 'SELECT COUNT(*) AS n FROM clientes WHERE codigo IS NULL');
    return Number(row.n);
  });

/**
 * Confirms a download and sees it through to the expected end. Both kinds of end finish on the
 * menu, which lets the next round begin from there.
 */
async function cargaAte(page: Page, fim: Fim): Promise<void> {
  await confirmaCarga(page);
  if (fim !== 'menu') {
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen(fim.alerta)).toBe(fim.texto);
    await alert.press('OK');
  }
  await new MenuPage(page).expectBottomBar();
}

describe('a fault at each call of the download', () => {
  it('leaves every table as it was, the date unstamped when the download failed, and the alert of its kind', async () => {
    const { page } = await representanteComCarga();
    let before = await digest(page);
    for (const caso of CASOS) {
      const { esvazia } = caso;
      if (esvazia) {
        // The emptied table becomes the new baseline: after the failed download it must still be
        // empty, not filled halfway.
        before = await comAppFechado(page, async (context) => {
          await sqlOnPhone(context, server(), `DELETE FROM ${esvazia}`);
          return digestOnPhone(context, server());
        });
      }
      // Left in place for the whole download: Chromium sends a POST again once when a reused
      // connection closes unanswered, and the fault must take that attempt too.
      server().faults.set(caso.path, caso.fault);
      // Counted after the preparation, so requests from earlier downloads cannot satisfy the check
      // that the faulted call was made.
      const start = server().requests.length;
      await cargaAte(page, caso.fim);
      // Cleared before anything else downloads, or the refill below would run into the same fault.
      server().faults.clear();
      const asked = server().requests.slice(start).map((request) => request.path);
      // Without this a step skipped because its table is already full would pass the checks below
      // without meeting its fault.
      expect(asked, `${caso.chamada}: the faulted call was made`).toContain(caso.path);
      const after = await digest(page);
      // This holds for the download that completes as well, since the server gives the same data
      // again.
      expect(after.tables, caso.chamada).toEqual(before.tables);
      // Only a completed download may change the date; a failed one must leave the old stamp.
      if (caso.fim === 'menu') expect(after.data_carga, caso.chamada).not.toBe(before.data_carga);
      else expect(after.data_carga, caso.chamada).toBe(before.data_carga);
      // The next round compares with this state, which matters after the case that completes and
      // stamps a new date.
      before = after;
      if (esvazia) {
        // Refilled, so that the next call's download does not refill it itself.
        await fazCarga(page);
        before = await digest(page);
      }
    }
  }, 180_000);

  it('loses the blocked documents until the next download when only their call fails', async () => {
    const { page } = await representanteComCarga();
    // There must be blocked rows to begin with, or finding none after the fault would prove
    // nothing.
    expect(await blockedRows(page)).toBeGreaterThan(0);
    // With no limit on its uses the fault lasts until cleared, so a repeated request fails too.
    server().faults.set('/carga_clientes_bloqueados_v2', { status: 500 });
    await cargaAte(page, CONEXAO);
    server().faults.clear();
    // The customers' own call has already replaced the table; the blocked rows are added after it.
    expect(await blockedRows(page)).toBe(0);
    await fazCarga(page);
    expect(await blockedRows(page)).toBeGreaterThan(0);
  });
});

describe('a reload in the middle of a download', () => {
  // With a fault the reload comes while the delayed reply is pending; without one it comes once
  // the response has begun to arrive.
  const RELOADS: [string, string, Fault | undefined][] = [
    ['while a reply is awaited', '/carga_produtos', { delayMs: 1500 }],
    ['as the customers arrive', '/carga_clientes', undefined],
    ['as the invoiced items arrive', '/carga_historico_pedido_item', undefined],
  ];

  it('leaves a database that opens, and the next download completes, whenever it comes', async () => {
    const { page } = await representanteComCarga();
    const clean = await digest(page);
    for (const [momento, path, fault] of RELOADS) {
      // Used once, so the full download after the reload is not delayed.
      if (fault) server().faults.set(path, { ...fault, times: 1 });
      // The wait is set up before the download is confirmed, because a quick request could
      // otherwise pass unnoticed.
      const arrived = fault ? page.waitForRequest(`**${path}`) : page.waitForResponse(`**${path}`);
      await confirmaCarga(page);
      await arrived;
      await page.reload();

      // The menu coming back shows that the app still opens its database after the interruption.
      await new MenuPage(page).expectBottomBar();
      await fazCarga(page);
      const after = await digest(page);
      // Each round is compared with the first clean download, so damage left by an earlier reload
      // would show as well.
      expect(after.tables, momento).toEqual(clean.tables);
      expect(after.data_carga, momento).not.toBe(clean.data_carga);
    }
  });
});
