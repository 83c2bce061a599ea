import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Apps } from '../../core/apps';
import { appState } from '../../platform/appState';
import { CODES, getPosition } from '../../platform/position';
import type { PositionResult } from '../../platform/position';

export { CODES };

export const LOCATION_HELP_TITLE = 'Location';
export const LOCATION_HELP =
  "Location is off for this app. To turn it on, open your browser's site settings (the icon beside the address), allow Location, then come back.";

/** Reads the position once. Never fails: a refusal, no fix and a timeout come back as their codes. */
function gps(): Promise<PositionResult> {
  return getPosition();
}

/** Position services count as on when a position came back, or when it only took too long. */
async function isOpen(): Promise<boolean> {
  const answer = await gps();
  return answer.code === 200 || answer.code === CODES.TIMEOUT;
}

// A browser has no app page of the device settings to open: the member is told where the
// switch is instead.
function setting(): Promise<void> {
  Apps.alert(LOCATION_HELP_TITLE, LOCATION_HELP);
  return Promise.resolve();
}

export type CheckGpsProps = {
  /** Also require the signed-in member to have at least one photo. */
  checkPhoto?: boolean;
  children?: ReactNode;
};

type UserSlice = { user?: { loginUser?: { photos?: unknown } } };
const photoCount = (state: UserSlice) => {
  const photos = state.user?.loginUser?.photos;
  return Array.isArray(photos) ? photos.length : 0;
};

/** Shows its children only while position services answer (and, if asked, the member has a photo). */
function CheckGpsView({ checkPhoto = false, children }: CheckGpsProps) {
  const [open, setOpen] = useState(false);
  const photos = useSelector(photoCount);

  useEffect(() => {
    let alive = true;
    let asked = 0;
    const ask = () => {
      const turn = ++asked;
      // only the latest question counts: an older answer must not overwrite a newer one
      void isOpen().then((answer) => {
        if (alive && turn === asked) setOpen(answer);
      });
    };
    ask();
    const stop = appState.add((state) => {
      if (state === 'active') ask();
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  if (!open || (checkPhoto && photos === 0)) return null;
  return <>{children}</>;
}

export const CheckGps = Object.assign(CheckGpsView, { gps, isOpen, setting, CODES });
