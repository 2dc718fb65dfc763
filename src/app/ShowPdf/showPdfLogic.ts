/** What the PDF page shows and offers, decided from its arguments alone. */
import { stampedFiles } from '../../core/stampedFiles.ts';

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

/** Documents downloaded for sharing, named apart from the sheets that other pages keep in the same folder. */
export const shareFiles = stampedFiles('ins');

/** How long a shared download stays for the app it was handed to; older ones go at the next share. */
export const SHARE_KEEP_MS = 60 * 60 * 1000;
