/** One field of a form as the form sees it: check the text now and show the outcome. */
export interface FormField {
  /** Runs the field's validator, shows its message (or clears it) and tells whether it passed. */
  validate(): boolean;
}

/**
 * The validation key of one form. Fields register while they are drawn; `validate` checks every
 * one of them, so every invalid field shows its message at once, not just the first.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let isValid = true;
    for (const field of this.fields) isValid = field.validate() && isValid;
    return isValid;
  }
}
