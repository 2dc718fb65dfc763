// Kept free of the schema library: the sign-in's first load builds `User` records.

/** The named fields of `f`, in the order given. */
export function pickFields<F extends object, K extends keyof F>(f: F, names: readonly K[]): Pick<F, K> {
  const out = {} as Pick<F, K>;
  for (const k of names) out[k] = f[k];
  return out;
}

export type RecordBase<F, I = F> = new (f: F) => I;

/**
 * The base class of a record holding the named fields: an instance copies each of them, in that
 * order, from the value it is built from, so the record class declares none of them again.
 */
export function fieldsBase<F extends object>(names: readonly (keyof F)[]): RecordBase<F> {
  return class {
    constructor(f: F) {
      // copied into a plain object, then given the record's class: dozens of keyed stores on
      // `this` turn an instance into a slow dictionary of about six times the memory
      const fields = {} as F;
      for (const k of names) fields[k] = f[k];
      return Object.setPrototypeOf(fields, new.target.prototype) as object;
    }
  } as RecordBase<F>;
}
