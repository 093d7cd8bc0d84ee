/*
 * Picks a state in an open drop-down and taps where the city button lies moments later, expecting
 * that second tap to reach the button. Three rounds on one form vary the gap and the state, and
 * each ends by going back to the form, where the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { abreNovoCliente, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { PickerPage } from './pages/PickerPage';
import { shot } from './screenshots';
import { centre, tapThenTap } from './taps';

const chromium = chromiumPerFile();
const server = appServerPerFile();

describe('a drop-down list that is closing', () => {
  it('takes no tap: "Pesquisar Cidade" tapped right after a state is picked opens the cities, the state kept', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const form = await abreNovoCliente(page);
    const cidades = new PickerPage(page, 'Cidades');
    // The button lies under the list, where the finger goes on to once it has picked.
    await form.buscaCidade.scrollIntoViewIfNeeded();
    // Measured once, while no list is open, and reused in all three rounds, so the button has to
    // be in the same place whenever the form comes back.
    const botao = await centre(form.buscaCidade);

    // The cities offered are the picked state's, by its code's first two digits.
    for (const [gapMs, estado, codigo] of [[80, 'SP', '35'], [200, 'PR', '41'], [80, 'BA', '29']] as const) {
      await form.escolha('ESTADO*').tap();
      const entrada = page.getByRole('option', { name: `ESTADO* -> ${estado}`, exact: true });
      await entrada.waitFor();
      await tapThenTap(entrada, botao, gapMs);
      await cidades.expectShown();
      // `every` is true for an empty array, so without a first card the check below would pass
      // with no city listed.
      await cidades.cards.first().waitFor();
      expect((await cidades.entradas()).every((cidade) => cidade.startsWith(codigo))).toBe(true);
      if (estado === 'SP') await shot(page, 'cidades depois de escolher o estado');
      await cidades.voltar.tap();
      await form.expectShown();
      expect(await form.escolha('ESTADO*').innerText()).toBe(`ESTADO* -> ${estado}`);
    }
  });
});
