/*
 * Opens the download confirmation from the menu and dismisses it without choosing a button, once
 * by a tap outside and once by the browser's back. Each run then checks that the menu, the address
 * and the server's request count are unchanged, and that the alert can be opened again.
 */
import { describe, expect, it } from 'vitest';
import { entraComo } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { shot } from './screenshots';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * Counts afresh over every request the server has recorded so far, so a test compares two readings
 * instead of expecting zero.
 */
const downloads = () => server().requests.filter((request) => request.path === '/inc_log_sincronismo').length;

describe('an open alert', () => {
  it.each([
    ['a tap outside it', (alert: AlertDialog) => alert.tapOutside()],
    ['the browser back', async (alert: AlertDialog) => void (await alert.page.goBack())],
  ])('closes on %s without running any of its buttons', async (_way, close) => {
    const page = await chromium.openApp(server());
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
    const alert = new AlertDialog(page);
    const before = downloads();

    await menu.carga.tap();
    expect(await alert.expectOpen('Carga da Informações')).toBe(
      'Atenção! Deseja realizar a carga das informações?\n\nJOÃO DA SILVA',
    );
    expect(await alert.buttons()).toEqual(['Sim', 'Não']);
    await shot(page, 'carga da informacoes');
    await close(alert);
    await alert.expectClosed();
    // A button's action would have replaced the menu by the time the alert was gone.
    expect(await menu.heading.isVisible()).toBe(true);
    await shot(page, 'closed');
    expect(downloads()).toBe(before);
    // Going back must use up the alert alone; leaving the page as well would change this address.
    expect(page.url()).toBe(`${server().url}/`);

    // The menu is still the live one: the next tap opens the alert again.
    await menu.carga.tap();
    await alert.expectOpen('Carga da Informações');
    await alert.press('Não');
    await alert.expectClosed();
    await menu.expectBottomBar();
    // "Não" is a real button press, yet it too must send no log request.
    expect(downloads()).toBe(before);
  });
});
