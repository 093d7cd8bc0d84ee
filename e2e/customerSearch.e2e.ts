/*
 * Runs the customer search several times in one session: type the name, see the list stay
 * filtered, open the order header, cancel the order and start over. The page and the list's page
 * object are shared by the rounds, so a round depends on the cancel before it having led back to
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { entraComo, fazCarga, okUntil } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedPage } from './pages/PedPage';
import { shot } from './screenshots';

const appServer = appServerPerFile(undefined, 'large');
const chromium = chromiumPerFile();

// One customer of the large data set whose name holds no other's.
const CLIENTE = 'MERCEARIA PRIMAVERA 2 LTDA';
/**
 * Typed in lower case but matched against the upper-case card, so the search must ignore case to
 * pass.
 */
const BUSCA = CLIENTE.toLowerCase();
const VOLTAS = 4;

describe('the customer search on the large data set', () => {
  it('typed as soon as the list opens, and again after each "Cancelar Inclusão", stays filtered and opens its customer', async () => {
    const page = await chromium.openApp(appServer());
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    await menu.incluirPedido.tap();
    const clientes = new PedPage(page);

    for (let volta = 1; volta <= VOLTAS; volta += 1) {
      await clientes.pesquisar.waitFor();
      // Typing starts once the search box is there, without waiting for the customers to load.
      await clientes.pesquisar.pressSequentially(BUSCA);
      await clientes.expectFiltradaDurante(BUSCA, [CLIENTE], 1_500);
      if (volta === VOLTAS) await shot(page, `lista filtrada na volta ${String(volta)}`);

      await clientes.escolhe(CLIENTE);
      const pedido = new PedidosNovoPage(page);
      await okUntil(page, pedido.heading);
      expect((await pedido.linhas())[0]).toBe(`10100002-${CLIENTE}`);

      await pedido.abre('TOTAL');
      await pedido.excluir.tap();
      const alert = new AlertDialog(page);
      await alert.expectOpen('Cancelar Inclusão');
      // "Sim" drops the order and brings back the list, whose search box the next round waits for.
      await alert.press('Sim');
    }
  }, 120_000);
});
