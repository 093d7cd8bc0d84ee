import type { Locator, Page } from 'playwright-core';

/** "Novo Cliente", the three-tab new-customer form. */
export class ClienteNovoPage {
  readonly heading: Locator;
  readonly sair: Locator;
  readonly salvar: Locator;
  readonly buscaCidade: Locator;
  readonly buscaCondicao: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Novo Cliente', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.salvar = page.getByRole('button', { name: 'Salvar Cliente', exact: true });
    this.buscaCidade = page.getByRole('button', { name: 'Pesquisar Cidade', exact: true });
    this.buscaCondicao = page.getByRole('button', { name: 'Pesquisar Condição Pagamento', exact: true });
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  tab(nome: 'DADOS CLIENTE' | 'LOJA' | 'DESCARGA'): Locator {
    return this.page.getByRole('tab', { name: nome });
  }

  async abre(nome: 'DADOS CLIENTE' | 'LOJA' | 'DESCARGA'): Promise<void> {
    await this.tab(nome).tap();
    await this.page.getByRole('tab', { name: nome, selected: true }).waitFor();
  }

  /** A text field by its label, or a text area by the question above it. */
  campo(nome: string): Locator {
    return this.page.getByRole('textbox', { name: nome, exact: true });
  }

  /** Types into a field key by key, as the keyboard would, after emptying it. */
  async digita(nome: string, texto: string): Promise<void> {
    const campo = this.campo(nome);
    await campo.fill('');
    await campo.pressSequentially(texto);
  }

  valor(nome: string): Promise<string> {
    return this.campo(nome).inputValue();
  }

  escolha(nome: string): Locator {
    return this.page.getByRole('combobox', { name: nome, exact: true });
  }

  /** Opens the drop-down `nome` and picks the entry shown as `entrada`. */
  async escolhe(nome: string, entrada: string): Promise<void> {
    await this.escolha(nome).tap();
    await this.page.getByRole('option', { name: entrada, exact: true }).tap();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  /** The entries a drop-down offers, as shown. */
  async entradas(nome: string): Promise<string[]> {
    await this.escolha(nome).tap();
    const entradas = await this.page.getByRole('option').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return entradas;
  }

  /** What the city or the payment-condition box shows under its title. */
  async caixa(titulo: 'Cidade*' | 'Condição Pagamento*'): Promise<string> {
    const texto = await this.page.getByRole('group', { name: titulo, exact: true }).innerText();
    return texto.split('\n').filter((linha) => linha !== '').slice(1).join('\n');
  }

  /** How far the open tab's page is scrolled down, in pixels. */
  rolagem(): Promise<number> {
    return this.page.getByRole('tabpanel').evaluate((painel) => painel.scrollTop);
  }

  /** Whether the field `nome` stands wholly within the open tab's page as it is scrolled. */
  async campoVisivel(nome: string): Promise<boolean> {
    const painel = await this.page.getByRole('tabpanel').boundingBox();
    const campo = await this.campo(nome).boundingBox();
    if (!painel || !campo) return false;
    return campo.y >= painel.y && campo.y + campo.height <= painel.y + painel.height;
  }

  /** The headings of the question boxes and the sub-questions shown on the tab, top to bottom. */
  perguntas(): Promise<string[]> {
    return this.page.getByRole('tabpanel').locator('p').allInnerTexts();
  }
}
