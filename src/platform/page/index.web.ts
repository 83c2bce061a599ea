/*
 * Chooses between drawing the app in this page and holding the same address in an iframe, and
 * finds the elements either way needs.
 */
import type { HostPage } from './types';

const PHONE_FRAME_QUERY = '(min-width: 600px) and (min-height: 560px)';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page has no #${id} element`);
  return found;
}

export const hostPage = {
  wantsPhoneFrame() {
    // The iframe loads this same address, so without this check each copy would open another frame
    // inside itself.
    const inFrame = window.self !== window.top;
    return !inFrame && window.matchMedia(PHONE_FRAME_QUERY).matches;
  },
  showPhoneFrame(title) {
    const frame = element('frame');
    // Emptied first, so a repeated call still leaves one iframe.
    frame.replaceChildren();
    const phone = document.createElement('iframe');
    phone.src = window.location.href;
    phone.title = title;
    phone.setAttribute('allow', 'clipboard-write; geolocation; camera');
    frame.appendChild(phone);
  },
  rootTag: () => element('root'),
  testProbe: () => (window as unknown as { __lumariProbe?: unknown }).__lumariProbe,
} satisfies HostPage;

export type { HostPage } from './types';
