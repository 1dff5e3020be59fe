/** A form's data record: the post record `obj` and the page fields beside it, open to the selection pages. */
import { defineSelectionTarget } from '../selection/contract';

export interface FormRecord<O extends object> {
  obj: O;
  /** The chosen machine type's three names joined by "-". */
  TypeName: string;
}

/** In a form's setup: its record, reactive, which the selection pages write into. */
export function defineFormRecord<O extends object, X extends object = object>(obj: O, extra: X = {} as X): FormRecord<O> & X {
  const record = defineSelectionTarget({ obj: obj as Record<string, unknown>, TypeName: '', ...extra });
  return record as unknown as FormRecord<O> & X;
}
