export { createComposer, type Composer } from './compose.ts';
export { applyDigits } from './digits.ts';
export { pageFooter, type FooterOptions } from './parts.ts';
export * from './types.ts';
