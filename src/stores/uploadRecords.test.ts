/*
 * Pins down what the upload sends for orders and new customers, from the JSON text up to whole
 * sections of free text. Each case starts from a fixture row, overrides the columns it is about
 * and compares only the members those columns feed. The cases also mark where stored text is
 * trimmed before it is compared but sent with its blanks, and where a column without a value must
 * stop the record from being built.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/db/database';
import { ADICIONAIS_HEADER, capaRow, clienteNovoRow, ESTABELECIMENTO, itemRow, OBS_NAO } from '../testing/orderFixtures';
import { clienteNovo, clienteRecord, obsEstabelecimento, pedidoRecord, Real, wireJson } from './uploadRecords';

describe('wire text', () => {
  // The plain 10 and the Real of 10 must come out differently, and a Real keeps the sign of -0,
  // which JSON.stringify would drop. The object case expects b, a, c: insertion order, not sorted
  // names.
  it.each([
    [new Real(10), '10.0'],
    [new Real(10.5), '10.5'],
    [new Real(-0), '-0.0'],
    [10, '10'],
    [null, 'null'],
    ['linha 1\nlinha "2"\t\\ ção', '"linha 1\\nlinha \\"2\\"\\t\\\\ ção"'],
    [{ b: 1, a: [new Real(2), 'x'], c: {} }, '{"b":1,"a":[2.0,"x"],"c":{}}'],
  ])('writes %j as %s', (value, text) => {
    expect(wireJson(value)).toBe(text);
  });
});

describe('order record', () => {
  // The type is trimmed before it is matched, but the condition keeps its blank: " 028" goes out
  // as " 028". A type that matches no case, lower-case "venda" included, goes out as TR with 800.
  it.each([
    ['VENDA', '028', 'VE', '028'],
    [' VENDA ', ' 028', 'VE', ' 028'],
    ['VENDA-DESCONTO', '028', 'VE', '028'],
    ['BONIFICAÇÃO', '028', 'BO', '801'],
    ['TROCA', '028', 'TR', '800'],
    ['SELECIONE...', '028', 'TR', '800'],
    ['venda', '028', 'TR', '800'],
  ])('order type %j with condition %j goes out as %s with %s', (tipo_pedido, cond_pagamento, tipo, condicao) => {
    const record = pedidoRecord('1', capaRow({ tipo_pedido, cond_pagamento }), []);
    expect([record.tipo_pedido, record.condicao_pagamento]).toEqual([tipo, condicao]);
  });

  // "ESQUECIDO" is a motive text left in the row without its flag, and it must not reach the
  // server. The case with all seven flags sets them in another order than the expected text, so
  // the order has to come from the code.
  it.each<[string, Row, string]>([
    ['no motive ticked', { motivo_bonificacao: 'ESQUECIDO' }, ''],
    ['only "outros"', { bn_outros: 'S', motivo_bonificacao: 'CLIENTE NOVO' }, 'MOTIVO.BONIF ==> OUTROS - CLIENTE NOVO|'],
    ['encarte and sell-in', { bn_encarte: 'S', bn_sellin: 'S', valor_sellin: '150,00' }, 'MOTIVO.BONIF ==> ENCARTE|SELL-IN --> VALOR R$:150,00|'],
    [
      'all seven, in order',
      {
        bn_outros: 'S', bn_pontagondola: 'S', bn_sellin: 'S', bn_aniversario: 'S', bn_inauguracao: 'S',
        bn_reinauguracao: 'S', bn_encarte: 'S', valor_sellin: '10', motivo_bonificacao: 'X',
      },
      'MOTIVO.BONIF ==> ENCARTE|REINAUGURACAO|INAUGURACAO|ANIVERSARIO|SELL-IN --> VALOR R$:10|PONTA DE GONDOLA/EXTRA|OUTROS - X|',
    ],
    ['flags that are not exactly "S"', { bn_encarte: 's', bn_aniversario: ' S', bn_outros: null }, ''],
  ])('bonus motive: %s', (_, flags, motivo) => {
    expect(pedidoRecord('1', capaRow(flags), []).motivo_bonificacao).toBe(motivo);
  });

  // motivo_bonificacao needs bn_outros ticked here because it is read only then; valor_sellin
  // fails with no flag at all because it is read for every header.
  it.each([
    ['tipo_pedido', {}],
    ['valor_sellin', {}],
    ['motivo_bonificacao', { bn_outros: 'S' }],
    ['total_fardos', {}],
    ['codigo_cliente', {}],
  ])('fails when %s holds no value', (column, flags) => {
    // The null is spread last so that it wins over the flags, and toThrow with a string looks for
    // it inside the message, so the error has to name the column.
    expect(() => pedidoRecord('1', capaRow({ ...flags, [column]: null }), [])).toThrow(column);
  });

  // The placeholder counts as "no motive" only when it matches exactly; with a trailing blank it
  // is sent as if it were a motive.
  it.each<[string, Row, [string, string]]>([
    ['a motive', { tipo_troca: 'QUEBRADO', outros_troca: 'AMASSADO' }, ['QUEBRADO', 'AMASSADO']],
    ['no motive chosen', { tipo_troca: 'SELECIONE...', outros_troca: 'DIGITADO ANTES' }, ['', '']],
    ['no motive stored', { tipo_troca: null, outros_troca: null }, ['', '']],
    ['the placeholder with a blank, compared untrimmed', { tipo_troca: 'SELECIONE... ', outros_troca: '' }, ['SELECIONE... ', '']],
  ])('item exchange motive: %s', (_, motive, expected) => {
    // The order is an exchange, yet its item must still carry VE: the item's type does not follow
    // the order's.
    const [item] = pedidoRecord('1', capaRow({ tipo_pedido: 'TROCA' }), [itemRow(motive)]).item as Row[];
    expect([item.tipo_troca, item.outros_troca, item.tipo_pedido]).toEqual([...expected, 'VE']);
  });
});

describe('customer record', () => {
  // Blanks around the value are forgiven but letter case is not, and whatever is not "JURIDICA"
  // becomes F.
  it.each([
    ['JURIDICA', 'J'],
    [' JURIDICA ', 'J'],
    ['juridica', 'F'],
    ['FISICA', 'F'],
    ['SELECIONE', 'F'],
  ])('tipo %j goes out as %s', (tipo, expected) => {
    expect(clienteRecord(clienteNovo(clienteNovoRow({ recno: 1, tipo }))).tipo).toBe(expected);
  });

  // Unlike tipo, an unknown value has no default code here and goes out as an empty text.
  it.each([
    ['REVENDEDOR', 'R'],
    [' CONS.FINAL ', 'F'],
    ['SELECIONE', ''],
    ['revendedor', ''],
  ])('tipo_cliente %j goes out as %j', (tipo_cliente, expected) => {
    expect(clienteRecord(clienteNovo(clienteNovoRow({ recno: 1, tipo_cliente }))).tipo_cliente).toBe(expected);
  });

  // Only the number is trimmed: the street "AV. BRASIL " keeps its blank, which then stands before
  // the comma.
  it.each([
    ['a number', 'RUA DAS FLORES', '987', 'RUA DAS FLORES, 987'],
    ['a number with blanks around it', 'RUA DAS FLORES', ' 987 ', 'RUA DAS FLORES, 987'],
    ['a number of letters and digits', 'AV. BRASIL ', 'S/N 12B', 'AV. BRASIL , S/N 12B'],
    ['blanks only', 'RUA DAS FLORES', '   ', 'RUA DAS FLORES'],
    ['no number', 'RUA DAS FLORES', '', 'RUA DAS FLORES'],
  ])('endereco with %s is the street, then the trimmed number', (_, endereco, numero, expected) => {
    const record = clienteRecord(clienteNovo(clienteNovoRow({ recno: 1, endereco, numero })));
    expect(record.endereco).toBe(expected);
    // The number travels inside endereco, so the record must not repeat it as a member of its own.
    expect(Object.keys(record)).not.toContain('numero');
  });

  // The failure comes while the row is being read, before any record is built from it.
  it('fails on a row that lacks a text it reads', () => {
    expect(() => clienteNovo(clienteNovoRow({ recno: 1, giro_mensal: null }))).toThrow('giro_mensal');
  });
});

describe('obs_estabelecimento', () => {
  // The text ends in a line feed, so split leaves an empty string as the last element.
  const lines = (row: Row) => obsEstabelecimento(clienteNovo(clienteNovoRow({ recno: 1, ...row }))).split('\n');

  it('writes every section line by line, each line ending in a line feed', () => {
    // Compares the whole text at once, including the blanks at line ends that the section cases
    // below do not look at.
    expect(obsEstabelecimento(clienteNovo(clienteNovoRow({ recno: 1 })))).toBe(OBS_NAO);
  });

  it.each<[string, Row, string[]]>([
    [
      'scheduled unloading with a charge',
      {
        cliente_possui_particularidade_descarga_sim_nao: ' SIM ', agendar_descarga_sim_nao: 'SIM',
        forma_agendamento: 'TELEFONE', forma_agendamento_descricao: 'LIGAR 1 DIA ANTES',
        entrega_paletizada_sim_nao: 'SIM', cobra_descarga_sim_nao: 'SIM', valor_descarga: '150.0',
      },
      [
        'Cliente possui alguma particularidade de descarga?  SIM ',
        'Precisa agendar descarga? SIM',
        'Forma de agendamento? TELEFONE',
        'LIGAR 1 DIA ANTES',
        'Cliente solicita entrega paletizada? SIM',
        'Cobra descarga? SIM',
        'Valor descarga R$:  150.0',
      ],
    ],
    [
      'receiving hours instead of scheduling, no charge',
      {
        cliente_possui_particularidade_descarga_sim_nao: 'SIM', agendar_descarga_sim_nao: 'NÃO',
        horario_recebimento: '08:00 AS 12:00', entrega_paletizada_sim_nao: 'SIM', cobra_descarga_sim_nao: 'NÃO',
      },
      [
        'Cliente possui alguma particularidade de descarga? SIM',
        'Precisa agendar descarga? NÃO',
        'Horário de recebimento? 08:00 AS 12:00',
        'Cliente solicita entrega paletizada? SIM',
        'Cobra descarga? NÃO',
      ],
    ],
    [
      'scheduling not answered',
      { cliente_possui_particularidade_descarga_sim_nao: 'SIM', agendar_descarga_sim_nao: 'SELECIONE' },
      [
        'Cliente possui alguma particularidade de descarga? SIM',
        'Precisa agendar descarga? SELECIONE',
        'Cliente solicita entrega paletizada? NÃO',
      ],
    ],
    [
      'no particularity: its follow-ups are not asked',
      { agendar_descarga_sim_nao: 'SIM', horario_recebimento: '08:00' },
      ['Cliente possui alguma particularidade de descarga? NÃO', 'Cliente solicita entrega paletizada? NÃO'],
    ],
  ])('unloading section: %s', (_, answers, expected) => {
    // Cuts out the unloading answers: it skips the establishment lines at the start and stops one
    // line before the additional header, leaving out the blank line that separates the sections.
    const all = lines(answers);
    expect(all.slice(ESTABELECIMENTO.length, all.indexOf(ADICIONAIS_HEADER[1]) - 1)).toEqual(expected);
  });

  it('adds each description after a "SIM"', () => {
    const all = lines({
      cliente_faz_parte_rede_sim_nao: 'SIM', cliente_faz_parte_rede_descricao: 'REDE SUL',
      cliente_possui_mais_loja_sim_nao: 'SIM ', cliente_possui_mais_loja_descricao: '3 LOJAS',
      cliente_antigo_sim_nao: 'NÃO', cliente_antigo_descricao: 'IGNORADA',
    });
    // "SIM " with a blank still counts as yes and is printed as stored, while the "NÃO" answer
    // leaves its description out. The closing empty string comes from the final line feed.
    expect(all.slice(all.indexOf(ADICIONAIS_HEADER[1]) + 1)).toEqual([
      'Cliente faz parte de alguma rede? SIM',
      'REDE SUL',
      'Cliente possui mais de uma loja? SIM ',
      '3 LOJAS',
      'É cliente antigo que já comprou com a empresa? NÃO',
      '',
    ]);
  });
});
