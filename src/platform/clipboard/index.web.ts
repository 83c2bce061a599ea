import type { Clipboard } from './types';
import { logError } from '../log';

// The async clipboard needs a secure context; plain-http pages fall back to the copy command.
function copyWithCommand(text: string): void {
  const node = document.createElement('textarea');
  node.value = text;
  node.setAttribute('readonly', '');
  node.style.position = 'fixed';
  node.style.opacity = '0';
  document.body.appendChild(node);
  node.select();
  try {
    document.execCommand('copy');
  } finally {
    document.body.removeChild(node);
  }
}

export const clipboard: Clipboard = {
  async setString(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch (error) {
      logError('clipboard', error);
      // permission refused: try the older way
    }
    copyWithCommand(text);
  },
};
