import type { LaunchScreen } from './types';

// In the browser the launch picture is a cover over the whole window, drawn by the page itself.
export const launchScreen: LaunchScreen = {
  hide() {
    if (typeof document === 'undefined') return;
    const cover = document.getElementById('launch');
    if (!cover || cover.dataset.hiding) return;
    cover.dataset.hiding = '1';
    cover.style.opacity = '0';
    cover.style.pointerEvents = 'none';
    setTimeout(() => cover.remove(), 400);
  },
};
