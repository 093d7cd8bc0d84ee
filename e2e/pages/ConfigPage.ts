import type { Locator, Page } from 'playwright-core';
import { screenLoaded } from '../waits';

/** The settings screen. */
export class ConfigPage {
  readonly heading: Locator;
  readonly usuario: Locator;
  readonly senha: Locator;
  readonly versao: Locator;
  readonly recriarBanco: Locator;
  readonly tabelasPadrao: Locator;
  readonly ativo: Locator;
  readonly inativo: Locator;
  readonly sair: Locator;
  readonly salvar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Configurações', exact: true });
    this.usuario = page.getByLabel('Usuário', { exact: true });
    this.senha = page.getByLabel('Senha', { exact: true });
    this.versao = page.getByText(/^VERSÃO-/);
    this.recriarBanco = page.getByRole('button', { name: 'Recriar Banco', exact: true });
    this.tabelasPadrao = page.getByRole('button', { name: 'Tabelas Padrão', exact: true });
    this.ativo = page.getByRole('img', { name: 'Usuário ativo', exact: true });
    this.inativo = page.getByRole('img', { name: 'Usuário inativo', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.salvar = page.getByRole('button', { name: 'Salvar', exact: true });
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** The screen once its settings load has ended and filled the fields. */
  async expectLoaded(): Promise<this> {
    await this.expectShown();
    await screenLoaded(this.page);
    return this;
  }

  /** Once the screen has filled its fields, types both, replacing what they held. */
  async preenche(usuario: string, senha: string): Promise<void> {
    await this.expectLoaded();
    await this.usuario.fill(usuario);
    await this.senha.fill(senha);
    const typed = [await this.usuario.inputValue(), await this.senha.inputValue()];
    if (typed[0] !== usuario || typed[1] !== senha) throw new Error(`The fields hold ${JSON.stringify(typed)}`);
  }

  async salva(): Promise<void> {
    await this.salvar.tap();
  }

  /** The status sign: true for the green check, false for the red "not allowed" sign. */
  async statusAtivo(): Promise<boolean> {
    await this.ativo.or(this.inativo).waitFor();
    return this.ativo.isVisible();
  }
}
