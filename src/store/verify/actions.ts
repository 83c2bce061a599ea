import type { BoundGroup } from '../../core/store';
import { isRecord } from '../../core/plainData';
import { $http } from '../../core/requestSender';
import type { Thunk } from '../types';

/** What the server says about a selfie sent for checking. */
export type VerifyAnswer = { message: string };

const SENT = 'Your selfie has been sent for verification.';

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The server's words: a message in the data, the data as a text, or the answer's own message. */
export function verifyMessage(answer: unknown): string {
  const data = isRecord(answer) ? answer.data : undefined;
  return (
    (isRecord(data) ? filled(data.message) : filled(data)) || (isRecord(answer) ? filled(answer.message) : '') || SENT
  );
}

/** Sends the uploaded selfie for checking; the server's words come back for the member. */
export function verifyPhoto(attachIds: number[]): Thunk<VerifyAnswer, object> {
  return async () => {
    const answer: unknown = await $http.post({ url: 'user/verification/photo', data: { attachIds }, envelope: true });
    return { message: verifyMessage(answer) };
  };
}

export const verifyActions = { verifyPhoto };

export type VerifyActions = BoundGroup<typeof verifyActions>;
