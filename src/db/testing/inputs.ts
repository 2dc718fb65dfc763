import type { BimeSettings } from '../../records/Bime.ts';
import type { PolicyEditContext, PolicyScope, TextPrefs } from '../policyScope.ts';

/** The record settings of a fresh installation, with the given changes. */
export function bimeSettings(over: Partial<BimeSettings> = {}): BimeSettings {
  return { listUser: '', mah1: '0:0:0', mah3: '0:0:0', mah6: '0:0:0', mah12: '0:0:0', vazExpiration: '0:0', ...over };
}

/** The policy reads' scope of a fresh installation, with the given changes. */
export function policyScope(over: Partial<PolicyScope> = {}): PolicyScope {
  return { userQuery: '', userQueryStatus: '', statusBimeDefault: false, smCreationDate: '0000/00/00', ...over };
}

/** Stored texts in memory, as the preference store keeps them. */
export function memoryTextPrefs(): TextPrefs & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key) => Promise.resolve(values.get(key) ?? null),
    setString: (key, value) => Promise.resolve(void values.set(key, value)),
  };
}

/** A hand edit's context on `today`, over its own stored texts. */
export function editContext(
  today = '1405/01/01',
): PolicyEditContext & { readonly prefs: ReturnType<typeof memoryTextPrefs> } {
  return { today, prefs: memoryTextPrefs() };
}
