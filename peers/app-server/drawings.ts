/** The stand-in's own pictures and documents, drawn here; nothing is taken from anywhere. */

const svg = (body: string, w = 64, h = 64): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/** An emblem: a rounded square in the company's colour with its letter. */
export const emblem = (colour: string, mark: string): string =>
  svg(`<rect x="4" y="4" width="56" height="56" rx="14" fill="${colour}"/><circle cx="32" cy="32" r="18" fill="none" stroke="#fff" stroke-width="3"/><text x="32" y="39" font-family="sans-serif" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">${mark}</text>`);

/** A card picture: a panel of two colours with a few soft shapes. */
export const cardPicture = (c1: string, c2: string, part: string): string | undefined => {
  const a = `#${c1.slice(4)}`;
  const b = `#${c2.slice(4)}`;
  const shapes: Record<string, string> = {
    demo: `<rect width="340" height="200" rx="12" fill="${a}"/><circle cx="290" cy="40" r="70" fill="${b}" opacity="0.5"/><rect x="24" y="130" width="160" height="12" rx="6" fill="#fff" opacity="0.8"/><rect x="24" y="152" width="110" height="10" rx="5" fill="#fff" opacity="0.6"/>`,
    background: `<rect width="340" height="200" fill="${a}"/><path d="M0 200 C120 120 220 220 340 130 V200Z" fill="${b}" opacity="0.6"/>`,
    foreground: `<path d="M0 0 H340 V40 C220 80 120 0 0 50Z" fill="${b}" opacity="0.7"/>`,
    logo: `<circle cx="170" cy="100" r="60" fill="${b}"/><path d="M140 100l20 20 40-45" fill="none" stroke="${a}" stroke-width="10" stroke-linecap="round"/>`,
  };
  const shape = Object.prototype.hasOwnProperty.call(shapes, part) ? shapes[part] : undefined;
  return shape === undefined ? undefined : svg(shape, 340, 200);
};

/** A background of soft waves for the share card. */
export const waves = (seed: number): string => {
  const hue = (seed * 67) % 360;
  return svg(
    `<rect width="340" height="600" fill="hsl(${hue},60%,92%)"/><path d="M0 420 C100 360 220 480 340 400 V600 H0Z" fill="hsl(${hue},60%,70%)"/><path d="M0 500 C120 450 220 560 340 480 V600 H0Z" fill="hsl(${hue},60%,55%)"/>`,
    340,
    600,
  );
};

/** A picture for a general message: a megaphone shape on a light ground. */
export const notice = (seed: number): string =>
  svg(`<rect width="320" height="160" fill="hsl(${(seed * 97) % 360},70%,90%)"/><path d="M110 60 L200 30 V130 L110 100Z" fill="#364CDB"/><rect x="80" y="60" width="30" height="40" fill="#364CDB"/>`, 320, 160);

/** A one-page PDF with a line of text: the forms and reports the server hands out as documents. */
export function simplePdf(title: string): Uint8Array {
  const text = title.replace(/[^\x20-\x7E]/g, '').replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 770 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
