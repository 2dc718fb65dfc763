/*
 * Stores preferences as encoded text under prefixed localStorage keys. Reads go through one
 * decoder and give null when the key is missing or holds the other kind; listing and clearing
 * touch only prefixed keys.
 */
import { decodePref, encodePref, type PrefValue, type Prefs } from './index.ts';

const PREFIX = 'tk.pref.';

/** Browser preference store on localStorage, each key under one app prefix. */
export class WebPrefs implements Prefs {
  /**
   * Any Storage can be passed in place of the browser's own.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}

  private read(key: string): PrefValue | null {
    return decodePref(this.storage.getItem(PREFIX + key));
  }
  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, encodePref({ kind: 'string', value }));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.read(key);
    return v?.kind === 'bool' ? v.value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, encodePref({ kind: 'bool', value }));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Other entries share this storage; "tk.pref.theme" is listed as "theme".
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  async clear(): Promise<void> {
    // `keys` finishes its list before anything is removed; removing during the index loop would
    // shift entries and skip some.
    for (const k of await this.keys()) this.storage.removeItem(PREFIX + k);
  }
}
