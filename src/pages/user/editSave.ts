// How every profile editor saves: one field at a time, behind the loading overlay.
import { useRef, useState } from 'react';
import { Apps } from '../../core/apps';
import type { UserActions } from '../../store/user/actions';
import type { BasicInfoFields } from '../../store/user/types';

export type SaveProfile = UserActions['setUserProFile'];

/** The overlay stays a moment after the answer, so a quick save does not flicker. */
export const SAVE_CLOSE_DELAY = 200;

/**
 * Sends `fields` and resolves true when the server took them. A refusal is shown by the save itself
 * (its warning tip); the editor keeps what the member chose.
 */
export async function saveFields(save: SaveProfile, fields: BasicInfoFields): Promise<boolean> {
  Apps.Loading.show();
  try {
    await save(fields);
    return true;
  } catch {
    return false;
  } finally {
    Apps.Loading.close(SAVE_CLOSE_DELAY);
  }
}

export type BlurDecision = (typed: string, last: string) => BasicInfoFields | undefined;

/**
 * A text field that saves when the member leaves it, if `decide` says so against the text the editor
 * last loaded or saved. A failed save leaves that text as it was, so leaving the field again retries.
 */
export function useBlurSave(initial: string, decide: BlurDecision, save: SaveProfile) {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const onBlur = () => {
    const typed = value;
    const fields = decide(typed, last.current);
    if (!fields) return;
    const before = last.current;
    last.current = typed;
    void saveFields(save, fields).then((saved) => {
      if (!saved && last.current === typed) last.current = before;
    });
  };
  return { value, setValue, onBlur };
}
