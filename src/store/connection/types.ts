import type { ActionOf, MemberId } from '../types';

export const DELETE_CONNECT_USER = 'delete/connect/user';

export type ConnectionAction = ActionOf<typeof DELETE_CONNECT_USER, { userId: MemberId; loginUserId: string }>;
