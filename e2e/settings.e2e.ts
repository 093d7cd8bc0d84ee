/*
 * Drives the settings screen in a browser and checks what it shows, what it keeps and which
 * requests a save sends. Tests open the app, usually log in through the shared flows, and then act
 * through page objects. Two of them hold or fail chosen database statements so that typing
 * overlaps the screen's load. The request log goes on growing while a test runs, so request checks
 * remember its length first and compare what follows.
 */
import { describe, expect, it } from 'vitest';
import { entraComo, fazCarga, salvaLogin } from './flows';
import { appServerPerFile, chromiumPerFile, startAppServer } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { colourOf, GREEN, RED } from './pages/colours';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { PedPage } from './pages/PedPage';
import { shot } from './screenshots';
import { CARGA_REQUERIDA, SEM_COMUNICACAO, USUARIO_INVALIDO } from './texts';
import { failStatements, holdStatements } from './waits';

const RECRIAR_TEXTO =
  'Atenção! Deseja recriar o banco de dados? Todas as informações serão perdidas. Verifique se todas as informações foram transmitidas antes de continuar.';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * Returns once the screen is shown, which can be before its settings row has been read. A caller
 * that needs the stored values has to poll a field or wait for `expectLoaded()`.
 */
async function abreConfiguracoes(menu: MenuPage): Promise<ConfigPage> {
  await menu.abreConfiguracoes();
  return new ConfigPage(menu.page).expectShown();
}

/**
 * From the menu, the settings, with "MARIA" typed into "Usuário" while the settings row's read
 * is held; `enquantoRetida` looks at the screen before the typing.
 */
async function digitaDuranteCarga(
  menu: MenuPage,
  enquantoRetida: (config: ConfigPage) => Promise<void> = async () => undefined,
): Promise<ConfigPage> {
  // The hold is set before the screen is opened; set afterwards, it could miss a read that had
  // already gone out.
  const carga = await holdStatements(menu.page, 'FROM config ORDER BY recno');
  const config = await abreConfiguracoes(menu);
  // Waits until the read is really being held, so the typing surely falls inside the load and not
  // before it.
  await carga.held();
  await enquantoRetida(config);
  await config.usuario.tap();
  await config.usuario.pressSequentially('MARIA');
  // Released only after the typing. The load may still be finishing when `config` is returned, so
  // callers wait again before they compare fields.
  await carga.release();
  return config;
}

/** The save's requests to the stand-in server, once "/autentica" has been asked. */
async function salvaEnvia(config: ConfigPage): Promise<unknown[]> {
  // The login has already added requests, so the slice starts at the present length: with one
  // logged before the save, the poll waits for a second and `slice(1)` gives just the save's.
  const before = server().requests.length;
  await config.salva();
  await expect.poll(() => server().requests.length).toBeGreaterThan(before);
  return server().requests.slice(before);
}

describe('the settings screen', () => {
  it('shows empty fields, the version and the red sign on a fresh phone', async () => {
    const page = await chromium.openApp(server());
    // Waiting for the load gives the empty fields their meaning: before it, a field that is about
    // to be filled reads as '' too.
    const config = await (await abreConfiguracoes(await new MenuPage(page).expectShown())).expectLoaded();
    expect(await config.usuario.inputValue()).toBe('');
    expect(await config.senha.inputValue()).toBe('');
    expect(await config.versao.innerText()).toBe('VERSÃO-2024.11.003-18/11/2024');
    expect(await config.statusAtivo()).toBe(false);
    expect(await colourOf(config.inativo)).toBe(RED);
    await shot(page, 'configuracoes');
  });

  it('keeps the database and the stored password across a reload, so saving again logs in again', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await page.reload();
    const menu = await new MenuPage(page).expectBottomBar();
    await shot(page, 'menu after reload');

    const config = await abreConfiguracoes(menu);
    // Polled because the screen can be shown before its load has landed. Once the password is in,
    // the other values are read directly.
    await expect.poll(() => config.senha.inputValue()).toBe('rep123');
    expect(await config.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await config.senha.getAttribute('type')).toBe('password');
    expect(await config.statusAtivo()).toBe(true);
    expect(await colourOf(config.ativo)).toBe(GREEN);
    await shot(page, 'configuracoes after reload');

    const before = server().requests.length;
    await config.salva();
    await new MenuPage(page).expectBottomBar();
    // The bodies are compared as exact JSON text, so `usuario` has to come before `senha`. The log
    // holds '***' in place of the password: this proves who logged in, while the password itself
    // is checked through the field above.
    expect(server().requests.slice(before)).toEqual([
      { path: '/autentica', body: JSON.stringify({ usuario: 'REPRESENTANTE', senha: '***' }) },
    ]);
  });

  it('"Sair" goes home without saving what was typed', async () => {
    const page = await chromium.openApp(server());
    let config = await abreConfiguracoes(await entraComo(page, 'REPRESENTANTE'));
    // Counted after the login and before the typing, so the empty slice at the end shows that
    // neither typing nor "Sair" sent a request.
    const before = server().requests.length;
    await config.preenche('MARIA', 'maria123');
    await config.sair.tap();
    const menu = await new MenuPage(page).expectBottomBar();
    config = await abreConfiguracoes(menu);
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await config.senha.inputValue()).toBe('rep123');
    expect(server().requests.slice(before)).toEqual([]);
  });

  it('keeps what is typed while its load is held, and an active user\'s green sign throughout', async () => {
    const page = await chromium.openApp(server());
    const menu = await entraComo(page, 'REPRESENTANTE');
    // The callback runs while the settings row is still held back, so a green sign here cannot
    // depend on that read having finished.
    const config = await digitaDuranteCarga(menu, async (retida) => {
      expect(await retida.statusAtivo()).toBe(true);
    });
    // The untyped field is filled once the load lands.
    await expect.poll(() => config.senha.inputValue()).toBe('rep123');
    // Checked after the password has appeared, which proves the load has landed: it filled the
    // untouched field and left the typed one alone.
    expect(await config.usuario.inputValue()).toBe('MARIA');
    expect(await config.statusAtivo()).toBe(true);
    await shot(page, 'configuracoes digitada durante a carga');

    expect(await salvaEnvia(config)).toEqual([
      { path: '/autentica', body: JSON.stringify({ usuario: 'MARIA', senha: '***' }) },
    ]);
  });

  it('keeps what is typed before a load that fails once it has read the settings row', async () => {
    const page = await chromium.openApp(server());
    const menu = await entraComo(page, 'REPRESENTANTE');
    // Set after the login, so that the login's own statements are not hit. The settings row is
    // read before this statement fails, yet the password stays '' where the test above gets
    // 'rep123': a load that breaks off fills in nothing from the row it has read.
    await failStatements(page, 'FROM parametros');
    const config = await (await digitaDuranteCarga(menu)).expectLoaded();
    expect([await config.usuario.inputValue(), await config.senha.inputValue()]).toEqual(['MARIA', '']);

    expect(await salvaEnvia(config)).toEqual([
      { path: '/autentica', body: JSON.stringify({ usuario: 'MARIA', senha: '***' }) },
    ]);
  });

  it('"Recriar Banco" asks first, then recreates the database, which leaves the user not active', async () => {
    const page = await chromium.openApp(server());
    const config = await abreConfiguracoes(await entraComo(page, 'REPRESENTANTE'));
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    const alert = new AlertDialog(page);

    // The first round answers "Não" and closes the dialog. The second tap then shows that the
    // question comes up again after being declined.
    await config.recriarBanco.tap();
    expect(await alert.expectOpen('Recriar Banco')).toBe(RECRIAR_TEXTO);
    expect(await alert.buttons()).toEqual(['Sim', 'Não']);
    await shot(page, 'recriar banco');
    await alert.press('Não');
    await alert.expectClosed();

    await config.recriarBanco.tap();
    await alert.expectOpen('Recriar Banco');
    await alert.press('Sim');
    expect(await alert.expectOpen('Banco de Dados')).toBe('Banco de dados recriado com sucesso!');
    expect(await alert.buttons()).toEqual(['OK']);
    await shot(page, 'banco recriado');
    await alert.press('OK');
    await alert.expectClosed();
    // The screen keeps what it showed until it is set up again.
    expect(await config.statusAtivo()).toBe(true);

    await config.sair.tap();
    const menu = await new MenuPage(page).expectLoaded();
    // The empty bottom bar is the first sign that the recreated database has no active user; the
    // refusal of "Aprovar Pedidos" is the second.
    expect(await menu.bottomBar()).toEqual([]);
    await menu.aprovarPedidos.tap();
    expect(await alert.expectOpen('Usuario Inválido')).toBe(USUARIO_INVALIDO);
    await alert.press('OK');
    const again = await abreConfiguracoes(menu);
    // User name and password are still filled in after the recreation, while the active status is
    // gone. Saving again would therefore need no retyping.
    await expect.poll(() => again.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await again.senha.inputValue()).toBe('rep123');
    expect(await again.statusAtivo()).toBe(false);
  });

  it('"Tabelas Padrão" asks first, then clears the default tables, after which "+" asks for a download again', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    const alert = new AlertDialog(page);
    // A first "+" right after the download opens the customers without an alert. Without this
    // step, the "Carga Requerida" at the end could not be put down to the clearing.
    await menu.incluirPedido.tap();
    const clientes = await new PedPage(page).expectShown();
    expect(await alert.isOpen()).toBe(false);
    await clientes.sair.tap();
    await menu.expectBottomBar();

    const config = await abreConfiguracoes(menu);
    await config.tabelasPadrao.tap();
    expect(await alert.expectOpen('Recriar Banco')).toBe('Atenção! Deseja excluir dados das tabelas padrão?');
    expect(await alert.buttons()).toEqual(['Sim', 'Não']);
    await shot(page, 'tabelas padrao');
    await alert.press('Sim');
    expect(await alert.expectOpen('Banco de Dados')).toBe('Dados excluídos com sucesso!');
    await shot(page, 'dados excluidos');
    await alert.press('OK');
    await alert.expectClosed();

    await config.sair.tap();
    // The bottom bar is still there, so clearing the default tables has not signed the user out.
    await menu.expectBottomBar();
    await menu.incluirPedido.tap();
    expect(await alert.expectOpen('Carga Requerida')).toBe(CARGA_REQUERIDA);
  });

  it('keeps a representative active when a save cannot reach the server, so "+" still opens', async () => {
    // A server of its own, because the test closes it halfway; closing the shared one would take
    // it from the other tests of the file. Login and download come first, while it can still be
    // reached.
    const own = await startAppServer();
    const page = await chromium.openApp(own);
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    await own.close();

    await salvaLogin(page, 'MARIA', 'maria123');
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
    await alert.press('OK');
    const config = await new ConfigPage(page).expectShown();
    // The refused save has left the earlier login in place: 'MARIA' was typed but not stored.
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await config.statusAtivo()).toBe(true);
    await shot(page, 'configuracoes sem servidor');

    await config.sair.tap();
    const menu = await new MenuPage(page).expectBottomBar();
    await menu.incluirPedido.tap();
    await new PedPage(page).expectShown();
    expect(await alert.isOpen()).toBe(false);
  });

  it('"Recriar Banco" failing in the middle of the creation leaves no tables, so the next start creates them all', async () => {
    const page = await chromium.openApp(server());
    const config = await abreConfiguracoes(await entraComo(page, 'REPRESENTANTE'));
    const worker = page.workers().find((candidate) => candidate.url().includes('sqliteWorker'));
    if (!worker) throw new Error('The database worker is not running');
    // The database worker answers the creation of ped_capa, the seventh table, with a failure.
    await worker.evaluate(() => {
      interface Request { id: number; kind: string; sql?: string; inTransaction?: boolean }
      const scope = globalThis as unknown as {
        onmessage: (event: MessageEvent<Request>) => void;
        postMessage(reply: object): void;
      };
      // The worker's own handler is kept and gets all other messages, so the tables before
      // ped_capa are really created and the statements that undo them still run.
      const original = scope.onmessage;
      scope.onmessage = (event) => {
        // The failing statement never reaches the database. The reply repeats the request's `id`
        // and its `inTransaction`, so it answers that very request and reports the transaction as
        // the page had it.
        const { id, kind, sql, inTransaction } = event.data;
        if (kind === 'run' && sql?.startsWith('CREATE TABLE ped_capa')) {
          scope.postMessage({ id, ok: false, message: 'disk I/O error', blocked: false, inTransaction });
        } else original(event);
      };
    });

    await config.recriarBanco.tap();
    const alert = new AlertDialog(page);
    await alert.expectOpen('Recriar Banco');
    await alert.press('Sim');
    expect(await alert.expectOpen('Banco de Dados')).toBe('Erro ao recriar o banco de dados.!');
    await alert.press('OK');

    // The reload ends the page's worker and starts a new one without the replaced handler, so the
    // tables can now be created in full.
    await page.reload();
    await new MenuPage(page).expectShown();
    const menu = await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    await menu.incluirPedido.tap();
    await new PedPage(page).expectShown();
    expect(await alert.isOpen()).toBe(false);
  });

  it('never shows a signed-in representative the signed-out menu while a reload loads the settings', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    // Registered before the reload, since an init script runs at the next navigation, ahead of the
    // page's own scripts. That way the observer sees the very first menu drawn.
    await page.addInitScript(() => {
      const seen = { aprovar: false };
      (window as unknown as { orquilaSeen: typeof seen }).orquilaSeen = seen;
      // `||=` keeps the flag true once the button has been seen, even if it is gone a moment
      // later. Attributes are watched too, because an existing button could be given this label
      // without being added anew.
      new MutationObserver(() => {
        seen.aprovar ||= document.querySelector('[aria-label="Aprovar Pedidos"]') !== null;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });

    await page.reload();
    // The flag is read only after the menu has loaded, so it covers the whole time the settings
    // were being read.
    const menu = await (await new MenuPage(page).expectBottomBar()).expectLoaded();

    expect(await page.evaluate(() => (window as unknown as { orquilaSeen: { aprovar: boolean } }).orquilaSeen))
      .toEqual({ aprovar: false });
    expect(await menu.bottomBar()).toHaveLength(4);
    await shot(page, 'menu after reload, loaded');
  });
});
