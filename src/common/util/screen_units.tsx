import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Split-screen mode: windows lower than this are laid out as if this high. */
export const MIN_LAYOUT_HEIGHT = 700;

export type ScreenUnits = {
  /** width-based length */
  w: (x: number) => number;
  /** height-based length */
  h: (x: number) => number;
  /** text size, scaled by width like w */
  sp: (x: number) => number;
  width: number;
  height: number;
};

/**
 * A window wider than the canvas's proportions allow (landscape, a tablet, a low split
 * screen) is laid out on a column of the canvas's proportions: text sized by width then
 * still fits boxes sized by height, and the screens centre that column.
 */
export function screenUnits(width: number, height: number): ScreenUnits {
  const layoutHeight = Math.max(height, MIN_LAYOUT_HEIGHT);
  const layoutWidth = Math.min(width, (layoutHeight * DESIGN_WIDTH) / DESIGN_HEIGHT);
  const w = (x: number) => (x * layoutWidth) / DESIGN_WIDTH;
  return { w, h: (x) => (x * layoutHeight) / DESIGN_HEIGHT, sp: w, width, height };
}

const ScreenUnitsContext = createContext<ScreenUnits>(screenUnits(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2));

/** Recomputes the units whenever the window size changes; every screen below re-renders. */
export function ScreenUnitsProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const units = useMemo(() => screenUnits(width, height), [width, height]);
  return <ScreenUnitsContext.Provider value={units}>{children}</ScreenUnitsContext.Provider>;
}

export function useUnits(): ScreenUnits {
  return useContext(ScreenUnitsContext);
}
