import type { ImageSource } from '../../../documents/types.ts';

const NAVY = [22, 52, 110] as const;
const GOLD = [214, 160, 38] as const;
const WHITE = [255, 255, 255] as const;

/** The app's mark: a shield with a rising leaf, drawn as vectors so it prints sharp at any size. */
export const TAVIR_KORVAN_MARK: ImageSource = {
  type: 'svg',
  viewBox: [100, 118],
  paths: [
    { d: 'M 50 2 L 96 18 L 96 58 C 96 86 76 106 50 116 C 24 106 4 86 4 58 L 4 18 Z', fill: NAVY },
    { d: 'M 50 14 L 84 26 L 84 58 C 84 80 69 96 50 104 C 31 96 16 80 16 58 L 16 26 Z', fill: WHITE },
    { d: 'M 50 92 C 30 76 30 50 50 30 C 70 50 70 76 50 92 Z', fill: GOLD },
    { d: 'M 50 92 L 50 44', stroke: NAVY, strokeWidth: 3 },
  ],
};

/** The insurer's logo of the letterhead. */
export const INSURER_LOGO: ImageSource = {
  type: 'svg',
  viewBox: [80, 100],
  paths: [
    {
      d: 'M 10 0 H 70 A 10 10 0 0 1 80 10 V 90 A 10 10 0 0 1 70 100 H 10 A 10 10 0 0 1 0 90 V 10 A 10 10 0 0 1 10 0 Z',
      fill: NAVY,
    },
    { d: 'M 40 14 L 66 40 L 40 66 L 14 40 Z', fill: GOLD },
    { d: 'M 16 82 H 64', stroke: WHITE, strokeWidth: 5 },
  ],
};

/** The companion app's mark beside its notice. */
export const TAVIR_PLUS_MARK: ImageSource = {
  type: 'svg',
  viewBox: [60, 60],
  paths: [
    { d: 'M 30 1 A 29 29 0 1 1 29.99 1 Z', fill: GOLD },
    { d: 'M 24 12 H 36 V 24 H 48 V 36 H 36 V 48 H 24 V 36 H 12 V 24 H 24 Z', fill: WHITE },
  ],
};

/** The payment provider's mark of the receipts sheet: a card with its chip and stripe. */
export const PAYMENT_MARK: ImageSource = {
  type: 'svg',
  viewBox: [100, 120],
  paths: [
    {
      d: 'M 12 30 H 88 A 10 10 0 0 1 98 40 V 90 A 10 10 0 0 1 88 100 H 12 A 10 10 0 0 1 2 90 V 40 A 10 10 0 0 1 12 30 Z',
      fill: NAVY,
    },
    { d: 'M 2 46 H 98 V 58 H 2 Z', fill: GOLD },
    { d: 'M 14 70 H 34 V 86 H 14 Z', fill: WHITE },
    { d: 'M 50 82 H 86', stroke: WHITE, strokeWidth: 4 },
  ],
};
