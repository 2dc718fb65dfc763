import { applyDigits } from './digits.ts';
import type { Block, Digits, PageInfo } from './types.ts';

export interface FooterOptions {
  digits?: Digits;
  size?: number;
  bold?: boolean;
  /** Height of the white strip the line sits on. */
  height?: number;
}

/** The centred page line " صفحه N از M" on a white strip. */
export function pageFooter(info: PageInfo, opts: FooterOptions = {}): Block[] {
  const text = applyDigits(` صفحه ${info.page} از ${info.pageCount}`, opts.digits ?? 'keep');
  return [
    {
      kind: 'box',
      height: opts.height ?? 12,
      fill: [255, 255, 255],
      padding: { left: 3, right: 3 },
      child: {
        kind: 'text',
        text,
        style: { size: opts.size ?? 8, bold: opts.bold ?? true, align: 'center', dir: 'rtl' },
      },
    },
  ];
}
