/** A policy in force, as the register and the hand switch write it. */
export const ACTIVE = 'فعال';

/** Hand marker of a mobile number the agent corrected on the policy page. */
export const MOB_EDITED = 'اصلاح همراه';

/** The fields of a policy that name its agent, agency and managers. */
export interface PolicyRoles {
  kod_mali_n: string | null;
  kod_name_namayndeh: string | null;
  moder_f: string | null;
  moder_amozesh: string | null;
  moder_tose: string | null;
}

/**
 * The own-policy gate: some whole entry of the identity list is the policy's agent national
 * code, or (trimmed) its agency or one of its managers. Empty codes and entries match nothing.
 */
export function isOwnPolicy(userList: string, b: PolicyRoles): boolean {
  const entries = userList.split(':');
  const code = b.kod_mali_n ?? '';
  if (code !== '' && entries.includes(code)) return true;
  const trimmed = new Set(entries.map((e) => e.trim()).filter((e) => e !== ''));
  return [b.kod_name_namayndeh, b.moder_f, b.moder_amozesh, b.moder_tose].some((v) => {
    const t = (v ?? '').trim();
    return t !== '' && trimmed.has(t);
  });
}

/** The hand-deactivation list after a status change of one policy. */
export function editDisableList(list: string, key: string, value: string): string {
  const entries = list.split(':').filter((e) => e !== '');
  const next =
    value === ACTIVE ? entries.filter((e) => e !== key) : entries.includes(key) ? entries : [...entries, key];
  return next.map((e) => `${e}:`).join('');
}

/** The policy numbers of a hand-deactivation list: the pieces before each ":". */
export function disableListEntries(list: string): string[] {
  return list
    .split(':')
    .slice(0, -1)
    .filter((e) => e !== '');
}
