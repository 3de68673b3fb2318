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

  /**
   * Called by the field when it mounts; the returned function detaches it again, and only it:
   * a field that leaves after another one took the handle over leaves that one attached.
   */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
