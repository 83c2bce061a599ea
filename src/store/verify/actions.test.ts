/*
 * Checks which words a member sees after sending a selfie, and the request that carries it. The
 * table gives verifyMessage answers of different shapes, down to one that is no record; the last
 * test runs the verifyPhoto thunk by hand against a stubbed $http.post, so no network is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { verifyMessage, verifyPhoto } from './actions';

/**
 * Repeats the fallback text of the actions module, which does not export it, so the two must
 * change together.
 */
const SENT = 'Your selfie has been sent for verification.';

describe('the words shown for a selfie sent', () => {
  it.each<[string, unknown, string]>([
    ['a message in the data', { code: 200, data: { message: 'Thanks!' }, message: 'ok' }, 'Thanks!'],
    ['the data as a text', { code: 200, data: 'We will check it today.', message: 'ok' }, 'We will check it today.'],
    ['only the envelope', { code: 200, data: null, message: 'Received, thank you.' }, 'Received, thank you.'],
    ['an empty message in the data', { code: 200, data: { message: ' ' }, message: 'Received.' }, 'Received.'],
    ['a message that is not a text', { code: 200, data: { message: 5 }, message: 7 }, SENT],
    ['nothing at all', { code: 200 }, SENT],
    ['no envelope', 'junk', SENT],
  ])('%s', (_case, answer, shown) => {
    expect(verifyMessage(answer)).toBe(shown);
  });
});

describe('verifyPhoto', () => {
  // Copied before the stub goes in, and written back onto the shared $http object after each test.
  const original = { ...$http };
  afterEach(() => void Object.assign($http, original));

  it('sends the one id and asks for the whole answer, whose message comes back', async () => {
    const sent: unknown[] = [];
    $http.post = (async (request: unknown) => {
      sent.push(request);
      return { code: 200, data: null, message: 'Received, thank you.' };
    }) as typeof $http.post;
    await expect(
      verifyPhoto([41])(
        () => undefined,
        () => ({}),
      ),
    ).resolves.toEqual({ message: 'Received, thank you.' });
    // Comparing the whole array also proves that just one request was sent.
    expect(sent).toEqual([{ url: 'user/verification/photo', data: { attachIds: [41] }, envelope: true }]);
  });
});
