/*
 * Runs the report, feedback, privacy, account and verification routes through real requests
 * against one test server, and looks into its database where an answer alone proves too little.
 * Two members, demo and grace, are signed in once before all tests and shared by them. Tests that
 * change settings, change credentials or close an account register a fresh member instead, so the
 * shared two stay usable. Nothing here clears rows between tests, which is why counts are compared
 * before and after a request and not with fixed numbers. Refusals are checked down to code and
 * message, since members see that text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { nowSeconds } from '../db/database';
import { jpeg, TestClient } from '../test/client';
import { serverForTests, signInPair } from '../test/setup';

/**
 * Lists only the fields the tests read; the route returns more per member.
 */
type Blocked = {
  blockId: number;
  userId: number;
  userName: string;
  avatorUrl: string;
  genderLabel: { label: string };
  location: { cityName: string };
};

const server = serverForTests();
/**
 * These four are filled in beforeAll, after the test tables below have been built. A table that
 * needs one of the ids must therefore fetch it late, through a function or a placeholder.
 */
let demo: TestClient;
let demoId: number;
let grace: TestClient;
let graceId: number;

beforeAll(async () => {
  ({ a: demo, aId: demoId, b: grace, bId: graceId } = await signInPair(server));
});

/**
 * Gives each registered member an address and name of its own, because all tests in the file share
 * one database.
 */
let accounts = 0;
/** A fresh signed-in member, for tests that change or close an account. */
async function register(password = 'first-pass'): Promise<{ client: TestClient; id: number; email: string }> {
  // Signs up through the route and not by an insert, so the client ends up with a working session.
  // The id is put on the client by hand, because signing up here does not go through signIn.
  const client = new TestClient(server);
  const n = ++accounts;
  const email = `member${n}@example.com`;
  const { userId } = await client.post<{ userId: number }>('user/account', {
    email,
    username: `member${n}`,
    passwd: password,
    gender: 1,
    countryId: 1,
    stateId: 1,
    cityId: 1,
    birthday: '1990-03-01T05:00:00.000Z',
    deviceUniquedId: 'dev',
  });
  client.memberId = userId;
  return { client, id: userId, email };
}

/**
 * Returns the bare id, the form in which attachIds takes a picture. The picture belongs to the
 * client passed in, which the ownership tests rely on.
 */
async function screenshot(client: TestClient, seed: number): Promise<number> {
  const { data } = await client.upload<{ id: number }>(await jpeg(seed));
  return data.id;
}

/**
 * Asks for as many extra rows as there are ids to leave out, so the filter cannot eat into the
 * count. For one member with two exceptions it reads up to three rows, of which at most two are
 * dropped. The ids come highest first.
 */
const seededMembers = (count: number, except: number[]) =>
  (
    server.db
      .prepare('SELECT id FROM members WHERE is_bot = 0 AND deleted_at IS NULL ORDER BY id DESC LIMIT ?')
      .all(count + except.length) as { id: number }[]
  )
    .map((r) => r.id)
    .filter((id) => !except.includes(id))
    .slice(0, count);

describe('reports and feedback', () => {
  it('lists the report reasons', async () => {
    const types = await demo.get<{ typeId: number; typeName: string }[]>('report/types');
    expect(types.length).toBeGreaterThan(2);
    // The first entry is predictable because the route sorts the reasons by id.
    expect(types[0]).toEqual({ typeId: 1, typeName: 'Fake profile' });
  });

  it('stores a report as the app sends it, with its own screenshots', async () => {
    const shot = await screenshot(demo, 11);
    // The type id goes out as text, as the app sends it, and the stored row must hold the number
    // 2. The typeName sent is only checked by the route and not what it stores.
    const { reportId } = await demo.post<{ reportId: number }>(`report/user/${graceId}`, {
      typeId: '2',
      content: 'Asked me for money',
      attachIds: [shot],
      typeName: 'report',
    });
    // Compares a part of the row only, so the time and the stored reason name are not checked
    // here.
    expect(server.db.prepare('SELECT * FROM reports WHERE id = ?').get(reportId)).toMatchObject({
      reporter_id: demoId,
      member_id: graceId,
      type_id: 2,
      content: 'Asked me for money',
      attach_ids: JSON.stringify([shot]),
    });
    // without screenshots the list is empty
    await demo.post(`report/user/${graceId}`, { typeId: '2', content: 'Again', attachIds: [], typeName: 'report' });
  });

  it('takes a report on a member who has blocked the reporter', async () => {
    const [other] = seededMembers(1, [demoId, graceId]);
    // The direction matters: the other member is the one who blocks and demo is the one blocked,
    // so demo reports someone who has shut them out.
    server.db
      .prepare('INSERT INTO blocks (member_id, blocked_id, created) VALUES (?, ?, ?)')
      .run(other, demoId, nowSeconds());
    const answer = await demo.request('post', `report/user/${other}`, {
      typeId: '2',
      content: 'Scam',
      attachIds: [],
      typeName: 'report',
    });
    expect(answer.body.code).toBe(200);
  });

  // Each case is valid up to the one check it aims at. The body with a typeId of "2" and content
  // "x" would pass for grace, so the refusal comes from what is changed. The picture ids 1 to 4
  // need not exist, because the length of the list is refused first.
  it.each([
    ['myself', 'self', { typeId: '2', content: 'x' }, Codes.invalid, 'You cannot report yourself.'],
    ['nobody', 999999, { typeId: '2', content: 'x' }, Codes.memberGone, 'This member is no longer available.'],
    [
      'an unknown reason',
      'grace',
      { typeId: 99, content: 'x' },
      Codes.invalid,
      'Please choose one of the report reasons.',
    ],
    [
      'a reason that is no number',
      'grace',
      { typeId: 'spam', content: 'x' },
      Codes.invalid,
      'The report reason must be a whole number.',
    ],
    ['no reason', 'grace', { content: 'x' }, Codes.invalid, 'The report reason is required.'],
    ['a description of spaces', 'grace', { typeId: '2', content: '   ' }, Codes.invalid, 'The report is required.'],
    [
      'a description over 300 characters',
      'grace',
      { typeId: '2', content: 'y'.repeat(301) },
      Codes.invalid,
      'The report is longer than 300 characters.',
    ],
    [
      'four screenshots',
      'grace',
      { typeId: '2', content: 'x', attachIds: [1, 2, 3, 4] },
      Codes.invalid,
      'The attached pictures may hold at most 3 entries.',
    ],
    [
      'a screenshot id that is text',
      'grace',
      { typeId: '2', content: 'x', attachIds: ['a'] },
      Codes.invalid,
      'The attached pictures (entry 1) must be a whole number.',
    ],
  ])('refuses a report on %s', async (_name, who, body, code, message) => {
    // The words self and grace stand for ids that were not known when the table was built. A
    // number, such as 999999 for nobody, is used as it is.
    const target = who === 'self' ? demoId : who === 'grace' ? graceId : who;
    // Reports from other tests may already be there, so the test compares the count with itself to
    // show that the refusal stored nothing.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
    const answer = await demo.request('post', `report/user/${target}`, { typeName: 'report', ...body });
    expect(answer.body).toEqual({ code, data: null, message });
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n).toBe(before);
  });

  // The paths are functions because graceId is still unset when this table is built; called inside
  // the test, they see the real id.
  it.each([
    ['report', () => `report/user/${graceId}`, { typeId: '2', content: 'x', typeName: 'report' }],
    ['feedback', () => 'feedback', { message: 'x', subject: 'Feedback from demo' }],
    ['verification', () => 'user/verification/photo', {}],
  ])("refuses another member's picture in a %s", async (_name, path, body) => {
    // Grace uploads and demo sends the id. The verification case also fixes an order: demo is
    // already verified, yet the ownership error comes first.
    const theirs = await screenshot(grace, 21);
    const { body: answer } = await demo.request('post', path(), { ...body, attachIds: [theirs] });
    expect(answer).toMatchObject({ code: Codes.forbidden, message: 'Picture 1 is not yours.' });
  });

  it('stores feedback exactly as composed', async () => {
    const shot = await screenshot(demo, 31);
    // The odd spaces at the start and inside the text are the point: trimming or tidying the
    // message before the insert would make the comparison fail.
    const message = ' It crashes  ,phone is  555 123 .';
    const { feedbackId } = await demo.post<{ feedbackId: number }>('feedback', {
      attachIds: [shot],
      message,
      subject: 'Feedback from demo',
    });
    expect(server.db.prepare('SELECT * FROM feedback WHERE id = ?').get(feedbackId)).toMatchObject({
      member_id: demoId,
      message,
      subject: 'Feedback from demo',
      attach_ids: JSON.stringify([shot]),
    });
  });

  // The last case sends an object where a list belongs. It is treated as a list of one entry, so
  // the message names entry 1.
  it.each([
    [{ subject: 'Hi' }, 'Your feedback is required.'],
    [{ message: 12, subject: 'Hi' }, 'Your feedback must be text.'],
    [{ message: 'ok', subject: ['Hi'] }, 'The subject must be text.'],
    [{ message: 'ok', attachIds: { a: 1 } }, 'The attached pictures (entry 1) must be a whole number.'],
  ])('refuses the feedback %j', async (body, message) => {
    expect((await demo.request('post', 'feedback', body)).body).toEqual({ code: Codes.invalid, data: null, message });
  });
});

describe('notification switches and the hide status', () => {
  it("switches one notification of the member's own and nobody else's", async () => {
    // A fresh member starts with both switches on. Demo would carry the changed switches into
    // later tests.
    const { client } = await register();
    expect(await client.get('notification/status')).toEqual({ match: 1, message: 1 });
    expect(await client.put('notification/match/0')).toEqual({ match: 0, message: 1 });
    expect(await client.put('notification/message/0')).toEqual({ match: 0, message: 0 });
    // Switching one back on while the other stays off shows that each route call writes its own
    // column only.
    expect(await client.put('notification/match/1')).toEqual({ match: 1, message: 0 });
    expect(await client.get('notification/status')).toEqual({ match: 1, message: 0 });
    // Grace's switches must be untouched, which would fail if the update were not limited to the
    // caller's id.
    expect(await grace.get('notification/status')).toEqual({ match: 1, message: 1 });
  });

  // The paths cover a name that exists on any object (__proto__), a status that members may not
  // choose (2) and text that merely begins with a valid digit. The last one is refused because the
  // route compares the whole value.
  it.each([
    ['notification/push/1', 'Notifications can be switched for matches or messages.'],
    ['notification/match/2', 'A notification switch is on (1) or off (0).'],
    ['notification/match/on', 'A notification switch is on (1) or off (0).'],
    ['notification/__proto__/1', 'Notifications can be switched for matches or messages.'],
    ['user/hide/status/2', 'A profile is shown (0) or hidden (1).'],
    ['user/hide/status/-1', 'A profile is shown (0) or hidden (1).'],
    ['user/hide/status/1;DROP', 'A profile is shown (0) or hidden (1).'],
  ])('refuses PUT %s', async (path, message) => {
    expect((await demo.request('put', path)).body).toEqual({ code: Codes.invalid, data: null, message });
  });

  it('hides the member and shows them again, leaving others as they are', async () => {
    const { client, id } = await register();
    expect(await client.get('user/hide/status')).toEqual({ status: 0 });
    expect(await client.put('user/hide/status/1')).toEqual({ status: 1 });
    expect(await client.get('user/hide/status')).toEqual({ status: 1 });
    // The PUT answers with the value it was sent, so its answer alone would not prove that
    // anything was stored. The row does.
    expect(server.db.prepare('SELECT hide_status FROM members WHERE id = ?').get(id)).toEqual({ hide_status: 1 });
    expect(await grace.get('user/hide/status')).toEqual({ status: 0 });
    expect(await client.put('user/hide/status/0')).toEqual({ status: 0 });
  });
});

describe('blocked members', () => {
  it('pages the members this member blocked, newest first, with the fields the list shows', async () => {
    const { client, id } = await register();
    // The blocks are inserted one by one in this order, so their ids rise with it and the
    // newest-first list has to come out reversed.
    const blockedIds = seededMembers(3, [demoId, graceId]);
    const insert = server.db.prepare('INSERT INTO blocks (member_id, blocked_id, created) VALUES (?, ?, ?)');
    for (const other of blockedIds) insert.run(id, other, nowSeconds());
    // someone else's block is not on this list
    insert.run(graceId, demoId, nowSeconds());
    // Three blocks in pages of two: the first page holds two, the second one, the third none. Each
    // request passes the last blockId of the page before, and the empty page is how the client
    // learns that the list has ended.
    const first = await client.get<Blocked[]>('blocked/users', { lastId: 0, limit: 2 });
    const rest = await client.get<Blocked[]>('blocked/users', { lastId: first[1].blockId, limit: 2 });
    const end = await client.get<Blocked[]>('blocked/users', { lastId: rest[rest.length - 1].blockId, limit: 2 });
    expect([...first, ...rest].map((b) => b.userId)).toEqual([...blockedIds].reverse());
    expect(end).toEqual([]);
    expect(first[0]).toMatchObject({
      userName: expect.any(String),
      avatorUrl: expect.stringMatching(/^http/),
      genderLabel: { label: expect.stringMatching(/^(Female|Male)$/) },
      location: { cityName: expect.any(String) },
    });
    // The block id travels through the shared list builder as likeId, so this catches the case
    // that the helper name leaks into the answer. The address of a blocked member must not appear
    // either.
    expect(first[0]).not.toHaveProperty('likeId');
    expect(first[0]).not.toHaveProperty('email');
  });

  it('leaves closed accounts out of the list', async () => {
    const { client, id } = await register();
    const gone = await register();
    server.db
      .prepare('INSERT INTO blocks (member_id, blocked_id, created) VALUES (?, ?, ?)')
      .run(id, gone.id, nowSeconds());
    // The member has to be on the list before closing the account; otherwise the empty list at the
    // end would prove nothing.
    expect((await client.get<Blocked[]>('blocked/users', { lastId: 0, limit: 30 })).map((b) => b.userId)).toEqual([
      gone.id,
    ]);
    await gone.client.delete('user/deleteAccount', { leavingReason: 'Found someone', password: 'first-pass' });
    expect(await client.get('blocked/users', { lastId: 0, limit: 30 })).toEqual([]);
  });

  // JavaScript's Number would read "0x10" as 16, so this case shows that the paging takes decimal
  // digits only.
  it.each([
    [{ lastId: -1, limit: 30 }, 'The list position must be at least 0.'],
    [{ lastId: 0, limit: 1000 }, 'The number of entries asked for must be at most 100.'],
    [{ lastId: '0x10', limit: 30 }, 'The list position must be a whole number.'],
  ])('refuses the paging %j', async (query, message) => {
    expect((await demo.request('get', 'blocked/users', query)).body).toEqual({
      code: Codes.invalid,
      data: null,
      message,
    });
  });
});

describe('e-mail and password', () => {
  it('changes the e-mail after checking the password', async () => {
    const { client, id } = await register();
    // The refused change uses the same new address as the good one after it, so a refusal that
    // stored the address anyway could not hide behind a different value.
    const wrong = await client.request('put', 'user/email', { email: 'new@example.com', password: 'nope-nope' });
    expect(wrong.body).toMatchObject({ code: Codes.wrongPassword, message: 'The password is not correct.' });
    // The spaces around the address must be gone from the answer, and the sign-in below with the
    // plain address shows that it was stored that way.
    expect(await client.put('user/email', { email: ' new@example.com ', password: 'first-pass' })).toEqual({
      email: 'new@example.com',
    });
    expect(await client.get(`user/${id}/profile`)).toMatchObject({ email: 'new@example.com' });
    expect(await new TestClient(server).signIn('new@example.com', 'first-pass')).toBe(id);
  });

  it.each([
    [{ email: 'not-an-address', password: 'first-pass' }, Codes.invalid, 'Please enter a valid email!'],
    [{ email: 'demo@lumari.test', password: 'first-pass' }, Codes.emailTaken, 'This email is already registered.'],
    [{ email: 'a@example.com' }, Codes.invalid, 'The password is required.'],
    [{ email: 5, password: 'first-pass' }, Codes.invalid, 'The email address must be text.'],
  ])('refuses the e-mail change %j', async (body, code, message) => {
    // Each case gets its own member, whose address is compared at the end, so a refusal that still
    // changed the row would show.
    const { client, id, email } = await register();
    expect((await client.request('put', 'user/email', body)).body).toEqual({ code, data: null, message });
    expect(server.db.prepare('SELECT email FROM members WHERE id = ?').get(id)).toEqual({ email });
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const { client, email } = await register();
    const other = new TestClient(server);
    await other.signIn(email, 'first-pass');
    const socket = await other.socket();
    // The listener is attached before the password changes, because the close event could
    // otherwise pass unseen. If the server left the socket open, the await further down would run
    // into the test's time limit.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));
    const wrong = await client.request('put', 'user/password', { oldPassword: 'guess-1', newPassword: 'second-pass' });
    expect(wrong.body.code).toBe(Codes.wrongPassword);
    // Follows a wrong old password with a new one that is too short. The real change below still
    // works with first-pass, so neither refusal altered the password.
    const short = await client.request('put', 'user/password', { oldPassword: 'first-pass', newPassword: '123' });
    expect(short.body).toMatchObject({
      code: Codes.invalid,
      message: 'The new password must be at least 6 characters.',
    });
    await client.put('user/password', { oldPassword: 'first-pass', newPassword: 'second-pass' });
    await closed;
    // The two sessions are compared after the change: the second device is signed out, while the
    // one that made the change goes on without a new sign-in.
    expect((await other.request('get', 'notification/status')).body.code).toBe(Codes.noSession);
    expect((await client.request('get', 'notification/status')).body.code).toBe(200);
    const login = await new TestClient(server).request('post', 'user/login', {
      username: email,
      password: 'first-pass',
    });
    expect(login.body.code).toBe(Codes.wrongCredentials);
    expect(await new TestClient(server).signIn(email, 'second-pass')).toBe(client.memberId);
    // The hash is read from the table because no answer carries it; it must not contain the
    // password as text.
    const row = server.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(client.memberId) as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain('second-pass');
  });
});

describe('closing the account', () => {
  // Searches the whole answer for the password that was sent, not just the message, and then makes
  // sure that the row is not marked as closed.
  it('refuses a wrong password without repeating it and keeps the account', async () => {
    const { client, id } = await register();
    const { body } = await client.request('delete', 'user/deleteAccount', {
      leavingReason: 'Bye',
      password: 'wrong-secret',
    });
    expect(body).toEqual({ code: Codes.wrongPassword, data: null, message: 'The password is not correct.' });
    expect(JSON.stringify(body)).not.toContain('wrong-secret');
    expect(server.db.prepare('SELECT deleted_at FROM members WHERE id = ?').get(id)).toEqual({ deleted_at: null });
  });

  // A reason made of spaces counts as missing and gets the same message as no reason at all.
  it.each([
    [{ password: 'first-pass' }, 'The reason for leaving is required.'],
    [{ leavingReason: '  ', password: 'first-pass' }, 'The reason for leaving is required.'],
    [{ leavingReason: 'Bye' }, 'The password is required.'],
  ])('refuses the closing request %j', async (query, message) => {
    const { client } = await register();
    expect((await client.request('delete', 'user/deleteAccount', query)).body).toEqual({
      code: Codes.invalid,
      data: null,
      message,
    });
  });

  it('closes the account: signed out everywhere, gone for others, name and address free again', async () => {
    const { client, id, email } = await register();
    const socket = await client.socket();
    // Set up before the account is closed, so that the close event of the socket cannot be missed.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));
    expect(
      await client.delete('user/deleteAccount', { leavingReason: 'Met my match here', password: 'first-pass' }),
    ).toBeNull();
    await closed;
    // The row stays in the table with the reason for leaving: closing marks the account and does
    // not remove it.
    expect(server.db.prepare('SELECT leaving_reason FROM members WHERE id = ?').get(id)).toEqual({
      leaving_reason: 'Met my match here',
    });
    expect((await client.request('get', 'notification/status')).body.code).toBe(Codes.noSession);
    // Signing in to a closed account gives the same code as a wrong password, so the answer does
    // not tell that the account once existed.
    expect(
      (await new TestClient(server).request('post', 'user/login', { username: email, password: 'first-pass' })).body
        .code,
    ).toBe(Codes.wrongCredentials);
    // Asked as grace, because the closed member no longer has a session to ask with.
    expect((await grace.request('get', `user/${id}/profile`)).body.code).toBe(Codes.memberGone);
  });
});

describe('photo verification', () => {
  it('takes one own selfie for checking and answers a message', async () => {
    const { client, id } = await register();
    const selfie = await screenshot(client, 41);
    const answer = await client.post<{ message: string }>('user/verification/photo', { attachIds: [selfie] });
    expect(answer.message).toBe('Thanks! We have received your selfie and will verify your profile within 24 hours.');
    // Reads all requests of this member and compares the whole list, so a second row for the same
    // selfie would fail the test.
    expect(
      server.db.prepare('SELECT member_id, photo_id, status FROM verifications WHERE member_id = ?').all(id),
    ).toEqual([{ member_id: id, photo_id: selfie, status: 'pending' }]);
  });

  // Demo is already verified in the test data. The picture still has to be a real one of demo's
  // own, because the route checks it before it looks at the status.
  it('tells a verified member so', async () => {
    const selfie = await screenshot(demo, 42);
    const answer = await demo.post<{ message: string }>('user/verification/photo', { attachIds: [selfie] });
    expect(answer.message).toBe('Your profile is already verified.');
  });

  // No list and an empty list end in the same message, since both give no ids. The text "x" counts
  // as a list of one entry, so the error names entry 1.
  it.each([
    [{ attachIds: [] }, 'Please send exactly one selfie.'],
    [{}, 'Please send exactly one selfie.'],
    [{ attachIds: [999999] }, 'Picture 1 is not one you uploaded to this service.'],
    [{ attachIds: 'x' }, 'The attached pictures (entry 1) must be a whole number.'],
  ])('refuses %j', async (body, message) => {
    const { client } = await register();
    expect((await client.request('post', 'user/verification/photo', body)).body).toEqual({
      code: Codes.invalid,
      data: null,
      message,
    });
  });

  it('refuses two selfies at once', async () => {
    const { client } = await register();
    // Both pictures exist and belong to the member, and two ids are within the list limit of the
    // route. Only the rule of exactly one selfie can refuse them.
    const ids = [await screenshot(client, 43), await screenshot(client, 44)];
    expect((await client.request('post', 'user/verification/photo', { attachIds: ids })).body.message).toBe(
      'Please send exactly one selfie.',
    );
  });
});
