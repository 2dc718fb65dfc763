/** The stand-in's own pictures and documents, drawn here; nothing is taken from anywhere. */
import zlib from 'node:zlib';

const svg = (body: string, w = 64, h = 64): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/** An emblem: a rounded square in the company's colour with its letter. */
export const emblem = (colour: string, mark: string): string =>
  svg(
    `<rect x="4" y="4" width="56" height="56" rx="14" fill="${colour}"/><circle cx="32" cy="32" r="18" fill="none" stroke="#fff" stroke-width="3"/><text x="32" y="39" font-family="sans-serif" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">${mark}</text>`,
  );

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
  svg(
    `<rect width="320" height="160" fill="hsl(${(seed * 97) % 360},70%,90%)"/><path d="M110 60 L200 30 V130 L110 100Z" fill="#364CDB"/><rect x="80" y="60" width="30" height="40" fill="#364CDB"/>`,
    320,
    160,
  );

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

/** A PNG of `width` × `height` whose pixels `paint` gives as [r, g, b]. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The default avatar of the chat rows: a grey figure on a light ground. */
export const avatar = (): Buffer =>
  png(90, 90, (x, y) => {
    const head = (x - 45) ** 2 + (y - 34) ** 2 < 16 ** 2;
    const body = y > 56 && (x - 45) ** 2 + (y - 92) ** 2 < 34 ** 2;
    return head || body ? [140, 150, 165] : [225, 230, 238];
  });

/** A raster picture for a general message: bands of the message's hue. */
export const noticePng = (seed: number): Buffer =>
  png(320, 160, (x, y) =>
    (Math.floor(x / 40) + Math.floor(y / 40)) % 2 === 0 ? [54, 76, 219] : [(seed * 53) % 256, 200, 240],
  );

/** A small animation for a general message: a dot that grows and shrinks. */
export const noticeAnimation = (seed: number): string => {
  const still = (k: unknown) => ({ a: 0, k });
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    w: 200,
    h: 150,
    nm: `notice${seed}`,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'dot',
        sr: 1,
        ao: 0,
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
        ks: {
          o: still(100),
          r: still(0),
          p: still([100, 75, 0]),
          a: still([0, 0, 0]),
          s: {
            a: 1,
            k: [
              { t: 0, s: [60, 60, 100], ...ease },
              { t: 30, s: [100, 100, 100], ...ease },
              { t: 60, s: [60, 60, 100] },
            ],
          },
        },
        shapes: [
          {
            ty: 'gr',
            nm: 'dot',
            it: [
              { ty: 'el', p: still([0, 0]), s: still([90, 90]), d: 1 },
              { ty: 'fl', c: still([0.21, 0.3, 0.86, 1]), o: still(100), r: 1 },
              { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
            ],
          },
        ],
      },
    ],
  });
};
