// Escape in a field belongs to the field (ending an input method, clearing a search), not to navigation.
const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the key's target is a field the member types into; read-only fields are not. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !NOT_TEXT.has(target.type) && !target.readOnly && !target.disabled;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLSelectElement) return !target.disabled;
  // jsdom knows no isContentEditable; the attribute says the same
  return target.isContentEditable || target.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}
