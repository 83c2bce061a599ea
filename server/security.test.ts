// Probes of the server's defences, each against a real server on loopback: what a search gives
// away, how long sessions and their sockets last, guessing passwords, names that look alike, text
// that is not valid text, and uploads with folders in their names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Codes } from './core/envelope';
import { digest } from './core/tokens';
import { START_COND } from './routes/discovery';
import { jpeg, TestClient, type NoticeSocket } from './test/client';
import { registerPair, serverForTests } from './test/setup';

// Runs each group of tests against a server started with small limits, and reaches it through
// `TestClient` as an app would, reading the database directly where an answer cannot show what was
// stored. Tests of one group share that server and its counters, so they sign in under names of
// their own to keep failures in one from refusing another. Time is moved in two ways:
// `advanceClock` replaces `Date` for the whole process, while the group with many addresses hands
// the server its own clock and sleep. The hook here puts the real clock back, because
// `advanceClock` leaves `Date` faked.
afterEach(() => vi.useRealTimers());

/** Moves the clock of both ends (they share the process) without touching timers. */
function advanceClock(seconds: number): void {
  // Read before the fake goes in, so a second call in one test adds to the first jump instead of
  // starting again from real time.
  const now = Date.now();
  // With `Date` alone faked, timeouts and socket traffic keep running. Faking the timers as well
  // would leave requests waiting for a tick nobody gives.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + seconds * 1000);
}

/**
 * Resolves with the code the server closed the socket with. Call it before the action that should
 * close the socket, because it learns the code from the `close` event.
 */
const closeCode = (socket: NoticeSocket) =>
  new Promise<number>((resolve) => {
    // A socket already closed fires no further event, so waiting would hang until the test times
    // out. The -1 matches none of the expected codes and makes the comparison fail at once.
    if (socket.ws.readyState === socket.ws.CLOSED) resolve(-1);
    socket.ws.once('close', (code) => resolve(code));
  });

describe('the member search', () => {
  const server = serverForTests({ seedMembers: 30 });

  it('tells nobody how far away a member is, wherever the caller claims to be', async () => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    // Longitude comes first in the header, then latitude. Three far-apart claims are tried because
    // a caller who could see distances from several points could work out where a member is.
    for (const position of ['-86.78,36.16', '2.35,48.85', '151.2,-33.86']) {
      const headers = { 'Custom-Agent': `${position}::Lumari 1.0.0::Test 1::UTC::test` };
      // The status request carries the same claimed position as the search after it, so both agree
      // on where the caller says they are.
      expect((await demo.request('get', 'user/login/status', {}, { headers })).body.code).toBe(200);
      const { body } = await demo.request<Record<string, unknown>[]>(
        'get',
        'users',
        { lastId: 0, limit: 30, searchType: 'browse', orderBy: 'near', startCond: START_COND },
        { headers },
      );
      // Without this check an empty result would pass the loop below without looking at a single
      // member.
      expect(body.data.length).toBeGreaterThan(0);
      for (const member of body.data) expect(Object.keys(member)).not.toContain('distance');
    }
  });

  it('keeps a claimed position no finer than a tenth of a degree', async () => {
    const client = new TestClient(server);
    const id = await client.register('Precise', 1, {});
    const headers = { 'Custom-Agent': '-86.781234,36.162345::Lumari 1.0.0::Test 1::UTC::test' };
    expect((await client.request('get', 'user/login/status', {}, { headers })).body.code).toBe(200);
    // Reads the row itself, since the rule is about what is kept and not just about what is shown.
    // Here 36.162345 becomes 36.2 and -86.781234 becomes -86.8.
    const stored = server.db.prepare('SELECT latitude, longitude FROM members WHERE id = ?').get(id);
    expect(stored).toEqual({ latitude: 36.2, longitude: -86.8 });
  });
});

describe('sessions and their sockets', () => {
  // The one-minute anonymous lifetime is what the 61-second jumps below step over, and the limit
  // of three makes a fourth socket one too many.
  const server = serverForTests({ anonymousLifetime: 60, socketsPerMember: 3 });

  /** A socket on the client's pair, then one on the pair a refresh hands on. */
  async function socketsOfOneSession(client: TestClient): Promise<NoticeSocket[]> {
    const first = await client.socket();
    // The refresh replaces the client's pair, so the second socket belongs to the same session but
    // hangs on a different token. Closing by the current token alone would miss the first one.
    expect((await client.auth(client.refreshToken)).status).toBe(200);
    return [first, await client.socket('protocol')];
  }

  // Registration leaves the client signed in. The tests rely on its defaults: the password
  // `secret12` and an e-mail address made from the name in lower case.
  async function member(name: string) {
    const client = new TestClient(server);
    const id = await client.register(name);
    return { client, id };
  }

  it('closes every socket of the session on sign-out, and only those', async () => {
    const { client, id } = await member('Outgoing');
    const sockets = await socketsOfOneSession(client);
    const elsewhere = new TestClient(server);
    await elsewhere.signIn('outgoing@example.com', 'secret12');
    const staying = await elsewhere.socket();
    // The listeners go on before the sign-out, as the server may close the sockets before its
    // answer to the request arrives.
    const closes = sockets.map(closeCode);
    await client.delete('user/session');
    expect(await Promise.all(closes)).toEqual([4001, 4001]);
    // the member's other device still hears news
    const liker = new TestClient(server);
    await liker.register('Liker', 2);
    await liker.post(`like/user/${id}`, { what: 'user', id });
    // A notice arriving on the other sign-in's socket proves that it is still open and still
    // served, which the mere absence of a close event would not.
    expect((await staying.next('newNumbers')).body).toMatchObject({ likesYou: 1 });
    await staying.close();
  });

  // Each row gives a label, a member name and the action that must end the other sessions. The
  // names differ because both rows run on the same server.
  it.each([
    [
      'a new password',
      'Renewer',
      (own: TestClient) => own.put('user/password', { oldPassword: 'secret12', newPassword: 'secret34' }),
    ],
    [
      'closing the account',
      'Leaver',
      (own: TestClient) => own.delete('user/deleteAccount', { leavingReason: 'Found someone', password: 'secret12' }),
    ],
  ])('closes the sockets of the other sessions, refreshed ones too, on %s', async (_case, name, end) => {
    const { client } = await member(name);
    const other = new TestClient(server);
    await other.signIn(`${name.toLowerCase()}@example.com`, 'secret12');
    // Watches the sockets of the second sign-in, not of the client that acts, one opened before a
    // refresh and one after it.
    const closes = (await socketsOfOneSession(other)).map(closeCode);
    await end(client);
    expect(await Promise.all(closes)).toEqual([4001, 4001]);
  });

  it('closes the oldest socket of a member who opens more than allowed', async () => {
    const { client, id } = await member('Many');
    const oldest = await client.socket();
    const closed = closeCode(oldest);
    // With the oldest already open, the third socket here is the member's fourth and exceeds the
    // limit of three. The oldest then closes with 4002, a different code from the 4001 of an ended
    // session.
    const rest = [await client.socket(), await client.socket('protocol'), await client.socket()];
    expect(await closed).toBe(4002);
    const liker = new TestClient(server);
    await liker.register('Fan', 2);
    await liker.post(`like/user/${id}`, { what: 'user', id });
    // Each of the three remaining sockets must get the notice, so the limit may neither close one
    // too many nor leave one open but unserved.
    for (const socket of rest) expect((await socket.next('newNumbers')).body).toMatchObject({ likesYou: 1 });
    await Promise.all(rest.map((s) => s.close()));
  });

  it('lets a pair nobody signed in on lapse, and clears it away', async () => {
    const idle = new TestClient(server);
    await idle.auth();
    const signedIn = new TestClient(server);
    await signedIn.register('Staying');
    // One second past the lifetime of 60. The signed-in pair goes through the same jump and must
    // still refresh, which shows that the short life belongs to pairs without a member.
    advanceClock(61);
    expect((await idle.auth(idle.refreshToken)).body).toMatchObject({ code: Codes.badRefreshToken });
    expect((await signedIn.auth(signedIn.refreshToken)).status).toBe(200);
    // issuing pairs sweeps the lapsed ones out
    await new TestClient(server).auth();
    // The token is looked up by its digest, as the table holds it. Searching for the plain token
    // would find no row in either case and prove nothing.
    const row = server.db.prepare('SELECT 1 FROM tokens WHERE access_token = ?').get(digest(idle.token));
    expect(row).toBeUndefined();
  });

  // The pair was issued by a registration and would have outlived the jump, as the test above
  // shows. Signing out has to shorten its life as well as detach the member.
  it('gives a signed-out pair only the short life of an anonymous one', async () => {
    const client = new TestClient(server);
    await client.register('Leaving');
    await client.delete('user/session');
    advanceClock(61);
    expect((await client.auth(client.refreshToken)).body).toMatchObject({ code: Codes.badRefreshToken });
  });
});

describe('guessing passwords', () => {
  // An address limit of 0 turns that count off. All these tests come from one address, so their
  // failures together would otherwise refuse names that have hardly been tried.
  const server = serverForTests({ loginLimit: 3, loginAddressLimit: 0, loginWindow: 60 });
  // A new client for each attempt, so the count cannot depend on the guesser keeping the same
  // session.
  const login = (username: string, password: string) =>
    new TestClient(server).request('post', 'user/login', { username, password });

  it('refuses a name after too many failures, even the right password, until the window ends', async () => {
    for (let i = 0; i < 3; i++) expect((await login('grace', `guess-${i}`)).body.code).toBe(Codes.wrongCredentials);
    // Capitals must lead to the same counter as `grace`, and the password is the right one: once
    // the limit is reached, a correct guess must not be told apart from a wrong one.
    const refused = (await login('GRACE', 'lumari123')).body;
    expect(refused.code).toBe(Codes.tooManyAttempts);
    // Either wording is accepted because the time left depends on how long the three guesses took.
    expect(refused.message).toMatch(/^Too many failed attempts\. Please try again in (\d+ seconds|1 minute)\.$/);
    // another name from the same address is not held up
    expect((await login('demo', 'lumari123')).body.code).toBe(200);
    advanceClock(61);
    expect((await login('grace', 'lumari123')).body.code).toBe(200);
  });

  // Ten guesses start before any has been answered. If failures were counted after the slow
  // password check, more than three would slip through; three are checked and seven refused.
  it('counts guesses sent all at once', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login('newbie', `guess-${i}`)));
    const codes = answers.map((a) => a.body.code);
    expect(codes.filter((c) => c === Codes.wrongCredentials)).toHaveLength(3);
    expect(codes.filter((c) => c === Codes.tooManyAttempts)).toHaveLength(7);
  });

  it('counts guesses at the user name and at the e-mail address of one member together', async () => {
    const client = new TestClient(server);
    await client.register('Twofold');
    // Three spellings lead to one member: the name, the e-mail address and the name in capitals.
    // Counted apart, each would have a single failure and the right password below would still be
    // accepted.
    for (const name of ['Twofold', 'twofold@example.com', 'TWOFOLD']) {
      expect((await login(name, 'not-it-1')).body.code).toBe(Codes.wrongCredentials);
    }
    expect((await login('twofold@example.com', 'secret12')).body.code).toBe(Codes.tooManyAttempts);
  });

  // Comparing the whole body covers code, message and data, any of which could give away which
  // names exist. One failure for each name stays below the limit of three.
  it('answers an unknown name exactly as a wrong password', async () => {
    const unknown = (await login('nobody-here', 'whatever1')).body;
    const wrong = (await login('halfway', 'whatever1')).body;
    expect(unknown).toEqual(wrong);
  });

  // A signed-in session could otherwise be used to guess the password through the settings form.
  // The fourth try carries the right password and is still refused.
  it('limits the password checks of the account settings too', async () => {
    const { a } = await registerPair(server, ['Setter', 'Unused']);
    for (let i = 0; i < 3; i++) {
      const { body } = await a.request('put', 'user/password', { oldPassword: `guess-${i}`, newPassword: 'another1' });
      expect(body.code).toBe(Codes.wrongPassword);
    }
    const { body } = await a.request('put', 'user/password', { oldPassword: 'secret12', newPassword: 'another1' });
    expect(body.code).toBe(Codes.tooManyAttempts);
  });
});

describe('guessing from one address', () => {
  // The opposite setting to the group above: names are not limited, so the four failures under
  // four different names can add up only by address.
  const server = serverForTests({ loginLimit: 0, loginAddressLimit: 4, loginWindow: 60 });

  it('refuses the address after too many failures, whatever name it tries', async () => {
    for (const name of ['a1', 'b2', 'c3', 'd4']) {
      const { body } = await new TestClient(server).request('post', 'user/login', { username: name, password: 'x' });
      expect(body.code).toBe(Codes.wrongCredentials);
    }
    const demo = new TestClient(server);
    const { body } = await demo.request('post', 'user/login', { username: 'demo', password: 'lumari123' });
    expect(body.code).toBe(Codes.tooManyAttempts);
  });
});

describe('guessing at one member from many addresses', () => {
  // The server's own clock, in milliseconds. The `now` option reads this variable at each call, so
  // adding to `clock` moves the server on without faking `Date`.
  let clock = Date.now();
  const waits: number[] = [];
  const server = serverForTests({
    loginLimit: 3,
    loginAddressLimit: 0,
    loginWindow: 60,
    now: () => clock,
    // each deliberate wait is noted and over at once
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  let n = 0;
  const loginFrom = (address: string, username: string, password: string) => {
    const client = new TestClient(server);
    client.fromAddress = address;
    return client.request('post', 'user/login', { username, password });
  };
  // The running number keeps names distinct on the shared server, as in Targeted1. It is read
  // again after the registration has finished, so two calls must not overlap.
  const member = async (name: string) => {
    const id = await new TestClient(server).register(`${name}${++n}`);
    return { id, name: `${name}${n}` };
  };

  it('locks out only the address that guessed, not the member on their own device', async () => {
    const { id, name } = await member('Targeted');
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom('127.0.0.2', name, `guess-${i}`)).body.code).toBe(Codes.wrongCredentials);
    }
    // Four steps show what the count hangs on: the first address is refused even with the right
    // password, a second one still gets a password check, and the member's own address signs in.
    expect((await loginFrom('127.0.0.2', name, 'secret12')).body.code).toBe(Codes.tooManyAttempts);
    expect((await loginFrom('127.0.0.3', `${name.toLowerCase()}@example.com`, 'wrong-1')).body.code).toBe(
      Codes.wrongCredentials,
    );
    const own = await loginFrom('127.0.0.1', name, 'secret12');
    expect(own.body).toMatchObject({ code: 200, data: { userId: id } });
  });

  // Each round has two failures, one short of the limit, then a success. If a success did not
  // clear the count, the second round would reach four failures and its sign-in would be refused.
  it('never slows a member for their own typos', async () => {
    const { name } = await member('Typist');
    waits.length = 0;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) {
        expect((await loginFrom('127.0.0.1', name, `typo-${i}`)).body.code).toBe(Codes.wrongCredentials);
      }
      expect((await loginFrom('127.0.0.1', name, 'secret12')).body.code).toBe(200);
    }
    expect(waits).toEqual([]);
  });

  it('slows each further check at a member, more with each failure, and never refuses it for that', async () => {
    const { name } = await member('Sprayed');
    waits.length = 0;
    for (let i = 0; i < 8; i++) {
      expect((await loginFrom(`127.0.1.${i + 1}`, name, `guess-${i}`)).body.code).toBe(Codes.wrongCredentials);
    }
    // Eight failures from eight addresses give five waits: the first three checks are free, the
    // fourth waits 1000 ms, and the wait doubles up to 8000 ms, where it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000]);
    waits.length = 0;
    expect((await loginFrom('127.0.0.1', name, 'secret12')).body.code).toBe(200);
    // The member on a fresh address waits the longest delay once and is then let in, so guesses
    // from elsewhere can slow a sign-in but not block it.
    expect(waits).toEqual([8000]);
    // the slowdown ends with the window
    clock += 61_000;
    waits.length = 0;
    expect((await loginFrom('127.0.0.1', name, 'secret12')).body.code).toBe(200);
    expect(waits).toEqual([]);
  });
});

describe('names and text', () => {
  const server = serverForTests();
  let n = 0;
  // Posts the form directly to get the raw answer, refusals included. The numbered e-mail address
  // is new each time, so a refusal can only come from the name.
  const register = (username: string) => {
    n++;
    return new TestClient(server).request('post', 'user/account', {
      email: `text${n}@example.com`,
      username,
      passwd: 'secret12',
      birthday: '1990-01-01T00:00:00.000Z',
    });
  };

  // The characters are written as escapes because they cannot be seen in an editor. Each sits
  // inside a name that would look like plain Mary on a screen.
  it.each([
    ['a zero-width space', 'Ma\u200Bry'],
    ['a right-to-left override', 'Mar\u202Ey'],
    ['a zero-width joiner', 'Ma\u200Dry'],
    ['a bell', 'Mar\u0007y'],
    ['a byte-order mark', 'Ma\uFEFFry'],
  ])('refuses a user name with %s', async (_name, username) => {
    expect((await register(username)).body).toMatchObject({
      code: Codes.invalid,
      message: 'The username may not contain invisible or control characters.',
    });
  });

  // Compatibility normalisation turns the full-width and the bold letter into a plain g, and
  // folding case does the rest. The zero needs a separate look-alike rule, hence the two messages
  // accepted below.
  it.each([
    ['full-width letters', '\uFF27race'],
    ['capitals', 'GRACE'],
    ['a mathematical bold g', '\u{1D420}race'],
    ['a zero for an o', 'Dem0'],
  ])('refuses a name that looks like one taken, written with %s', async (_what, username) => {
    expect((await register(username)).body).toMatchObject({
      code: Codes.nameTaken,
      message: expect.stringMatching(/^This username (is already taken|looks too much like one already taken)\.$/),
    });
  });

  it.each([
    ['Latin and Cyrillic', 'gr\u0430ce'],
    ['Latin and Greek capital', 'GR\u0391CE'],
    ['Latin and Greek', 'J\u03BFhnny'],
    ['Cyrillic and Greek', '\u0418\u03B2\u0430\u043D'],
  ])('refuses a name that mixes %s letters', async (_what, username) => {
    // The first row also looks like `grace`, yet the expected answer is the one about mixed
    // alphabets, so that rule is applied before the look-alike check.
    expect((await register(username)).body).toEqual({
      code: Codes.invalid,
      data: null,
      message: 'The username may not mix letters of different alphabets.',
    });
  });

  // The counterpart of the refusals above: one alphabet throughout is fine, and so are hiragana
  // with katakana, signs and accented Latin letters.
  it.each([
    ['Cyrillic', '\u0418\u0432\u0430\u043D'],
    ['Greek', '\u039C\u03B1\u03C1\u03AF\u03B1'],
    ['kana of both kinds', '\u3072\u3089\u30AB\u30BF'],
    ['digits and signs', "Ann_O'Neil.92"],
    ['accents', '\u0141ukasz Zo\u00EB'],
  ])('takes a name written in %s', async (_what, username) => {
    expect((await register(username)).body.code).toBe(200);
  });

  it('refuses a name written wholly in another alphabet that looks like one taken, until that account closes', async () => {
    const holder = new TestClient(server);
    await holder.register('Cocoa');
    // Cyrillic С, о and а
    const twin = '\u0421\u043E\u0441\u043E\u0430';
    // The twin is Cyrillic from end to end, so the rule on mixed alphabets lets it pass and the
    // look-alike check alone has to stop it.
    expect((await register(twin)).body).toEqual({
      code: Codes.nameTaken,
      data: null,
      message: 'This username looks too much like one already taken.',
    });
    await holder.delete('user/deleteAccount', { leavingReason: 'Married', password: 'secret12' });
    expect((await register(twin)).body.code).toBe(200);
  });

  it('keeps a user name in its composed form, so its decomposed twin is the same name', async () => {
    const first = await register('Jose\u0301');
    expect(first.body.code).toBe(200);
    const { userId, userName } = first.body.data as { userId: number; userName: string };
    expect(userName).toBe('Jos\u00E9');
    expect((await register('Jos\u00E9')).body.code).toBe(Codes.nameTaken);
    expect(await new TestClient(server).signIn('Jose\u0301', 'secret12')).toBe(userId);
  });

  // In the row with `extend`, `JSON.stringify` writes the lone half as an escape, so the outer
  // string is itself valid text. The server has to look inside the parsed details to find it.
  it.each([
    ['a user name', 'post', 'user/account', { username: 'Ann\uD800', email: 'lone@example.com', passwd: 'secret12' }],
    ['a description', 'put', 'profile/basic', { basicInfo: { about: 'Hello \uDC00 there' } }],
    ['a chat message', 'post', 'chat/grace', { message: '\uD83D', type: 'text' }],
    [
      'the details of a chat message',
      'post',
      'chat/grace',
      { message: 'Hi', type: 'text', extend: JSON.stringify({ mediaId: 'x\uDE00' }) },
    ],
    ['a feedback subject', 'post', 'feedback', { message: 'Hi', subject: 'Bad \uDBFF' }],
  ] as const)('refuses %s holding half a surrogate pair', async (_name, method, path, data) => {
    const client = new TestClient(server);
    await client.signIn('demo');
    // The chat path needs the numeric id. Paths without `grace` in them pass through the
    // replacement unchanged.
    const grace = server.db.prepare("SELECT id FROM members WHERE user_name = 'grace'").get() as { id: number };
    const { body } = await client.request(method, path.replace('grace', String(grace.id)), data);
    expect(body.code).toBe(Codes.invalid);
    expect(body.message).toMatch(/ contains a character that is not valid text\.$/);
  });
});

describe('uploads', () => {
  const server = serverForTests();

  // The backslash path counts as folders too, whatever system the server runs on. The upload must
  // be refused with a message, not stored under a shortened name.
  it.each(['photos/me.jpg', '../me.jpg', 'C:\\Users\\me\\me.jpg'])(
    'answers a file name with folders (%s) with what is wrong',
    async (fileName) => {
      const client = new TestClient(server);
      await client.signIn('demo');
      expect(await client.upload(await jpeg(7), { fileName })).toEqual({
        code: Codes.invalid,
        data: null,
        message: 'The file name must be a plain name, without folders.',
      });
    },
  );
});
