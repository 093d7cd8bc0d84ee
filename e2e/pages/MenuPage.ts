import type { Locator, Page } from 'playwright-core';
import { screenLoaded } from '../waits';

/** The home menu. */
export class MenuPage {
  readonly heading: Locator;
  readonly logo: Locator;
  readonly configuracoes: Locator;
  readonly digitados: Locator;
  readonly reprovados: Locator;
  readonly carga: Locator;
  readonly sincronizar: Locator;
  /** The representative's green "+". */
  readonly incluirPedido: Locator;
  /** Every other user's red approval button. */
  readonly aprovarPedidos: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'ORQUILA', exact: true });
    this.logo = page.getByRole('img', { name: 'Orquila', exact: true });
    this.configuracoes = page.getByRole('button', { name: 'Configurações', exact: true });
    this.digitados = page.getByRole('button', { name: 'Digitados', exact: true });
    this.reprovados = page.getByRole('button', { name: 'Reprovados', exact: true });
    this.carga = page.getByRole('button', { name: 'Carga', exact: true });
    this.sincronizar = page.getByRole('button', { name: 'Sincronizar', exact: true });
    this.incluirPedido = page.getByRole('button', { name: 'Incluir Pedido', exact: true });
    this.aprovarPedidos = page.getByRole('button', { name: 'Aprovar Pedidos', exact: true });
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** The menu once its settings load has ended, so that what it shows is what the stored user gets. */
  async expectLoaded(): Promise<this> {
    await this.expectShown();
    await screenLoaded(this.page);
    return this;
  }

  /** The representative's menu once the settings load has set the user type. */
  async expectBottomBar(): Promise<this> {
    await this.expectShown();
    await this.sincronizar.waitFor();
    return this;
  }

  /** The labels of the bottom bar, left to right; empty when there is no bar. */
  bottomBar(): Promise<string[]> {
    return this.digitados.locator('..').getByRole('button').allInnerTexts();
  }

  /**
   * Whether the logo image arrives and decodes. The menu mounts a new image each time it is shown,
   * so this waits for its load to end instead of reading `complete` at once.
   */
  logoLoaded(): Promise<boolean> {
    return this.logo.evaluate((image: HTMLImageElement) =>
      image.decode().then(
        () => image.naturalWidth > 0,
        () => false,
      ),
    );
  }

  async abreConfiguracoes(): Promise<void> {
    await this.configuracoes.tap();
  }
}
