// How every profile editor saves: one field at a time, behind the loading overlay.
import { useEffect, useRef, useState } from 'react';
import { Apps } from '../../core/apps';
import type { UserActions } from '../../store/user/actions';
import type { BasicInfoFields } from '../../store/user/types';
import { logError } from '../../core/log';
import { useHandler } from '../../components/useLatest';

export type SaveProfile = UserActions['setUserProFile'];

/** The overlay stays a moment after the answer, so a quick save does not flicker. */
export const SAVE_CLOSE_DELAY = 200;

/**
 * Sends `fields` and resolves true when the server took them. A refusal is shown by the save itself
 * (its warning tip).
 */
export async function saveFields(save: SaveProfile, fields: BasicInfoFields): Promise<boolean> {
  Apps.Loading.show();
  try {
    await save(fields);
    return true;
  } catch (error) {
    logError('profile save', error);
    return false;
  } finally {
    Apps.Loading.close(SAVE_CLOSE_DELAY);
  }
}

/**
 * A chosen value (an option, a range, a date, a place) shown at once and saved. When the save fails the
 * row goes back to the value last saved, so it never shows what the server does not hold; a later choice
 * still on its way is left alone.
 */
export function useChoiceSave<T>(initial: T, save: SaveProfile) {
  const [value, setValue] = useState(initial);
  const saved = useRef(initial);
  const latest = useRef(0);
  const choose = (next: T, fields: BasicInfoFields) => {
    const turn = ++latest.current;
    setValue(next);
    void saveFields(save, fields).then((ok) => {
      if (ok) saved.current = next;
      else if (latest.current === turn) setValue(saved.current);
    });
  };
  return [value, choose] as const;
}

export type BlurDecision = (typed: string, last: string) => BasicInfoFields | undefined;

/**
 * A text field that saves when the member leaves it, if `decide` says so against the text the editor
 * last loaded or saved, and likewise when the editor goes away. A failed save leaves that text as it was,
 * so leaving the field again retries.
 */
export function useBlurSave(initial: string, decide: BlurDecision, save: SaveProfile) {
  const [value, setValueState] = useState(initial);
  const typed = useRef(initial);
  const last = useRef(initial);
  const flush = useHandler(() => {
    const text = typed.current;
    const fields = decide(text, last.current);
    if (!fields) return;
    const before = last.current;
    last.current = text;
    void saveFields(save, fields).then((saved) => {
      if (!saved && last.current === text) last.current = before;
    });
  });
  // a screen closed while the field still has the focus never hears its blur: what was typed is kept all the same
  useEffect(() => flush, [flush]);
  const setValue = (text: string) => {
    typed.current = text;
    setValueState(text);
  };
  return { value, setValue, onBlur: () => flush() };
}
