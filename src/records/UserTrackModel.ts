export const USER_TRACK_KEYS = [
  'rd',
  'name',
  'kodMali',
  'jarnal',
  'moderTose',
  'amozesh',
  'moderF',
  'noe',
  'general',
] as const;
export type UserTrackKey = (typeof USER_TRACK_KEYS)[number];
export type UserTrackMap = Record<UserTrackKey | 'operate', string>;

/** One account offered for follow-up lists; `operate` is its selection key, code and kind. */
export class UserTrackModel {
  private constructor(readonly fields: UserTrackMap) {}

  /** Every field is the text of the reply value; a missing one reads "null". */
  static fromJson(row: Readonly<Record<string, unknown>>): UserTrackModel {
    const f = Object.fromEntries(
      USER_TRACK_KEYS.map((k) => [
        k,
        row[k] === undefined || row[k] === null ? 'null' : String(row[k] as string | number | boolean),
      ]),
    ) as Record<UserTrackKey, string>;
    return new UserTrackModel({ ...f, operate: `${f.kodMali}:${f.noe}` });
  }

  get noe(): string {
    return this.fields.noe;
  }

  toMap(): UserTrackMap {
    return { ...this.fields };
  }
}
