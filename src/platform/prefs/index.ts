/** Key-value preference store: strings, and a few booleans kept apart from them. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export type PrefValue = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

/** Encodes a value with its kind so a boolean never reads back as the text "true". */
export function encodePref(v: PrefValue): string {
  return v.kind === 'bool' ? (v.value ? 'b:1' : 'b:0') : `s:${v.value}`;
}

export function decodePref(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  if (raw.startsWith('s:')) return { kind: 'string', value: raw.slice(2) };
  if (raw === 'b:1') return { kind: 'bool', value: true };
  if (raw === 'b:0') return { kind: 'bool', value: false };
  return null;
}
