/** A field of a form: checks its text and shows its own message. */
export interface PzFormField {
  /** Runs the field's validator, shows or clears its message; true when valid. */
  validate(): boolean;
}

/**
 * When a form's fields check themselves: only when the page calls
 * `validate` (disabled), after each change the user makes
 * (onUserInteraction), from the first drawing on (always), or when the field
 * loses focus (onUnfocus).
 */
export type AutovalidateMode = 'disabled' | 'onUserInteraction' | 'always' | 'onUnfocus';

/** The handle a page holds to validate its form (a form key). */
export class PzFormModel {
  private readonly _fields = new Set<PzFormField>();

  /** Adds a field; returns its removal. */
  register(field: PzFormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Checks every field (each shows its message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const f of [...this._fields]) if (!f.validate()) valid = false;
    return valid;
  }
}
