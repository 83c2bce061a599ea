/*
 * Checks that an operator can close a member's account over HTTP, and that bad or relayed calls
 * change nothing. Each closing test registers a fresh pair, so that one member can watch what
 * becomes of the other.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { registerPair, serverForTests } from '../test/setup';

const server = serverForTests();

const closeMember = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.appDomain}/admin/member/close`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('admin member close', () => {
  it('closes the account as a deletion would: others find the member gone, the member is signed out', async () => {
    const { a, b, bId, bName } = await registerPair(server);
    // Shows that the member was visible before, so the later refusal must come from the closing.
    expect((await a.request('get', `user/${bId}/profile`)).body.code).toBe(Codes.ok);

    const res = await closeMember({ member: bName });
    expect(await res.json()).toMatchObject({ code: 200, data: { memberId: bId } });

    const seen = (await a.request('get', `user/${bId}/profile`)).body;
    expect(seen.code).toBe(Codes.memberGone);
    expect(seen.message).toBe('This member is no longer available.');
    // The closed member's own token no longer carries a session.
    expect((await b.request('get', 'notification/status')).body.code).toBe(Codes.noSession);
    // closed once: a second call no longer finds the member
    expect(await (await closeMember({ member: bId })).json()).toMatchObject({ code: Codes.notFound });
  });

  // Names and numeric ids are looked up by different queries, so each has its unknown case.
  it.each([
    ['no member', {}, Codes.invalid],
    ['an unknown name', { member: 'nobody-at-all' }, Codes.notFound],
    ['an unknown id', { member: 987654 }, Codes.notFound],
    ['a member that is not a name or id', { member: { id: 1 } }, Codes.invalid],
  ])('refuses %s', async (_case, body, code) => {
    expect(await (await closeMember(body)).json()).toMatchObject({ code });
  });

  it('answers nothing for a call relayed from elsewhere', async () => {
    const { bName, a, bId } = await registerPair(server);
    // The call still comes from this machine, so the header alone causes the refusal.
    const res = await closeMember({ member: bName }, { 'x-forwarded-for': '203.0.113.9' });
    expect(res.status).toBe(403);
    expect((await a.request('get', `user/${bId}/profile`)).body.code).toBe(Codes.ok);
  });
});
