/**
 * The text of one input, owned by a screen's controller so that it outlives the field's view:
 * typed text survives rebuilds and is there when the user comes back to the screen.
 */
export class TextInputController {
  private value: string;
  private clears = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text, from the user or from the controller; bound fields draw it. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Empties the input as the controller does once its text has been used: the field is then
   * as new, with no message until the user types again or the form is checked.
   */
  clear(): void {
    this.clears += 1;
    this.text = '';
  }

  /** How often `clear` has run: a field forgets what it showed before the last one. */
  get clearCount(): number {
    return this.clears;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.value;
}
