/*
 * Follows uploaded orders through their review over HTTP: into the supervisor's queue, on to the
 * commercial step, and to release or rejection, with repeated uploads, repeated decisions and
 * removal on the way. A test posts orders with upload, sends decisions with decide, then reads the
 * lists back through fila and reprovados or looks straight into server.uploads. A server is
 * started before each test and closed after it, and the tests reuse the number P1 on the
 * understanding that nothing is left over. The last group starts servers of its own that hold the
 * demo orders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startOrderServer } from './orderServer';
import { uploadCustomer, uploadItem, uploadOrder } from './testOrders';
import { post, startServedServer, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * One block flag set to 'S' is enough to bring an order under review. An order holding nothing but
 * FREE stays out of it.
 */
const BLOCKED = uploadItem('100102', { bloq_abaixo_faturamento: 'S' });
const FREE = uploadItem('100103');

/**
 * Posts the orders one at a time and waits for each, so they arrive in argument order. A refused
 * upload fails the test here and not in a later, less clear check.
 */
async function upload(...orders: Record<string, unknown>[]): Promise<void> {
  for (const pedido of orders) {
    expect((await post(server, '/inc_pedidos_beta', JSON.stringify({ pedidos: [pedido] }))).status).toBe(200);
  }
}

/**
 * Checks the status before parsing, so a refusal shows up as its status code and not as a JSON
 * error.
 */
async function json(path: string, body: object): Promise<unknown> {
  const reply = await post(server, path, JSON.stringify(body));
  expect(reply.status).toBe(200);
  return JSON.parse(reply.text);
}

/**
 * Keeps the order of the list, so comparing with an array checks the sequence as well as the
 * content.
 */
const numbers = (list: unknown) => (list as { numero_pedido: string }[]).map((entry) => entry.numero_pedido);
const fila = (codigo: string, tipo: string) => json('/carga_pedidos_aprovar', { codigo, tipo }).then(numbers);
const reprovados = (codigo: string) => json('/carga_pedidos_reprovados', { codigo }).then(numbers);

/**
 * The defaults are the supervisor 000900 deciding with direct release, so a commercial decision
 * has to pass 000950 itself. The reply comes back unchecked because several tests expect a 409.
 */
function decide(path: string, pedido: string, codigo_usuario = '000900', libera_direto = 'S', observacao = 'OK') {
  // The end of the path sets the user type: /aprovar_pedido_supervisor sends 'S' and
  // /aprovar_pedido_comercial sends 'C'.
  const tipo_usuario = path.endsWith('supervisor') ? 'S' : 'C';
  return post(server, path, JSON.stringify({ pedido, observacao, tipo_usuario, codigo_usuario, libera_direto }));
}

describe('the approval queue', () => {
  it('holds an uploaded order with a blocked item for its representative\'s supervisor, as the app reads it', async () => {
    // P2 has no blocked item and must be missing from the queue. P3 comes from another
    // representative with the same supervisor, so it must be listed beside P1.
    await upload(uploadOrder('P1', [BLOCKED, FREE]), uploadOrder('P2', [FREE]), uploadOrder('P3', [BLOCKED], '000102'));

    expect(await json('/carga_pedidos_aprovar', { codigo: '000900', tipo: 'S' })).toEqual([
      {
        numero_pedido: 'P1', codigo_cliente: '010003', razao_social: 'PADARIA E CONFEITARIA PÃO DOURADO LTDA',
        data_inclusao: '2024-11-18 10:20:30.000', codigo_representante: '000101', nome_representante: 'JOÃO DA SILVA',
        status: 'S', observacao: 'ENTREGAR CEDO', observacao_supervisor: '', codigo_supervisor: '000900',
        nome_supervisor: 'CARLOS PEREIRA', observacao_comercial: '', tipo_pedido: 'VE', total_fardos: 4,
        total_geral: 448.5, total_desconto: 0,
      },
      expect.objectContaining({ numero_pedido: 'P3', codigo_representante: '000102', nome_representante: 'MARIA OLIVEIRA' }),
    ]);
  });

  // These cases must give an empty list with status 200, not a refusal. The second sends the right
  // supervisor code with type 'C', so code and type have to agree.
  it.each([
    ['the commercial approver, before any supervisor decision', '000950', 'C'],
    ['a supervisor code sent with another type', '000900', 'C'],
    ['a representative', '000101', 'R'],
    ['an unknown code', '999999', 'S'],
  ])('is empty for %s', async (_case, codigo, tipo) => {
    await upload(uploadOrder('P1', [BLOCKED]));
    expect(await fila(codigo, tipo)).toEqual([]);
  });


  it('refuses a request without its members', async () => {
    // The code is there but tipo is missing, which is a 400 and not an empty queue.
    expect((await post(server, '/carga_pedidos_aprovar', JSON.stringify({ codigo: '000900' }))).status).toBe(400);
  });
});

describe('the customer name of a listed order', () => {
  // A customer code that the served data set does not hold, so its name is empty until the
  // customer is uploaded.
  const NOVO = 'N22333444000181';
  // The spread comes first so that codigo_cliente replaces the one uploadOrder sets. The blocked
  // item is needed to get the order into the queue.
  const forCustomer = (numero: string, codigo_cliente: string) => ({ ...uploadOrder(numero, [BLOCKED]), codigo_cliente });
  type Listed = { numero_pedido: string; razao_social: string }[];
  const named = async (list: Promise<unknown>) =>
    ((await list) as Listed).map((entry) => [entry.numero_pedido, entry.razao_social]);
  const sendCustomers = async (...clientes: Record<string, unknown>[]) =>
    expect((await post(server, '/inc_clientes', JSON.stringify({ clientes }))).status).toBe(200);

  it('comes from the customers uploaded after the order, in the queue and the rejected list', async () => {
    await upload(forCustomer('P1', NOVO), forCustomer('P2', NOVO));
    // A function and not a value, because the queue has to be asked again after the customers
    // arrive. The name must then appear on orders stored earlier, so it cannot be fixed at upload.
    const queue = () => named(json('/carga_pedidos_aprovar', { codigo: '000900', tipo: 'S' }));
    expect(await queue()).toEqual([['P1', ''], ['P2', '']]);

    await sendCustomers(uploadCustomer(NOVO, { razao_social: 'MERCADO DAS FLORES LTDA' }));
    expect(await queue()).toEqual([['P1', 'MERCADO DAS FLORES LTDA'], ['P2', 'MERCADO DAS FLORES LTDA']]);

    // Moves P1 to the rejected list, which must find the uploaded name in the same way as the
    // queue.
    expect((await decide('/reprovar_pedido_supervisor', 'P1')).status).toBe(200);
    const rejectedList = await named(json('/carga_pedidos_reprovados', { codigo: '000101' }));
    expect(rejectedList).toEqual([['P1', 'MERCADO DAS FLORES LTDA']]);
  });

  it('is the downloaded customer\'s when both hold the code, and empty when neither does', async () => {
    // Uses a code the data set already holds. The uploaded name must lose to the downloaded one,
    // while the code of P2 is found in neither place and gives an empty name.
    await sendCustomers(uploadCustomer('010003', { razao_social: 'OUTRO NOME' }));
    await upload(forCustomer('P1', '010003'), forCustomer('P2', 'N99888777000166'));
    expect(await named(json('/carga_pedidos_aprovar', { codigo: '000900', tipo: 'S' }))).toEqual([
      ['P1', 'PADARIA E CONFEITARIA PÃO DOURADO LTDA'], ['P2', ''],
    ]);
  });
});

describe('the items of an order under review', () => {
  // Type B returns the blocked items alone and type C the whole order, so the free item 100103
  // appears under C but not under B.
  it.each([
    ['B', ['100102']],
    ['C', ['100102', '100103']],
  ])('type %s lists %j', async (tipo_consulta, produtos) => {
    await upload(uploadOrder('P1', [BLOCKED, FREE]));
    const items = (await json('/carga_pedidos_aprovar_item', { pedido: 'P1', tipo_consulta })) as { produto: string }[];
    expect(items.map((entry) => entry.produto)).toEqual(produtos);
  });

  it('names each item and keeps its prices and blocks', async () => {
    // The quantity 12.6 is listed as the whole number 13. The total stays at the 224 that was
    // uploaded, which is 40 × 5.60, so the listing does not work it out again from the quantity.
    await upload(uploadOrder('P1', [uploadItem('100104', { quantidade: 12.6, bloq_abaixo_tabela: 'S', bloq_pedido_desconto: 'S' })]));
    expect(await json('/carga_pedidos_aprovar_item', { pedido: 'P1', tipo_consulta: 'B' })).toEqual([
      {
        produto: '100104', descricao_produto: 'BISCOITO MARIA 400G', quantidade: 13, preco_unitario: 5.6, total_item: 224,
        quantidade_fardos: 2, preco_minimo: 5.5, data_ult_fat: '2024-10-02 00:00:00', valor_ult_fat: 5.85,
        bloq_abaixo_faturamento: 'N', bloq_abaixo_tabela: 'S', bloq_pedido_bonificacao: 'N', bloq_preco_negociado: 'S',
        total_desconto: 0, preco_negociado: 5.6,
      },
    ]);
  });

  // Midnight on 1900-01-01 is cut to the bare date however it is spelled. A time of day, a
  // fraction as small as .001 or another day leaves the text as it was sent, and an empty text
  // stays empty.
  it.each([
    ['the phone\'s form', '1900-01-01 00:00:00.000', '1900-01-01'],
    ['the bare date', '1900-01-01', '1900-01-01'],
    ['blanks around it', ' 1900-01-01 00:00:00 ', '1900-01-01'],
    ['microseconds', '1900-01-01 00:00:00.000000', '1900-01-01'],
    ['hours and minutes only', '1900-01-01 00:00', '1900-01-01'],
    ['ISO\'s T and a zone', '1900-01-01T00:00:00Z', '1900-01-01'],
    ['a time of day', '1900-01-01 10:30:00.000', '1900-01-01 10:30:00.000'],
    ['a fraction that is not zero', '1900-01-01 00:00:00.001', '1900-01-01 00:00:00.001'],
    ['another day', '1900-01-02 00:00:00.000', '1900-01-02 00:00:00.000'],
    ['a real invoice', '2024-10-02 00:00:00', '2024-10-02 00:00:00'],
    ['an empty text', '', ''],
  ])('list a last invoice written as %s as %j', async (_case, dat_ult_fat, listed) => {
    // The block flag is what lets the item be listed, since an order outside review returns no
    // items at all.
    const pedido = uploadOrder('P1', [uploadItem('100101', { dat_ult_fat, bloq_abaixo_faturamento: 'S' })]);
    await upload(pedido);
    const [entry] = (await json('/carga_pedidos_aprovar_item', { pedido: 'P1', tipo_consulta: 'B' })) as Record<string, unknown>[];
    expect(entry.data_ult_fat).toBe(listed);
    // The date may be shortened in the listing only; the stored record must still equal what was
    // uploaded.
    expect(server.uploads.orders()[0].record).toEqual(pedido);
  });

  it('is empty for an order the server does not hold in review', async () => {
    // P2 is stored but has no blocked item, so asking for its items gives an empty list with
    // status 200 and not an error.
    await upload(uploadOrder('P2', [FREE]));
    expect(await json('/carga_pedidos_aprovar_item', { pedido: 'P2', tipo_consulta: 'C' })).toEqual([]);
  });
});

describe('decisions', () => {
  // Each row gives the steps as path and libera_direto, the items, and then the orders expected
  // with the supervisor, with the commercial approver and in the rejected list. A released order
  // is in none of the three. The third row approves with 'S' just like the first, yet an item
  // below the table price still has to go on to the commercial step.
  it.each([
    ['a supervisor approval with direct release', [['/aprovar_pedido_supervisor', 'S']], [BLOCKED], [], [], []],
    ['a supervisor approval without it', [['/aprovar_pedido_supervisor', 'N']], [BLOCKED], [], ['P1'], []],
    [
      'a supervisor approval of an item below the table price',
      [['/aprovar_pedido_supervisor', 'S']], [uploadItem('100102', { bloq_abaixo_tabela: 'S' })], [], ['P1'], [],
    ],
    ['a supervisor rejection', [['/reprovar_pedido_supervisor', 'S']], [BLOCKED], [], [], ['P1']],
    [
      'a commercial approval',
      [['/aprovar_pedido_supervisor', 'N'], ['/aprovar_pedido_comercial', 'S']], [BLOCKED], [], [], [],
    ],
    [
      'a commercial rejection',
      [['/aprovar_pedido_supervisor', 'N'], ['/reprovar_pedido_comercial', 'S']], [BLOCKED], [], [], ['P1'],
    ],
  ])('after %s the order is where it belongs', async (_case, steps, items, supervisor, comercial, rejeitados) => {
    await upload(uploadOrder('P1', items));
    for (const [path, libera] of steps) {
      // Each step has its own reviewer, and a code sent to the wrong step would be refused with
      // 409.
      const codigo = path.endsWith('supervisor') ? '000900' : '000950';
      expect((await decide(path, 'P1', codigo, libera)).status).toBe(200);
    }
    expect([await fila('000900', 'S'), await fila('000950', 'C'), await reprovados('000101')]).toEqual([
      supervisor, comercial, rejeitados,
    ]);
  });

  it('lists a rejected order for its own representative only, with both observations', async () => {
    await upload(uploadOrder('P1', [BLOCKED]));
    // The 'N' withholds direct release, which sends P1 on to the commercial step; with 'S' it
    // would be released and the rejection below refused.
    await decide('/aprovar_pedido_supervisor', 'P1', '000900', 'N', 'VER COM O COMERCIAL');
    await decide('/reprovar_pedido_comercial', 'P1', '000950', 'S', 'PREÇO MUITO BAIXO');
    // P1 belongs to representative 000101, so 000102 must get an empty list even though a rejected
    // order exists.
    expect(await reprovados('000102')).toEqual([]);
    expect(await json('/carga_pedidos_reprovados', { codigo: '000101' })).toEqual([
      expect.objectContaining({
        numero_pedido: 'P1', observacao_supervisor: 'VER COM O COMERCIAL', observacao_comercial: 'PREÇO MUITO BAIXO',
      }),
    ]);
  });

  it.each([
    ['an order that is not under review', '/aprovar_pedido_supervisor', 'P2', '000900'],
    ['an order at the other step', '/aprovar_pedido_comercial', 'P1', '000950'],
    ['a supervisor who is not the order\'s', '/aprovar_pedido_supervisor', 'P1', '000950'],
    ['a representative', '/reprovar_pedido_supervisor', 'P1', '000101'],
  ])('are refused for %s, which stays as it was', async (_case, path, pedido, codigo) => {
    // P1 waits for its supervisor while P2 is held without a review, so one setup serves all four
    // refusals.
    await upload(uploadOrder('P1', [BLOCKED]), uploadOrder('P2', [FREE]));
    const reply = await decide(path, pedido, codigo);
    expect(reply.status).toBe(409);
    // A refused decision must leave no trace, so P1 still waits in the supervisor's queue.
    expect(await fila('000900', 'S')).toEqual(['P1']);
  });

  // Each entry holds a name, the decisions that lead there, and the supervisor, commercial and
  // rejected lists that result. The test of an edited upload leaves the lists out, because its
  // outcome must be the same from every standing.
  const STANDINGS: [string, string[][], string[][]][] = [
    ['awaiting the supervisor', [], [['P1'], [], []]],
    ['approved on to the commercial step', [['/aprovar_pedido_supervisor', 'N']], [[], ['P1'], []]],
    ['rejected', [['/reprovar_pedido_supervisor', 'S']], [[], [], ['P1']]],
    ['rejected by the commercial reviewer', [['/aprovar_pedido_supervisor', 'N'], ['/reprovar_pedido_comercial', 'S']], [[], [], ['P1']]],
    ['released', [['/aprovar_pedido_supervisor', 'S']], [[], [], []]],
  ];

  // Expects P1 to be uploaded already. The observation it sends is not empty, so a test can tell
  // whether an old one survived a new upload.
  async function decided(steps: string[][]): Promise<void> {
    for (const [path, libera] of steps) {
      const codigo = path.endsWith('supervisor') ? '000900' : '000950';
      expect((await decide(path, 'P1', codigo, libera, 'VER PREÇO')).status).toBe(200);
    }
  }

  it.each(STANDINGS)('keep an order %s where it stands when the same order is uploaded again', async (_case, steps, lists) => {
    const pedido = uploadOrder('P1', [BLOCKED, FREE]);
    await upload(pedido);
    await decided(steps);
    // Captures the whole review, observations included, so the comparison notices more than a
    // change of queue.
    const before = server.uploads.reviewedOrder('P1');
    // Equal content counts as the same order sent twice, so a rejected P1 stays rejected and does
    // not return to the supervisor.
    await upload(structuredClone(pedido));
    expect(server.uploads.reviewedOrder('P1')).toEqual(before);
    expect([await fila('000900', 'S'), await fila('000950', 'C'), await reprovados('000101')]).toEqual(lists);
  });

  it.each(STANDINGS)('start over the review of an order %s when it is uploaded again edited', async (_case, steps) => {
    await upload(uploadOrder('P1', [BLOCKED, FREE]));
    await decided(steps);
    // Swaps the free item for 80 of 100104 at 5.60, which is 448 where 224 stood, so the order
    // total rises from 448.5 to 672.5.
    const edited = { ...uploadOrder('P1', [BLOCKED, uploadItem('100104', { quantidade: 80, total_item: 448 })]), total_geral: 672.5 };
    await upload(edited);

    // Back with the supervisor as on arrival, the old observations gone, the new content listed.
    expect([await fila('000900', 'S'), await fila('000950', 'C'), await reprovados('000101')]).toEqual([['P1'], [], []]);
    expect(await json('/carga_pedidos_aprovar', { codigo: '000900', tipo: 'S' })).toEqual([
      expect.objectContaining({ numero_pedido: 'P1', total_geral: 672.5, observacao_supervisor: '', observacao_comercial: '' }),
    ]);
    // Type C lists the free items too, which shows that 100103 is gone and not merely unblocked.
    const items = (await json('/carga_pedidos_aprovar_item', { pedido: 'P1', tipo_consulta: 'C' })) as Record<string, unknown>[];
    expect(items.map((entry) => [entry.produto, entry.quantidade])).toEqual([['100102', 40], ['100104', 80]]);

    // A decision taken on the old content does not stand: the same one sent now is taken afresh.
    expect((await decide('/reprovar_pedido_supervisor', 'P1', '000900', 'S', 'NOVO PREÇO AINDA BAIXO')).status).toBe(200);
    expect(await json('/carga_pedidos_reprovados', { codigo: '000101' })).toEqual([
      expect.objectContaining({ numero_pedido: 'P1', total_geral: 672.5, observacao_supervisor: 'NOVO PREÇO AINDA BAIXO' }),
    ]);
  });

  it('take an order out of review when it comes again edited without a blocked item, and back in when blocked again', async () => {
    await upload(uploadOrder('P1', [BLOCKED]));
    await decide('/reprovar_pedido_supervisor', 'P1');
    // The edited order has nothing blocked, so its review ends and the earlier rejection goes with
    // it.
    await upload(uploadOrder('P1', [FREE]));
    expect([await fila('000900', 'S'), await reprovados('000101'), server.uploads.reviewedOrder('P1')]).toEqual([[], [], undefined]);
    // Without a review there is nothing to decide, so the approval gets a 409 although the server
    // has just taken the order.
    expect((await decide('/aprovar_pedido_supervisor', 'P1')).status).toBe(409);
    await upload(uploadOrder('P1', [BLOCKED, FREE]));
    expect(await fila('000900', 'S')).toEqual(['P1']);
  });

  // Each row holds the decision to repeat, the steps needed before it, its libera_direto and the
  // stage it leads to. The commercial rows first need a supervisor approval with 'N', or P1 would
  // never reach that step.
  it.each([
    ['/aprovar_pedido_supervisor', [], 'N', 'comercial'],
    ['/reprovar_pedido_supervisor', [], 'S', 'reprovado'],
    ['/aprovar_pedido_comercial', [['/aprovar_pedido_supervisor', 'N']], 'S', 'aprovado'],
    ['/reprovar_pedido_comercial', [['/aprovar_pedido_supervisor', 'N']], 'S', 'reprovado'],
  ])('sent again on %s by the reviewer who took it, are answered 200 and keep the observation sent last', async (path, before, libera, etapa) => {
    await upload(uploadOrder('P1', [BLOCKED]));
    await decided(before);
    const codigo = path.endsWith('supervisor') ? '000900' : '000950';
    // A reviewer writes to the field of their own step, and this name is used as a computed key in
    // the checks below.
    const observacao = path.endsWith('supervisor') ? 'observacao_supervisor' : 'observacao_comercial';
    expect((await decide(path, 'P1', codigo, libera, 'PRIMEIRA')).status).toBe(200);
    const taken = server.uploads.reviewedOrder('P1');
    expect(taken).toMatchObject({ etapa, [observacao]: 'PRIMEIRA' });
    // An identical repeat must be answered 200 and leave the review exactly as it was.
    expect((await decide(path, 'P1', codigo, libera, 'PRIMEIRA')).status).toBe(200);
    expect(server.uploads.reviewedOrder('P1')).toEqual(taken);

    // The first answer lost, the reviewer changed the observation (and the release right) before sending it again.
    expect((await decide(path, 'P1', codigo, libera === 'S' ? 'N' : 'S', 'SEGUNDA')).status).toBe(200);
    // The release right was flipped as well, but the stage must not follow it: an order passed on
    // with 'N' stays at the commercial step when the repeat says 'S'. The observation alone may
    // change.
    expect(server.uploads.reviewedOrder('P1')).toEqual({ ...taken, [observacao]: 'SEGUNDA' });
  });

  it('sent again by the supervisor after the commercial decision, keep that decision and both last observations', async () => {
    await upload(uploadOrder('P1', [BLOCKED]));
    await decide('/aprovar_pedido_supervisor', 'P1', '000900', 'N', 'VER COM O COMERCIAL');
    await decide('/reprovar_pedido_comercial', 'P1', '000950', 'S', 'PREÇO MUITO BAIXO');
    // The order has already left the supervisor's step. The repeat may update that supervisor's
    // observation but must not pull P1 back from its rejection.
    expect((await decide('/aprovar_pedido_supervisor', 'P1', '000900', 'N', 'VER PREÇO COM O COMERCIAL')).status).toBe(200);
    expect(server.uploads.reviewedOrder('P1')).toMatchObject({
      etapa: 'reprovado', observacao_supervisor: 'VER PREÇO COM O COMERCIAL', observacao_comercial: 'PREÇO MUITO BAIXO',
    });
  });

  // The two rows vary one thing each: the first keeps the user and changes the verdict, the second
  // keeps the verdict and changes the user. A repeat is accepted when both match.
  it.each([
    ['another verdict of the same reviewer', '/reprovar_pedido_comercial', '000950'],
    ['the same verdict from another user', '/aprovar_pedido_comercial', '000900'],
  ])('taken already, refuse %s with 409', async (_case, path, codigo) => {
    await upload(uploadOrder('P1', [BLOCKED]));
    await decide('/aprovar_pedido_supervisor', 'P1', '000900', 'N');
    expect((await decide('/aprovar_pedido_comercial', 'P1', '000950')).status).toBe(200);
    const taken = server.uploads.reviewedOrder('P1');
    expect((await decide(path, 'P1', codigo)).status).toBe(409);
    expect(server.uploads.reviewedOrder('P1')).toEqual(taken);
  });

  it('refuses a decision that lacks a member', async () => {
    await upload(uploadOrder('P1', [BLOCKED]));
    // Three members are missing: tipo_usuario, codigo_usuario and libera_direto. That is a 400,
    // unlike the 409 for a complete decision that does not fit the order's state.
    const reply = await post(server, '/aprovar_pedido_supervisor', JSON.stringify({ pedido: 'P1', observacao: 'OK' }));
    expect(reply.status).toBe(400);
    expect(await fila('000900', 'S')).toEqual(['P1']);
  });
});

describe('/excluir_pedido', () => {
  // Returns the reply unchecked, because both 200 and 409 are expected outcomes.
  const excluir = (numero_pedido: string) => post(server, '/excluir_pedido', JSON.stringify({ numero_pedido }));
  // Reads the store directly, since an order that was never under review appears in no queue.
  const stored = () => server.uploads.orders().map((entry) => entry.numero_pedido);

  it('removes a rejected order\'s server copy', async () => {
    // P2 stays behind as a control: removing P1 must not touch another order.
    await upload(uploadOrder('P1', [BLOCKED]), uploadOrder('P2', [BLOCKED]));
    await decide('/reprovar_pedido_supervisor', 'P1');
    expect((await excluir('P1')).status).toBe(200);
    expect([stored(), await reprovados('000101')]).toEqual([['P2'], []]);
  });

  // An order still waiting for a decision and one that never needed any are both refused, and a
  // refusal must not delete the order first.
  it.each([
    ['under review', [BLOCKED]],
    ['never in review', [FREE]],
  ])('refuses an order %s and keeps it', async (_case, items) => {
    await upload(uploadOrder('P1', items));
    expect((await excluir('P1')).status).toBe(409);
    expect(stored()).toEqual(['P1']);
  });

  it('answers 200 for a number it does not hold, also for one it removed already', async () => {
    expect((await excluir('NENHUM')).status).toBe(200);
    await upload(uploadOrder('P1', [BLOCKED]));
    await decide('/reprovar_pedido_supervisor', 'P1');
    // The awaits run from left to right, so the first call removes P1 and the second meets a
    // number that is gone. Both give 200, which lets a client repeat a removal whose answer it
    // lost.
    expect([(await excluir('P1')).status, (await excluir('P1')).status]).toEqual([200, 200]);
  });

  it('forgets the decisions of the order it removed', async () => {
    await upload(uploadOrder('P1', [BLOCKED]));
    await decide('/reprovar_pedido_supervisor', 'P1');
    await excluir('P1');
    // The same reviewer repeating a remembered rejection would get 200, so the 409 proves that the
    // decision went with the order.
    expect((await decide('/reprovar_pedido_supervisor', 'P1')).status).toBe(409);
  });
});

describe('the demo orders under review', () => {
  // Each row names a data set and the customer codes expected in the supervisor's and the
  // commercial queue. The codes differ because the demo orders are built from the records being
  // served.
  it.each([
    ['demo', ['010003', '020001'], ['010004', '020003']],
    ['large', ['10100003', '10200001'], ['10100004', '10200003']],
  ] as const)('name customers and products of the %s data set being served', async (dataSet, supervisor, comercial) => {
    const served = await startServedServer({ dataSet, demoReview: true });
    try {
      // The json helper is tied to the shared server, so this group needs its own way to ask the
      // one it started.
      const ask = async (path: string, body: object) =>
        JSON.parse((await post(served, path, JSON.stringify(body))).text) as Record<string, string>[];
      const queues = [await ask('/carga_pedidos_aprovar', { codigo: '000900', tipo: 'S' }),
        await ask('/carga_pedidos_aprovar', { codigo: '000950', tipo: 'C' })];
      expect(queues.map((list) => list.map((order) => order.codigo_cliente))).toEqual([supervisor, comercial]);
      const orders = queues.flat();
      // An unknown customer is listed with an empty name, so this finds orders whose customer is
      // missing from the data set. Comparing the filtered list with an empty one makes a failure
      // show the orders concerned.
      expect(orders.filter((order) => order.razao_social === '')).toEqual([]);
      for (const order of orders) {
        const items = await ask('/carga_pedidos_aprovar_item', { pedido: order.numero_pedido, tipo_consulta: 'C' });
        // Without this check an order with no items would pass the next one unnoticed.
        expect(items.length).toBeGreaterThan(0);
        expect(items.filter((item) => item.descricao_produto === '')).toEqual([]);
      }
    } finally {
      await served.close();
    }
  });

  it('give the demo supervisor and commercial logins a queue, and a restart brings no decided order back', async () => {
    // The store has to be a file that outlives the first server, since the second one opens the
    // same path.
    const folder = mkdtempSync(join(tmpdir(), 'orquila-review-'));
    const start = () => startOrderServer({ storePath: join(folder, 'orders.db'), demoReview: true, log: () => undefined });
    try {
      let demo = await start();
      // Reads demo at the time of the call, so after the restart it asks the new server at its new
      // address.
      const queueOf = async (codigo: string, tipo: string) => {
        const reply = await fetch(`${demo.url}/carga_pedidos_aprovar`, { method: 'POST', body: JSON.stringify({ codigo, tipo }) });
        return numbers(await reply.json());
      };
      const supervisor = await queueOf('000900', 'S');
      expect(supervisor.length).toBeGreaterThan(0);
      expect((await queueOf('000950', 'C')).length).toBeGreaterThan(0);
      await fetch(`${demo.url}/aprovar_pedido_supervisor`, {
        method: 'POST',
        body: JSON.stringify({ pedido: supervisor[0], observacao: 'OK', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S' }),
      });
      // Closes the store before a second server opens the same file.
      await demo.close();

      demo = await start();
      // Seeding skips the orders the store already holds. Had it added the decided one afresh,
      // that order would be back in the queue; instead the rest of the list remains in its old
      // order.
      expect(await queueOf('000900', 'S')).toEqual(supervisor.slice(1));
      await demo.close();
    } finally {
      // Runs after a failed check as well, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
