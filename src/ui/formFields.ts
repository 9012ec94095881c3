// The rows that forms are drawn from: one row per entry, rendered by FormField.vue.
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';

/** A text by translation key, with the text shown when the language table has none. */
export interface Caption {
  key: string;
  fallback: string;
}

export interface FieldRow<Field extends string = string> extends Caption {
  /** The entry of the bound record this row edits. */
  field: Field;
  /** A hint inside the empty entry where it differs from the caption; only labelled forms show one. */
  hint?: Caption;
  type?: TextFieldTypes;
  inputmode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  autocomplete?: AutocompleteTypes;
  autocapitalize?: string;
  /** Taken from the controller that checks the entry, so the form and the check never disagree. */
  maxlength?: number;
  required?: boolean;
  readonly?: boolean;
  /** Enter in this entry sends the form. */
  submits?: boolean;
}
