import { z } from 'zod';

const field = z
  .union([z.string(), z.number(), z.boolean(), z.null()])
  .optional()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));

const answerSchema = z.object({ status: field, policyType: field, url: field, msg: field });

export type InquiryAnswer = { kind: 'quote'; title: string; url: string } | { kind: 'refusal'; message: string };

/** The inquiry form for the theme: the dark page for the dark style, else the light one. */
export function inquiryFormAddress(base: string, dark: boolean): string {
  return `${base}${dark ? 'inquiryRateDark.php' : 'inquiryRate.php'}`;
}

/** Whether a loaded address is one of the two form pages (fields filled, style matched). */
export const isFormAddress = (url: string): boolean =>
  url.includes('inquiryRate.php') || url.includes('inquiryRateDark.php');

/** Whether a loaded address may hold the inquiry's answer (the dark form page never does). */
export const mayHoldAnswer = (url: string): boolean => url.includes('quiryRate.php');

/**
 * The answer in a page's whole text, or null when the text is not a JSON object (the form
 * itself, a server error page). A quote needs an http(s) address; anything else is a refusal.
 */
export function readInquiryAnswer(text: string): InquiryAnswer | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const parsed = answerSchema.safeParse(json);
  if (!parsed.success) return null;
  const a = parsed.data;
  if (a.status === 'success' && /^https?:\/\//i.test(a.url)) return { kind: 'quote', title: a.policyType, url: a.url };
  return { kind: 'refusal', message: a.msg };
}
