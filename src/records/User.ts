import { fieldsBase, pickFields } from './recordBase.ts';

const USER_FIELDS = ['name', 'kod_mali', 'mob', 'k_fa_s'] as const;
type UserFields = Record<(typeof USER_FIELDS)[number], string>;

/** The signed-in agent: the one row of table `user`, always under id 1. */
export class User extends fieldsBase<UserFields>(USER_FIELDS) {
  readonly id = 1;

  constructor(f: Partial<UserFields> = {}) {
    super(Object.fromEntries(USER_FIELDS.map((k) => [k, f[k] ?? ''])) as UserFields);
  }

  toMap(): { id: number } & UserFields {
    return { id: this.id, ...pickFields(this, USER_FIELDS) };
  }
}
