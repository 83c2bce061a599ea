// On a phone a finger scrolls the list and nothing is attached. In a browser a vertical wheel would
// do nothing to a sideways list and a mouse cannot swipe, so both are turned into scrolling here.
import { DRAG_SLOP, scrolledTo, wheelDistance } from './rules';
import type { MouseScroll, ScrollNode } from './types';

const detached = () => {};

function elementOf(node: ScrollNode): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function attachTo(element: HTMLElement): () => void {
  const maxScroll = () => element.scrollWidth - element.clientWidth;
  let drag: { pointerId: number; startX: number; startLeft: number; moving: boolean } | null = null;
  let userSelect = '';
  // set when a drag ends; the click the browser then sends is swallowed
  let swallowClick = false;

  const onWheel = (event: WheelEvent) => {
    const by = wheelDistance(event, element.clientWidth);
    if (by === 0) return;
    const next = scrolledTo(element.scrollLeft, by, maxScroll());
    // at an end the turn goes on to the page
    if (next === element.scrollLeft) return;
    event.preventDefault();
    element.scrollLeft = next;
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowClick = false;
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = { pointerId: event.pointerId, startX: event.clientX, startLeft: element.scrollLeft, moving: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if ((event.buttons & 1) === 0) {
      drag = null;
      return;
    }
    const dx = event.clientX - drag.startX;
    if (!drag.moving) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      drag.moving = true;
      // the rest of the drag reaches the list even past its edges, and selects no text on the way
      element.setPointerCapture?.(event.pointerId);
      window.getSelection?.()?.removeAllRanges();
      userSelect = element.style.userSelect;
      element.style.userSelect = 'none';
    }
    event.preventDefault();
    element.scrollLeft = scrolledTo(drag.startLeft, -dx, maxScroll());
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (drag.moving) {
      swallowClick = event.type === 'pointerup';
      if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
      element.style.userSelect = userSelect;
    }
    drag = null;
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // a picture or a link would start the browser's own drag and the list would stop following
  const onDragStart = (event: DragEvent) => event.preventDefault();
  const onSelectStart = (event: Event) => {
    if (drag?.moving) event.preventDefault();
  };
  const onKeyDown = () => {
    swallowClick = false;
  };

  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('pointermove', onPointerMove);
  element.addEventListener('pointerup', onPointerEnd);
  element.addEventListener('pointercancel', onPointerEnd);
  element.addEventListener('click', onClick, true);
  element.addEventListener('dragstart', onDragStart);
  element.addEventListener('selectstart', onSelectStart);
  element.addEventListener('keydown', onKeyDown, true);
  return () => {
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('pointermove', onPointerMove);
    element.removeEventListener('pointerup', onPointerEnd);
    element.removeEventListener('pointercancel', onPointerEnd);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('dragstart', onDragStart);
    element.removeEventListener('selectstart', onSelectStart);
    element.removeEventListener('keydown', onKeyDown, true);
  };
}

export const mouseScroll: MouseScroll = {
  attach(node) {
    const element = elementOf(node);
    return element ? attachTo(element) : detached;
  },
};

export type { MouseScroll, ScrollNode } from './types';
