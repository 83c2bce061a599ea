// Kit-wide look. The theme colour is the brand's purple of buttons, headers and spinners.
export { themeColor } from '../core/globals';

/** Fills the parent: position absolute, every edge 0. */
export const fillStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
