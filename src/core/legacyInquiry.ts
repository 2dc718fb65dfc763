/**
 * The older loan, surrender-value and medical-certificate screens' own arithmetic: the policy
 * number's parts as the portal's forms take them, the form load that presses the submit button,
 * and the certificate row sent to the server.
 */

/** The policy number's six parts (kind, issue code, contract, endorsement, year, serial), trimmed; null when it has fewer. */
export function policyParts(policyNumber: string): string[] | null {
  const parts = policyNumber.split('/').map((p) => p.trim());
  return parts.length < 6 ? null : parts;
}

/** The portal's contract list value: "5/" and the first four parts. */
export const contractNo = (parts: readonly string[]): string => `5/${parts.slice(0, 4).join('/')}`;

/** The form's progress after which the submit button is pressed: a contract part "0" needs no third load. */
export const submitStep = (parts: readonly string[]): number => (parts[2] === '0' ? 4 : 5);

/** Form loads without a result page after which the inquiry gives up. */
export const FORM_LOADS_MAX = 6;

/** The operation words of the two inquiries. */
export const LOAN_OPERATION = 'استعلام وام و اندوخته';
export const SURRENDER_OPERATION = 'استعلام مبلغ بازخرید';

/** One cell of the certificate table as the server takes it: empty, a no-break space or a form control read as "0". */
export function certificateCell(html: string): string {
  const v = html.trim();
  if (v === '' || v === '&nbsp;' || v.includes('input')) return '0';
  return v.replace(/\t/g, ' ');
}

/** The certificate table's last row that has cells after its first, keyed "col1", "col2", …; null when none has. */
export function certificateRow(rows: ReadonlyArray<readonly string[]>): Record<string, string> | null {
  let last: Record<string, string> | null = null;
  for (const cells of rows.slice(1)) {
    if (cells.length < 2) continue;
    last = Object.fromEntries(cells.slice(1).map((c, i) => [`col${i + 1}`, certificateCell(c)]));
  }
  return last;
}

/** The certificate viewer's title: every "دریافت" of the screen's title made "برگه". */
export const certificateTitle = (title: string): string => title.replaceAll('دریافت', 'برگه');

/** A certificate address the viewer may open: http or https only. */
export function openableAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
