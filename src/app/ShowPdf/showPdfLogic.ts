/** What the PDF page shows and offers, decided from its arguments alone. */

export interface ShowPdfArgs {
  kind: string;
  title: string;
  /** "folder/name" in the file store, or "notFile". */
  filePath: string;
  /** The document's address, or "url". */
  url: string;
}

export interface ButtonPdfModel {
  titel: string;
  tag: 'open_url' | 'noHeader';
  isCheck: boolean;
  width: number;
}

export type PdfSource = { kind: 'file'; folder: string; name: string } | { kind: 'url'; url: string };

export function isInstallmentSheet(title: string): boolean {
  return title.includes('برگه اقساط حق بیمه') || title.includes('برگه اقساط وام');
}

export function hasAddress(a: ShowPdfArgs): boolean {
  return a.url !== 'url';
}

export function pdfButtons(a: ShowPdfArgs): ButtonPdfModel[] {
  const b: ButtonPdfModel[] = [
    { titel: 'اشتراک گذاری', tag: 'open_url', isCheck: false, width: 75 },
    { titel: 'چاپ', tag: 'open_url', isCheck: false, width: 50 },
  ];
  if (hasAddress(a)) b.push({ titel: 'باز کردن', tag: 'open_url', isCheck: false, width: 50 });
  if (isInstallmentSheet(a.title)) b.push({ titel: 'سربرگ', tag: 'noHeader', isCheck: false, width: 65 });
  return b;
}

export function stripWidth(a: ShowPdfArgs): number {
  if (hasAddress(a)) return 195;
  return isInstallmentSheet(a.title) ? 220 : 142;
}

/** Kinds whose served documents are fitted to the page; the rest (the rate inquiry) to the height alone. */
const FIT_BOTH = new Set(['forms', 'insurance', 'loan', 'getMedical', 'ReportPaidNotPaid', 'sharePdfPaid', 'complry']);

export function fitOf(a: ShowPdfArgs): 'page' | 'height' {
  if (a.kind === 'track' || a.filePath !== 'notFile') return 'page';
  return FIT_BOTH.has(a.kind) ? 'page' : 'height';
}

export function sourceOf(a: ShowPdfArgs): PdfSource {
  if (a.kind === 'track' || a.filePath !== 'notFile') {
    const i = a.filePath.lastIndexOf('/');
    return { kind: 'file', folder: i < 0 ? '' : a.filePath.slice(0, i), name: a.filePath.slice(i + 1) };
  }
  return { kind: 'url', url: a.url };
}

/** The name a document downloaded for sharing is saved under. */
export function shareFileName(nowMs: number): string {
  return `ins${BigInt(nowMs) * 1000n}.pdf`;
}
