/** What a field gives its focus handle: the platform input's own focus calls. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * A field's focus, owned by the screen's controller, so that one field's submit can move the
 * focus to the next without the views knowing each other.
 */
export class FocusHandle {
  private target: Focusable | null = null;

  /** Called by the field when it mounts (with its input) and unmounts (with null). */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
