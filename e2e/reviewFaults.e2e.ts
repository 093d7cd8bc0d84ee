/*
 * Browser tests of order review and of rejected orders when calls to the server fail, come late,
 * are refused or lose their answer. Each test uploads orders to the test server by direct posts,
 * drives the app through page objects, and compares what the phone shows with the server's own
 * state. Faults set by path on the server, or requests and answers held in the browser, create the
 * trouble; the server's request log tells how often the app called. The first three groups follow
 * a reviewer's queue, item view and decision screen, while the last follows a representative's
 * rejected orders and also compares the rows stored on the phone. A fault set without a count
 * stays until it is cleared, so a test clears it before the try that is meant to succeed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../server/orderServer';
import { uploadItem, uploadOrder } from '../server/testOrders';
import { post } from '../server/testServer';
import type { Row } from '../src/platform/db/database';
import { juntas, PADARIA, pedidoBloqueado } from './blockedOrders';
import { phone } from './browser';
import { entraComo } from './flows';
import { appServerPerTest, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { RED } from './pages/colours';
import { DecisaoPage } from './pages/DecisaoPage';
import { MenuPage } from './pages/MenuPage';
import { PedidoAbertoItemPage } from './pages/PedidoAbertoItemPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { PedidosReprovadosPage } from './pages/PedidosReprovadosPage';
import { asFirstEntry, pressBack } from './phoneHistory';
import { withAppClosed } from './phoneTables';
import { shot } from './screenshots';
import { queriesOnPhone, seedPhone, seedSitePerFile } from './seed/seedSite';
import { SEM_COMUNICACAO } from './texts';
import { holdAnswer, holdRequests, leaves, repliesRead } from './waits';

/**
 * These register the shared set-up once for the file. `server` is a function, called wherever the
 * server is needed, and the exact call counts below rely on a request log that does not carry over
 * from another test.
 */
const seedDir = seedSitePerFile();
const server = appServerPerTest(seedDir);
const chromium = chromiumPerFile();

/**
 * Ways a call can fail without the server having done its work. Each is planned for every
 * call until the alert shows, since the browser sends a request again by itself when a kept-alive
 * connection closes unanswered.
 */
const FALHAS: [string, Fault][] = [
  ['RECUSADA', { status: 500, body: 'erro interno' }],
  ['SEM RESPOSTA', { drop: true }],
  ['LENTA E RECUSADA', { delayMs: 600, status: 503 }],
  ['LENTA E SEM RESPOSTA', { delayMs: 600, drop: true }],
];

/**
 * Brings the server to a starting state without going through the app. The status is checked here
 * so that a failed preparation stops the test at once instead of showing up later as a wrong
 * screen.
 */
const postOk = async (path: string, body: unknown) => {
  expect((await post(server(), path, JSON.stringify(body))).status).toBe(200);
};

/**
 * Counts the requests the server has logged for exactly this path. Strict equality matters because
 * the queue's path is also the beginning of the items' path. A request still held in the browser
 * is not counted until it is released.
 */
const chamadas = (path: string) => server().requests.filter((request) => request.path === path).length;

const FILA = '/carga_pedidos_aprovar';
const ITENS = '/carga_pedidos_aprovar_item';

/**
 * Signs in as the reviewer and opens the approval queue, whose title differs between the two
 * roles. The orders must be on the server beforehand if the first list is to show them.
 */
async function fila(usuario: 'SUPERVISOR' | 'COMERCIAL', titulo: string): Promise<{ page: Page; fila: PedidosAbertoPage }> {
  const page = await chromium.openApp(server());
  await (await entraComo(page, usuario)).aprovarPedidos.tap();
  return { page, fila: await new PedidosAbertoPage(page, titulo).expectShown() };
}

/** From the queue: the order's items, then its decision screen with the observation typed. */
async function abreDecisao(queue: PedidosAbertoPage, numero: string, decisao: DecisaoPage, observacao: string): Promise<void> {
  await queue.toca(numero);
  const itens = await new PedidoAbertoItemPage(queue.page).expectShown();
  // The decision screen's title picks the button, so the page object passed in must belong to the
  // decision wanted; anything but the approval title leads to the rejection button.
  await (decisao.titulo === 'Aprovar Pedido' ? itens.aprovar : itens.reprovar).tap();
  await decisao.expectShown();
  await decisao.observacao.fill(observacao);
}

/**
 * Answers the confirmation question with "Sim" and returns without waiting for the outcome. What
 * follows, an error alert or a change of screen, is for the caller to await.
 */
async function confirma(decisao: DecisaoPage): Promise<void> {
  await decisao.confirmar.tap();
  const alert = new AlertDialog(decisao.page);
  await alert.expectOpen(decisao.titulo);
  await alert.press('Sim');
}

describe('a review decision whose call fails', () => {
  // `as const` keeps the user names as literals, which the parameter type of `fila` demands.
  // `etapa` is the stage the order must wait in for that reviewer, and `vez` shifts which decision
  // meets which fault.
  const REVISORES = [
    { usuario: 'SUPERVISOR', titulo: 'Aprovação - Supervisão', etapa: 'supervisor', sufixo: 'supervisor', numero: 'SUP-1', vez: 0 },
    { usuario: 'COMERCIAL', titulo: 'Aprovação - Comercial', etapa: 'comercial', sufixo: 'comercial', numero: 'COM-1', vez: 1 },
  ] as const;

  it.each(REVISORES)('is not taken as done by $usuario, and the order stays in the queue', async (revisor) => {
    const { numero, etapa } = revisor;
    // Priced below the table, the order passes the supervisor's approval to the commercial step.
    await postOk('/inc_pedidos_beta', { pedidos: [uploadOrder(numero, [uploadItem('100104', { bloq_abaixo_tabela: 'S' })])] });
    // The commercial reviewer sees an order after the supervisor has approved it, so that approval
    // is posted first. For the supervisor the upload alone is enough.
    if (etapa === 'comercial') {
      await postOk('/aprovar_pedido_supervisor', {
        pedido: numero, observacao: 'LIBERADO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S',
      });
    }
    // Checks the starting stage, since the later checks that the stage is unchanged would mean
    // little if the order had begun elsewhere.
    expect(server().uploads.reviewedOrder(numero)?.etapa).toBe(etapa);
    const { page, fila: queue } = await fila(revisor.usuario, revisor.titulo);
    await queue.expectPedidos([numero]);
    const alert = new AlertDialog(page);

    // Index 0 approves and index 1 rejects. Halving the fault's index pairs the faults: for
    // indices 0, 1, 2, 3 the supervisor (`vez` 0) gets 0, 0, 1, 1 and the commercial reviewer
    // (`vez` 1) gets 1, 1, 0, 0.
    const decisoes = [DecisaoPage.aprovar(page), DecisaoPage.reprovar(page)];
    for (const [indice, [nome, falha]] of FALHAS.entries()) {
      // Each reviewer meets every fault once, half of them approving; the two reviewers between
      // them meet every fault with both decisions.
      const decisao = decisoes[(Math.floor(indice / 2) + revisor.vez) % 2];
      // Built from decision and role: an approval by the supervisor gives
      // `/aprovar_pedido_supervisor`, a rejection by the commercial reviewer
      // `/reprovar_pedido_comercial`.
      const path = `/${decisao.titulo === 'Aprovar Pedido' ? 'aprovar' : 'reprovar'}_pedido_${revisor.sufixo}`;
      // The text differs in each round, so finding it again after the failure shows that this
      // round's typing was kept, not an earlier one's.
      const observacao = `${nome} - ${decisao.titulo}`;
      // Taken before the tap and compared with "greater than" afterwards. An exact count would be
      // brittle, because the browser may repeat a dropped request on its own.
      const antes = chamadas(path);
      server().faults.set(path, falha);
      await abreDecisao(queue, numero, decisao, observacao);
      await confirma(decisao);
      // `expectOpen` also gives the alert's text, so title and message are both checked. The same
      // message is expected for a refusal with a status and for no reply at all.
      expect(await alert.expectOpen('Erro Conexão'), `${path} ${nome}`).toBe(SEM_COMUNICACAO);
      server().faults.clear();
      await alert.press('OK');
      expect(chamadas(path), `${path} ${nome}`).toBeGreaterThan(antes);
      // Still the decision, editable, with the observation as typed.
      await expect.poll(() => decisao.observacao.isEditable()).toBe(true);
      expect(await decisao.observacao.inputValue()).toBe(observacao);
      // Leaving by cancel brings back the queue, from which the next round opens the same order
      // again.
      await decisao.cancelar.tap();
      await queue.expectPedidos([numero]);
      // The server's side of the same claim: the order has not moved to another stage, so the
      // failed call changed nothing there.
      expect(server().uploads.reviewedOrder(numero)?.etapa, `${path} ${nome}`).toBe(etapa);
    }

    // The server's queue still holds it; a decision that gets through is the one taken.
    await queue.atualizar.tap();
    await queue.expectPedidos([numero]);
    const reprovacao = DecisaoPage.reprovar(page);
    await abreDecisao(queue, numero, reprovacao, 'SEM MARGEM');
    // With the faults cleared this rejection goes through, and the decision screen is expected to
    // go away instead of raising an alert.
    await leaves(page, reprovacao.heading, () => confirma(reprovacao));
    // A new page object is used because a taken decision leads to a fresh queue view, not back to
    // the one the order was opened from.
    await new PedidosAbertoPage(page, revisor.titulo).expectPedidos([]);
    // The computed key follows the stage, so the supervisor's run checks `observacao_supervisor`
    // and the commercial one `observacao_comercial`. Its text must be the last one typed, not one
    // from a failed round.
    expect(server().uploads.reviewedOrder(numero)).toMatchObject({
      etapa: 'reprovado', [`observacao_${etapa}`]: 'SEM MARGEM',
    });
  });
});

describe('a review decision the server took or refused', () => {
  const SUPERVISAO = 'Aprovação - Supervisão';
  const DECIDIDO = 'SUP-DECIDIDO';
  const OUTRO = 'SUP-OUTRO';

  // Uploads two orders that both wait for the supervisor and opens the queue on them. The second
  // is never decided, so the tests can tell one removed card from an emptied list.
  async function duasNaFila(): Promise<{ page: Page; fila: PedidosAbertoPage }> {
    const bloqueado = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    await postOk('/inc_pedidos_beta', { pedidos: [uploadOrder(DECIDIDO, bloqueado), uploadOrder(OUTRO, bloqueado)] });
    const aberta = await fila('SUPERVISOR', SUPERVISAO);
    await aberta.fila.expectPedidos([DECIDIDO, OUTRO]);
    return aberta;
  }

  /** A rejection typed on the queue's first order, which the supervisor approved elsewhere meanwhile. */
  async function jaTomada(): Promise<{ page: Page; fila: PedidosAbertoPage; reprovacao: DecisaoPage }> {
    // The queue must be loaded before the approval is posted. The phone then still shows a card
    // for an order the server has already moved on; in the reverse order there would be no card to
    // tap.
    const aberta = await duasNaFila();
    await postOk('/aprovar_pedido_supervisor', {
      pedido: DECIDIDO, observacao: 'JÁ LIBERADO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S',
    });
    const reprovacao = DecisaoPage.reprovar(aberta.page);
    await abreDecisao(aberta.fila, DECIDIDO, reprovacao, 'SEM MARGEM');
    return { ...aberta, reprovacao };
  }

  it('taken while its screen was left, is gone from the queue the reviewer went back to', async () => {
    const { page, fila: queue } = await duasNaFila();
    const path = '/aprovar_pedido_supervisor';
    // Held long enough for the back key to land while the call runs.
    server().faults.set(path, { delayMs: 3000, times: 1 });
    // The fault set above only delays the call, so the server does carry out the approval, about
    // three seconds after it arrives.
    const aprovacao = DecisaoPage.aprovar(page);
    await abreDecisao(queue, DECIDIDO, aprovacao, 'LIBERADO');
    await confirma(aprovacao);
    await aprovacao.enviando.waitFor();
    // Going back before the request had reached the server would test an unsent decision, so the
    // test waits for the sending state and then for the logged call.
    await expect.poll(() => chamadas(path)).toBe(1);
    await leaves(page, aprovacao.heading, async () => {
      await page.goBack();
    });
    // Proves that the reviewer left while the call was still pending: the stage has not changed,
    // and the queue rightly shows both cards.
    expect(server().uploads.reviewedOrder(DECIDIDO)?.etapa).toBe('supervisor');
    await queue.expectPedidos([DECIDIDO, OUTRO]);

    // The card may go only once the delayed answer has come, hence the generous limit. Nothing is
    // tapped in between, so the queue has to drop it by itself.
    await queue.cards.filter({ hasText: `PEDIDO:${DECIDIDO}` }).waitFor({ state: 'detached', timeout: 20_000 });
    await queue.expectPedidos([OUTRO]);
    // Still a single call, so leaving the screen neither cancelled the approval nor sent it twice.
    expect(chamadas(path)).toBe(1);
    expect(server().uploads.reviewedOrder(DECIDIDO)).toMatchObject({
      etapa: 'aprovado', codigo_supervisor: '000900', observacao_supervisor: 'LIBERADO',
    });
    // The reviewer has moved on to the queue, so the late success must not raise an alert there.
    expect(await new AlertDialog(page).isOpen()).toBe(false);
  });

  it('taken, gives way at once to a queue without the order, which loads once, while that load is held', async () => {
    const { page, fila: queue } = await duasNaFila();
    const aprovacao = DecisaoPage.aprovar(page);
    await abreDecisao(queue, DECIDIDO, aprovacao, 'LIBERADO');
    // The baseline is read after the first load of the queue, and the hold is placed before the
    // confirmation, so that the reload the decision triggers is caught.
    const antes = chamadas(FILA);
    const solta = await holdRequests(page, `**${FILA}`);
    await leaves(page, aprovacao.heading, () => confirma(aprovacao));
    const novaFila = new PedidosAbertoPage(page, SUPERVISAO);
    await novaFila.expectPedidos([OUTRO]);
    expect(server().uploads.reviewedOrder(DECIDIDO)?.etapa).toBe('aprovado');
    // The held request has not reached the server, so the list without the decided order was drawn
    // from what the phone already knew, not from a new reply.
    expect(chamadas(FILA)).toBe(antes);
    await shot(page, 'fila apos decisao com carga retida');

    solta();
    // Releasing the hold lets exactly one load through. The list must stay the same when the
    // server's reply replaces the one drawn early.
    await expect.poll(() => chamadas(FILA)).toBe(antes + 1);
    await novaFila.expectPedidos([OUTRO]);
    // Beneath lies the queue the order was opened from. It must have lost the card as well, and
    // the final count shows that returning to it asks the server for nothing more.
    await page.goBack();
    await queue.expectPedidos([OUTRO]);
    expect(chamadas(FILA)).toBe(antes + 1);
  });

  // Two ways to dismiss the alert without its button. The `then` drops the value `goBack` resolves
  // to, so both entries can be awaited alike for no result.
  it.each([
    ['the back key', (alert: AlertDialog) => alert.page.goBack().then(() => undefined)],
    ['a tap outside', (alert: AlertDialog) => alert.tapOutside()],
  ])('refused, with its alert closed by %s, gives way to the queue as its OK does', async (_case, fecha) => {
    const { page, reprovacao } = await jaTomada();
    const alert = new AlertDialog(page);
    // Confirming, reading the alert and closing it all run inside the watched action, because the
    // decision screen must go as a consequence of the alert being closed.
    await leaves(page, reprovacao.heading, async () => {
      await confirma(reprovacao);
      await alert.expectOpen('Erro');
      await fecha(alert);
    });
    await new PedidosAbertoPage(page, SUPERVISAO).expectPedidos([OUTRO]);
    expect(await alert.isOpen()).toBe(false);
  });

  it('refused, as one already taken elsewhere, says so and gives way to a queue without the order', async () => {
    const { page, fila: queue, reprovacao } = await jaTomada();
    const alert = new AlertDialog(page);
    await leaves(page, reprovacao.heading, async () => {
      await confirma(reprovacao);
      expect(await alert.expectOpen('Erro')).toBe(
        'Atenção! O servidor não aceitou a decisão deste pedido. A lista de pedidos será atualizada.',
      );
      // One button means the reviewer has no way to insist on a decision the server has refused.
      expect(await alert.buttons()).toEqual(['OK']);
      await shot(page, 'decisao nao aceita');
      await alert.press('OK');
    });
    await new PedidosAbertoPage(page, SUPERVISAO).expectPedidos([OUTRO]);
    // The approval made first stands with its own observation; the refused rejection has not
    // overwritten it.
    expect(server().uploads.reviewedOrder(DECIDIDO)).toMatchObject({ etapa: 'aprovado', observacao_supervisor: 'JÁ LIBERADO' });

    // The queue it was opened from lies beneath, showing the same list.
    await page.goBack();
    await queue.expectPedidos([OUTRO]);
  });
});

describe('the queue\'s cards while one card\'s items do not come', () => {
  const PRIMEIRO = 'SUP-PRIMEIRO';
  const SEGUNDO = 'SUP-SEGUNDO';
  const DO_PRIMEIRO = ['100102 - BISCOITO AGUA E SAL 400G'];
  const DO_SEGUNDO = ['100104 - BISCOITO MARIA 400G'];

  /** The supervisor's queue of two orders, on the phone started from its icon, the first one's items held. */
  async function doisCartoes() {
    await postOk('/inc_pedidos_beta', {
      pedidos: [
        uploadOrder(PRIMEIRO, [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })]),
        uploadOrder(SEGUNDO, [uploadItem('100104', { bloq_abaixo_tabela: 'S' })]),
      ],
    });
    const { page, fila: queue } = await fila('SUPERVISOR', 'Aprovação - Supervisão');
    await asFirstEntry(page);
    await queue.expectPedidos([PRIMEIRO, SEGUNDO]);
    // Set up before any card is tapped, so that it can count the replies to both item calls.
    const lidas = await repliesRead(page, ITENS);
    // The extra argument narrows the hold to requests for the first order. The second order's
    // items use the same path and must pass freely.
    const solta = await holdRequests(page, `**${ITENS}`, PRIMEIRO);
    const itens = new PedidoAbertoItemPage(page);
    // Takes the first line of each card, the product's code and name, which differs between the
    // two orders and so tells whose items are on screen.
    const produtos = async () => (await itens.cartoes()).map((card) => card.linhas[0]);
    return { page, queue, itens, produtos, lidas, solta };
  }

  it('open each its own items view, once, the held card\'s when its items come', async () => {
    const { page, queue, itens, produtos, solta } = await doisCartoes();
    await queue.toca(PRIMEIRO);
    // A second tap while the first call is still held. The count of two calls further down, one
    // for each order, shows that it starts no request of its own.
    await queue.toca(PRIMEIRO);
    await queue.toca(SEGUNDO);

    await itens.expectShown();
    // Although the first card was tapped earlier, the second's items are shown, as the held call
    // does not block the others.
    await expect.poll(produtos).toEqual(DO_SEGUNDO);
    await shot(page, 'itens do segundo cartao');
    solta();
    await expect.poll(() => chamadas(ITENS)).toBe(2);

    // The first card's view waits for the queue it was tapped on to be shown again.
    await leaves(page, itens.heading, () => itens.voltar.tap());
    await itens.expectShown();
    await expect.poll(produtos).toEqual(DO_PRIMEIRO);
    await leaves(page, itens.heading, () => itens.voltar.tap());
    await queue.expectShown();
    await queue.expectPedidos([PRIMEIRO, SEGUNDO]);
    // No items view is left after both are closed. A second view for the first card, caused by the
    // double tap, would show up here.
    expect(await itens.heading.count()).toBe(0);
    expect(chamadas(ITENS)).toBe(2);
  });

  it('give way to the first card\'s view, come meanwhile, when the back key closes the second card\'s', async () => {
    const { page, queue, itens, produtos, lidas, solta } = await doisCartoes();
    await queue.toca(PRIMEIRO);
    await queue.toca(SEGUNDO);
    await itens.expectShown();
    await expect.poll(produtos).toEqual(DO_SEGUNDO);
    // The first card's items come while the second card's view covers the queue.
    solta();
    // Waits until the page has read both replies. Without this the back key could be pressed
    // before the first card's items had arrived, which is a different case.
    await lidas(2);

    // Each press must be handled inside the app. The history was set up as if the app were its
    // first entry, so one press too many would leave it.
    const volta = async () => {
      expect(await pressBack(page)).toBe('in the app');
    };
    await leaves(page, itens.heading, volta);
    await itens.expectShown();
    await expect.poll(produtos).toEqual(DO_PRIMEIRO);
    await shot(page, 'itens do primeiro cartao depois de voltar');
    await leaves(page, itens.heading, volta);
    await queue.expectPedidos([PRIMEIRO, SEGUNDO]);
    expect(await itens.heading.count()).toBe(0);
    // With both views closed, the next press leaves the app, so neither view has left a spare
    // entry in the history.
    expect(await pressBack(page)).toBe('left the app');
  });
});

describe('a rejected order deleted or recreated while the server fails', () => {
  const EXCLUIR = '20241121080000111';
  const RECRIAR = '20241121080000222';

  // Reads both tables in a fixed order so that snapshots can be compared directly. The app is
  // closed for the reading and opened again, so a caller must go through the menu again
  // afterwards; the tests use this as a restart too.
  async function locais(page: Page): Promise<{ capas: Row[]; itens: Row[] }> {
    const [capas, itens] = await withAppClosed(page, server(), (context) =>
      queriesOnPhone(context, server(), [
        { sql: 'SELECT * FROM ped_capa ORDER BY recno' },
        { sql: 'SELECT * FROM ped_itens ORDER BY recno' },
      ]),
    );
    return { capas, itens };
  }

  async function reprovados(page: Page): Promise<PedidosReprovadosPage> {
    await (await new MenuPage(page).expectBottomBar()).reprovados.tap();
    return new PedidosReprovadosPage(page).expectShown();
  }

  async function escolhe(lista: PedidosReprovadosPage, numero: string, acao: 'Recriar' | 'Excluir'): Promise<void> {
    await lista.toca(numero);
    const alert = new AlertDialog(lista.page);
    await alert.expectOpen('Pedido Reprovado');
    await alert.press(acao);
  }

  it('recreated with its answer lost after the server removed it, stays listed until a recreation is answered', async () => {
    // Four orders are uploaded but not all rejected at first. The other two are rejected later,
    // which makes each newly loaded list differ from the one before.
    const [OUTRA, MAIS_UMA, AINDA_OUTRA] = ['20241121080000333', '20241121080000444', '20241121080000555'];
    const bloqueado = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    const rejeita = async (pedido: string, path = '/reprovar_pedido_supervisor', codigo_usuario = '000900') => {
      await postOk(path, { pedido, observacao: 'NÃO', tipo_usuario: '', codigo_usuario, libera_direto: 'S' });
    };
    await postOk('/inc_pedidos_beta', {
      pedidos: [OUTRA, RECRIAR, MAIS_UMA, AINDA_OUTRA].map((numero) => uploadOrder(numero, bloqueado)),
    });
    await rejeita(OUTRA);
    // Rejected by the commercial reviewer, its card is marked.
    await postOk('/aprovar_pedido_supervisor', {
      pedido: RECRIAR, observacao: 'VER PREÇO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'N',
    });
    await rejeita(RECRIAR, '/reprovar_pedido_comercial', '000950');
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), pedidoBloqueado(RECRIAR)));
    await entraComo(page, 'REPRESENTANTE');
    // The snapshot taken before anything is tried; the rows must still equal it after the lost
    // answer.
    const antes = await locais(page);

    let lista = await reprovados(page);
    await lista.expectPedidos([OUTRA, RECRIAR]);
    const [, cartao] = await lista.cartoes();
    expect(cartao.corPrimeira).toBe(RED);
    // The server removes the order and then closes without answering, so the phone cannot tell
    // this from a call that was never carried out.
    server().faults.set('/excluir_pedido', { drop: true, carryOut: true });
    await escolhe(lista, RECRIAR, 'Recriar');
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
    server().faults.clear();
    await alert.press('OK');
    expect(server().uploads.hasOrder(RECRIAR)).toBe(false);

    // Listed after the server's own, as it was, on "Atualizar" and on the next visit.
    await rejeita(MAIS_UMA);
    await lista.atualizar.tap();
    await lista.expectPedidos([OUTRA, MAIS_UMA, RECRIAR]);
    // The whole card is compared with the one read earlier, including its colour, so the mark of a
    // commercial rejection must survive although the server no longer sends the order.
    expect((await lista.cartoes())[2]).toEqual(cartao);
    await shot(page, 'reprovado sem resposta');
    await rejeita(AINDA_OUTRA);
    await leaves(page, lista.heading, () => lista.sair.tap());
    lista = await reprovados(page);
    await lista.expectPedidos([OUTRA, MAIS_UMA, AINDA_OUTRA, RECRIAR]);

    // The app closed and opened again: drawn from the rows on the phone, which are as they were.
    expect(await locais(page)).toEqual(antes);
    lista = await reprovados(page);
    await lista.expectPedidos([OUTRA, MAIS_UMA, AINDA_OUTRA, RECRIAR]);
    expect((await lista.cartoes())[3].linhas).toEqual([
      `010003 - ${PADARIA}`, `PEDIDO:${RECRIAR}`, 'EMISSÃO: 05/03/2024   TIPO PED: VE', 'TOTAL FARDOS: 10.00',
      'TOTAL PEDIDO R$: 1234.50', 'TOTAL DESCONTO R$: 0.00', 'REP: 000101 - JOÃO DA SILVA', 'OBS:ENTREGAR CEDO',
      'SUP:000900 - CARLOS PEREIRA', 'OBS.SUP:VER PREÇO',
    ]);
    await shot(page, 'reprovado sem resposta reaberto');

    // The server has no such order any more, yet this second try is answered and must complete.
    await escolhe(lista, RECRIAR, 'Recriar');
    await lista.expectPedidos([OUTRA, MAIS_UMA, AINDA_OUTRA]);
    const depois = await locais(page);
    const [recriada] = depois.capas;
    expect([recriada.numero_pedido, recriada.sincronizar]).toEqual([expect.stringMatching(/^\d{17}$/), 'R']);
    // Leaves out the three fields that recreating may change, the number, the sync mark and the
    // inclusion date, so that all the rest can be compared as one.
    const semNumero = ({ numero_pedido: _numero, sincronizar: _marca, data_inclusao: _data, ...resto }: Row) => resto;
    expect(semNumero(recriada)).toEqual(semNumero(antes.capas[0]));
    // The items keep their rows and values and merely follow the header to its new 17-digit
    // number.
    expect(depois.itens).toEqual(antes.itens.map((item) => ({ ...item, numero_pedido: recriada.numero_pedido })));
  });

  /** Chooses the action on the order's card and cuts it short; gives the list shown afterwards. */
  type Interrompe = (lista: PedidosReprovadosPage, numero: string, acao: 'Recriar' | 'Excluir') => Promise<PedidosReprovadosPage>;

  /** The answer held after the server's work while `sai` leaves the app, which is then opened again. */
  const semResposta = (sai: (page: Page) => Promise<unknown>): Interrompe => async (lista, numero, acao) => {
    const { page } = lista;
    // The hold must be in place before the action is chosen, or the answer could reach the app
    // first.
    const resposta = await holdAnswer(page, '**/excluir_pedido');
    await escolhe(lista, numero, acao);
    await resposta.answered;
    expect(server().uploads.hasOrder(numero)).toBe(false);
    await sai(page);
    // After a reload the app is already at its address. After the back key the page is blank and
    // has to be sent there again.
    if (page.url() === 'about:blank') await page.goto(`${server().url}/`);
    return reprovados(page);
  };

  const INTERROMPIDAS: ['Recriar' | 'Excluir', string, Interrompe][] = [
    ['Recriar', 'with its answer held after the work and the page reloaded', semResposta((page) => page.reload())],
    ['Excluir', 'with its answer held after the work and the page reloaded', semResposta((page) => page.reload())],
    ['Excluir', 'with its answer held after the work and the app left by the back key', semResposta(async (page) => {
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    })],
    ['Recriar', 'answered 504 after the work', async (lista, numero, acao) => {
      // `times: 1` uses the fault up on the first call, so the later retry succeeds without
      // clearing anything. The work is done in spite of the error status.
      server().faults.set('/excluir_pedido', { status: 504, body: 'Gateway Time-out', carryOut: true, times: 1 });
      await escolhe(lista, numero, acao);
      const alert = new AlertDialog(lista.page);
      expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
      await alert.press('OK');
      expect(server().uploads.hasOrder(numero)).toBe(false);
      // The app was not restarted in this case, so the list already open is handed back.
      return lista;
    }],
  ];

  it.each(INTERROMPIDAS)('"%s" %s stays listed from the phone until tried again', async (acao, _caso, interrompe) => {
    const [OUTRA, MAIS_UMA] = ['20241121080000333', '20241121080000444'];
    // The two actions use different orders, and the same number is uploaded, rejected and seeded
    // on the phone.
    const NUMERO = acao === 'Recriar' ? RECRIAR : EXCLUIR;
    const bloqueado = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    await postOk('/inc_pedidos_beta', { pedidos: [OUTRA, NUMERO, MAIS_UMA].map((numero) => uploadOrder(numero, bloqueado)) });
    const rejeita = (pedido: string) =>
      postOk('/reprovar_pedido_supervisor', { pedido, observacao: 'NÃO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S' });
    // One after another, not in parallel, because the list is expected in the order in which the
    // rejections were made.
    for (const numero of [OUTRA, NUMERO]) await rejeita(numero);
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), pedidoBloqueado(NUMERO)));
    await entraComo(page, 'REPRESENTANTE');
    const antes = await locais(page);

    let lista = await reprovados(page);
    await lista.expectPedidos([OUTRA, NUMERO]);
    lista = await interrompe(lista, NUMERO, acao);
    await lista.expectPedidos([OUTRA, NUMERO]);

    // The server's list loaded again holds it no more; the phone still lists it, after the server's own.
    await rejeita(MAIS_UMA);
    await lista.atualizar.tap();
    await lista.expectPedidos([OUTRA, MAIS_UMA, NUMERO]);
    // Beyond comparing rows, this closes and reopens the app, so the list below cannot come from
    // what was in memory.
    expect(await locais(page)).toEqual(antes);
    // The app opened again: the card drawn from the phone's rows.
    lista = await reprovados(page);
    await lista.expectPedidos([OUTRA, MAIS_UMA, NUMERO]);
    expect((await lista.cartoes())[2].linhas).toEqual([
      `010003 - ${PADARIA}`, `PEDIDO:${NUMERO}`, 'EMISSÃO: 05/03/2024   TIPO PED: VE', 'TOTAL FARDOS: 10.00',
      'TOTAL PEDIDO R$: 1234.50', 'TOTAL DESCONTO R$: 0.00', 'REP: 000101 - JOÃO DA SILVA', 'OBS:ENTREGAR CEDO',
      'SUP:000900 - CARLOS PEREIRA', 'OBS.SUP:NÃO',
    ]);
    await shot(page, 'interrompido e reaberto 412 px');
    await page.setViewportSize({ width: 360, height: 800 });
    await shot(page, 'interrompido e reaberto 360 px');
    // Back to the usual phone size before the card is tapped again; the narrow width is for the
    // screenshot alone.
    await page.setViewportSize(phone.viewport);

    await escolhe(lista, NUMERO, acao);
    await lista.expectPedidos([OUTRA, MAIS_UMA]);
    const depois = await locais(page);
    // A completed delete clears both tables, header and items. There is then no recreated row to
    // examine, so the case ends here.
    if (acao === 'Excluir') {
      expect(depois).toEqual({ capas: [], itens: [] });
      return;
    }
    // The remainder must be empty: recreating replaces the old header and does not add a copy
    // beside it.
    const [recriada, ...outras] = depois.capas;
    expect(outras).toEqual([]);
    expect([recriada.numero_pedido, recriada.sincronizar]).toEqual([expect.stringMatching(/^\d{17}$/), 'R']);
    const semNumero = ({ numero_pedido: _numero, sincronizar: _marca, data_inclusao: _data, ...resto }: Row) => resto;
    expect(semNumero(recriada)).toEqual(semNumero(antes.capas[0]));
    // Guards the comparison below, which would also hold if both lists were empty.
    expect(depois.itens).toHaveLength(2);
    expect(depois.itens).toEqual(antes.itens.map((item) => ({ ...item, numero_pedido: recriada.numero_pedido })));
  });

  it('leaves its local header and items as they were, and a later try completes', async () => {
    const bloqueado = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    await postOk('/inc_pedidos_beta', { pedidos: [uploadOrder(EXCLUIR, bloqueado), uploadOrder(RECRIAR, bloqueado)] });
    for (const pedido of [EXCLUIR, RECRIAR]) {
      await postOk('/reprovar_pedido_supervisor', {
        pedido, observacao: 'NÃO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S',
      });
    }
    const page = await chromium.openApp(server(), (context) =>
      seedPhone(context, server(), juntas(pedidoBloqueado(EXCLUIR), pedidoBloqueado(RECRIAR))),
    );
    await entraComo(page, 'REPRESENTANTE');
    const antes = await locais(page);
    // Fixes the row order that the end of the test relies on, where `antes.capas[1]` is taken to
    // be the order to recreate.
    expect(antes.capas.map((capa) => capa.numero_pedido)).toEqual([EXCLUIR, RECRIAR]);

    let lista = await reprovados(page);
    await lista.expectPedidos([EXCLUIR, RECRIAR]);
    const alert = new AlertDialog(page);
    // One failed try from card to closed alert. It reads `lista` when it runs, so it works on the
    // list reopened later, and it clears the fault itself so that the next try starts without one.
    const tenta = async (numero: string, acao: 'Recriar' | 'Excluir', falha: Fault, nome: string) => {
      const antesDaChamada = chamadas('/excluir_pedido');
      server().faults.set('/excluir_pedido', falha);
      await escolhe(lista, numero, acao);
      expect(await alert.expectOpen('Erro Conexão'), `${acao} ${nome}`).toBe(SEM_COMUNICACAO);
      server().faults.clear();
      await alert.press('OK');
      expect(chamadas('/excluir_pedido'), `${acao} ${nome}`).toBeGreaterThan(antesDaChamada);
    };
    for (const [nome, falha] of FALHAS) {
      // Both actions meet each of the four faults, eight failed tries in all, and the server must
      // still hold the order after each one.
      for (const [numero, acao] of [[RECRIAR, 'Recriar'], [EXCLUIR, 'Excluir']] as const) {
        await tenta(numero, acao, falha, nome);
        expect(server().uploads.hasOrder(numero), `${acao} ${nome}`).toBe(true);
      }
      await lista.expectPedidos([EXCLUIR, RECRIAR]);
    }
    // Compared once after all the tries, so a change left by any of them would show here.
    expect(await locais(page)).toEqual(antes);

    // Done by the server, then its answer lost: tried again, the delete completes though the server's copy is gone.
    lista = await reprovados(page);
    await lista.expectPedidos([EXCLUIR, RECRIAR]);
    // Unlike the earlier faults, this one lets the server do the work before the answer is lost,
    // which is why the next check expects the order to be gone.
    await tenta(EXCLUIR, 'Excluir', { drop: true, carryOut: true }, 'FEITA E SEM RESPOSTA');
    expect(server().uploads.hasOrder(EXCLUIR)).toBe(false);
    await escolhe(lista, EXCLUIR, 'Excluir');
    await lista.expectPedidos([RECRIAR]);
    await escolhe(lista, RECRIAR, 'Recriar');
    await lista.expectPedidos([]);
    const depois = await locais(page);
    const [recriada, ...outras] = depois.capas;
    expect(outras).toEqual([]);
    expect(recriada.numero_pedido).toMatch(/^\d{17}$/);
    const semNumero = ({ numero_pedido: _numero, sincronizar: _marca, data_inclusao: _data, ...resto }: Row) => resto;
    // One header is left, and it must match the second of the original two, the order that was
    // recreated and not the deleted one.
    expect(semNumero(recriada)).toEqual(semNumero(antes.capas[1]));
    expect(recriada.sincronizar).toBe('R');
    // The deleted order's items must be gone, so the expected rows are the recreated order's
    // alone, under its new number.
    expect(depois.itens).toEqual(
      antes.itens.filter((item) => item.numero_pedido === RECRIAR).map((item) => ({ ...item, numero_pedido: recriada.numero_pedido })),
    );
  });
});
