/** A class whose instances carry the fields of `F`, given to its constructor. */
export type FieldRecordClass<F> = new (fields: F) => F;

/**
 * The base of a record class whose data fields are exactly those of `F`. The constructor copies
 * them from its argument, so the field list is written once, in `F`; the class adds only its
 * reading, writing and derived getters.
 */
export function fieldRecord<F extends object>(): FieldRecordClass<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as FieldRecordClass<F>;
}
