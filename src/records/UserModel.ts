import { z } from 'zod';
import { fieldsBase, pickFields } from './recordBase.ts';

// The portal account record; apart from `User` so the sign-in's first load carries no schema library.
const TEXT_FIELDS = [
  'tableBordro',
  'tableBordroG',
  'tableSpecification',
  'tableSpecificationG',
  'table1Export',
  'table1ExportG',
  'table2Export',
  'table2ExportG',
  'tableColumn',
  'tableColumnG',
  'taSabtbordro',
  'upUser',
  'name',
  'kodMali',
  'statusKod',
  'noe',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const userModelMap = z.object({
  ...(Object.fromEntries(TEXT_FIELDS.map((k) => [k, z.string()])) as { [K in TextField]: z.ZodString }),
  status: z.boolean(),
  vaz: z.union([z.string(), z.number(), z.boolean(), z.null()]).optional(),
});

/** What a builder hands `UserModel.fromJson`: the account's texts, its active flag and its SMS switch. */
export type UserModelMap = z.input<typeof userModelMap>;

/** What the phone keeps for an account: read from the credential store, never from a reply. */
export interface StoredCredentials {
  user: string;
  pass: string;
  kodMaliAdmin: string;
}

/** Shown for an account whose SMS switch the server did not send. */
export const VAZ_UNSET = 'تایید شده';

// What `toMap` gives, in its order; the password is held but never given.
const MAP_FIELDS = [...TEXT_FIELDS, 'status', 'vaz', 'user', 'kodMaliAdmin'] as const;
type UserModelFields = Record<TextField | 'vaz' | 'user' | 'kodMaliAdmin' | 'pass', string> & { status: boolean };

/** One of the agent's insurer-portal accounts, joined with the credentials stored for it. */
export class UserModel extends fieldsBase<UserModelFields>([...MAP_FIELDS, 'pass']) {
  private constructor(f: UserModelFields) {
    super(f);
  }

  /**
   * Builds an account from its map and the credentials stored under its code. A text key that is
   * missing or holds anything else is refused; a "user" or "pass" in the map is never read.
   */
  static fromJson(map: Readonly<Record<string, unknown>>, stored: StoredCredentials): UserModel {
    const m = userModelMap.parse(map);
    return new UserModel({
      ...pickFields(m, TEXT_FIELDS),
      status: m.status,
      vaz: m.vaz === null || m.vaz === undefined ? VAZ_UNSET : String(m.vaz),
      user: stored.user,
      pass: stored.pass,
      kodMaliAdmin: stored.kodMaliAdmin,
    });
  }

  /** The map under the same keys, with the user name and the holder's code; the password stays out. */
  toMap(): Omit<UserModelFields, 'pass'> {
    return pickFields(this, MAP_FIELDS);
  }
}
