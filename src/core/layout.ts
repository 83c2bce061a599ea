import type { WindowDimensions } from '../platform/window/types';

/** The design width every size is given for. */
export const DESIGN_WIDTH = 375;

export type Layout = {
  /** The design size, shrunk on windows narrower than the design; never enlarged. */
  getSize(size: number): number;
  /** Window width over the design width, not capped. */
  rem: number;
};

export function createLayout({ width }: WindowDimensions): Layout {
  const factor = width > 0 && width < DESIGN_WIDTH ? width / DESIGN_WIDTH : 1;
  return {
    getSize: (size) => size * factor,
    rem: width > 0 ? width / DESIGN_WIDTH : 1,
  };
}

export function isIphoneXWindow(isIos: boolean, { width, height }: WindowDimensions): boolean {
  return isIos && width === 375 && height === 812;
}
