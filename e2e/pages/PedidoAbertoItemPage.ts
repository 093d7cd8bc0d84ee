import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { cartoes, type CartaoRevisao } from './reviewCards';

const TITULO = 'Aprovação - Itens';

/** The drawing of a Material icon, to tell which one a button shows (a build keeps no icon names). */
function iconPath(name: string): string {
  const source = readFileSync(createRequire(import.meta.url).resolve(`@mui/icons-material/${name}`), 'utf8');
  const match = /\bd: "([^"]+)"/.exec(source);
  if (!match) throw new Error(`No path in the ${name} icon`);
  return match[1];
}

const ICONES: Readonly<Record<string, string>> = { AllInbox: iconPath('AllInbox'), Block: iconPath('Block') };

/** Where one label-value pair of a card's line of two pairs is drawn. */
export interface MetadeDesenhada {
  /** The pair's text as it reads, blanks trimmed. */
  texto: string;
  /** The value's own line is the one the label ends on, right after its last word. */
  valorNaLinhaDoRotulo: boolean;
  /** Nothing of the pair reaches into the other pair's column. */
  naPropriaColuna: boolean;
}

/** The items of an order under review. */
export class PedidoAbertoItemPage {
  readonly heading: Locator;
  readonly voltar: Locator;
  readonly listarTodos: Locator;
  readonly aprovar: Locator;
  readonly reprovar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: TITULO, exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
    this.listarTodos = page.getByRole('button', { name: 'Listar todos Itens', exact: true });
    this.aprovar = page.getByRole('button', { name: 'Aprovar Pedido', exact: true });
    this.reprovar = page.getByRole('button', { name: 'Reprovar Pedido', exact: true });
    this.cards = page.getByRole('list', { name: TITULO, exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  cartoes(): Promise<CartaoRevisao[]> {
    return cartoes(this.cards);
  }

  /** The lines that pair two values, card by card, as drawn: each line's two pairs. */
  async linhasDuplas(): Promise<MetadeDesenhada[][][]> {
    return Promise.all(
      (await this.cards.all()).map((card) =>
        card.locator('p').evaluateAll((linhas) => {
          const rects = (node: Node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return [...range.getClientRects()].filter((rect) => rect.width > 0);
          };
          const texts = (node: Node): Text[] => {
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
            const found: Text[] = [];
            while (walker.nextNode()) {
              if ((walker.currentNode.textContent ?? '').trim() !== '') found.push(walker.currentNode as Text);
            }
            return found;
          };
          return linhas
            .filter((linha) => linha.children.length === 2)
            .map((linha) => {
              const metades = [...linha.children];
              const caixas = metades.map((metade) => metade.getBoundingClientRect());
              return metades.map((metade, index) => {
                const partes = texts(metade);
                const valor = rects(partes[partes.length - 1]);
                const fimDoRotulo = rects(partes[partes.length - 2]).at(-1);
                const outra = caixas[1 - index];
                const todas = partes.flatMap(rects);
                const fora = (rect: DOMRect) => (index === 0 ? rect.right > outra.left : rect.left < outra.right);
                return {
                  texto: (metade.textContent ?? '').trim(),
                  valorNaLinhaDoRotulo:
                    valor.length === 1 && fimDoRotulo !== undefined &&
                    Math.abs(valor[0].top - fimDoRotulo.top) < 1 && valor[0].left >= fimDoRotulo.right - 1,
                  naPropriaColuna: !todas.some(fora),
                };
              });
            });
        }),
      ),
    );
  }

  /** The toggle's icon: "AllInbox" while the blocked items are asked for, "Block" while all are. */
  async iconeConsulta(): Promise<string> {
    const path = await this.listarTodos.locator('svg path').getAttribute('d');
    return Object.keys(ICONES).find((name) => ICONES[name] === path) ?? `(${path})`;
  }
}
