/*
 * Checks the narrowing search against the plain one: each table case replays a sequence of full
 * lists and texts on a single instance, and every result must have the same keys in the same order
 * as a filter of the whole list. The last test records which entries the field reader is called
 * for, since equal results alone cannot show that less was scanned.
 */
import { describe, expect, it } from 'vitest';
import { NarrowingSearch, searchResults } from './searchList';

interface Entry {
  nome: string;
  cidade: string | null;
}

const lista = (entries: [string, Entry][]) => new Map(entries);

const FULL = lista([
  ['1', { nome: 'MERCEARIA PRIMAVERA 2 LTDA', cidade: 'BLUMENAU' }],
  ['2', { nome: 'ATACADO AURORA 1006 LTDA', cidade: 'ITAJAÍ' }],
  ['3', { nome: 'MERCEARIA PRIMAVERA 20 LTDA', cidade: null }],
  ['4', { nome: 'STRAßE', cidade: 'JOINVILLE' }],
  ['5', { nome: 'MERCADO 2 IRMÃOS', cidade: 'SÃO JOSÉ' }],
]);
/**
 * A separate map object with one more entry at the end: a search that went on narrowing what FULL
 * gave for "primavera 2" would miss key 6.
 */
const OUTRA = lista([...FULL, ['6', { nome: 'MERCEARIA PRIMAVERA 21', cidade: 'BLUMENAU' }]]);

const campos = (entry: Entry) => [entry.nome, entry.cidade];

describe('a search typed key by key', () => {
  // Each step: the full list of the moment and the field's text.
  it.each<[string, [Map<string, Entry>, string][]]>([
    ['typed key by key', [...'mercearia primavera 2'].map((_, index, keys) => [FULL, keys.slice(0, index + 1).join('')])],
    ['typed, then deleted key by key', ['m', 'me', 'mer', 'me', 'm', '', 'a', 'au'].map((texto) => [FULL, texto])],
    ['a pasted text that does not hold the last one', [[FULL, 'primavera'], [FULL, 'aurora'], [FULL, 'ltda']]],
    ['a text held inside the last one, not only at its start', [[FULL, 'avera'], [FULL, 'primavera 2'], [FULL, 'a 2']]],
    ['a capital letter that upper-cases to two', [[FULL, 'ß'], [FULL, 'straß'], [FULL, 'strass'], [FULL, 'SS']]],
    ['a blank is searched for', [[FULL, ' '], [FULL, '  '], [FULL, ' 2 ']]],
    ['a field that is missing', [[FULL, 'b'], [FULL, 'bl']]],
    ['a new full list is searched whole', [[FULL, 'primavera 2'], [OUTRA, 'primavera 2'], [OUTRA, 'primavera 21']]],
    ['a new full list under an empty text', [[FULL, ''], [OUTRA, ''], [OUTRA, 'primavera 21']]],
  ])('%s: each result is the whole list searched again', (_, steps) => {
    // One instance serves all the steps of a case, because narrowing depends on the search
    // remembered from the step before.
    const busca = new NarrowingSearch(campos);
    for (const [full, texto] of steps) {
      const shown = busca.results(full, texto);
      expect([...shown.keys()], texto).toEqual([...searchResults(full, texto, campos).keys()]);
      expect(shown).not.toBe(full);
    }
  });

  it('looks only at what the last key left when the text grows', () => {
    const olhados: string[] = [];
    const busca = new NarrowingSearch((entry: Entry) => {
      olhados.push(entry.nome);
      return campos(entry);
    });
    busca.results(FULL, 'primavera');
    // Drops the five reads of the first search, which scans the full list, so only the second
    // search's reads are compared.
    olhados.length = 0;
    busca.results(FULL, 'primavera 20');
    expect(olhados).toEqual(['MERCEARIA PRIMAVERA 2 LTDA', 'MERCEARIA PRIMAVERA 20 LTDA']);
  });
});
