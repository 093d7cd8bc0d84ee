/*
 * Runs the approval and rejection stores against a local server and checks what goes out and what
 * comes back. Each test sets the reply for a path, sends one decision through Sicronizar and then
 * looks at the recorded requests or at the returned boolean.
 */
import { describe, expect, it } from 'vitest';
import { storeServerPerFile } from '../testing/storeServer';
import { PedidosAprovaStore } from './PedidosAprovaStore';
import { PedidosReprovarStore } from './PedidosReprovarStore';

const { server, services } = storeServerPerFile();

const stores = { aprovação: () => new PedidosAprovaStore(), reprovação: () => new PedidosReprovarStore() };

describe('a decision', () => {
  // Just the exact "S" selects the supervisor path; a lower-case "s", an empty text and other
  // types fall to the commercial one.
  it.each([
    ['aprovação', 'S', '/aprovar_pedido_supervisor'],
    ['aprovação', 'C', '/aprovar_pedido_comercial'],
    ['aprovação', 'R', '/aprovar_pedido_comercial'],
    ['aprovação', 's', '/aprovar_pedido_comercial'],
    ['reprovação', 'S', '/reprovar_pedido_supervisor'],
    ['reprovação', 'C', '/reprovar_pedido_comercial'],
    ['reprovação', '', '/reprovar_pedido_comercial'],
  ] as const)('of %s by user type %j goes to %s', async (twin, tipo, path) => {
    server().faults.set(path, { body: 'ok', times: 1 });
    await stores[twin]().Sicronizar('P1', 'OK', 'S', tipo, '000900');
    expect(server().requests.map((request) => request.path)).toEqual([path]);
  });

  it('sends its members in the record\'s order, not the call\'s, the observation untrimmed', async () => {
    server().faults.set('/aprovar_pedido_supervisor', { body: 'ok', times: 1 });
    await new PedidosAprovaStore().Sicronizar('P1', '  LIBERADO\nCOM RESSALVA ', 'N', 'S', '000900');
    // The body is compared as text because parsing it would hide the order of the members. The
    // line break in the observation must arrive escaped as \n, with the blanks around the text
    // kept.
    expect(server().requests[0].body).toBe(
      '{"pedido":"P1","observacao":"  LIBERADO\\nCOM RESSALVA ","tipo_usuario":"S","codigo_usuario":"000900",' +
        '"libera_direto":"N"}',
    );
  });

  // A refusal by the server is a false result, not an exception.
  it.each([
    [200, true],
    [409, false],
    [500, false],
  ])('answered with status %i is taken: %s', async (status, taken) => {
    server().faults.set('/reprovar_pedido_comercial', { status, body: 'x', times: 1 });
    expect(await new PedidosReprovarStore().Sicronizar('P1', 'NÃO', 'S', 'C', '000950')).toBe(taken);
  });

  // A failed connection rejects rather than answering false, so a caller has to handle both
  // outcomes.
  it('fails when the server cannot be reached', async () => {
    services().apiLink = 'http://127.0.0.1:9';
    await expect(new PedidosAprovaStore().Sicronizar('P1', 'OK', 'S', 'S', '000900')).rejects.toThrow();
  });

});
