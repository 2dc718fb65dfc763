export { capturePng, type CaptureOptions } from './capture.ts';
export { createComposer, type Composer } from './compose.ts';
export { applyDigits } from './digits.ts';
export { loadDocumentFontsWeb } from './fonts.web.ts';
export { pageFooter, type FooterOptions } from './parts.ts';
export * from './types.ts';
export { webComposer } from './webComposer.ts';
export type { Placed } from './layout.ts';
