/** Colours are 32-bit ARGB numbers (0xFFFCD337); `toCss` turns one into a style colour. */

/** An ARGB colour from 0xRRGGBB and an alpha between 0 and 1 (clamped). */
export function hexColor(hex: number, { alpha = 1.0 }: { alpha?: number } = {}): number {
  const a = Math.min(1, Math.max(0, alpha));
  const alphaByte = Math.trunc(a * 255) & 0xff;
  return ((alphaByte << 24) | (hex & 0xffffff)) >>> 0;
}

export function toCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

export const ColorsUtil = {
  /**
   * An opaque colour from "#RRGGBB", "RRGGBB", "0xRRGGBB" or "0xffRRGGBB". Any other text is a
   * format error (callers pass constants of these forms); an alpha written in the text is ignored.
   */
  hexStringColor(colorString: string): number {
    let s = colorString;
    if (!s.startsWith('0xff') && s.length === 6) s = `0xff${s}`;
    if (s.startsWith('0x') && s.length === 8) s = `0xff${s.slice(2)}`;
    if (s.startsWith('#') && s.length === 7) s = `0xff${s.slice(1)}`;
    if (!/^0x[0-9a-fA-F]+$/.test(s) && !/^[0-9]+$/.test(s)) {
      throw new Error(`FormatException: Invalid radix-10 number (at character 1) ${colorString}`);
    }
    const value = Number(s);
    return hexColor(value % 0x1000000, { alpha: 1.0 });
  },
};
