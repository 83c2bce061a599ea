import type { BoundGroup } from '../../core/store';
import { isRecord } from '../../core/plainData';
import { $http } from '../../core/requestSender';
import type { Thunk } from '../types';

/** What the server says about a selfie sent for checking. */
export type VerifyAnswer = { message: string };

/** Sends the uploaded selfie for checking; the server's words come back for the member. */
export function verifyPhoto(attachIds: number[]): Thunk<VerifyAnswer, object> {
  return async () => {
    const answer: unknown = await $http.post({ url: 'user/verification/photo', data: { attachIds } });
    const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : '';
    return { message: message || 'Your selfie has been sent for verification.' };
  };
}

export const verifyActions = { verifyPhoto };

export type VerifyActions = BoundGroup<typeof verifyActions>;
