// The application facade: one typed record that every screen and action creator reaches.
// Its members are slots: the navigator, the route paths and the overlays live above this layer and
// fill theirs at start-up (the router) or when their host is created (the overlays). Until then
// each holds a harmless stand-in.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { noop } from './noop';

export type Params = Record<string, unknown>;

/**
 * Each route's parameters by path. Empty here: the router declares its table into it, so that a
 * push names a real route and hands it the parameters that route takes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParamList {}

export type RouteName = keyof RouteParamList & string;

export type RouterApi = {
  push<P extends RouteName>(path: P, params?: RouteParamList[P]): void;
  pop(): void;
  popTo(path: RouteName): void;
  replace<P extends RouteName>(path: P, params?: RouteParamList[P]): void;
  reset<P extends RouteName>(path: P, params?: RouteParamList[P]): void;
  currentScene(): string;
  currentParams(): Params;
};

/** Route paths by group and key, e.g. Views.user.signIn === 'user/signIn'; the router's table fills it. */
export type ViewsTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type TipKind = 'success' | 'error' | 'warm';
export type TipApi = Record<TipKind, (text?: string) => Promise<void>>;

export type LoadingApi = { show(): void; close(delay?: number): void };

export type MessageBoxButton = {
  text: string;
  /** Background colour. */
  color?: string;
  textColor?: string;
  disabled?: boolean;
  /** Returning false keeps the box open. */
  onPress?: () => unknown;
};

/** What a message box draws: the kit's `MessageBox` takes exactly these. */
export type MessageBoxParts = {
  title?: string;
  text?: string;
  buttons?: MessageBoxButton[];
  content?: ReactNode;
  bottom?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** What the message box draws, plus how its dialog may be closed. */
export type PopUpOptions = MessageBoxParts & {
  /** The back key closes it; default true. */
  cancelable?: boolean;
  /** A tap beside the box closes it; default false. */
  isClick?: boolean;
};

export type LoginUserRecord = Record<string, unknown> & { userName?: string };

export type AppsFacade = {
  getSize(size: number): number;
  rem: number;
  isIos: boolean;
  appVersion: string;
  userId(): string | undefined;
  loginUser(): LoginUserRecord;
  getUserName(): string;
  Router: RouterApi;
  Views: ViewsTable;
  Tip: TipApi;
  Toast(text: string): Promise<void>;
  Loading: LoadingApi;
  alert(title?: string, text?: string, closeFn?: () => void): void;
  confirm(title: string, text: string, onConfirm?: () => unknown, onCancel?: () => unknown): void;
  popUp(options: PopUpOptions, replace?: boolean): void;
  showMatchedModal(users: unknown[]): void;
  openReviewModal(): Promise<unknown>;
};

const resolved = () => Promise.resolve();

// Until a host is drawn there is nowhere to show anything; calls are dropped rather than thrown.
export const Apps: AppsFacade = {
  getSize: (size) => size,
  rem: 1,
  isIos: false,
  appVersion: '',
  userId: () => undefined,
  loginUser: () => ({}),
  getUserName: () => '',
  Router: {
    push: noop,
    pop: noop,
    popTo: noop,
    replace: noop,
    reset: noop,
    currentScene: () => '',
    currentParams: () => ({}),
  },
  Views: {},
  Tip: { success: resolved, error: resolved, warm: resolved },
  Toast: resolved,
  Loading: { show: noop, close: noop },
  alert: noop,
  confirm: noop,
  popUp: noop,
  showMatchedModal: noop,
  openReviewModal: resolved,
};

/** Installs facade members, keeping every member already installed unless named here. */
export function installApps(members: Partial<AppsFacade>): void {
  Object.assign(Apps, members);
}
