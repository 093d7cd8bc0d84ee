/*
 * Checks what the home menu offers before a login and to three kinds of user, by its bottom bar,
 * its main button's colour and what a tap on that button leads to. Every test opens a fresh phone,
 * so no login carries over between them, while the server and its request list are shared by the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { entraComo } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { backgroundOf, GREEN, RED } from './pages/colours';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { shot } from './screenshots';
import { BOTTOM_BAR, CARGA_REQUERIDA, USUARIO_INVALIDO } from './texts';

const chromium = chromiumPerFile();
const server = appServerPerFile();

describe('a fresh phone', () => {
  it('opens on the home menu with the logo, no bottom bar and the red approval button, which answers "Usuario Inválido"', async () => {
    const page = await chromium.openApp(server());
    const menu = await new MenuPage(page).expectLoaded();
    expect(await page.title()).toBe('Orquila');
    expect(await menu.logoLoaded()).toBe(true);
    expect(await menu.bottomBar()).toEqual([]);
    expect(await menu.incluirPedido.count()).toBe(0);
    // Polled, since the colour may settle only after the button is there.
    await expect.poll(() => backgroundOf(menu.aprovarPedidos)).toBe(RED);
    await shot(page, 'menu');

    await menu.aprovarPedidos.tap();
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Usuario Inválido')).toBe(USUARIO_INVALIDO);
    expect(await alert.buttons()).toEqual(['OK']);
    await shot(page, 'usuario invalido');
    await alert.press('OK');
    await alert.expectClosed();
    // Closing the alert leaves the user on the same menu.
    await menu.expectShown();
  });
});

describe('logging in', () => {
  it('gives a representative the bottom bar and the green "+", which asks for a download first', async () => {
    const page = await chromium.openApp(server());
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
    expect(await menu.bottomBar()).toEqual(BOTTOM_BAR);
    // The "+" takes the place of the approval button: the fresh phone has the second without the
    // first, a representative the reverse.
    expect(await menu.aprovarPedidos.count()).toBe(0);
    await expect.poll(() => backgroundOf(menu.incluirPedido)).toBe(GREEN);
    await shot(page, 'menu representante');
    // The login must be the latest request, so nothing may be sent after it until "+" is tapped.
    // The body is compared as a string, which makes the key order count, and the recorded `senha`
    // is a mask rather than the password typed.
    expect(server().requests.at(-1)).toEqual({
      path: '/autentica',
      body: JSON.stringify({ usuario: 'REPRESENTANTE', senha: '***' }),
    });

    await menu.incluirPedido.tap();
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Carga Requerida')).toBe(CARGA_REQUERIDA);
    await shot(page, 'carga requerida');
    await alert.press('OK');
    await alert.expectClosed();
  });

  // Each row gives a user name, which also fills the %s of the test title, and the heading of the
  // queue that user must land on.
  it.each([
    ['SUPERVISOR', 'Aprovação - Supervisão'],
    ['COMERCIAL', 'Aprovação - Comercial'],
  ])('gives %s no bottom bar and an approval button that opens its queue', async (usuario, fila) => {
    const page = await chromium.openApp(server());
    // The load changes nothing visible for these users: what the menu shows must hold once it is done.
    const menu = await (await entraComo(page, usuario)).expectLoaded();
    expect(await menu.bottomBar()).toEqual([]);
    await expect.poll(() => backgroundOf(menu.aprovarPedidos)).toBe(RED);
    await shot(page, 'menu');

    await menu.aprovarPedidos.tap();
    const aprovacao = await new PedidosAbertoPage(page, fila).expectShown();
    // The same red button answers a phone without a login with "Usuario Inválido"; here the queue
    // opens with no alert.
    expect(await new AlertDialog(page).isOpen()).toBe(false);
    await aprovacao.sair.tap();
    await menu.expectShown();
    await menu.abreConfiguracoes();
    const config = await new ConfigPage(page).expectShown();
    expect(await config.statusAtivo()).toBe(true);
    // The settings screen can show before the stored user name is in its field, so the value is
    // polled.
    await expect.poll(() => config.usuario.inputValue()).toBe(usuario);
    await shot(page, 'configuracoes ativo');
  });
});
