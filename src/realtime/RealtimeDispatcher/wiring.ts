// The dispatcher over the app's own parts: the socket's bus, the store's creators, the
// facade's prompts and the process-wide values.
import { Apps } from '../../core/apps';
import { globals } from '../../core/globals';
import type { AppStateSource } from '../../platform/appState/types';
import type { OnlineSource } from '../../platform/online/types';
import type { AppStore } from '../../store/appStore';
import { countUnReadMsg, insertMessages, resendWaiting } from '../../store/chat/actions';
import { appStateToServer, countUnReadConNum, getUnReadNum } from '../../store/connection/actions';
import { getLoginUser, getMutualLikes, getUserProfile } from '../../store/user/actions';
import { emit, on } from '../Socket/events';
import { startRealtimeDispatcher } from './dispatcher';
import type { DispatcherDeps } from './dispatcher';
import { startAutoResend } from './resend';

export function appDispatcherDeps(store: AppStore, appState: AppStateSource): DispatcherDeps {
  const { dispatch } = store;
  return {
    bus: { on, emit },
    actions: {
      insertMessages: (messages, chatRoomId, curUserId) => dispatch(insertMessages(messages, chatRoomId, curUserId)),
      countUnReadMsg: (num, chatRoomId) => dispatch(countUnReadMsg(num, chatRoomId)),
      countUnReadConNum: (type, num) => dispatch(countUnReadConNum(type, num)),
      getMutualLikes: () => dispatch(getMutualLikes()),
      getLoginUser: () => dispatch(getLoginUser()),
      getUserProfile: (userId) => dispatch(getUserProfile(userId)),
      appStateToServer: (state) => dispatch(appStateToServer(state)),
      getUnReadNum: (onScreen) => dispatch(getUnReadNum(onScreen)),
    },
    curUserId: () => store.getState().user.curUserId,
    globals,
    // read at each call: the hosts install the real ones after the dispatcher has started
    alert: (title, text) => Apps.alert(title, text),
    showMatchedModal: (users) => Apps.showMatchedModal(users),
    appState,
  };
}

/**
 * Starts the dispatcher on the app's store, and the resending of what failed for the network;
 * returns the removal of their subscriptions.
 */
export function startAppDispatcher(store: AppStore, appState: AppStateSource, online?: OnlineSource): () => void {
  const stop = startRealtimeDispatcher(appDispatcherDeps(store, appState));
  if (!online) return stop;
  const stopResend = startAutoResend({ bus: { on }, online, resendWaiting: () => store.dispatch(resendWaiting()) });
  return () => {
    stop();
    stopResend();
  };
}
