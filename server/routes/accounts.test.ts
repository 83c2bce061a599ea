/*
 * Drives the account, profile, match preference and count routes through test clients and checks
 * the answers, the rows behind them and the frames pushed over sockets. The clients' post, get and
 * put hand back the data of an answer, while request hands back the whole body, so refusals are
 * checked through request by their code and message. Some tests step round the routes: they read
 * the members table directly or bind a token to a seeded member. The suites share one server
 * object, so accounts registered here need names and addresses of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Codes } from '../core/envelope';
import { TestClient } from '../test/client';
import { serverForTests } from '../test/setup';
import { birthdayDay } from '../core/accountRules';

/**
 * Just the two fields with a known shape are typed; the others stay unknown and are compared
 * through matchers.
 */
type Profile = Record<string, unknown> & { userId: number; photos: unknown[] };

const server = serverForTests();

/**
 * Builds a complete body that registration accepts, with `over` spread last so that a test can
 * replace single fields. The spaces around the name are there to be trimmed. 05:00 UTC on 1 March
 * is midnight in New York and also rounds back to 1 March without a zone, so the stored day is
 * 1994-03-01 either way.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  email: 'ruth@example.com',
  username: ' Ruth ',
  passwd: 'secret12',
  gender: 1,
  countryId: 1,
  stateId: 1,
  cityId: 1,
  birthday: '1994-03-01T05:00:00.000Z',
  deviceUniquedId: 'dev-1',
  ...over,
});

describe('registration and sign-in', () => {
  it('creates the account, signs it in and stores only a salted hash', async () => {
    const client = new TestClient(server);
    const { userId } = await client.post<{ userId: number }>('user/account', registration());
    const profile = await client.get<Profile>(`user/${userId}/profile`);
    expect(profile).toMatchObject({
      userName: 'Ruth',
      email: 'ruth@example.com',
      birthday: '1994-03-01',
      gender: { id: 1, label: 'Female' },
      location: { country: { id: 1, label: 'United States' }, city: { id: 1, label: 'Los Angeles' } },
      aboutme: '',
      attendanceInfo: '',
    });
    // The hash is read from the table because the profile answer is not the place to look for it.
    const row = server.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(userId) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret12');
    // sign in again by e-mail, in other letter case
    const again = new TestClient(server);
    // A new client brings a token of its own, so this sign-in cannot lean on the first one. The
    // login query compares with a bare `=` and the handler does not change the case, so this
    // passes only while the email column itself compares without regard to case.
    expect(await again.signIn('RUTH@example.com', 'secret12')).toBe(userId);
  });

  it.each([
    ['an invalid e-mail', { email: 'a@b' }, 'Please enter a valid email!'],
    ['a Chinese user name', { username: '张三' }, 'Username cannot contain Chinese！'],
    ['a short password', { passwd: '123' }, 'The password must be at least 6 characters.'],
    [
      'an under-age birthday',
      { birthday: new Date(Date.now() - 10 * 365 * 86400000).toISOString() },
      'You must be at least 18 years old to join.',
    ],
    [
      'a birthday 6480 days back, short of 18 years',
      { birthday: new Date(Date.now() - 6480 * 86400000).toISOString() },
      'You must be at least 18 years old to join.',
    ],
    ['a city outside its state', { stateId: 2 }, 'The city does not lie in that state and country.'],
    ['a birthday that is no date', { birthday: 'soon' }, 'The birthday must be a date.'],
  ])('refuses %s', async (_name, over, message) => {
    // Name and address come before `...over`, so a row can still replace them, while rows that
    // leave them alone do not collide with the account registered above.
    const { body } = await new TestClient(server).request(
      'post',
      'user/account',
      registration({ email: 'x@example.com', username: 'x1', ...over }),
    );
    expect(body).toMatchObject({ code: Codes.invalid, message });
  });

  // Each request has one taken value and one free one. The route looks at the name first, so the
  // second request needs the free name "fresh" to get as far as the e-mail check.
  it('refuses a taken user name whatever its case, and a taken e-mail', async () => {
    const name = await new TestClient(server).request(
      'post',
      'user/account',
      registration({ username: 'DEMO', email: 'n@example.com' }),
    );
    expect(name.body.code).toBe(Codes.nameTaken);
    const email = await new TestClient(server).request(
      'post',
      'user/account',
      registration({ username: 'fresh', email: 'demo@lumari.test' }),
    );
    expect(email.body.code).toBe(Codes.emailTaken);
  });

  // "nope" is shorter than a password may be at registration, yet it is answered as wrong
  // credentials, because sign-in compares the password without checking its length. Different
  // messages for the two cases would show which user names exist.
  it('refuses a wrong password with one message for both cases', async () => {
    const wrong = await new TestClient(server).request('post', 'user/login', { username: 'demo', password: 'nope' });
    const nobody = await new TestClient(server).request('post', 'user/login', { username: 'nobody', password: 'nope' });
    expect(wrong.body).toMatchObject({ code: Codes.wrongCredentials, message: 'Incorrect username or password.' });
    expect(nobody.body.message).toBe(wrong.body.message);
  });

  it('takes the birthday day in the device time zone', () => {
    // Berlin is at UTC+2 in May, so 22:00 UTC on the 16th is midnight on the 17th. New York is at
    // UTC-4, which makes 04:00 UTC midnight of the same day. With no zone, 22:00 is two hours from
    // the next UTC midnight and is rounded up to the 17th.
    expect(birthdayDay('1990-05-16T22:00:00.000Z', 'Europe/Berlin')).toBe('1990-05-17');
    expect(birthdayDay('1990-05-17T04:00:00.000Z', 'America/New_York')).toBe('1990-05-17');
    expect(birthdayDay('1990-05-16T22:00:00.000Z', null)).toBe('1990-05-17');
  });
});

describe('the age limit', () => {
  // 05:00 UTC on 1 March 2026 is still 28 February in Pago Pago (UTC-11) and already evening in
  // Kiritimati (UTC+14); 2028 is a leap year whose 29 February has no twin 18 years before
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2026-03-01T05:00:00Z', 'Pacific/Kiritimati', '+14:00', '2008-03-01', 200],
    ['2026-03-01T05:00:00Z', 'Pacific/Kiritimati', '+14:00', '2008-03-02', Codes.invalid],
    ['2026-03-01T05:00:00Z', 'Pacific/Pago_Pago', '-11:00', '2008-02-28', 200],
    ['2026-03-01T05:00:00Z', 'Pacific/Pago_Pago', '-11:00', '2008-02-29', Codes.invalid],
    ['2026-03-01T05:00:00Z', 'UTC', 'Z', '2008-03-01', 200],
    ['2028-02-29T12:00:00Z', 'UTC', 'Z', '2010-02-28', 200],
    ['2028-02-29T12:00:00Z', 'UTC', 'Z', '2010-03-01', Codes.invalid],
  ])('at %s in %s takes local midnight (%s) of %s with %s', async (now, zone, offset, day, code) => {
    // Only Date is replaced. Real timers keep running, so the request to the server can still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    // The zone's length keeps names apart when two rows share a day: 2008-03-01 gives
    // Age2008030118 for Pacific/Kiritimati and Age200803013 for UTC. Without it the second row
    // would be refused as a taken name.
    const name = `Age${day.replaceAll('-', '')}${zone.length}`;
    // The birthday is sent as the UTC instant of local midnight, as the app does: 2008-03-01 at
    // +14:00 becomes 2008-02-29T10:00Z, and the zone in the fourth part of the header turns it
    // back into 1 March. The first part of the header is empty, so the position is taken from the
    // city.
    const { body } = await new TestClient(server).request(
      'post',
      'user/account',
      registration({
        email: `${name}@example.com`,
        username: name,
        birthday: new Date(`${day}T00:00:00${offset}`).toISOString(),
      }),
      { headers: { 'Custom-Agent': `::Lumari 1.0.0::Test 1::${zone}::test` } },
    );
    // The second argument shows the server's message when the code differs, which tells a refused
    // age from some other refusal.
    expect(body.code, body.message).toBe(code);
    if (code !== 200) expect(body.message).toBe('You must be at least 18 years old to join.');
  });
});

describe('profiles', () => {
  it('keeps the unfinished demo account unfinished and the complete one complete', async () => {
    const client = new TestClient(server);
    const id = await client.signIn('newbie');
    const profile = await client.get<Profile>(`user/${id}/profile`);
    expect(profile.aboutme).toBe('');
    const demo = new TestClient(server);
    const demoId = await demo.signIn('demo');
    const full = await demo.get<Profile>(`user/${demoId}/profile`);
    expect(full.aboutme).not.toBe('');
    // The basic info test further down saves matchGender 3 for this same account, which then reads
    // back as two entries, so this check belongs before it.
    expect(full.matchGender).toEqual([{ id: 1, label: 'Female' }]);
    expect(full.photos).toHaveLength(3);
  });

  it("hides another member's e-mail, records the visit and pushes the guest count", async () => {
    const grace = new TestClient(server);
    const graceId = await grace.signIn('grace');
    // The socket has to be open before the visit, since the frame is pushed while the profile
    // request is being handled.
    const socket = await grace.socket();
    const visitor = new TestClient(server);
    await visitor.signIn('halfway');
    // Reading the profile is what records the visit. It needs a visitor who does not hide and who
    // has no visit to this member within the last hour, or no frame would come.
    const profile = await visitor.get<Profile>(`user/${graceId}/profile`);
    expect(profile.email).toBeUndefined();
    expect(profile).toMatchObject({ likeStatus: 0, isBlocked: 0 });
    const frame = await socket.next('newNumbers');
    expect(frame.body).toMatchObject({ visitor: expect.any(Number) });
    expect((frame.body as { visitor: number }).visitor).toBeGreaterThan(0);
    // told once: the counts answer no longer lists it
    const detail = await grace.get<{ connect: { visitor: unknown[] } }>('connection/detail/status');
    expect(detail.connect.visitor).toEqual([]);
    await socket.close();
  });

  // The religion value is 2 to the power of 41, so any step that squeezed it into 32 bits would
  // lose it. A matchGender of 3 reads back as both labels.
  it('saves profile fields, keeps 64-bit option values and tells chat partners', async () => {
    const demo = new TestClient(server);
    const demoId = await demo.signIn('demo');
    const partner = server.db.prepare('SELECT other_id FROM conversations WHERE member_id = ? LIMIT 1').get(demoId) as {
      other_id: number;
    };
    // sign in as the partner through a token bound directly: seeded members have no known password
    const other = new TestClient(server);
    await other.auth();
    // `auth` must have run first, because `find` needs an existing token. The socket is opened
    // after the bind so that it belongs to the partner.
    server.ctx.tokens.bind(server.ctx.tokens.find(other.token)!, partner.other_id);
    const socket = await other.socket();
    const profile = await demo.put<Profile>('profile/basic', {
      basicInfo: { religion: 2199023255552, matchGender: 3, about: 'New about', matchAgeMin: 25, matchAgeMax: 40 },
    });
    expect(profile).toMatchObject({
      religion: { id: 2199023255552, label: 'United Pentecostal Church' },
      matchGender: [
        { id: 1, label: 'Female' },
        { id: 2, label: 'Male' },
      ],
      aboutme: 'New about',
      matchAge: { min: 25, max: 40 },
    });
    // The frame carries the bare id of the member who changed, not the new profile.
    expect((await socket.next('updatedUserInfo')).body).toBe(demoId);
    await socket.close();
  });

  // The values sit just where one check catches them: 2001 characters is one past the limit, 50
  // and 30 are both allowed ages and fail only when compared, and religion 3 is a whole number
  // that is missing from the list.
  it.each([
    ['an answer not offered', { religion: 3 }, 'The religion is not one of the offered answers.'],
    [
      'an age range upside down',
      { matchAgeMin: 50, matchAgeMax: 30 },
      'The lowest age you seek must not be above the highest.',
    ],
    ['a height in words', { height: 'tall' }, 'The height must be a whole number.'],
    ['a description too long', { about: 'a'.repeat(2001) }, 'Your description is longer than 2000 characters.'],
    ['an attendance info that is a number', { attendanceInfo: 7 }, 'Your church attendance info must be text.'],
    [
      'a match description too long',
      { matchInfo: 'b'.repeat(2001) },
      'The description of your match is longer than 2000 characters.',
    ],
  ])('refuses basic info with %s', async (_name, basicInfo, message) => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    expect((await demo.request('put', 'profile/basic', { basicInfo })).body).toMatchObject({
      code: Codes.invalid,
      message,
    });
  });

  it("saves match preferences and refuses another member's", async () => {
    const demo = new TestClient(server);
    const demoId = await demo.signIn('demo');
    const saved = await demo.put('profile/match', {
      matchInfo: { matchAgeMin: 25, matchAgeMax: 45, cityId: 0, stateId: 1, countryId: 1, userId: demoId, seeking: 1 },
    });
    expect(saved).toMatchObject({
      matchAgeMin: 25,
      matchAgeMax: 45,
      matchGender: [{ id: 1, label: 'Female' }],
      matchLocation: { country: { id: 1 }, state: { id: 1, label: 'California' }, city: { id: 0 } },
    });
    // The saved answer and this one are both built by `matchProfile` from the stored row, so they
    // must agree in every field.
    expect(await demo.get(`user/${demoId}/profile/match`)).toEqual(saved);
    // The next id need not belong to anyone: the route compares it with the caller's own before it
    // looks at anything else.
    const other = await demo.request('put', 'profile/match', { matchInfo: { userId: demoId + 1, seeking: 1 } });
    expect(other.body.code).toBe(Codes.forbidden);
  });

  it('answers an unknown member with 30001023', async () => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    expect((await demo.request('get', 'user/999999/profile')).body.code).toBe(Codes.memberGone);
  });
});

describe('counts', () => {
  it("gives the demo account's counts and the untold entries once", async () => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    const counts = await demo.get<{ likedCount: number; visitorCount: number; chattedCount: number }>(
      'connection/status',
    );
    expect(counts.likedCount).toBeGreaterThan(0);
    expect(counts.chattedCount).toBeGreaterThan(0);
    const first = await demo.get<{ message: { charRoomIds: Record<string, number> } }>('connection/detail/status');
    // Room ids depend on the seed data, so the counts are summed. The starting 0 keeps `reduce`
    // from throwing on an empty list and lets the expectation fail instead.
    expect(Object.values(first.message.charRoomIds).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    // The first call marked its entries as told, so the same request now lists none. The plain
    // counts above have no such effect.
    const second = await demo.get<{ message: { charRoomIds: Record<string, number> } }>('connection/detail/status');
    expect(second.message.charRoomIds).toEqual({});
  });

  it('records the foreground state', async () => {
    const demo = new TestClient(server);
    const id = await demo.signIn('demo');
    await demo.put('app/active/status', { status: 'background' });
    expect(server.db.prepare('SELECT app_state FROM members WHERE id = ?').get(id)).toEqual({
      app_state: 'background',
    });
  });

  // Only the well-formed address matters to the answer; a malformed one would be refused before
  // the lookup.
  it('answers a reset request the same for known and unknown addresses', async () => {
    const client = new TestClient(server);
    const known = await client.post('user/password/changing', { email: 'demo@lumari.test' });
    const unknown = await client.post('user/password/changing', { email: 'nobody@example.com' });
    expect(known).toEqual(unknown);
  });
});
