import { describe, expect, it } from 'vitest';
import { FocusSelection } from './focusSelection';

/** What reaches a number field, in the order the browser sends it. */
type Step =
  | 'tap' // a finger lands on the field while another element has the focus
  | 'tap on focused' // a finger lands on the field that has the focus
  | 'focus'
  | 'click'
  | 'blur in page' // the focus moves to something else on the page
  | 'blur with window'; // the window loses the focus: another app comes to the front

/** Whether the field's text is selected after the steps: a click that does not select places the caret. */
function selects(steps: Step[]): boolean {
  const selection = new FocusSelection();
  let selected = false;
  for (const step of steps) {
    if (step === 'tap') selection.touched(false);
    if (step === 'tap on focused') selection.touched(true);
    if (step === 'focus') selected = selection.focused();
    if (step === 'click') selected = selection.clicked();
    if (step === 'blur in page') selection.blurred(true);
    if (step === 'blur with window') selection.blurred(false);
  }
  return selected;
}

describe('the whole text of a number field is selected', () => {
  it.each<[string, Step[], boolean]>([
    ['by the tap that focuses it', ['tap', 'focus', 'click'], true],
    ['by the keyboard\'s next key', ['focus'], true],
    [
      'by a tap after a tap elsewhere on the page',
      ['tap', 'focus', 'click', 'blur in page', 'tap', 'focus', 'click'], true,
    ],
    ['not by a second tap into the focused field', ['tap', 'focus', 'click', 'tap on focused', 'click'], false],
    ['not by the window giving the focus back', ['tap', 'focus', 'click', 'blur with window', 'focus'], false],
    [
      'not by a tap after the window gave the focus back',
      ['tap', 'focus', 'click', 'blur with window', 'focus', 'tap on focused', 'click'], false,
    ],
    [
      'not by a tap that itself brings the focus back with the window',
      ['tap', 'focus', 'click', 'blur with window', 'tap on focused', 'focus', 'click'], false,
    ],
    [
      'by a focus from within the page once the window is back and the field was left',
      ['tap', 'focus', 'click', 'blur with window', 'focus', 'blur in page', 'focus'], true,
    ],
  ])('%s', (_case, steps, selected) => expect(selects(steps)).toBe(selected));
});

/** A key typed while the field has the focus. */
type Key = { type: string };

/**
 * The text of a field that held `start` once the steps reach it: a selected text is replaced
 * by the next key, otherwise the key joins the text at the caret, which a tap past the text
 * and a focus given back leave at its end.
 */
function textAfter(everyTap: boolean, start: string, steps: (Step | Key)[]): string {
  const selection = new FocusSelection(everyTap);
  let text = start;
  let selected = false;
  for (const step of steps) {
    if (typeof step === 'object') {
      text = selected ? step.type : text + step.type;
      selected = false;
    } else if (step === 'tap') selection.touched(false);
    else if (step === 'tap on focused') selection.touched(true);
    else if (step === 'focus') selected = selection.focused();
    else if (step === 'click') selected = selection.clicked();
    else selection.blurred(step === 'blur in page');
  }
  return text;
}

const first = ['tap', 'focus', 'click'] as const;
const again = ['tap on focused', 'click'] as const;

describe('what a key typed after each tap leaves in a quantity and in the unit price', () => {
  it.each<[string, string, (Step | Key)[], string, string]>([
    ['a tap into the focused field between two keys', '', [...first, { type: '7' }, ...again, { type: '8' }], '78', '8'],
    [
      'a tap into the focused field after a long price', '6.08',
      [...first, { type: '12.345' }, ...again, { type: '7' }], '12.3457', '7',
    ],
    ['the tap that focuses the filled field', '6.08', [...first, { type: '9' }], '9', '9'],
    ['the keyboard\'s next key into the filled field', '6.08', ['focus', { type: '3' }], '3', '3'],
    [
      'a tap after one elsewhere on the page', '6.08',
      [...first, { type: '5' }, 'blur in page', ...first, { type: '6' }], '6', '6',
    ],
    [
      'the window giving the focus back, without a tap', '6.08',
      [...first, { type: '7' }, 'blur with window', 'focus', { type: '8' }], '78', '78',
    ],
    [
      'a tap once the window gave the focus back', '6.08',
      [...first, { type: '7' }, 'blur with window', 'focus', ...again, { type: '8' }], '78', '8',
    ],
    [
      'a tap that itself brings the window back', '6.08',
      [...first, { type: '7' }, 'blur with window', 'tap on focused', 'focus', 'click', { type: '8' }], '78', '8',
    ],
  ])('%s', (_case, start, steps, quantity, price) => {
    expect([textAfter(false, start, steps), textAfter(true, start, steps)]).toEqual([quantity, price]);
  });
});
