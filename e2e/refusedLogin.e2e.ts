/*
 * Saves logins that the server refuses, spoils or never answers, and checks which alert the user
 * gets and what state is left behind. The tests share one server, except the last, which starts
 * its own in order to close it. Each ends its refusal in `expectRefusedLogin`, which goes from the
 * alert back to the settings screen and hands that screen over for further checks. Requests are
 * held, faults set or the server closed before the login is saved, because saving is what sends
 * the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser, entraComo, salvaLogin } from './flows';
import { appServerPerFile, chromiumPerFile, startAppServer } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { ProgressPage } from './pages/ProgressPage';
import { shot } from './screenshots';
import { appInstalled } from './serviceWorker';
import { SEM_COMUNICACAO, SENHA_INVALIDA, USUARIO_INVALIDO } from './texts';
import { holdRequests } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/** After a refused save: the alert's "OK" leads back to the settings screen, which shows the red sign. */
async function expectRefusedLogin(page: Page, text: string): Promise<ConfigPage> {
  const alert = new AlertDialog(page);
  expect(await alert.expectOpen('Erro Conexão')).toBe(text);
  // A single button means the user can acknowledge the refusal but is offered no other way on.
  expect(await alert.buttons()).toEqual(['OK']);
  await shot(page, 'erro conexao');
  await alert.press('OK');
  // The sign of the row the refusal left, once the screen's load has read it.
  const config = await new ConfigPage(page).expectLoaded();
  expect(await config.statusAtivo()).toBe(false);
  await shot(page, 'configuracoes inativo');
  return config;
}

describe('a refused login', () => {
  it('shows "Aguarde ..." while the server is asked, then the invalid-login alert for a wrong password', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    // The reply is held so that the waiting screen stays up long enough to be read; without this
    // it could be gone before the check.
    const release = await holdRequests(page, '**/autentica');
    await salvaLogin(page, 'REPRESENTANTE', 'errada');
    const progress = await new ProgressPage(page).expectShown('Sincronizando...');
    expect(await progress.texto()).toBe('Aguarde ...');
    await shot(page, 'aguarde');
    release();

    const config = await expectRefusedLogin(page, SENHA_INVALIDA);
    // The login has to be the last request the server recorded. The record holds the password
    // masked as `***`, so the comparison covers the user name and the shape of the body.
    expect(server().requests.at(-1)?.body).toBe(JSON.stringify({ usuario: 'REPRESENTANTE', senha: '***' }));
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    // The refused values stay in the fields, so the user can correct them without typing
    // everything again.
    expect(await config.senha.inputValue()).toBe('errada');
    // The profile that was fine before is gone: the user is no longer active.
    await config.sair.tap();
    const menu = await new MenuPage(page).expectLoaded();
    // The valid login at the start of the test had an active profile; an empty bottom bar shows
    // that the refusal took it away.
    expect(await menu.bottomBar()).toEqual([]);
    await menu.aprovarPedidos.tap();
    expect(await new AlertDialog(page).expectOpen('Usuario Inválido')).toBe(USUARIO_INVALIDO);
  });

  it('answers an inactive user with the invalid-login alert', async () => {
    const page = await chromium.openApp(server());
    // Uses this user's own password, so the refusal comes from the user being inactive and not
    // from a wrong password.
    await salvaLogin(page, 'INATIVO', demoUser('INATIVO').senha);
    await expectRefusedLogin(page, SENHA_INVALIDA);
  });

  it.each([
    ['a status other than 200', { status: 500, body: '{"erro":"interno"}' }],
    ['a reply that is not JSON', { body: '<html>Erro</html>' }],
    ['a reply that is not UTF-8', { bodyBytes: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) }],
    ['an empty list', { body: '[]' }],
    ['a user record with a member missing', { body: '[{"nome":"JOÃO DA SILVA"}]' }],
  ])('shows the connection alert for %s, even for a good login', async (_case, fault) => {
    const page = await chromium.openApp(server());
    // `times: 1` spends the fault on one request, so it does not reach the next case on the shared
    // server.
    server().faults.set('/autentica', { ...fault, times: 1 });
    // The same good login in each case, so the spoiled reply is the sole reason for the refusal.
    await salvaLogin(page, 'REPRESENTANTE', 'rep123');
    await expectRefusedLogin(page, SEM_COMUNICACAO);
  });

  it('shows the connection alert when the server cannot be reached', async () => {
    // A server of its own, since closing the shared one would break the other tests.
    const own = await startAppServer();
    const page = await chromium.openApp(own);
    await new MenuPage(page).expectShown();
    // With the build in the app's cache, only the server's own calls go unanswered.
    await appInstalled(page);
    // Closed after the app is installed and before the login is saved, so the login request is the
    // one that finds no server.
    await own.close();
    await salvaLogin(page, 'REPRESENTANTE', 'rep123');
    await expectRefusedLogin(page, SEM_COMUNICACAO);
  });
});
