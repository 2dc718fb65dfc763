import type { SVGProps } from 'react';

type P = SVGProps<SVGSVGElement> & { color: string };

const frame = (color: string, props: SVGProps<SVGSVGElement>) => ({ width: 26, height: 26, viewBox: '0 0 24 24', fill: 'none', stroke: color, strokeWidth: 1.7, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, 'aria-hidden': true, ...props });

/** Policies: a sheet with a shield. */
export function BimesIcon({ color, ...p }: P) {
  return (
    <svg {...frame(color, p)}>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M15 3v4h4" />
      <path d="M12.5 10.5l3 1.2v2.3c0 1.8-1.3 3.1-3 3.8-1.7-.7-3-2-3-3.8v-2.3z" />
    </svg>
  );
}

/** Receipts: a torn-edged slip. */
export function ReceiptIcon({ color, ...p }: P) {
  return (
    <svg {...frame(color, p)}>
      <path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z" />
      <path d="M9 8h6M9 12h6M9 16h3" />
    </svg>
  );
}

/** Messages: a speech bubble with lines. */
export function SmsIcon({ color, ...p }: P) {
  return (
    <svg {...frame(color, p)}>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9h8M8 12h5" />
    </svg>
  );
}

/** Overdue installments: a calendar with a warning mark. */
export function MoavaghIcon({ color, ...p }: P) {
  return (
    <svg {...frame(color, p)}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <path d="M12 12.5v3M12 17.6v.1" />
    </svg>
  );
}

/** Leaving the app: a door with an arrow out. */
export function ExitIcon({ color, ...p }: P) {
  return (
    <svg {...frame(color, { width: 45, height: 45, ...p })}>
      <path d="M14 4H6v16h8" />
      <path d="M11 12h9M17 9l3 3-3 3" />
    </svg>
  );
}
