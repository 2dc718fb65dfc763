/** The app's colours, written from the 0xAARRGGBB values of the design as CSS colours. */
export const C = {
  primary: '#364CDB',
  disabled: '#4F4F4F',
  white: '#FFFFFF',
  ink: '#1C222F',
  text: '#272727',
  textDark: '#F1F1F1',
  pageDark: '#283144',
  shadow: '#3E475A',
  grey: '#939393',
  greyLight: '#C4C4C4',
  line: '#E0E0E0',
  lineSoft: '#F1F1F1',
  outline: '#D9D9D9',
  error: '#D32F2F',
  warn: '#F57C00',
} as const;

/** `alpha('#E0E0E0', 0.4)` → rgba; colours of the design that carry an opacity. */
export function alpha(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
