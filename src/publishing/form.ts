/** A form's data record: the post record `obj` and the page fields beside it, open to the selection pages. */
import { defineSelectionTarget, type SelectionMethods } from '~/selection/contract';

export interface FormRecord<O extends object> {
  obj: O;
  /** The chosen machine type's three names joined by "-". */
  TypeName: string;
}

/**
 * In a form's setup: its record, reactive, which the selection pages write
 * into; `methods` are the selection methods the form offers them (`getInfo`
 * of the own-machine pick).
 */
export function defineFormRecord<O extends object, X extends object = object>(
  obj: O,
  extra: X = {} as X,
  methods: Partial<SelectionMethods> = {},
): FormRecord<O> & X {
  const record = defineSelectionTarget({ obj: obj as Record<string, unknown>, TypeName: '', ...extra }, methods);
  return record as unknown as FormRecord<O> & X;
}
