/*
 * Keeps preferences in a map as the same encoded text the browser store writes, so strings and
 * booleans stay apart in the same way.
 */
import { decodePref, encodePref, type Prefs } from './index.ts';

export class MemoryPrefs implements Prefs {
  readonly data = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // A missing key becomes null here, which `decodePref` passes on.
    const v = decodePref(this.data.get(key) ?? null);
    // A key last set as a boolean gives null, not "true".
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, encodePref({ kind: 'string', value }));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = decodePref(this.data.get(key) ?? null);
    return v?.kind === 'bool' ? v.value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.data.set(key, encodePref({ kind: 'bool', value }));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
