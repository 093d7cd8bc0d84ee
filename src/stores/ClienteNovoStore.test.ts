/*
 * Exercises the new-customer form store from opening to the stored `cliente_novo` row, against a
 * test platform and a database with newly created tables. Most cases start from one completely
 * filled form, change one answer and look at `campoFaltando`, at the notice from
 * `verificaInclusao` or at the row that `incluir` writes. Required fields are judged first, then
 * the document against the blocked ones in `clientes`, then its validity, then phone and mobile.
 * `incluir` is called here without that check, so the row cases show what is written even for
 * answers the check would stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/db/database';
import { insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { CidadeStore } from './CidadeStore';
import { ClienteNovoStore } from './ClienteNovoStore';
import { CondpgStore } from './CondpgStore';
import { PedidosStore } from './PedidosStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

// The platform is installed first and the tables are created last, on the handle that the test
// then shares with the stores. Rows inserted by a nested `beforeEach` need these tables, and
// vitest runs this outer hook before the nested ones.
beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => services.dispose());

/**
 * Its check digits are right: the weighted sum of the first twelve digits is 102, remainder 3 by
 * 11, so 11 - 3 = 8; with that 8 included the second sum is 120, remainder 10, so 1. Ending it in
 * "80" therefore makes it invalid.
 */
const CNPJ = '11.222.333/0001-81';

/** A form opened and filled in completely, every required answer given, no unloading particularity. */
function clienteCompleto(): ClienteNovoStore {
  const c = new ClienteNovoStore();
  c.CarregaTipoCliente();
  // The reset has to come before the setters, because it empties the texts and puts the choices
  // back to "SELECIONE".
  c.ReiniciaCampos();
  c.SetaRazaoSocial('PADARIA BOM PAO LTDA');
  c.SetaNomeFantasia('BOM PAO');
  c.tipo_cliente_atual = 'REVENDEDOR';
  c.tipo_atual = 'JURIDICA';
  c.SetaCnpjCpf(CNPJ);
  c.SetaInscricaoEstadual('254000111');
  c.SetaEndereco('RUA DAS FLORES');
  c.SetaNumero('100');
  c.SetaComplemento('SALA 2');
  c.SetaBairro('CENTRO');
  c.SetaCep('88000000');
  // State before city: choosing a different state takes the picked city away, so the reverse order
  // would leave the form without a city.
  c.setEstadoAtual('SC');
  c.SetaCidade('4205407', 'FLORIANÓPOLIS');
  c.SetaEmail('bompao@example.com');
  c.SetaTelefone('(48) 3222-1111');
  c.SetaCelular('(48) 99999-1111');
  c.SetaReferencia('PERTO DA IGREJA');
  c.SetaCondicao('005', '28 DIAS');
  c.SetaAnosExist('5');
  c.SetaMesesExist('3');
  c.tipo_estabelecimento_atual = 'PROPRIO';
  c.SetaEstrutura('120');
  c.SetaCheckout('2');
  c.classe_atual = 'MÉDIA';
  c.SetaAbastecido('SIM, VARIAS');
  c.SetaGiro('5000');
  // These four "NÃO" answers switch off their follow-up questions, which is why the network, shop,
  // old-code and unloading details can stay unanswered in a complete form.
  c.clienteFazParteAlgumaRedeAtual = 'NÃO';
  c.clientePossuiMaisLojasAtual = 'NÃO';
  c.clienteAntigoComprouAtual = 'NÃO';
  c.particularidadeDescargaSimNaoAtual = 'NÃO';
  return c;
}

/** Particularity "SIM" with every unloading answer given: scheduled by phone, palletised, charged R$ 150. */
function comDescarga(c: ClienteNovoStore): ClienteNovoStore {
  // Changes the form it was given and returns that same object, so a caller may ignore the result.
  // The receiving hours stay empty on purpose: they are asked for only when unloading is not
  // scheduled.
  c.particularidadeDescargaSimNaoAtual = 'SIM';
  c.agendarDescargaSimNaoAtual = 'SIM';
  c.formasAgendamentoAtual = 'TELEFONE';
  c.SetaFormaDeAgendamento('LIGAR NA VESPERA');
  c.solicitaEntregaPaletizadaAtual = 'SIM';
  c.cobraDescargaAtual = 'SIM';
  c.setaValorDescarga('150');
  return c;
}

describe('choice lists and a new registration', () => {
  it('fills each list with its entries, "SELECIONE" first, however often the form opens', () => {
    const c = new ClienteNovoStore();
    // Loaded twice because the form can open more than once on one store; lists that were appended
    // to without being emptied would show their entries double.
    c.CarregaTipoCliente();
    c.CarregaTipoCliente();
    const simNao = ['SELECIONE', 'SIM', 'NÃO'];
    expect({
      tipo_cliente: c.tipo_cliente, tipo: c.tipo, estado: c.estado, tipo_estabelecimento: c.tipo_estabelecimento,
      classe: c.classe, particularidade: c.particularidadeDescargaSimNao, agendar: c.agendarDescargaSimNao,
      paletizada: c.solicitaEntregaPaletizada, cobra: c.cobraDescarga, formas: c.formasAgendamento,
      rede: c.clienteFazParteAlgumaRedeSimNao, lojas: c.clientePossuiMaisLojasSimNao, antigo: c.clienteAntigoComprouSimNao,
    }).toEqual({
      tipo_cliente: ['SELECIONE', 'REVENDEDOR', 'CONS.FINAL'],
      tipo: ['SELECIONE', 'FISICA', 'JURIDICA'],
      estado: ['SELECIONE', 'SC', 'PR', 'RS', 'SP', 'BA'],
      tipo_estabelecimento: ['SELECIONE', 'PROPRIO', 'ALUGADO'],
      classe: ['SELECIONE', 'ALTA', 'MÉDIA', 'BAIXA'],
      particularidade: simNao, agendar: simNao, paletizada: simNao, cobra: simNao,
      formas: ['SELECIONE', 'TELEFONE', 'SITE', 'E-MAIL'],
      rede: simNao, lojas: simNao, antigo: simNao,
    });
  });

  it('starts the next customer from nothing typed, no texts of the previous one carried over', () => {
    // Together with the setters below, the two helpers put something into each of the 25 texts
    // checked further down. A field already empty before the reset would prove nothing about it.
    const c = comDescarga(clienteCompleto());
    c.clienteFazParteAlgumaRedeAtual = 'SIM';
    c.setaClienteRedeDescricao('REDE SUL');
    c.setaClienteMaisLojasDescricao('LOJA 2');
    c.setaClienteAntigoDescricao('000777');
    c.SetaObs('CLIENTE ANTIGO');
    c.SetaHorarioDeRecebimento('8H');
    c.ReiniciaCampos();

    const textos = [
      c.razao_social, c.nome_fantasia, c.cnpj_cpf, c.inscricao_estadual, c.endereco, c.numero, c.complemento, c.bairro,
      c.cep, c.email, c.telefone, c.celular, c.referencia, c.anos_existencia, c.meses_existencia, c.estrutura,
      c.numero_checkout, c.bem_abastecido, c.giro, c.horarioRecebimento, c.formaDeAgendamento, c.observacoes,
      c.clienteFazParteRedeDescricao, c.clientePossuiMaisLojaDescricao, c.clienteAntigoDescricao,
    ];
    expect(textos).toEqual(Array(25).fill(''));
    const escolhas = [
      c.tipo_cliente_atual, c.tipo_atual, c.estado_atual, c.tipo_estabelecimento_atual, c.classe_atual,
      c.particularidadeDescargaSimNaoAtual, c.agendarDescargaSimNaoAtual, c.formasAgendamentoAtual,
      c.solicitaEntregaPaletizadaAtual, c.cobraDescargaAtual, c.clienteFazParteAlgumaRedeAtual,
      c.clientePossuiMaisLojasAtual, c.clienteAntigoComprouAtual, c.cidade_desc, c.cond_desc,
    ];
    expect(escolhas).toEqual(Array(15).fill('SELECIONE'));
    expect(c.valorDescarga).toBe(0);
    // The codes of the last picks stay; the descriptions ask for new ones.
    expect([c.cidade_cod, c.cond_cod]).toEqual(['4205407', '005']);
  });

  it('holds an empty text in the three choices that the unloading tab opens before the first reset', () => {
    const c = new ClienteNovoStore();
    // Until `ReiniciaCampos` runs, these three hold "", which is not an entry of their lists,
    // while the choices on the next line already start at "SELECIONE". Code that compares them
    // with "SELECIONE" has to allow for both.
    expect([c.formasAgendamentoAtual, c.solicitaEntregaPaletizadaAtual, c.cobraDescargaAtual]).toEqual(['', '', '']);
    expect([c.cidade_desc, c.cond_desc, c.estado_atual]).toEqual(['SELECIONE', 'SELECIONE', 'SELECIONE']);
  });

  it('keeps texts as typed, blanks and case included', () => {
    const c = new ClienteNovoStore();
    // The blanks survive into the field, so whatever uses the document must trim or strip it
    // itself. The row shows the result: `cnpj_cpf` keeps the blanks, `codigo` is built without
    // them.
    c.SetaCnpjCpf(' 529.982.247-25 ');
    c.SetaRazaoSocial('Padaria  ');
    expect([c.cnpj_cpf, c.razao_social]).toEqual([' 529.982.247-25 ', 'Padaria  ']);
  });
});

describe('state and city', () => {
  // The price table is derived from the state when the row is written, while the city is stored by
  // code and name. Keeping a Santa Catarina city after a change to "PR" would store a row whose
  // parts contradict each other.
  it('takes the picked city away when another state is chosen, so city, state and price table agree', () => {
    const c = clienteCompleto();
    c.setEstadoAtual('PR');
    expect([c.estado_atual, c.cidade_cod, c.cidade_desc, c.ckCidade]).toEqual(['PR', '', 'SELECIONE', false]);
    expect(c.campoFaltando).toBe('Informe a Cidade!');
  });

  it('keeps the city when the same state is chosen again', () => {
    const c = clienteCompleto();
    c.setEstadoAtual('SC');
    expect([c.cidade_cod, c.cidade_desc]).toEqual(['4205407', 'FLORIANÓPOLIS']);
  });

  it.each([
    ['SC', true], [' SC ', true], ['SELECIONE', false], [' SELECIONE ', false],
  ])('state %j lets the city picker open: %s', (estado, ok) => {
    const c = new ClienteNovoStore();
    c.setEstadoAtual(estado);
    expect(c.estadoOk).toBe(ok);
  });
});

describe('unloading charge', () => {
  // The text is read as by `typedNumber` and rounded as by `round2`. "12,50" has a comma and gives
  // 0; "0.125" is an exact half and gives 0.13; "2.675" is stored slightly below its half and
  // gives 2.67. Texts too large for a double give 0, but "1e308" is finite and stays, so the
  // setter itself sets no upper limit.
  it.each([
    ['', 0],
    ['150', 150],
    ['12,50', 0],
    [' 7.5 ', 7.5],
    ['1e3', 1000],
    ['3.456', 3.46],
    ['7.456', 7.46],
    ['12.345', 12.35],
    ['0.125', 0.13],
    ['2.675', 2.67],
    ['.5', 0.5],
    ['abc', 0],
    ['   ', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['-1E999', 0],
    ['1e308', 1e308],
  ])('%j is held as %d', (texto, valor) => {
    const c = new ClienteNovoStore();
    // Starting from 99 shows that an unreadable text replaces the earlier charge with 0 and does
    // not leave the old amount standing.
    c.setaValorDescarga('99');
    c.setaValorDescarga(texto);
    expect(c.valorDescarga).toBe(valor);
  });
});

describe('required-field checks', () => {
  it('passes a complete customer', () => {
    expect(clienteCompleto().campoFaltando).toBeNull();
    // Also fixes that empty receiving hours are accepted while unloading is scheduled.
    expect(comDescarga(clienteCompleto()).campoFaltando).toBeNull();
  });

  // Each function spoils an otherwise complete form, so the message can come only from that
  // change. The `void` return type lets the short arrows return the value of their assignment.
  type Quebra = (c: ClienteNovoStore) => void;
  it.each<[string, Quebra]>([
    ['Informe Razão Social!', (c) => c.SetaRazaoSocial('')],
    ['Informe o nome Fantasia!', (c) => c.SetaNomeFantasia('')],
    ['Informe o Tipo de Cliente!', (c) => (c.tipo_cliente_atual = ' SELECIONE')],
    ['Informe o tipo de Pessoa (F ou J)!', (c) => (c.tipo_atual = 'SELECIONE')],
    ['Informe o Endereço!', (c) => c.SetaEndereco('')],
    ['Informe o número!', (c) => c.SetaNumero('')],
    ['Informe o bairro!', (c) => c.SetaBairro('')],
    ['Informe o CEP!', (c) => c.SetaCep('')],
    ['Informe o Estado!', (c) => (c.estado_atual = 'SELECIONE ')],
    ['Informe a Cidade!', (c) => c.SetaCidade('', 'SELECIONE')],
    ['Informe o telefone!', (c) => c.SetaTelefone('')],
    ['Informe a Condição de Pagamento!', (c) => c.SetaCondicao('', ' SELECIONE ')],
    ['Informe quantos anos de existência no mercado!', (c) => c.SetaAnosExist('')],
    ['Informe quantos meses de existência no mercado!', (c) => c.SetaMesesExist('')],
    ['Informe o tipo de estabelecimento!', (c) => (c.tipo_estabelecimento_atual = 'SELECIONE')],
    ['Informe a estrutura do estabelecimento!', (c) => c.SetaEstrutura('')],
    ['Informe o número de checkouts!', (c) => c.SetaCheckout('')],
    ['Informe o nível de classe!', (c) => (c.classe_atual = 'SELECIONE')],
    ['Informe se o mercado esta bem abastecido!', (c) => c.SetaAbastecido('')],
    ['Informe o giro de produtos!', (c) => c.SetaGiro('')],
    ['Informe se o cliente faz parte de alguma rede!', (c) => (c.clienteFazParteAlgumaRedeAtual = 'SELECIONE')],
    ['Informe qual rede o cliente faz parte!', (c) => {
      c.clienteFazParteAlgumaRedeAtual = 'SIM';
      // Blanks count as missing in this description, unlike the plain text fields, where a single
      // blank passes as filled in.
      c.setaClienteRedeDescricao('   ');
    }],
    ['Informe se o cliente possui mais de uma loja!', (c) => (c.clientePossuiMaisLojasAtual = 'SELECIONE')],
    ['Informe as lojas do cliente!', (c) => (c.clientePossuiMaisLojasAtual = 'SIM')],
    ['Informe se o cliente é antigo e se já comprou com a empresa!', (c) => (c.clienteAntigoComprouAtual = 'SELECIONE')],
    ['Informe o codigo antigo do cliente na empresa!', (c) => (c.clienteAntigoComprouAtual = 'SIM')],
    ['Informe se o cliente possui particularidade na descarga!', (c) => (c.particularidadeDescargaSimNaoAtual = 'SELECIONE')],
    ['Informe se o cliente precisa agendar descarga!', (c) => {
      // The unloading questions are checked only while the particularity is "SIM", so the helper
      // must answer them before one is taken back.
      comDescarga(c);
      c.agendarDescargaSimNaoAtual = 'SELECIONE';
    }],
    ['Informe a forma de agendamento!', (c) => {
      comDescarga(c);
      c.formasAgendamentoAtual = 'SELECIONE';
    }],
    ['Informe o horario de recebimento!', (c) => {
      comDescarga(c);
      // Turning scheduling off swaps the requirement: the form of scheduling is no longer asked
      // for, but the receiving hours are, and the helper left them empty.
      c.agendarDescargaSimNaoAtual = 'NÃO';
    }],
    ['Informe a descrição da forma de agendamento!', (c) => {
      comDescarga(c);
      c.SetaFormaDeAgendamento('');
    }],
    ['Informe se o cliente solicita entrega paletizada!', (c) => {
      comDescarga(c);
      c.solicitaEntregaPaletizadaAtual = 'SELECIONE';
    }],
    ['Informe se é cobrada a descarga!', (c) => {
      comDescarga(c);
      c.cobraDescargaAtual = 'SELECIONE';
    }],
    ['Informe o valor da descarga!', (c) => {
      comDescarga(c);
      // The decimal comma makes the text unreadable, so the charge becomes 0, and 0 together with
      // "SIM" counts as no value given. A charge of zero can therefore not be entered with the
      // answer "SIM".
      c.setaValorDescarga('150,00');
    }],
  ])('stops at %j', (mensagem, quebra) => {
    const c = clienteCompleto();
    quebra(c);
    expect(c.campoFaltando).toBe(mensagem);
  });

  it('reports only the first of several missing fields', () => {
    const c = clienteCompleto();
    // The fields are spoilt in the reverse of the order in which they are checked. The answer
    // names the person type, so the order of the checks decides and not the order of the changes.
    c.SetaGiro('');
    c.SetaBairro('');
    c.tipo_atual = 'SELECIONE';
    expect(c.campoFaltando).toBe('Informe o tipo de Pessoa (F ou J)!');
  });

  it.each<[string, (c: ClienteNovoStore) => void]>([
    ['text fields of blanks', (c) => {
      // The plain text fields are compared with the empty text without trimming, so blanks get
      // through.
      c.SetaRazaoSocial(' ');
      c.SetaGiro('  ');
    }],
    ['optional fields left empty', (c) => {
      for (const limpa of [c.SetaInscricaoEstadual, c.SetaComplemento, c.SetaEmail, c.SetaReferencia, c.SetaObs, c.SetaCelular]) {
        // Taken out of the object, the setters lose their `this`; `call` hands the form back to
        // them.
        limpa.call(c, '');
      }
    }],
    ['an empty document, which the check digits refuse later', (c) => c.SetaCnpjCpf('')],
    ['unloading answers left over after the particularity turned "NÃO"', (c) => {
      // The emptied description and charge would each stop the form under "SIM". Turning the
      // particularity to "NÃO" afterwards hides them from the check without clearing them.
      comDescarga(c);
      c.SetaFormaDeAgendamento('');
      c.setaValorDescarga('');
      c.particularidadeDescargaSimNaoAtual = 'NÃO';
    }],
    ['scheduled unloading without receiving hours', (c) => {
      comDescarga(c);
      c.SetaHorarioDeRecebimento('');
    }],
    ['a charge "NÃO" without value', (c) => {
      comDescarga(c);
      c.cobraDescargaAtual = 'NÃO';
      c.setaValorDescarga('');
    }],
    ['palletised "NÃO" with a charge left unanswered', (c) => {
      // The charge is asked about only for palletised delivery, so "NÃO" here excuses a charge
      // question still at "SELECIONE".
      comDescarga(c);
      c.solicitaEntregaPaletizadaAtual = 'NÃO';
      c.cobraDescargaAtual = 'SELECIONE';
    }],
    ['a description given after "SIM"', (c) => {
      c.clienteAntigoComprouAtual = 'SIM';
      c.setaClienteAntigoDescricao('000777');
    }],
  ])('lets %s pass', (_caso, muda) => {
    const c = clienteCompleto();
    muda(c);
    expect(c.campoFaltando).toBeNull();
  });
});

describe('a picked entry whose name was downloaded empty', () => {
  // What a download stores for a record that lacks its name: NULL, or a name of blanks.
  beforeEach(async () => {
    await insertRow(db, 'cidades', { estado: 'SC', codigo: '4200000', nome: null });
    await insertRow(db, 'cidades', { estado: 'SC', codigo: '4200001', nome: '   ' });
    await insertRow(db, 'condicao_pagamento', { codigo: '008', descricao: null, lista: '1' });
    await insertRow(db, 'condicao_pagamento', { codigo: '009', descricao: ' ', lista: '1' });
  });

  // Goes the way of the real picker: `sql` loads the cities of the state, `cargaCidade` publishes
  // them, and only then can `items` be asked for the code. `Cidades.fromRow` turns a NULL name
  // into "", while a name of blanks arrives unchanged.
  const cidade = async (c: ClienteNovoStore, codigo: string) => {
    const store = new CidadeStore();
    await store.sql('SC');
    store.cargaCidade();
    const escolhida = store.items.get(codigo);
    c.SetaCidade(escolhida?.codigo ?? '', escolhida?.nome ?? '');
  };
  const condicao = async (c: ClienteNovoStore, codigo: string) => {
    const store = new CondpgStore();
    await store.sql();
    store.cargaCondicao();
    const escolhida = store.items.get(codigo);
    c.SetaCondicao(escolhida?.codigo ?? '', escolhida?.descricao ?? '');
  };

  it.each<[string, (c: ClienteNovoStore) => Promise<void>, string]>([
    ['a city with a NULL name', (c) => cidade(c, '4200000'), 'Informe a Cidade!'],
    ['a city named with blanks', (c) => cidade(c, '4200001'), 'Informe a Cidade!'],
    ['a condition with a NULL description', (c) => condicao(c, '008'), 'Informe a Condição de Pagamento!'],
    ['a condition described with blanks', (c) => condicao(c, '009'), 'Informe a Condição de Pagamento!'],
  ])('%s counts as nothing chosen', async (_, escolhe, mensagem) => {
    const c = clienteCompleto();
    // The picked code is filled in, for example "4200000", and the form is still stopped: the name
    // or description decides whether something was chosen, not the code.
    await escolhe(c);
    expect(c.campoFaltando).toBe(mensagem);
  });
});

describe('phone flags', () => {
  // Despite their names, both flags are true when the number is incomplete. A phone needs the 14
  // characters of "(48) 3222-1111", a mobile the 15 of "(48) 99999-1111", so "(48) 99999-111"
  // passes as a phone but not as a mobile. An empty phone is incomplete; an empty mobile is fine
  // because it is optional.
  it.each([
    ['', true, false],
    ['(4', true, true],
    ['(48) 3222-111', true, true],
    ['(48) 3222-1111', false, true],
    ['(48) 99999-111', false, true],
    ['(48) 99999-1111', false, false],
  ])('%j: phone incomplete %s, mobile incomplete %s', (numero, telefone, celular) => {
    const c = new ClienteNovoStore();
    c.SetaTelefone(numero);
    c.SetaCelular(numero);
    expect([c.telefoneok, c.celularok]).toEqual([telefone, celular]);
  });

  it('counts a one-character mobile as no mobile', () => {
    const c = new ClienteNovoStore();
    // Marks the boundary: one character is taken as nothing typed, while "(4" in the table above
    // is already an incomplete mobile.
    c.SetaCelular('(');
    expect(c.celularok).toBe(false);
  });
});

describe('the save: document and phone checks', () => {
  beforeEach(async () => {
    // Blocked documents as the download adds them (only `cgc`), and a customer of the same number.
    await insertRow(db, 'clientes', { cgc: '52998224725' });
    // Stored with punctuation and typed without it below, so the comparison must strip both sides
    // to their digits.
    await insertRow(db, 'clientes', { cgc: '24.580.523/0001-12' });
    // A NULL document must neither break the lookup nor match an empty one: the empty document
    // below is reported as invalid, not as blocked.
    await insertRow(db, 'clientes', { cgc: null });
    // This row has a customer code and type, so it is an ordinary customer and does not block its
    // document. Matching on `cgc` alone would refuse it.
    await insertRow(db, 'clientes', { codigo: '010004', cgc: '97831074000101', tipo: 'R' });
  });

  const BLOQUEADO = { titulo: 'CNPJ/CPF Bloqueado!', texto: 'Atenção! O CNPJ/CPF encontra-se bloqueado na empresa. Entre em contato com o comercial! ' };
  const INVALIDO = { titulo: 'CNPJ/CPF Inválido!', texto: 'Atenção! O CNPJ/CPF está inválido. Verifique! ' };
  const TELEFONE = { titulo: 'Telefone Inválido!', texto: 'Atenção! O número de TELEFONE é inválido. Verifique! ' };
  const CELULAR = { titulo: 'Celular Inválido!', texto: 'Atenção! O número de CELULAR é inválido. Verifique! ' };

  // Rows with two faults fix the order of the notices: blocked, invalid, phone, mobile. The sample
  // CPF and the one of repeated digits do satisfy the check-digit sums (for 123456789 the sums are
  // 210 and 255, giving 0 and 9), so they have to be refused separately from that arithmetic.
  it.each<[string, string, string, string, string, object | null]>([
    ['a valid CNPJ', 'JURIDICA', CNPJ, '(48) 3222-1111', '', null],
    ['a valid CNPJ without punctuation', 'JURIDICA', ' 11222333000181 ', '(48) 3222-1111', '(48) 99999-1111', null],
    ['a valid CPF of a person', 'FISICA', '111.444.777-35', '(48) 3222-1111', '', null],
    ['a downloaded customer\'s own document', 'JURIDICA', '97831074000101', '(48) 3222-1111', '', null],
    ['a valid CPF given as a company', 'JURIDICA', '111.444.777-35', '(48) 3222-1111', '', INVALIDO],
    ['a valid CNPJ given as a person', 'FISICA', CNPJ, '(48) 3222-1111', '', INVALIDO],
    ['wrong check digits', 'JURIDICA', '11.222.333/0001-80', '(48) 3222-1111', '', INVALIDO],
    ['the sample CPF', 'FISICA', '12345678909', '(48) 3222-1111', '', INVALIDO],
    ['a CPF of one repeated digit', 'FISICA', '11111111111', '(48) 3222-1111', '', INVALIDO],
    ['an empty document', 'JURIDICA', '', '(48) 3222-1111', '', INVALIDO],
    ['a blocked CPF as stored', 'FISICA', '52998224725', '(48) 3222-1111', '', BLOQUEADO],
    ['a blocked CPF typed with punctuation', 'FISICA', '529982247-25', '(48) 3222-1111', '', BLOQUEADO],
    ['a blocked CNPJ stored with punctuation, typed without', 'JURIDICA', '24580523000112', '(48) 3222-1111', '', BLOQUEADO],
    ['a blocked document given the wrong person type', 'JURIDICA', '529.982.247-25', '(4', '(4', BLOQUEADO],
    ['an invalid document and an incomplete phone', 'JURIDICA', '123', '(48) 3222', '', INVALIDO],
    ['an incomplete phone', 'JURIDICA', CNPJ, '(48) 3222-111', '(48) 9', TELEFONE],
    ['an incomplete mobile', 'JURIDICA', CNPJ, '(48) 3222-1111', '(48) 99999-111', CELULAR],
  ])('%s', async (_caso, tipo, documento, telefone, celular, aviso) => {
    const c = clienteCompleto();
    c.tipo_atual = tipo;
    c.SetaCnpjCpf(documento);
    c.SetaTelefone(telefone);
    c.SetaCelular(celular);
    expect(await c.verificaInclusao()).toEqual(aviso);
  });

  it('reports a missing field before the document is looked at', async () => {
    const c = clienteCompleto();
    // A blocked document is used so that the result shows which check comes first; with a valid
    // one the order would not be visible.
    c.SetaCnpjCpf('52998224725');
    c.SetaCep('');
    expect(await c.verificaInclusao()).toEqual({ titulo: 'Atenção', texto: 'Informe o CEP!' });
  });

  // The check answers with a word: "ERRO" for a blocked document, "ERRO_VALID" for an invalid one
  // and an empty text for one that may be used. An empty answer thus means success.
  it.each([
    ['52998224725', 'FISICA', 'ERRO'],
    ['11222333000180', 'JURIDICA', 'ERRO_VALID'],
    [CNPJ, 'JURIDICA', ''],
  ])('document check of %j as %s gives %j', async (documento, tipo, palavra) => {
    const c = clienteCompleto();
    c.SetaCnpjCpf(documento);
    c.tipo_atual = tipo;
    expect(await c.validaCnpj()).toBe(palavra);
  });

  it('fails when the customer table cannot be read', async () => {
    // The lookup of blocked documents must fail loudly. Were the error swallowed into "no notice",
    // a blocked customer could be registered whenever the table is unreadable.
    await db.execute('DROP TABLE clientes');
    await expect(clienteCompleto().verificaInclusao()).rejects.toThrow();
  });
});

describe('the cliente_novo row', () => {
  const linhas = () => db.rawQuery('SELECT * FROM cliente_novo ORDER BY recno');

  it('shows the registered customer on the customer list that was loaded before', async () => {
    await insertRow(db, 'tab_preco_capa', { codigo: '001', descricao: 'TABELA SC' });
    const lista = new PedidosStore();
    // Loading once before the insert matters: the second load has to read the table again, not
    // repeat the earlier result. The inserted price table "001" is the one a customer from "SC" is
    // stored with.
    await lista.cargaCliente('000101');
    await clienteCompleto().incluir('000101');
    await lista.cargaCliente('000101');
    expect([...lista.items.values()].map((cliente) => cliente.nome)).toEqual(['PADARIA BOM PAO LTDA']);
  });

  it('writes the 47 columns, the phone numbers without their masks', async () => {
    const c = comDescarga(clienteCompleto());
    // The blanks show the two uses apart: `codigo` is "N" plus the trimmed document, punctuation
    // included, while `cnpj_cpf` is stored as typed.
    c.SetaCnpjCpf(` ${CNPJ} `);
    c.SetaObs('ABRE AS 7H');
    c.clienteFazParteAlgumaRedeAtual = 'SIM';
    c.setaClienteRedeDescricao('REDE SUL');
    await c.incluir('000101');
    // The row has 50 columns; `recno` is numbered on insert and `sincronizar` and `empresa` stay
    // NULL, which leaves the 47. "(48) 3222-1111" is split into `ddd` "48" and `telefone`
    // "32221111", while the mobile is stored without its area code. The charge 150 becomes
    // "150.0", the form `realText` gives.
    expect(await linhas()).toEqual([{
      recno: 1,
      codigo: `N${CNPJ}`,
      razao_social: 'PADARIA BOM PAO LTDA',
      nome_fantasia: 'BOM PAO',
      tipo_cliente: 'REVENDEDOR',
      tipo: 'JURIDICA',
      cnpj_cpf: ` ${CNPJ} `,
      ie: '254000111',
      endereco: 'RUA DAS FLORES',
      numero: '100',
      complemento: 'SALA 2',
      bairro: 'CENTRO',
      cep: '88000000',
      estado: 'SC',
      cidade: 'FLORIANÓPOLIS',
      email: 'bompao@example.com',
      ddd: '48',
      telefone: '32221111',
      celular: '999991111',
      contato: '',
      referencia: 'PERTO DA IGREJA',
      representante: '000101',
      tabela_preco: '001',
      cond_pagamento: '005',
      anos_existencia: '5',
      meses_existencia: '3',
      tipo_estabelecimento: 'PROPRIO',
      estrutura_estabelecimento: '120',
      numero_checkouts: '2',
      nivel_classe: 'MÉDIA',
      mercado_abastecido: 'SIM, VARIAS',
      giro_mensal: '5000',
      observacoes: 'ABRE AS 7H',
      codigo_cidade: '4205407',
      sincronizar: null,
      empresa: null,
      cliente_faz_parte_rede_sim_nao: 'SIM',
      cliente_faz_parte_rede_descricao: 'REDE SUL',
      cliente_possui_mais_loja_sim_nao: 'NÃO',
      cliente_possui_mais_loja_descricao: '',
      cliente_antigo_sim_nao: 'NÃO',
      cliente_antigo_descricao: '',
      cliente_possui_particularidade_descarga_sim_nao: 'SIM',
      agendar_descarga_sim_nao: 'SIM',
      forma_agendamento: 'TELEFONE',
      forma_agendamento_descricao: 'LIGAR NA VESPERA',
      entrega_paletizada_sim_nao: 'SIM',
      cobra_descarga_sim_nao: 'SIM',
      valor_descarga: '150.0',
      horario_recebimento: '',
    }]);
  });

  // The codes do not follow the order of the state list, where "PR" stands before "RS", so they
  // cannot be worked out from a position. " SP " finds its table although the state is stored with
  // its blanks, and a state not chosen gives an empty table code.
  it.each([
    ['SC', '001'], ['RS', '002'], ['PR', '003'], ['SP', '004'], ['BA', '005'], [' SP ', '004'], ['SELECIONE', ''],
  ])('state %j gives price table %j', async (estado, tabela) => {
    const c = clienteCompleto();
    // Assigned directly, not through `setEstadoAtual`, so the city stays. That does not matter
    // here because `incluir` does not check the fields.
    c.estado_atual = estado;
    await c.incluir('000101');
    expect((await linhas()).map((row) => [row.estado, row.tabela_preco])).toEqual([[estado, tabela]]);
  });

  // An incomplete mobile is dropped without an error at this point; it is `verificaInclusao`,
  // called before, that tells the user about it.
  it.each([
    ['(48) 99999-1111', '999991111'],
    ['(48) 99999-111', ''],
    ['', ''],
  ])('mobile %j is stored as %j', async (celular, gravado) => {
    const c = clienteCompleto();
    c.SetaCelular(celular);
    await c.incluir('000101');
    expect((await linhas()).map((row) => row.celular)).toEqual([gravado]);
  });

  // The insert does not blank out questions that the "NÃO" made irrelevant: they are stored with
  // the "SELECIONE" of the reset. A reader of the row must look at the particularity answer first.
  it('stores 0.0 for a charge never typed, and the answers of hidden questions as they stand', async () => {
    const c = clienteCompleto();
    await c.incluir('000101');
    const [row] = await linhas();
    expect([row.valor_descarga, row.agendar_descarga_sim_nao, row.forma_agendamento, row.cobra_descarga_sim_nao])
      .toEqual(['0.0', 'SELECIONE', 'SELECIONE', 'SELECIONE']);
  });

  it.each([['150', '150.0'], ['12.5', '12.5'], ['1e999', '0.0']])('stores a charge typed as %j as %j', async (texto, gravado) => {
    const c = comDescarga(clienteCompleto());
    c.setaValorDescarga(texto);
    await c.incluir('000101');
    expect((await linhas()).map((row) => row.valor_descarga)).toEqual([gravado]);
  });

  it('writes one row for a second "Sim" pressed while the first insert runs, and a new row for a later one', async () => {
    const c = clienteCompleto();
    const primeira = c.incluir('000101');
    // Not awaited in between, so the second call meets the first one still running. `incluindo`
    // must be set before the first call gives up control, otherwise both would insert.
    const segunda = c.incluir('000101');
    expect(c.incluindo).toBe(true);
    await Promise.all([primeira, segunda]);
    expect(c.incluindo).toBe(false);
    expect(await linhas()).toHaveLength(1);
    // The guard covers only overlapping calls. Once the first has finished, the same form writes a
    // second row with the same `codigo`, and only `recno` tells the two apart.
    await c.incluir('000101');
    expect((await linhas()).map((row) => [row.recno, row.codigo])).toEqual([[1, `N${CNPJ}`], [2, `N${CNPJ}`]]);
  });

  it('reports a failed insert and lets the next press try again', async () => {
    // Renaming the table makes the insert fail, and renaming it back lets the same form succeed
    // afterwards.
    await db.execute('ALTER TABLE cliente_novo RENAME TO cliente_antigo');
    const c = clienteCompleto();
    await expect(c.incluir('000101')).rejects.toThrow();
    // The flag has to be released on failure as well; left at true, it would make the next press
    // do nothing and the customer could not be saved.
    expect(c.incluindo).toBe(false);
    await db.execute('ALTER TABLE cliente_antigo RENAME TO cliente_novo');
    await c.incluir('000101');
    expect(await linhas()).toHaveLength(1);
  });
});
