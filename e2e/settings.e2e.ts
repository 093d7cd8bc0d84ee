import { describe, expect, it } from 'vitest';
import { entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { colourOf, GREEN, RED } from './pages/colours';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { shot } from './screenshots';
import { CARGA_REQUERIDA, USUARIO_INVALIDO } from './texts';
import { settle } from './waits';

const RECRIAR_TEXTO =
  'Atenção! Deseja recriar o banco de dados? Todas as informações serão perdidas. Verifique se todas as informações foram transmitidas antes de continuar.';

const chromium = chromiumPerFile();
const server = appServerPerFile();

async function abreConfiguracoes(menu: MenuPage): Promise<ConfigPage> {
  await menu.abreConfiguracoes();
  return new ConfigPage(menu.page).expectShown();
}

describe('the settings screen', () => {
  it('shows empty fields, the version and the red sign on a fresh phone', async () => {
    const page = await chromium.openApp(server());
    const config = await abreConfiguracoes(await new MenuPage(page).expectShown());
    await settle(page);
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
    await expect.poll(() => config.senha.inputValue()).toBe('rep123');
    expect(await config.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await config.senha.getAttribute('type')).toBe('password');
    expect(await config.statusAtivo()).toBe(true);
    expect(await colourOf(config.ativo)).toBe(GREEN);
    await shot(page, 'configuracoes after reload');

    const before = server().requests.length;
    await config.salva();
    await new MenuPage(page).expectBottomBar();
    expect(server().requests.slice(before)).toEqual([
      { path: '/autentica', body: JSON.stringify({ usuario: 'REPRESENTANTE', senha: '***' }) },
    ]);
  });

  it('"Sair" goes home without saving what was typed', async () => {
    const page = await chromium.openApp(server());
    let config = await abreConfiguracoes(await entraComo(page, 'REPRESENTANTE'));
    const before = server().requests.length;
    await config.preenche('MARIA', 'maria123');
    await config.sair.tap();
    const menu = await new MenuPage(page).expectBottomBar();
    config = await abreConfiguracoes(menu);
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await config.senha.inputValue()).toBe('rep123');
    expect(server().requests.slice(before)).toEqual([]);
  });

  it('"Recriar Banco" asks first, then recreates the database, which leaves the user not active', async () => {
    const page = await chromium.openApp(server());
    const config = await abreConfiguracoes(await entraComo(page, 'REPRESENTANTE'));
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    const alert = new AlertDialog(page);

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
    const menu = await new MenuPage(page).expectShown();
    await settle(page);
    expect(await menu.bottomBar()).toEqual([]);
    await menu.aprovarPedidos.tap();
    expect(await alert.expectOpen('Usuario Inválido')).toBe(USUARIO_INVALIDO);
    await alert.press('OK');
    const again = await abreConfiguracoes(menu);
    await expect.poll(() => again.usuario.inputValue()).toBe('REPRESENTANTE');
    expect(await again.senha.inputValue()).toBe('rep123');
    expect(await again.statusAtivo()).toBe(false);
  });

  it('"Tabelas Padrão" asks first, then clears the default tables, after which "+" asks for a download again', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    const alert = new AlertDialog(page);
    await menu.incluirPedido.tap();
    await settle(page);
    expect(await alert.isOpen()).toBe(false);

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
    await menu.expectBottomBar();
    await menu.incluirPedido.tap();
    expect(await alert.expectOpen('Carga Requerida')).toBe(CARGA_REQUERIDA);
  });
});
