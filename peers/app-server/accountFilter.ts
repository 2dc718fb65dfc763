/** The account texts the server sends: terms over the policies' agent code, joined by " or ". */
export const accountClause = (codes: readonly string[]): string =>
  codes.map((c) => `kod_mali_n='${c.replaceAll("'", '')}'`).join(' or ');

/**
 * The reminders' status filter: the accounts whose SMS switch is on. With every switch off it is
 * a text that admits no policy.
 */
export function statusFilter(accounts: ReadonlyArray<{ kodMali: string; vaz: string | null }>): string {
  return accountClause(accounts.filter((a) => a.vaz === '1').map((a) => a.kodMali)) || 'false';
}
