/*
 * Runs the store of rejected orders against a test server shared by the whole file and a local
 * database, covering the list, the deletion and the recreation of an order. Both actions first ask
 * the server to remove its copy and change the local rows only once it answers that it did. When
 * the answer leaves the server's copy in doubt, a row in `ped_reprovados` keeps the order listed,
 * even after a restart, until a later attempt is answered. Planned faults on the server decide
 * what each request meets, and the tests compare the server's copy, the local rows and the listed
 * cards afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadItem, uploadOrder } from '../../server/testOrders';
import { post } from '../../server/testServer';
import type { Database, Row } from '../platform/db/database';
import { capaRow, insertRow, itemRow } from '../testing/orderFixtures';
import { pedidoElement } from '../testing/reviewFixtures';
import { storeServerPerFile } from '../testing/storeServer';
import { openBaseDatabase } from './baseDatabase';
import { PedidosReprovadoStore } from './PedidosReprovadosStore';
import { createTables } from './schema';

const LISTA = '/carga_pedidos_reprovados';
const EXCLUIR = '/excluir_pedido';
/**
 * The tests act on `REJEITADO`; `OUTRO` sits beside it to show that nothing else is touched.
 */
const REJEITADO = '20241118102030000';
const OUTRO = '20241119083015000';

const { server, services } = storeServerPerFile();
let db: Database;

beforeEach(async () => {
  db = await openBaseDatabase();
  await createTables(db);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const paths = () => server().requests.map((request) => request.path);

describe('the rejected-order list', () => {
  it('asks for the signed-in representative\'s code and lists only their rejections', async () => {
    const blocked = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    // The two orders differ in their representative: `OUTRO` goes up under 000102, the code the
    // list is later asked for, so the other rejection must stay out.
    const pedidos = [uploadOrder(REJEITADO, blocked), uploadOrder(OUTRO, blocked, '000102')];
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    for (const numero of [REJEITADO, OUTRO]) {
      const decisao = { pedido: numero, observacao: 'NÃO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S' };
      expect((await post(server(), '/reprovar_pedido_supervisor', JSON.stringify(decisao))).status).toBe(200);
    }
    // Drops the uploads and decisions made above, so the assertion on the requests sees only what
    // `Sicronizar` sends.
    server().requests.length = 0;
    const store = new PedidosReprovadoStore();

    await store.Sicronizar('000102');

    expect(server().requests).toEqual([{ path: LISTA, body: '{"codigo":"000102"}' }]);
    expect([...store.pedidosLista.keys()]).toEqual([OUTRO]);
    expect(store.pedidosLista.get(OUTRO)).toMatchObject({ nome_representante: 'MARIA OLIVEIRA', observacao_supervisor: 'NÃO' });
  });

  it('keys the orders as received and keeps only whether the commercial observation marks them', async () => {
    // Order A comes twice. Setting an existing Map key keeps its place but replaces its value, so
    // A stays first and shows 'REPETIDO'. An observation of only blanks and line breaks does not
    // mark an order, while 'PREÇO' does.
    server().faults.set(LISTA, {
      body: JSON.stringify([
        pedidoElement({ numero_pedido: 'A', razao_social: 'PRIMEIRO' }),
        pedidoElement({ numero_pedido: 'B', observacao_comercial: ' \n' }),
        pedidoElement({ numero_pedido: 'A', razao_social: 'REPETIDO', observacao_comercial: 'PREÇO' }),
      ]),
      times: 1,
    });
    const store = new PedidosReprovadoStore();
    await store.Sicronizar('000101');
    expect([...store.pedidosLista].map(([key, pedido]) => [key, pedido.razao_social, pedido.bloqueioComercial])).toEqual([
      ['A', 'REPETIDO', true], ['B', 'PADARIA E CONFEITARIA PÃO DOURADO LTDA', false],
    ]);
    expect(Object.keys(store.pedidosLista.get('A') ?? {})).not.toContain('observacao_comercial');
  });

  it.each([
    ['another status', { status: 500, body: '[]' }],
    ['a reply that is no list', { body: '{}' }],
  ])('leaves the list as it was for %s', async (_case, fault) => {
    const store = new PedidosReprovadoStore();
    // The list is filled first, since on an empty one a store that cleared its list would pass as
    // well. Each fault is good for one request, so the second load meets the bad reply.
    server().faults.set(LISTA, { body: JSON.stringify([pedidoElement({ numero_pedido: 'A' })]), times: 1 });
    await store.Sicronizar('000101');
    server().faults.set(LISTA, { ...fault, times: 1 });
    // The test accepts a load that rejects as well as one that resolves; only the list left behind
    // counts.
    await store.Sicronizar('000101').catch(() => undefined);
    expect([...store.pedidosLista.keys()]).toEqual(['A']);
  });
});

describe('deleting and recreating a rejected order', () => {
  beforeEach(async () => {
    // `REJEITADO` goes in first, so its header and its two items lead whenever the rows are read
    // by `recno`. The expected arrays below rely on that order.
    for (const numero_pedido of [REJEITADO, OUTRO]) {
      await insertRow(db, 'ped_capa', capaRow({ numero_pedido, status: 'S', sincronizar: 'S' }));
      await insertRow(db, 'ped_itens', itemRow({ numero_pedido, codigo_produto: 'P001' }));
      await insertRow(db, 'ped_itens', itemRow({ numero_pedido, codigo_produto: 'P002' }));
    }
  });

  const headers = () => db.rawQuery('SELECT * FROM ped_capa ORDER BY recno');
  const items = () => db.rawQuery('SELECT * FROM ped_itens ORDER BY recno');
  // Strips the columns a recreation is meant to change, so that the rest of each row can be
  // compared with its state before. `recno` stays in the comparison, which shows that the rows
  // were updated in place.
  const without = (rows: Row[], ...columns: string[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !columns.includes(column))));

  /** Clock readings one after the other, each 5 ms after the one before. */
  function steppingClock(start: Date): void {
    let next = start.getTime();
    services().clock.now = () => {
      const reading = new Date(next);
      next += 5;
      return reading;
    };
  }

  it('deletes the order\'s items and header once the server removed its copy, and nothing else', async () => {
    const before = [await headers(), await items()];
    // With no header or item of `OUTRO` altered, the tables afterwards must equal the earlier rows
    // filtered down to that order.
    const result = await new PedidosReprovadoStore().ExcluirPedido(REJEITADO);
    expect(result).toBe('ok');
    expect(server().requests).toEqual([{ path: EXCLUIR, body: `{"numero_pedido":"${REJEITADO}"}` }]);
    expect([await headers(), await items()]).toEqual([
      before[0].filter((row) => row.numero_pedido === OUTRO),
      before[1].filter((row) => row.numero_pedido === OUTRO),
    ]);
  });

  it('recreates the order under a number from the second clock reading, dated by the first, waiting to be saved', async () => {
    // Months count from zero in a JavaScript date, so 10 is November. The first reading,
    // 14:05:09.120, becomes `data_inclusao`; the second, 5 ms later, gives the number ending in
    // 125. The step between them is what lets the test tell which reading went where.
    steppingClock(new Date(2024, 10, 20, 14, 5, 9, 120));
    const before = [await headers(), await items()];

    expect(await new PedidosReprovadoStore().RecriarPedido(REJEITADO)).toBe('ok');

    const NOVO = '20241120140509125';
    const [capas, itens] = [await headers(), await items()];
    expect(capas.map((row) => [row.numero_pedido, row.sincronizar, row.data_inclusao])).toEqual([
      [NOVO, 'R', '2024-11-20 14:05:09.120'], [OUTRO, 'S', '2024-03-05 10:30:00.000'],
    ]);
    expect(itens.map((row) => row.numero_pedido)).toEqual([NOVO, NOVO, OUTRO, OUTRO]);
    expect(without(capas, 'numero_pedido', 'sincronizar', 'data_inclusao')).toEqual(
      without(before[0], 'numero_pedido', 'sincronizar', 'data_inclusao'),
    );
    expect(without(itens, 'numero_pedido')).toEqual(without(before[1], 'numero_pedido'));
  });

  // The faults last for two requests because the test tries both actions, one after the other. The
  // third case sends the requests to a local address that does not answer.
  it.each([
    ['refuses', () => server().faults.set(EXCLUIR, { status: 409, body: 'no', times: 2 })],
    ['answers 500', () => server().faults.set(EXCLUIR, { status: 500, body: '', times: 2 })],
    ['cannot be reached', () => void (services().apiLink = 'http://127.0.0.1:9')],
  ])('changes no local row when the server %s', async (_case, refuse) => {
    const before = [await headers(), await items()];
    refuse();
    const store = new PedidosReprovadoStore();
    // The awaits inside the array run in order, so the recreation starts only after the deletion
    // has failed, and both have to leave the rows alone.
    expect([await store.ExcluirPedido(REJEITADO), await store.RecriarPedido(REJEITADO)]).toEqual(['erro', 'erro']);
    expect([await headers(), await items()]).toEqual(before);
  });

  it('deletes on the server an order this device holds no row of, changing no local row', async () => {
    const before = [await headers(), await items()];
    expect(await new PedidosReprovadoStore().ExcluirPedido('20241117090000000')).toBe('ok');
    expect(server().requests).toEqual([{ path: EXCLUIR, body: '{"numero_pedido":"20241117090000000"}' }]);
    expect([await headers(), await items()]).toEqual(before);
  });

  it('without a local header, deletes on the server and the items left here, but recreates nothing', async () => {
    // Only the header goes; the two items stay behind. Without a header the recreation stops at
    // 'sem_pedido' before sending anything, while the deletion still asks the server and then
    // clears the items.
    await db.execute('DELETE FROM ped_capa WHERE numero_pedido = ?', [REJEITADO]);
    const store = new PedidosReprovadoStore();

    expect(await store.RecriarPedido(REJEITADO)).toBe('sem_pedido');
    expect(paths()).toEqual([]);
    expect((await items()).filter((row) => row.numero_pedido === REJEITADO)).toHaveLength(2);

    expect(await store.ExcluirPedido(REJEITADO)).toBe('ok');
    expect(paths()).toEqual([EXCLUIR]);
    expect((await items()).map((row) => row.numero_pedido)).toEqual([OUTRO, OUTRO]);
  });

  /** Both orders rejected on the server, `REJEITADO` by the commercial reviewer, which marks its card. */
  async function rejeitadas(): Promise<void> {
    // The server is the file's: the numbers may be held from a test before.
    for (const numero of [OUTRO, REJEITADO]) server().uploads.deleteOrder(numero);
    // A blocked item puts both orders before a reviewer. They are uploaded with `OUTRO` first,
    // which is the order the lists below expect.
    const blocked = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    const pedidos = [uploadOrder(OUTRO, blocked), uploadOrder(REJEITADO, blocked)];
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    // Checks the status of each decision, so a setup step that the server turned down fails here
    // and not in a later assertion about the list.
    const decide = async (path: string, pedido: string, codigo_usuario: string, libera_direto: string) => {
      const decisao = { pedido, observacao: 'NÃO', tipo_usuario: '', codigo_usuario, libera_direto };
      expect((await post(server(), path, JSON.stringify(decisao))).status).toBe(200);
    };
    await decide('/reprovar_pedido_supervisor', OUTRO, '000900', 'S');
    // The supervisor approves without releasing directly, which passes the order on to the
    // commercial reviewer, who then rejects it. The approval also carries 'NÃO', so the card has
    // the supervisor's words as well as the commercial mark.
    await decide('/aprovar_pedido_supervisor', REJEITADO, '000900', 'N');
    await decide('/reprovar_pedido_comercial', REJEITADO, '000950', 'S');
  }

  it.each([
    ['recreated', 'RecriarPedido', 'R'],
    ['deleted', 'ExcluirPedido', undefined],
  ] as const)(
    'whose recreation lost its answer after the server removed it stays listed as it was, until %s by a later answer',
    async (_case, acao, sincronizar) => {
      await rejeitadas();
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      // Kept to be compared by identity later: the same object must stay listed, and with it the
      // commercial mark that the device's rows cannot give back.
      const cartao = store.pedidosLista.get(REJEITADO);
      expect(cartao?.bloqueioComercial).toBe(true);
      const before = [await headers(), await items()];

      // The server carries out the removal and then drops the connection. The store sees a failure
      // although the order is gone there, which is why it may neither change the local rows nor
      // lose the card.
      server().faults.set(EXCLUIR, { drop: true, carryOut: true, times: 1 });
      expect(await store.RecriarPedido(REJEITADO)).toBe('erro');
      expect(server().uploads.hasOrder(REJEITADO)).toBe(false);
      expect([await headers(), await items()]).toEqual(before);
      // The server no longer lists the order, so each refresh could drop the card. Going round
      // twice shows that it survives more than the first one.
      for (let vez = 0; vez < 2; vez++) {
        await store.Sicronizar('000101');
        expect([...store.pedidosLista.keys()]).toEqual([OUTRO, REJEITADO]);
        expect(store.pedidosLista.get(REJEITADO)).toBe(cartao);
      }

      // As after a restart: drawn from the device's rows, without the commercial mark.
      const reaberta = new PedidosReprovadoStore();
      await reaberta.Sicronizar('000101');
      expect([...reaberta.pedidosLista.keys()]).toEqual([OUTRO, REJEITADO]);
      // The order's own values are those of the local header, which is why the date is in March
      // although the number begins with 20241118. The supervisor's fields agree with what
      // `ped_reprovados` records, and the representative's name is empty.
      expect({ ...reaberta.pedidosLista.get(REJEITADO) }).toEqual({
        numero_pedido: REJEITADO, codigo_cliente: '000123', razao_social: 'MERCADO CENTRAL',
        data_inclusao: '2024-03-05 10:30:00.000', codigo_representante: '000101', nome_representante: '',
        observacao: 'ENTREGAR CEDO', observacao_supervisor: 'NÃO', codigo_supervisor: '000900',
        nome_supervisor: 'CARLOS PEREIRA', bloqueioComercial: false, tipo_pedido: 'VE', total_fardos: 10,
        total_geral: 1234.5, total_desconto: 0,
      });

      // The server removed its copy during the first attempt, yet this one must still count as
      // done; otherwise the card could never be cleared.
      expect(await reaberta[acao](REJEITADO)).toBe('ok');
      expect((await headers()).map((row) => row.sincronizar)).toEqual(sincronizar ? [sincronizar, 'S'] : ['S']);
      expect((await headers()).some((row) => row.numero_pedido === REJEITADO)).toBe(false);
      // The first store took no part in the successful attempt and still has the card in memory.
      // It must drop it too once the record is gone.
      for (const lista of [store, reaberta]) {
        await lista.Sicronizar('000101');
        expect([...lista.pedidosLista.keys()]).toEqual([OUTRO]);
      }
      expect(await db.rawQuery('SELECT * FROM ped_reprovados')).toEqual([]);
    },
  );

  describe('under way', () => {
    // The last entry is the `sincronizar` value expected on the order's header afterwards, or
    // undefined when no header should be left. `as const` keeps the method names literal, so
    // `store[acao]` type-checks.
    const ACOES = [
      ['recreation', 'RecriarPedido', 'R'],
      ['delete', 'ExcluirPedido', undefined],
    ] as const;
    const registros = async () => (await db.rawQuery('SELECT * FROM ped_reprovados')).map((row) => row.numero_pedido);

    /** As the app opened again: the database file reopened, a store with nothing in memory. */
    async function reaberto(): Promise<PedidosReprovadoStore> {
      services().databases.closeAll();
      // `db` is assigned again because `headers`, `items` and `registros` read through it, and the
      // handle they used before has just been closed.
      db = await openBaseDatabase();
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      return store;
    }

    /** The local change of an answered action: the order's rows gone, or renumbered and marked. */
    async function expectFeito(sincronizar: string | undefined): Promise<void> {
      const capas = await headers();
      expect(capas.some((row) => row.numero_pedido === REJEITADO)).toBe(false);
      // A recreated header keeps its first place by `recno`, giving ['R', 'S']; after a deletion
      // only the 'S' of `OUTRO` remains.
      expect(capas.map((row) => row.sincronizar)).toEqual(sincronizar ? [sincronizar, 'S'] : ['S']);
      expect((await items()).some((row) => row.numero_pedido === REJEITADO)).toBe(false);
    }

    it.each(ACOES)('is recorded before its request leaves, and a %s cut off by a restart keeps the card', async (_case, acao, sincronizar) => {
      await rejeitadas();
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      const before = [await headers(), await items()];
      // A promise runs its executor at once, so `enviada` is set before anything can call it; the
      // `!` tells the compiler so.
      let enviada!: () => void;
      const chegou = new Promise<void>((resolve) => (enviada = resolve));
      const registradoAoSair: unknown[] = [];
      // The platform's own `post`, taken before it is replaced and put back afterwards. Within
      // this test it hides the imported helper of the same name.
      const { post } = services();
      // The server does the work; the app is gone before the answer comes.
      services().post = async (url, body) => {
        // Read before the request is passed on, so finding the number here proves that the record
        // was written first. Written any later, a restart at this point would lose the order from
        // the list.
        registradoAoSair.push(...(await registros()));
        await post(url, body);
        enviada();
        // A promise that never settles leaves the action waiting for good, as if the app had been
        // closed. For the same reason the call below is not awaited: the test would hang.
        return new Promise(() => undefined);
      };
      void store[acao](REJEITADO);
      // Waits until the server has finished the removal, so the checks on its copy do not race the
      // request.
      await chegou;
      // Put back before the restart, since the reopened store needs real answers to load its list
      // and to try again.
      services().post = post;
      expect(registradoAoSair).toEqual([REJEITADO]);
      expect(server().uploads.hasOrder(REJEITADO)).toBe(false);

      const depois = await reaberto();
      expect([...depois.pedidosLista.keys()]).toEqual([OUTRO, REJEITADO]);
      expect(depois.pedidosLista.get(REJEITADO)).toMatchObject({ observacao_supervisor: 'NÃO', bloqueioComercial: false });
      expect([await headers(), await items()]).toEqual(before);

      expect(await depois[acao](REJEITADO)).toBe('ok');
      await expectFeito(sincronizar);
      expect(await registros()).toEqual([]);
      await depois.Sicronizar('000101');
      expect([...depois.pedidosLista.keys()]).toEqual([OUTRO]);
    });

    // How each answer leaves the order, the server's copy and the card after a restart:
    // the server's own card while it holds the order, the one drawn from the device after.
    const RESPOSTAS: [string, () => void, { resultado: string; noServidor: boolean; registrado: boolean }][] = [
      ['200', () => undefined, { resultado: 'ok', noServidor: false, registrado: false }],
      ['409, refused', () => server().faults.set(EXCLUIR, { status: 409, body: 'no', times: 1 }),
        { resultado: 'erro', noServidor: true, registrado: false }],
      ['404, refused', () => server().faults.set(EXCLUIR, { status: 404, times: 1 }),
        { resultado: 'erro', noServidor: true, registrado: false }],
      ['504 after the work', () => server().faults.set(EXCLUIR, { status: 504, carryOut: true, times: 1 }),
        { resultado: 'erro', noServidor: false, registrado: true }],
      ['500 without the work', () => server().faults.set(EXCLUIR, { status: 500, times: 1 }),
        { resultado: 'erro', noServidor: true, registrado: true }],
      // A timeout or a rate limit, a gateway's as often as the server's, says nothing of the copy.
      ['429 after the work', () => server().faults.set(EXCLUIR, { status: 429, carryOut: true, times: 1 }),
        { resultado: 'erro', noServidor: false, registrado: true }],
      ['408 without the work', () => server().faults.set(EXCLUIR, { status: 408, times: 1 }),
        { resultado: 'erro', noServidor: true, registrado: true }],
      ['none after the work', () => server().faults.set(EXCLUIR, { drop: true, carryOut: true, times: 1 }),
        { resultado: 'erro', noServidor: false, registrado: true }],
      ['none, the server unreachable', () => void (services().apiLink = 'http://127.0.0.1:9'),
        { resultado: 'erro', noServidor: true, registrado: true }],
    ];
    // Pairs both actions with each of the nine answers, giving 18 cases. The names come first
    // because the test title fills its two placeholders from them.
    const CASOS = ACOES.flatMap(([nome, acao, sincronizar]) =>
      RESPOSTAS.map(([resposta, planeja, esperado]) => [nome, resposta, acao, sincronizar, planeja, esperado] as const));

    it.each(CASOS)('a %s answered %s', async (_nome, _resposta, acao, sincronizar, planeja, esperado) => {
      await rejeitadas();
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      const before = [await headers(), await items()];
      // One of the plans overwrites the address, so it is remembered and restored right after the
      // attempt; the restart and the retry have to reach the server.
      const { apiLink } = services();
      planeja();

      expect(await store[acao](REJEITADO)).toBe(esperado.resultado);
      services().apiLink = apiLink;
      expect(server().uploads.hasOrder(REJEITADO)).toBe(esperado.noServidor);
      expect(await registros()).toEqual(esperado.registrado ? [REJEITADO] : []);
      if (esperado.resultado === 'ok') {
        await expectFeito(sincronizar);
      } else {
        expect([await headers(), await items()]).toEqual(before);
      }

      const depois = await reaberto();
      // The card stays if either side still knows of the order. After a 409 the server holds it
      // and nothing is recorded; after a 504 that did the work only the record is left. After a
      // 200 neither is, and the card goes.
      const listado = esperado.noServidor || esperado.registrado;
      expect([...depois.pedidosLista.keys()]).toEqual(listado ? [OUTRO, REJEITADO] : [OUTRO]);
      // The commercial mark comes only with the server's own card, so it must be set exactly when
      // the server still holds the order.
      if (listado) expect(depois.pedidosLista.get(REJEITADO)?.bloqueioComercial).toBe(esperado.noServidor);
      if (esperado.resultado === 'ok') return;

      // Tried again and answered, it is done, whether or not the server still held its copy.
      expect(await depois[acao](REJEITADO)).toBe('ok');
      await expectFeito(sincronizar);
      expect(await registros()).toEqual([]);
      await depois.Sicronizar('000101');
      expect([...depois.pedidosLista.keys()]).toEqual([OUTRO]);
    });

    it('of an order this device holds no header of records nothing: its answer cannot lose an order here', async () => {
      await rejeitadas();
      // The order is still rejected on the server, but the device has no header to draw a card
      // from. The lost answer therefore leaves no record, and the next load lists only `OUTRO`.
      await db.execute('DELETE FROM ped_capa WHERE numero_pedido = ?', [REJEITADO]);
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      server().faults.set(EXCLUIR, { drop: true, carryOut: true, times: 1 });
      expect(await store.ExcluirPedido(REJEITADO)).toBe('erro');
      expect(await registros()).toEqual([]);
      await store.Sicronizar('000101');
      expect([...store.pedidosLista.keys()]).toEqual([OUTRO]);
    });

    it('keeps one record of an order tried again, with the supervisor\'s words of the card as listed', async () => {
      await rejeitadas();
      const store = new PedidosReprovadoStore();
      await store.Sicronizar('000101');
      // A 502 leaves the outcome open, so the first attempt's record stays. The second attempt, by
      // the other action, meets the same fault and must not add another row for the order.
      server().faults.set(EXCLUIR, { status: 502, times: 2 });
      expect(await store.RecriarPedido(REJEITADO)).toBe('erro');
      expect(await store.ExcluirPedido(REJEITADO)).toBe('erro');
      expect(await db.rawQuery('SELECT numero_pedido, cod_supervisor, nome_supervisor, obs_supervisor FROM ped_reprovados'))
        .toEqual([{ numero_pedido: REJEITADO, cod_supervisor: '000900', nome_supervisor: 'CARLOS PEREIRA', obs_supervisor: 'NÃO' }]);
    });
  });

  it('renumbers the items and the header together: a failing header update leaves the items as they were', async () => {
    const before = await items();
    // With the column renamed, a statement that writes `sincronizar` cannot run. The call rejects
    // here and does not return 'erro', and the items must still carry the old number: changed
    // alone, they would belong to an order without a header.
    await db.execute('ALTER TABLE ped_capa RENAME COLUMN sincronizar TO sincronizado');
    await expect(new PedidosReprovadoStore().RecriarPedido(REJEITADO)).rejects.toThrow();
    expect(await items()).toEqual(before);
  });
});
