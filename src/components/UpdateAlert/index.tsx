import { useEffect, useRef } from 'react';
import { linking as platformLinking } from '../../platform/linking';
import type { Linking } from '../../platform/linking';
import { bindStore } from '../../store/appStore';
import { versionActions } from '../../store/version/actions';
import type { VersionActions } from '../../store/version/actions';
import type { VersionState } from '../../store/version/types';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { MessageBox } from '../MessageBox';
import type { MessageBoxButton } from '../MessageBox';
import { themeColor } from '../theme';
import { logged } from '../../core/log';

export type UpdateAlertProps = {
  version: VersionState;
  versionActions: VersionActions;
  linking?: Linking;
};

/** The buttons of the prompt: a forced update offers no way to decline. */
export function updateButtons(state: VersionState, open: (url: string) => void): MessageBoxButton[] {
  const update: MessageBoxButton = {
    text: 'Update',
    color: themeColor,
    textColor: '#fff',
    onPress: () => {
      if (state.updateUrl) open(state.updateUrl);
      // the prompt stays: the member may come back from the store page without updating
      return false;
    },
  };
  return state.forceUpdate ? [update] : [{ text: 'Cancel' }, update];
}

/** Asks once per start whether a newer version exists and, if so, offers it. */
export function UpdateAlert({ versionActions, linking = platformLinking }: UpdateAlertProps) {
  const dialog = useRef<DialogHandle>(null);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    versionActions.checkNewVersion().then(
      (answer) => {
        if (!answer.needUpdate) return;
        const open = (url: string) => {
          linking.openURL(url).catch(logged('update address'));
        };
        void dialog.current?.show(
          <MessageBox
            title="Update"
            text="The latest version of Lumari is here ! "
            buttons={updateButtons(answer, open)}
          />,
          { cancelable: false, isClick: !answer.forceUpdate },
        );
      },
      // a failed check shows nothing; the next start asks again
      logged('update check'),
    );
  }, [versionActions, linking]);

  return <Dialog ref={dialog} />;
}

export default bindStore(['version'], { versionActions })(UpdateAlert);
