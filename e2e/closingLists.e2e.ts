import { describe, expect, it } from 'vitest';
import { entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { PedPage } from './pages/PedPage';
import { PickerPage } from './pages/PickerPage';
import { shot } from './screenshots';
import { centre, tapThenTap } from './taps';

const chromium = chromiumPerFile();
const server = appServerPerFile();

describe('a drop-down list that is closing', () => {
  it('takes no tap: "Pesquisar Cidade" tapped right after a state is picked opens the cities, the state kept', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    await menu.incluirPedido.tap();
    await (await new PedPage(page).expectShown()).novoCliente.tap();
    const form = await new ClienteNovoPage(page).expectShown();
    const cidades = new PickerPage(page, 'Cidades');
    // The button lies under the list, where the finger goes on to once it has picked.
    await form.buscaCidade.scrollIntoViewIfNeeded();
    const botao = await centre(form.buscaCidade);

    for (const [gapMs, estado] of [[80, 'SP'], [200, 'PR'], [80, 'BA']] as const) {
      await form.escolha('ESTADO*').tap();
      const entrada = page.getByRole('option', { name: `ESTADO* -> ${estado}`, exact: true });
      await entrada.waitFor();
      await tapThenTap(entrada, botao, gapMs);
      await cidades.expectShown();
      await cidades.cards.first().waitFor();
      if (estado === 'SP') await shot(page, 'cidades depois de escolher o estado');
      await cidades.voltar.tap();
      await form.expectShown();
      expect(await form.escolha('ESTADO*').innerText()).toBe(`ESTADO* -> ${estado}`);
    }
  });
});
