// Multi-screen user journeys that many scenarios start with.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadUsers, type DemoUser } from '../server/users';
import { AlertDialog } from './pages/AlertDialog';
import { ClienteNovoPage } from './pages/ClienteNovoPage';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { PedPage } from './pages/PedPage';
import { leaves } from './waits';

const USERS = loadUsers();

/** A demo login of the stand-in server, by user name. */
export function demoUser(usuario: string): DemoUser {
  const user = USERS.find((candidate) => candidate.usuario === usuario);
  if (!user) throw new Error(`No demo user ${usuario}`);
  return user;
}

/** From the home menu: the gear, both fields typed, save. Ends on whatever the save leads to. */
export async function salvaLogin(page: Page, usuario: string, senha: string): Promise<void> {
  await (await new MenuPage(page).expectShown()).abreConfiguracoes();
  const config = await new ConfigPage(page).expectShown();
  await config.preenche(usuario, senha);
  await config.salva();
}

/** Logs a demo user in from the home menu and waits for the menu it returns to. */
export async function entraComo(page: Page, usuario: string): Promise<MenuPage> {
  await salvaLogin(page, usuario, demoUser(usuario).senha);
  // The login stores the profile; the store reads it with the menu's load, which a test that
  // goes on at once (and holds the next load) must not outrun.
  return new MenuPage(page).expectLoaded();
}

/** A representative's "Carga" confirmed with "Sim": the menu gives way to the download screen. */
export async function confirmaCarga(page: Page): Promise<void> {
  const menu = await new MenuPage(page).expectBottomBar();
  // Taken before the alert opens: a modal alert hides the screen under it from the accessibility tree.
  await leaves(page, menu.heading, async () => {
    await menu.carga.tap();
    const alert = new AlertDialog(page);
    await alert.expectOpen('Carga da Informações');
    await alert.press('Sim');
  });
}

/** A download that ends well, back on the home menu. */
export async function fazCarga(page: Page): Promise<MenuPage> {
  await confirmaCarga(page);
  return new MenuPage(page).expectBottomBar();
}

/** From the customer list: the customer's card, past its alerts, to its order header. */
export async function abreCapa(page: Page, nome: string): Promise<PedidosNovoPage> {
  const lista = new PedPage(page);
  await lista.pesquisa(nome);
  await lista.escolhe(nome);
  const capa = new PedidosNovoPage(page);
  await okUntil(page, capa.heading);
  return capa;
}

/** Presses "OK" on each alert that shows until `target` does. */
export async function okUntil(page: Page, target: Locator): Promise<void> {
  const alert = new AlertDialog(page);
  // An open alert hides the screen under it from the accessibility tree, so `target` shows only once none is left.
  for (;;) {
    await target.or(alert.dialog).first().waitFor();
    if (await target.isVisible()) return;
    await alert.press('OK');
    await alert.expectClosed();
  }
}

/**
 * From the home menu: "Sincronizar", every listed order ticked (`esperados` of them),
 * "Sincronizar" and "Sim". Ends on the menu, through the "Erro Conexão" alert's "OK" when the
 * upload failed; answers whether it did.
 */
export async function sincronizaTodos(page: Page, esperados: number): Promise<'ok' | 'Erro Conexão'> {
  await new MenuPage(page).sincronizar.tap();
  const lista = await new PedidosDigitadosPage(page).expectShown();
  await lista.expectCount(esperados);
  // Nothing is ticked when the list opens, so one "Marcar Todos" ticks every order.
  const todos = async () => (await lista.tiles.getByRole('checkbox', { checked: false }).count()) === 0;
  if (esperados > 0) await lista.marcarTodos.tap();
  await expect.poll(todos).toBe(true);
  await enviaMarcados(lista);
  const alert = new AlertDialog(page);
  const menu = new MenuPage(page);
  const fim = await Promise.race([
    menu.sincronizar.waitFor({ timeout: 120_000 }).then(() => 'ok' as const),
    alert.titled('Erro Conexão').waitFor({ timeout: 120_000 }).then(() => 'Erro Conexão' as const),
  ]);
  if (fim === 'Erro Conexão') {
    await alert.expectOpen('Erro Conexão');
    await alert.press('OK');
  }
  await menu.expectBottomBar();
  return fim;
}

/** From the home menu after a download: "+", then "Novo Cliente": the empty form. */
export async function abreNovoCliente(page: Page): Promise<ClienteNovoPage> {
  await new MenuPage(page).incluirPedido.tap();
  await (await new PedPage(page).expectShown()).novoCliente.tap();
  return new ClienteNovoPage(page).expectShown();
}

/** A customer of the demo data; picking it opens the order header with no alert. */
export const CLIENTE = 'MERCEARIA SÃO JOSÉ LTDA ME';

/** From the home menu after a download: "+", `CLIENTE`, a type, ITENS. Gives the order number. */
export async function novoPedido(page: Page, tipo: string): Promise<{ pedido: PedidosNovoPage; numero: string }> {
  await new MenuPage(page).incluirPedido.tap();
  const clientes = await new PedPage(page).expectShown();
  await clientes.expectLoaded();
  await clientes.pesquisa('MERCEARIA S');
  await clientes.escolhe(CLIENTE);
  const pedido = await new PedidosNovoPage(page).expectShown();
  const numero = (await pedido.linhas()).find((linha) => linha.startsWith('PEDIDO: '))?.slice('PEDIDO: '.length);
  if (!numero) throw new Error('The header shows no order number');
  await pedido.escolheTipo(tipo);
  await pedido.abre('ITENS');
  return { pedido, numero };
}

/** From a fresh app: REPRESENTANTE's login, a download, a new order of type `tipo` and its product search. */
export async function buscaDeNovoPedido(
  page: Page, tipo: string,
): Promise<{ pedido: PedidosNovoPage; numero: string; produtos: PedidosProdutosPage }> {
  await entraComo(page, 'REPRESENTANTE');
  await fazCarga(page);
  const { pedido, numero } = await novoPedido(page, tipo);
  await pedido.incluirItem.tap();
  return { pedido, numero, produtos: await new PedidosProdutosPage(page).expectShown(tipo) };
}

/** "Sincronizar" on the home menu, the one order waiting (for `CLIENTE`) ticked, "Sincronizar" and "Sim". */
export async function enviaPedido(menu: MenuPage): Promise<void> {
  const { page } = menu;
  await menu.sincronizar.tap();
  const lista = await new PedidosDigitadosPage(page).expectShown();
  await lista.expectCount(1);
  await lista.tocaPedido(CLIENTE);
  await enviaMarcados(lista);
}

/** The list's "Sincronizar", then "Sim": the list gives way to the upload. */
async function enviaMarcados(lista: PedidosDigitadosPage): Promise<void> {
  const alert = new AlertDialog(lista.page);
  await leaves(lista.page, lista.heading, async () => {
    await lista.sincronizar.tap();
    await alert.expectOpen('Sincronizar Pedidos');
    await alert.press('Sim');
  });
}

/** From the product search: product `codigo`, its price `preco` loaded, `fardos` bales typed. */
export async function itemComFardos(page: Page, codigo: string, preco: string, fardos: string): Promise<PedidosItemPage> {
  await new PedidosProdutosPage(page).escolhe(codigo);
  const item = await new PedidosItemPage(page).expectShown(codigo);
  await expect.poll(() => item.preco.inputValue()).toBe(preco);
  await item.digita(item.fardos, fardos);
  return item;
}

/** Presses "OK" on every warning of the item's save until the product search is back. */
export async function salvaItem(page: Page, item: PedidosItemPage): Promise<void> {
  await leaves(page, item.heading, async () => {
    await item.salvar.tap();
    await okUntil(page, new PedidosProdutosPage(page).sair);
  });
}

/** From the home menu: "Digitados" and the order's card, to its header. */
export async function reabrePedido(page: Page, numero: string): Promise<PedidosNovoPage> {
  const menu = await new MenuPage(page).expectBottomBar();
  await menu.digitados.tap();
  const digitados = await new PedidosListDigitPage(page).expectShown();
  await leaves(page, digitados.heading, () => digitados.toca(numero));
  return new PedidosNovoPage(page).expectShown();
}

/** The header's "Confirmar" on TOTAL, then "Sim" to "Salvar Pedido". */
export async function confirmaPedido(page: Page, pedido: PedidosNovoPage): Promise<void> {
  await pedido.abre('TOTAL');
  await pedido.confirmar.tap();
  const alert = new AlertDialog(page);
  await alert.expectOpen('Salvar Pedido');
  await alert.press('Sim');
}
