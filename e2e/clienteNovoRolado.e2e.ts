import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abreNovoCliente, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { PickerPage } from './pages/PickerPage';
import { shot } from './screenshots';
import { swipe } from './swipes';
import { tapAt } from './taps';

const chromium = chromiumPerFile();
const server = appServerPerFile();

type Aba = 'DADOS CLIENTE' | 'LOJA' | 'DESCARGA';

/**
 * One control of the form: a text field, a drop-down (with the entry a tap on it then picks,
 * which may open the controls after it) or a magnifier (with the picker it opens).
 */
type Controle =
  | { aba: Aba; campo: string }
  | { aba: Aba; escolha: string; entrada: string }
  | { aba: Aba; busca: string; picker: 'Cidades' | 'Condição Pagamento' };

const REDE = 'Cliente faz parte de alguma rede?*';
const LOJAS = 'Cliente possui mais de uma loja?*';
const ANTIGO = 'É um cliente antigo que já comprou com a empresa? Qual código?*';
const FORMA = 'Forma de agendamento?*';

/** Text fields of `aba`, one after another. */
const campos = (aba: Aba, ...nomes: string[]): Controle[] => nomes.map((campo) => ({ aba, campo }));

// Every control of the three tabs, top to bottom, with the answers that open the optional ones.
const CONTROLES: readonly Controle[] = [
  ...campos('DADOS CLIENTE', 'Razão Social *', 'Nome Fantasia *'),
  { aba: 'DADOS CLIENTE', escolha: 'TIPO CLI*', entrada: 'TIPO CLI* -> REVENDEDOR' },
  { aba: 'DADOS CLIENTE', escolha: 'TIPO *', entrada: 'TIPO * -> JURIDICA' },
  ...campos('DADOS CLIENTE', 'CNPJ/CPF*', 'Inscrição Estadual', 'Endereço*', 'Numero*', 'Complemento', 'Bairro*', 'CEP*'),
  { aba: 'DADOS CLIENTE', escolha: 'ESTADO*', entrada: 'ESTADO* -> SC' },
  { aba: 'DADOS CLIENTE', busca: 'Pesquisar Cidade', picker: 'Cidades' },
  ...campos('DADOS CLIENTE', 'e-mail', 'Telefone*', 'Celular', 'Referencia'),
  { aba: 'DADOS CLIENTE', busca: 'Pesquisar Condição Pagamento', picker: 'Condição Pagamento' },
  ...campos('LOJA', 'Anos', 'Meses'),
  { aba: 'LOJA', escolha: 'Tipo de Estabelecimento?*', entrada: 'PROPRIO' },
  ...campos('LOJA', 'Estrutura Estabelecimento M²*', 'Número de Checkouts*'),
  { aba: 'LOJA', escolha: 'Nível Classe*', entrada: 'ALTA' },
  ...campos(
    'LOJA',
    'Mercado está bem abastecido? Qual as marcas?*',
    'Pelo porte do mercado qual o possível giro (quantidade) de mercadoria por mês?*',
  ),
  { aba: 'LOJA', escolha: REDE, entrada: 'SIM' },
  ...campos('LOJA', REDE),
  { aba: 'LOJA', escolha: LOJAS, entrada: 'SIM' },
  ...campos('LOJA', LOJAS),
  { aba: 'LOJA', escolha: ANTIGO, entrada: 'SIM' },
  ...campos('LOJA', ANTIGO, 'Obsevações Gerais'),
  { aba: 'DESCARGA', escolha: 'Cliente possui alguma particularidade de descarga?*', entrada: 'SIM' },
  { aba: 'DESCARGA', escolha: 'Precisa agendar descarga?*', entrada: 'SIM' },
  { aba: 'DESCARGA', escolha: FORMA, entrada: 'TELEFONE' },
  ...campos('DESCARGA', FORMA),
  { aba: 'DESCARGA', escolha: 'Cliente solicita entrega paletizada?*', entrada: 'SIM' },
  { aba: 'DESCARGA', escolha: 'Cobra descarga?*', entrada: 'SIM' },
  ...campos('DESCARGA', 'Valor R$*'),
  // The other answer opens another field.
  { aba: 'DESCARGA', escolha: 'Precisa agendar descarga?*', entrada: 'NÃO' },
  ...campos('DESCARGA', 'Horário de recebimento?*'),
];

const nome = (controle: Controle) => ('campo' in controle ? controle.campo : 'escolha' in controle ? controle.escolha : controle.busca);

function locator(form: ClienteNovoPage, controle: Controle): Locator {
  if ('campo' in controle) return form.campo(controle.campo);
  if ('escolha' in controle) return form.escolha(controle.escolha);
  return form.page.getByRole('button', { name: controle.busca, exact: true });
}

interface Caixa {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function caixa(target: Locator): Promise<Caixa> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not shown');
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

const sobrepoe = (a: Caixa, b: Caixa) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether some scroll of the form puts `box` (as it is now) under `salvar`. */
async function cobrivel(painel: Locator, box: Caixa, salvar: Caixa): Promise<boolean> {
  const { top, max } = await painel.evaluate((element) => ({
    top: element.scrollTop, max: element.scrollHeight - element.clientHeight,
  }));
  const lado = box.left < salvar.right && salvar.left < box.right;
  // Scrolled by `s` from where it is, the control spans box.top - s to box.bottom - s.
  return lado && box.top - (max - top) < salvar.bottom && box.bottom + top > salvar.top;
}

/** How far past what a swipe must move a person lifts the control, and what the drag's start loses. */
const FOLGA = 24;

/** What the control a tap at `x`, `y` lands on is: the control itself, or what lies over it. */
function alvo(x: number, y: number, controle: Locator): Promise<string | null> {
  return controle.evaluate((element, [px, py]) => {
    const tocado = document.elementFromPoint(px, py);
    if (tocado && (element === tocado || element.contains(tocado))) return null;
    const botao = tocado?.closest('button, [role="combobox"], input, textarea');
    return botao?.getAttribute('aria-label') ?? botao?.textContent ?? tocado?.tagName ?? 'nothing';
  }, [x, y] as const);
}

/** A tap on `controle` at its middle, and what it must then do; gives what went wrong, if anything. */
async function toca(page: Page, form: ClienteNovoPage, controle: Controle, alvoControle: Locator): Promise<string | null> {
  const box = await caixa(alvoControle);
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  const outro = await alvo(x, y, alvoControle);
  if (outro !== null) return `a tap lands on "${outro}"`;
  await tapAt(page, x, y);
  if ('campo' in controle) {
    await expect.poll(() => alvoControle.evaluate((element) => element === document.activeElement)).toBe(true);
  } else if ('escolha' in controle) {
    await page.getByRole('option', { name: controle.entrada, exact: true }).tap();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  } else {
    const picker = await new PickerPage(page, controle.picker).expectShown();
    await picker.voltar.tap();
    await form.expectShown();
  }
  return null;
}

describe('"Novo Cliente" on a phone', () => {
  it.each([[360, 800], [412, 915]])('at %i px every control can be swiped clear of "Salvar Cliente" and tapped', async (width, height) => {
    const page = await chromium.openApp(server());
    await page.setViewportSize({ width, height });
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const form = await abreNovoCliente(page);
    const painel = page.getByRole('tabpanel');

    const achadas: string[] = [];
    let aba: Aba = 'DADOS CLIENTE';
    for (const controle of CONTROLES) {
      if (controle.aba !== aba) {
        await shot(page, `${aba} ao fim`);
        aba = controle.aba;
        await form.abre(aba);
      }
      const alvoControle = locator(form, controle);
      await alvoControle.waitFor();
      const salvar = await caixa(form.salvar);
      const meioSalvar = (salvar.top + salvar.bottom) / 2;

      // Partly scrolled, as a representative leaves the form: the control lies where the button floats, if it can.
      let box = await caixa(alvoControle);
      await swipe(painel, meioSalvar - (box.top + box.bottom) / 2);
      box = await caixa(alvoControle);
      const sob = sobrepoe(box, salvar);
      if (!sob && (await cobrivel(painel, box, salvar))) {
        achadas.push(`${width} px, ${controle.aba}: "${nome(controle)}" not brought under "Salvar Cliente"`);
        continue;
      }

      // Then lifted clear of it, as far as the form scrolls.
      if (sob) await swipe(painel, -(box.bottom - salvar.top + FOLGA));
      box = await caixa(alvoControle);
      const falta = sobrepoe(box, salvar) ? 'stays under "Salvar Cliente"' : await toca(page, form, controle, alvoControle);
      if (!falta) continue;
      achadas.push(`${width} px, ${controle.aba}: "${nome(controle)}" ${falta}`);
      // The answer all the same, for the controls it opens.
      if ('escolha' in controle) await form.escolhe(controle.escolha, controle.entrada);
    }
    await shot(page, `${aba} ao fim`);
    expect(achadas).toEqual([]);
  }, 180_000);
});
