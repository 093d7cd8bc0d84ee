/**
 * When a number field selects its whole text, so that the first key typed replaces a "0.0"
 * instead of joining it: on a focus that comes from within the page (a tap, the keyboard's
 * next key), never on the focus the window hands back to the field it had when the
 * representative switched to another app; coming back, the caret stays where it was.
 * A field made `everyTap` also selects on every tap into it while it has the focus: a price
 * tapped again is typed anew, not added to.
 */
export class FocusSelection {
  private leftWithWindow = false;
  private focusedBeforeTap = false;

  constructor(private readonly everyTap = false) {}

  /** The field lost the focus; `pageHasFocus` is false when the whole window lost it. */
  blurred(pageHasFocus: boolean): void {
    this.leftWithWindow = !pageHasFocus;
  }

  /** The field got the focus: whether it selects its text. */
  focused(): boolean {
    const windowBack = this.leftWithWindow;
    this.leftWithWindow = false;
    return !windowBack;
  }

  /** A finger came down on the field; `hadFocus` tells whether the field had the focus then. */
  touched(hadFocus: boolean): void {
    this.focusedBeforeTap = hadFocus;
  }

  /**
   * The tap ended: whether it selects the text again. The tap that focuses the field places
   * its caret after the focus event; a tap into a field that already had the focus only
   * moves the caret, unless the field selects on every tap.
   */
  clicked(): boolean {
    return this.everyTap || !this.focusedBeforeTap;
  }
}
