// Turns the socket's events into store changes and prompts. Plain logic: the component hands in
// the bus, the bound creators and the globals, so tests drive it with fakes or with the real store.
import { UPDATED_USER_INFO } from '../../core/eventBus';
import type { AppStateSource, AppStateStatus } from '../../platform/appState/types';
import { CONST, SOCKET_REOPENED } from '../Socket/events';
import { changedMemberId, countSteps, matchedUsers, noticeTexts, pushedMessages } from './rules';
import type { CounterName } from '../../store/connection/types';
import type { PushedMessage } from './rules';
import { logged } from '../../core/log';

type Handler = (data?: unknown) => void;

export type DispatcherBus = {
  on(name: string, handler: Handler): () => void;
  emit(name: string, data?: unknown): void;
};

/** The creators the dispatcher calls, each already bound to the store's dispatch. */
export type DispatcherActions = {
  /** Returns the records the room took in as new. */
  insertMessages(messages: PushedMessage[], chatRoomId: string, curUserId: string): readonly unknown[];
  countUnReadMsg(num: number, chatRoomId: string): unknown;
  countUnReadConNum(type: CounterName, num: number): unknown;
  getMutualLikes(): unknown;
  getLoginUser(): unknown;
  getUserProfile(userId: string): unknown;
  appStateToServer(state: AppStateStatus): unknown;
  getUnReadNum(onScreen: DispatcherDeps['globals']): unknown;
};

export type DispatcherDeps = {
  bus: DispatcherBus;
  actions: DispatcherActions;
  /** The signed-in member of the user slice, '' when none. */
  curUserId(): string;
  globals: { $curChatRoomId: string | null; $curNumberTab: string | null };
  alert(title: string, text: string): void;
  showMatchedModal(users: unknown[]): void;
  appState: AppStateSource;
};

export const NOTICE_TITLE = 'Notice';

// reloads that fail are the user slice's business; the dispatcher neither waits nor retries
function settle(result: unknown): void {
  if (typeof result === 'object' && result !== null && 'then' in result && typeof result.then === 'function') {
    (result as Promise<unknown>).then(undefined, logged('pushed frame'));
  }
}

/** Subscribes every handler; returns the removal (the app never calls it, tests do). */
export function startRealtimeDispatcher(deps: DispatcherDeps): () => void {
  const { bus, actions, globals } = deps;

  function connectMessage(payload: unknown): void {
    const curUserId = deps.curUserId();
    if (!curUserId) return;
    for (const message of pushedMessages(payload)) {
      const room = message.chatRoomId;
      // a record the room already held was skipped, and is not news
      if (actions.insertMessages([message], room, curUserId).length === 0) continue;
      // a record for the room on screen is read as it lands
      if (room !== globals.$curChatRoomId) settle(actions.countUnReadMsg(1, room));
    }
  }

  function connectNewNumbers(payload: unknown): void {
    for (const step of countSteps(payload, globals.$curNumberTab))
      settle(actions.countUnReadConNum(step.type, step.num));
    settle(actions.getMutualLikes());
  }

  function connectNotice(payload: unknown): void {
    for (const text of noticeTexts(payload)) deps.alert(NOTICE_TITLE, text);
  }

  function updateUserInfo(payload: unknown): void {
    const id = changedMemberId(payload);
    if (id === undefined) return;
    if (id === deps.curUserId()) settle(actions.getLoginUser());
    else settle(actions.getUserProfile(id));
    bus.emit(UPDATED_USER_INFO);
  }

  function connectMutualLike(payload: unknown): void {
    const users = matchedUsers(payload);
    if (users.length === 0) return;
    settle(actions.getMutualLikes());
    deps.showMatchedModal(users);
  }

  function sendAppState(state: AppStateStatus): void {
    if (!deps.curUserId()) return;
    settle(actions.appStateToServer(state));
  }

  function catchUp(): void {
    if (deps.curUserId()) settle(actions.getUnReadNum(globals));
  }

  const removals = [
    bus.on(CONST.notice, connectNotice),
    bus.on(CONST.chat, connectMessage),
    bus.on(CONST.mutualLike, connectMutualLike),
    bus.on(CONST.newNumbers, connectNewNumbers),
    bus.on(CONST.updatedUserInfo, updateUserInfo),
    // the socket emits this when it opens again after a drop or a stay in the background
    bus.on(SOCKET_REOPENED, catchUp),
    deps.appState.add(sendAppState),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}
