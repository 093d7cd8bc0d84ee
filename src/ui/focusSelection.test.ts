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
