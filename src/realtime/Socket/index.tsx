/*
 * Ties the connection's life to a React component that draws nothing. Mounting creates the life,
 * and the mount and later updates hand it the current user id, from which it decides whether to
 * open or close; unmounting disposes of it. The bus and its names are also offered as statics, so
 * callers need no instance.
 */
import { Component } from 'react';
import { socketUrl } from '../../core/environment';
import { getToken } from '../../core/tokens';
import { appState as platformAppState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState/types';
import { createSocket } from '../../platform/socket';
import type { SocketFactory } from '../../platform/socket/types';
import { bindStore } from '../../store/appStore';
import type { AppState } from '../../store/appStore';
import { CONST, emit, on } from './events';
import { createSocketLife } from './life';
import type { SocketLife } from './life';

export type SocketProps = {
  user: AppState['user'];
  /** Stand-ins for tests; the platform's by default. */
  create?: SocketFactory;
  getToken?: () => Promise<{ token: string }>;
  appState?: AppStateSource;
};

/** The notice connection of the signed-in member; draws nothing. */
export class Socket extends Component<SocketProps> {
  static readonly CONST = CONST;
  static readonly on = on;
  static readonly emit = emit;

  /**
   * Null before mounting and after unmounting.
   */
  private life: SocketLife | null = null;

  /** Whether the connection is open; true while there is no client yet. */
  get socketIsOpen(): boolean {
    return this.life?.socketIsOpen ?? true;
  }

  override componentDidMount(): void {
    this.life = createSocketLife({
      create: this.props.create ?? createSocket,
      url: () => socketUrl,
      getToken: this.props.getToken ?? getToken,
      appState: this.props.appState ?? platformAppState,
      emit,
      log: (...texts) => console.log(...texts),
    });
    // `componentDidUpdate` does not run for the first render, so a member already signed in at
    // mount would get no connection without this call.
    this.life.checkUser(this.props.user.curUserId);
  }

  /**
   * Runs on any update, not just a change of id; `checkUser` ignores repeats. Going straight from
   * one member to another, with no empty id between, keeps the existing connection.
   */
  override componentDidUpdate(): void {
    this.life?.checkUser(this.props.user.curUserId);
  }

  override componentWillUnmount(): void {
    // Must come before the reference is dropped: it removes the app-state subscription, clears the
    // timers and destroys the client.
    this.life?.dispose();
    this.life = null;
  }

  override render(): null {
    return null;
  }
}

export default bindStore(['user'])(Socket);
