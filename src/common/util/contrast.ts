/** Relative luminance, as WCAG reckons it, of an opaque colour's channels (0 to 255, fractions allowed). */
export function relativeLuminance(red: number, green: number, blue: number): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Relative luminance of an opaque 0xAARRGGBB colour (its alpha is not read). */
function luminance(color: number): number {
  return relativeLuminance((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: number, second: number): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * `background` darkened, in steps of its own hue, until `text` on it reaches `ratio`; as it
 * is when it does already. Meant for light text on a coloured bar.
 */
export function darkenUnder(background: number, text: number, ratio: number): number {
  let shade = background;
  for (let factor = 1; factor > 0 && contrastRatio(shade, text) < ratio; factor -= 0.02) {
    const scaled = (shift: number) => Math.round(((background >>> shift) & 0xff) * factor) << shift;
    shade = ((background & 0xff000000) | scaled(16) | scaled(8) | scaled(0)) >>> 0;
  }
  return shade;
}
