/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colors = {
  primary: 0xff406de0,
  /** The standard red of transport failures. */
  red: 0xfff44336,
  envelopeRed: 0xffe62828,
  grey: 0xff9e9e9e,
  /** Secondary text: descriptions and status lines. */
  greyText: 0xff757575,
  white: 0xffffffff,
} as const;
