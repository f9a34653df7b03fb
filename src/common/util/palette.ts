import { useSyncExternalStore } from 'react';

import { Colors } from './colors';
import { darkenUnder } from './contrast';
import { followHighContrast } from './high_contrast_setting';

/** The colours that the high-contrast setting changes; everything else keeps its one colour. */
export type Palette = {
  /** Fill of "不同意" under its white label. */
  disagreeButton: number;
  /** The agreement box's empty ring. */
  uncheckedRing: number;
  /** Outline of the text fields and the hospital box. */
  fieldOutline: number;
  /** The chosen hospital's name, on the row's light primary background. */
  selectedRowText: number;
  /** A notification bar's background under its `text` colour. */
  barBackground: (background: number, text: number) => number;
};

export const DESIGN_PALETTE: Palette = {
  disagreeButton: Colors.grey,
  uncheckedRing: Colors.grey,
  fieldOutline: 0x73dddada,
  selectedRowText: Colors.primary,
  barBackground: (background) => background,
};

/** Text at 4.5:1 at least, outlines and the ring at 3:1, on the backgrounds they are drawn on. */
export const HIGH_CONTRAST_PALETTE: Palette = {
  disagreeButton: 0xff616161,
  uncheckedRing: 0xff757575,
  fieldOutline: 0xff767676,
  selectedRowText: 0xff2c4fb0,
  barBackground: (background, text) => darkenUnder(background, text, 4.5),
};

let highContrast = false;
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | undefined;

function setHighContrast(on: boolean): void {
  if (on === highContrast) return;
  highContrast = on;
  for (const listener of listeners) listener();
}

// The setting is followed while anything on screen draws with it.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopFollowing ??= followHighContrast(setHighContrast);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopFollowing?.();
      stopFollowing = undefined;
    }
  };
}

function currentPalette(): Palette {
  return highContrast ? HIGH_CONTRAST_PALETTE : DESIGN_PALETTE;
}

/** The colours to draw with now; the component draws again when the setting changes. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, currentPalette, currentPalette);
}
