import type { ElementHandle, Locator, Page } from 'playwright-core';

/** Waits until the current screen's own load has ended: its main region is no longer `aria-busy`. */
export async function screenLoaded(page: Page): Promise<void> {
  await page.getByRole('main').and(page.locator('[aria-busy="false"]')).waitFor();
}

/**
 * Runs `action` and waits until `screen`, an element of the current screen, is gone: the
 * screen was replaced. It is looked up before `action`, while no alert hides it.
 */
export async function leaves(page: Page, screen: Locator, action: () => Promise<void>): Promise<void> {
  const element = await screen.elementHandle();
  await action();
  await gone(page, element);
}

/** Waits until `element` has left the page, whatever took its place. */
export async function gone(page: Page, element: ElementHandle): Promise<void> {
  await page.waitForFunction((node) => !node.isConnected, element);
}

/**
 * Holds the page's requests to `url` (a glob), or only those whose body contains `bodyContains`,
 * until the returned function is called, so that the screen waiting on them can be looked at.
 */
export async function holdRequests(page: Page, url: string, bodyContains?: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (bodyContains === undefined || (route.request().postData() ?? '').includes(bodyContains)) await held;
    await route.continue();
  });
  return release;
}

/**
 * Lets the page's next request to `url` (a glob) reach the server, which does its work and
 * answers, and holds that answer back from the page for good, as a connection lost on the
 * way back. Resolves once the server has answered.
 */
export async function holdAnswer(page: Page, url: string): Promise<{ answered: Promise<void> }> {
  let answered!: () => void;
  const reached = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    url,
    async (route) => {
      await route.fetch();
      answered();
      await new Promise<never>(() => undefined);
    },
    { times: 1 },
  );
  return { answered: reached };
}

/**
 * Counts the replies to the app's requests to `path` whose body the app has read; the returned
 * function waits until `count` have been. Once a body is read, whatever the app does with it
 * that waits on nothing else has run by the time the test acts again.
 */
export async function repliesRead(page: Page, path: string): Promise<(count: number) => Promise<void>> {
  await page.evaluate((caminho) => {
    const janela = window as unknown as { respostasLidas: number };
    janela.respostasLidas = 0;
    const original = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      const lida = original.call(this);
      if (new URL(this.url).pathname !== caminho) return lida;
      return lida.then((corpo) => {
        janela.respostasLidas += 1;
        return corpo;
      });
    };
  }, path);
  return async (count) => {
    await page.waitForFunction(
      (quantas) => (window as unknown as { respostasLidas: number }).respostasLidas >= quantas, count,
    );
  };
}

/** The app's database statements held by `holdStatements`. */
export interface HeldStatements {
  /** Waits until a statement has been held. */
  held(): Promise<void>;
  /** Lets the held statements go on to the database, and every later one straight through. */
  release(): Promise<void>;
}

/**
 * In the page: holds the database statements whose SQL contains `texto` on their way to the
 * database worker. With `umaVez`, only in the first document of the app's origin that runs it
 * after the key was given: an init script runs again at every later load of the tab.
 */
function retemInstrucoes({ texto, umaVez }: { texto: string; umaVez?: string }): void {
  if (umaVez !== undefined) {
    try {
      if (sessionStorage.getItem(umaVez) !== null) return;
      sessionStorage.setItem(umaVez, 'retidas');
    } catch {
      // A blank page between two runs of the app has no storage of the app's origin.
      return;
    }
  }
  type Envia = (this: Worker, ...args: unknown[]) => void;
  const prototipo = Worker.prototype as unknown as { postMessage: Envia };
  const original = prototipo.postMessage;
  const retidas: [Worker, unknown[]][] = [];
  const janela = window as unknown as { retidas: unknown[]; liberaRetidas: () => void };
  janela.retidas = retidas;
  janela.liberaRetidas = () => {
    prototipo.postMessage = original;
    for (const [worker, args] of retidas.splice(0)) original.apply(worker, args);
  };
  prototipo.postMessage = function (this: Worker, ...args: unknown[]) {
    const mensagem: unknown = args[0];
    const sql = typeof mensagem === 'object' && mensagem !== null ? (mensagem as { sql?: unknown }).sql : undefined;
    if (typeof sql === 'string' && sql.includes(texto)) retidas.push([this, args]);
    else original.apply(this, args);
  };
}

function retidasDe(page: Page): HeldStatements {
  return {
    held: async () => {
      await page.waitForFunction(() => ((window as unknown as { retidas?: unknown[] }).retidas?.length ?? 0) > 0);
    },
    release: () => page.evaluate(() => (window as unknown as { liberaRetidas: () => void }).liberaRetidas()),
  };
}

/**
 * Holds the app's database statements whose SQL contains `fragment` on their way to the
 * database worker, as a slow device delays them: what waits on them can be raced.
 */
export async function holdStatements(page: Page, fragment: string): Promise<HeldStatements> {
  await page.evaluate(retemInstrucoes, { texto: fragment });
  return retidasDe(page);
}

let proximaRetencao = 0;

/**
 * `holdStatements` from the next start of the app in this page (a reload, the browser started
 * again), so that what the start itself runs can be held; later starts hold nothing.
 */
export async function holdStatementsAtNextStart(page: Page, fragment: string): Promise<HeldStatements> {
  proximaRetencao += 1;
  await page.addInitScript(retemInstrucoes, { texto: fragment, umaVez: `orquila-retidas-${proximaRetencao}` });
  return retidasDe(page);
}

/**
 * Has the app's database statements whose SQL contains `fragment` fail, as a damaged file
 * fails them, without reaching the database worker. Install it before `holdStatements`,
 * whose release puts back what it found.
 */
export async function failStatements(page: Page, fragment: string): Promise<void> {
  await page.evaluate((texto) => {
    type Envia = (this: Worker, ...args: unknown[]) => void;
    const prototipo = Worker.prototype as unknown as { postMessage: Envia };
    const anterior = prototipo.postMessage;
    prototipo.postMessage = function (this: Worker, ...args: unknown[]) {
      const mensagem = args[0] as { sql?: unknown; id?: unknown } | null;
      if (typeof mensagem?.sql !== 'string' || !mensagem.sql.includes(texto)) {
        anterior.apply(this, args);
        return;
      }
      const resposta = { id: mensagem.id, ok: false, message: 'disk I/O error', blocked: false };
      setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: resposta })), 0);
    };
  }, fragment);
}
