// What every route module gets: settings, the store, tokens, the notice hub, pictures, bots.
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../config';
import type { Db } from '../db/database';
import type { NoticeHub } from '../notice/hub';
import type { PictureStore } from '../pictures/store';
import type { MemberRow, Members } from './members';
import type { Notifier } from './notify';
import type { Places } from './places';
import type { TokenStore } from './tokens';

export type BotHooks = {
  /** A member liked a bot. */
  liked(botId: number, memberId: number): void;
  /** A member wrote to a bot. */
  messaged(botId: number, memberId: number): void;
};

/** What the routes ask of the push sender (server/push), which reaches members whose app is not in view. */
export type PushSender = {
  message(to: MemberRow, from: MemberRow, text: string): void;
  matched(member: MemberRow, other: MemberRow): void;
  liked(to: MemberRow, from: MemberRow): void;
  /** Resolves once every push on its way has been answered. */
  settled(): Promise<void>;
  /** Adds the key route. */
  register(app: FastifyInstance): void;
};

export type AppContext = {
  options: ServerOptions;
  db: Db;
  tokens: TokenStore;
  hub: NoticeHub;
  pictures: PictureStore;
  bots: BotHooks;
  members: Members;
  notifier: Notifier;
  places: Places;
  /** Notifications for members whose app is closed or in the background. */
  webPush: PushSender;
  /** scheme://host:port of the API, as handed out in addresses. */
  appDomain(): string;
  /** Timers the server owns; `close()` clears them. */
  later(ms: number, task: () => void): void;
};
