// Accounts and members: registration, sign-in and sign-out, the login check, profiles and match
// preferences, password reset requests, connection counts and the app's foreground state.
import { randomBytes } from 'node:crypto';
import validator from 'validator';
import type { Call, RouteModule } from '../core/api';
import { zoneOfAgent } from '../core/chat';
import type { AppContext } from '../core/context';
import { ApiError, Codes, forbidden, invalid } from '../core/envelope';
import { maybeInt, optInt, optText, pathId, record, reqText, type Data } from '../core/input';
import { ageOf, shownTo, type MemberRow } from '../core/members';
import { hashPassword, verifyPassword } from '../core/passwords';
import { digest } from '../core/tokens';
import {
  bodyTypeList,
  educationList,
  ethnicityList,
  heightList,
  incomeList,
  isOption,
  occupationList,
  relationshipList,
  religionList,
  type OptionTable,
} from '../data/options';
import { nowSeconds } from '../db/database';

/**
 * Covers the ideographs from U+4E00 to U+9FA5, so a name in Japanese kanji is refused as well,
 * while one in kana alone passes. There is no `g` flag, so `test` keeps no position between calls.
 */
const CHINESE = /[\u4e00-\u9fa5]/;
/**
 * Lower bound for the ages a member may seek, and the value used when none is stored or sent.
 */
const MIN_AGE = 18;
// The app's birthday dialog offers days up to 6480 days back (17.7 years): refusing those would turn
// away a registration whose date the member picked from what the app offered.
const YOUNGEST_BIRTHDAY_DAYS = 6480;
/**
 * Serves twice: as the upper bound and fallback for sought ages, and as the highest age a birthday
 * may give.
 */
const MAX_AGE = 100;
/**
 * Shared limit for the three free texts of a profile: about, attendance info and match info.
 */
const TEXT_MAX = 2000;

/**
 * Returns the trimmed name, so callers must store the result and not their input: " Ruth " becomes
 * "Ruth". The Chinese check runs before the length check, so a single Chinese character gets the
 * message about Chinese.
 */
export function checkUserName(raw: string): string {
  const name = raw.trim();
  if (CHINESE.test(name)) throw invalid('Username cannot contain Chinese！');
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  // A name of spaces alone has length 0 after trimming and is refused here.
  if ([...name].length < 2 || [...name].length > 30) throw invalid('The username must be 2 to 30 characters long.');
  // "@" is what tells a user name from an e-mail address at sign-in
  if (/[@\p{Cc}]/u.test(name)) throw invalid('The username may not contain "@" or control characters.');
  return name;
}

/**
 * Accepts 6 to 64 UTF-16 units, both ends included. The password is not trimmed, so spaces count
 * and must be typed again at sign-in. `field` is the subject of the message.
 */
export function checkPassword(password: string, field = 'Password'): string {
  if (password.length < 6) throw invalid(`${field} must be at least 6 characters.`);
  if (password.length > 64) throw invalid(`${field} must be at most 64 characters.`);
  return password;
}

/**
 * Returns the address trimmed but in the letter case it was typed in. The validator asks for a
 * top-level domain by default, so "a@b" is refused.
 */
export function checkEmail(raw: string): string {
  const email = raw.trim();
  if (!validator.isEmail(email) || email.length > 254) throw invalid('Please enter a valid email!');
  return email;
}

/** The device's own time zone, from the fourth part of the "Custom-Agent" header. */
function deviceZone(call: Call): string | null {
  const agent = call.req.headers['custom-agent'];
  return zoneOfAgent(typeof agent === 'string' ? agent : '');
}

/**
 * The calendar day of a birthday the app sends as the UTC instant of local midnight: the day in the
 * device's time zone when it names one, else the nearest UTC midnight.
 */
export function birthdayDay(value: unknown, zone: string | null): string {
  if (typeof value !== 'string') throw invalid('birthday must be a date.');
  // A bare day such as 1990-05-17 is taken as it stands; shifting it by a zone could move it to
  // the day before.
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const instant = plain ? null : new Date(value);
  // `new Date` also reads loose forms such as "May 5 1990", so the pattern insists on an ISO date
  // followed by a time. From here on `instant` is a real date whenever `plain` is null, which the
  // casts below rely on.
  if (!plain && (!instant || Number.isNaN(instant.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(value))) {
    throw invalid('birthday must be a date.');
  }
  // The en-CA format writes year-month-day, the same shape as the plain form. Without a zone,
  // rounding to the nearest UTC midnight finds the right day for offsets smaller than 12 hours:
  // 22:00 UTC on the 16th goes up to the 17th, and 04:00 UTC on the 17th goes down to it.
  let day: string;
  if (plain) day = value;
  else if (zone) day = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(instant as Date);
  else day = new Date(Math.round((instant as Date).getTime() / 86400000) * 86400000).toISOString().slice(0, 10);
  // Reading the day back catches dates that do not exist: 2023-02-30 either fails to parse or
  // rolls over into March, and then the texts differ. The NaN test must come first because
  // `toISOString` throws on an invalid date.
  const check = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(check.getTime()) || check.toISOString().slice(0, 10) !== day)
    throw invalid('birthday must be a date.');
  const age = ageOf(day);
  if (check.getTime() > Date.now() || age > MAX_AGE) throw invalid('Please enter a real birthday.');
  if (check.getTime() > Date.now() - YOUNGEST_BIRTHDAY_DAYS * 86400000 + 86400000)
    throw invalid('You are too young to join.');
  return day;
}

/**
 * Undefined means the field was not sent and its column stays as it is. 0 skips the list and is
 * handed back, so the caller writes it and an earlier answer can be cleared. Other values must be
 * in the list.
 */
function optionField(data: Data, name: string, list: OptionTable): number | undefined {
  const value = maybeInt(data, name, { min: 0 });
  if (value === undefined || value === 0) return value;
  if (!isOption(list, value)) throw invalid(`${name} is not one of the offered answers.`);
  return value;
}

/** Position from the first part of "Custom-Agent": longitude, latitude. */
export function agentPosition(agent: unknown): { latitude: number; longitude: number } | null {
  if (typeof agent !== 'string') return null;
  // Longitude comes first in the header and latitude second, the reverse of the returned object.
  // For "-118.2,34.1::..." this gives lon -118.2 and lat 34.1. If there is no comma, lat is
  // undefined and fails the finite test below.
  const [lon, lat] = (agent.split('::')[0] ?? '').split(',').map(Number);
  // The point 0,0 counts as no position. The callers treat null differently: registration falls
  // back to the city, while the login check leaves the stored position alone.
  if (
    !Number.isFinite(lon) ||
    !Number.isFinite(lat) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180 ||
    (lat === 0 && lon === 0)
  ) {
    return null;
  }
  return { latitude: lat, longitude: lon };
}

/**
 * The statements are prepared once, when the routes are registered, and shared by all later calls,
 * so the tables must exist by then.
 */
export const accountRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;
  // One text is tried against both columns. User names may not contain "@" and addresses must, so
  // a text cannot match one member by name and another by e-mail.
  const byLogin = db.prepare(
    'SELECT * FROM members WHERE (user_name = @name OR email = @name) AND deleted_at IS NULL ORDER BY id LIMIT 1',
  );
  // The second parameter is an id to leave out of the search; registration passes 0, which leaves
  // nobody out. Deleted accounts do not count as holding a name or an address here.
  const nameTaken = db.prepare('SELECT 1 FROM members WHERE user_name = ? AND deleted_at IS NULL AND id <> ?');
  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ? AND deleted_at IS NULL AND id <> ?');
  // COALESCE keeps the stored device id when null is passed, so a call that knows no device does
  // not erase it.
  const touch = db.prepare(
    'UPDATE members SET last_active = ?, device_unique_id = COALESCE(?, device_unique_id) WHERE id = ?',
  );
  const setPosition = db.prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?');
  const insertMember = db.prepare(
    `INSERT INTO members (user_name, email, password_hash, gender, birthday, country_id, state_id, city_id,
       latitude, longitude, device_unique_id, created, last_active)
     VALUES (@user_name, @email, @password_hash, @gender, @birthday, @country_id, @state_id, @city_id,
       @latitude, @longitude, @device_unique_id, @now, @now)`,
  );

  // Ties the caller's token to the member; registration and login both end here. The member row
  // must already exist, since `touch` updates it.
  function signIn(call: Call, memberId: number, deviceId: string | undefined) {
    // Runs before `bind`, while the token still names the former member. Signing in again as the
    // same member leaves the hub alone.
    if (call.token.member_id && call.token.member_id !== memberId) ctx.hub.dropToken(call.token.access_token);
    ctx.tokens.bind(call.token, memberId);
    // Undefined cannot be bound as an SQL value, hence null, which makes `touch` keep the stored
    // device id.
    touch.run(nowSeconds(), deviceId ?? null, memberId);
  }

  // City 0 means none was chosen and is not looked up. Both coordinates are null or both are set,
  // so callers may test just one of them.
  function cityPosition(cityId: number) {
    const city = cityId ? ctx.places.cityById(cityId) : null;
    return city ? { latitude: city.latitude, longitude: city.longitude } : { latitude: null, longitude: null };
  }

  // The checks throw before the insert, so a refused registration writes nothing. The `token`
  // session lets in callers who hold a token but are not signed in, which a new member cannot be.
  router.post(
    'user/account',
    (call) => {
      const d = call.data;
      const email = checkEmail(reqText(d, 'email'));
      const userName = checkUserName(reqText(d, 'username'));
      const password = checkPassword(reqText(d, 'passwd'));
      const gender = optInt(d, 'gender', 1, { min: 1, max: 2 });
      // The raw value is passed on because `birthdayDay` checks its type itself.
      const birthday = birthdayDay(d.birthday, deviceZone(call));
      // Parts that are not sent count as 0. The three are checked together, so a city outside the
      // given state is refused.
      const place = ctx.places.check(
        optInt(d, 'countryId', 0, { min: 0 }),
        optInt(d, 'stateId', 0, { min: 0 }),
        optInt(d, 'cityId', 0, { min: 0 }),
      );
      const deviceId = optText(d, 'deviceUniquedId', '', { max: 200 });
      // The handler runs without a pause from these lookups to the insert, so no other request in
      // this process can take the name in between. An `await` added here would open that gap. When
      // both are taken, the name is reported.
      if (nameTaken.get(userName, 0)) throw new ApiError(Codes.nameTaken, 'This username is already taken.');
      if (emailTaken.get(email, 0)) throw new ApiError(Codes.emailTaken, 'This email is already registered.');
      const position = agentPosition(call.req.headers['custom-agent']) ?? cityPosition(place.cityId);
      // The driver types the new row id as number or bigint, so it is made a plain number before
      // use as a member id.
      const id = Number(
        insertMember.run({
          user_name: userName,
          email,
          password_hash: hashPassword(password),
          gender,
          birthday,
          country_id: place.countryId,
          state_id: place.stateId,
          city_id: place.cityId,
          latitude: position.latitude,
          longitude: position.longitude,
          device_unique_id: deviceId,
          now: nowSeconds(),
        }).lastInsertRowid,
      );
      signIn(call, id, deviceId);
      return { userId: id, userName };
    },
    { session: 'token' },
  );

  router.post(
    'user/login',
    (call) => {
      // The name is trimmed as at registration; the password is compared exactly as sent.
      const name = reqText(call.data, 'username').trim();
      const password = reqText(call.data, 'password');
      const row = byLogin.get({ name }) as MemberRow | undefined;
      // The row is tested first because there is no hash to verify without one. Both cases give
      // the same code and message.
      if (!row || !verifyPassword(password, row.password_hash)) {
        throw new ApiError(Codes.wrongCredentials, 'Incorrect username or password.');
      }
      // A device id that was not sent turns into undefined, so the one stored earlier survives the
      // sign-in.
      signIn(call, row.id, optText(call.data, 'deviceUniquedId', '', { max: 200 }) || undefined);
      return { userId: row.id, userName: row.user_name };
    },
    { session: 'token' },
  );

  // Does more than answer: each check by a signed-in member renews `last_active` and, when the
  // header carries a position, the coordinates too.
  router.get(
    'user/login/status',
    (call) => {
      // Not being signed in is a normal answer here, not an error.
      if (!call.memberId) return { isLogin: false };
      const row = members.find(call.memberId) as MemberRow;
      touch.run(nowSeconds(), null, row.id);
      const position = agentPosition(call.req.headers['custom-agent']);
      if (position) setPosition.run(position.latitude, position.longitude, row.id);
      return { isLogin: true, userId: row.id, userName: row.user_name };
    },
    { session: 'token' },
  );

  // The token is unbound from the member, not deleted, so the same client can sign in again with
  // it.
  router.delete('user/session', (call) => {
    ctx.tokens.bind(call.token, null);
    ctx.hub.dropToken(call.token.access_token);
    return null;
  });

  const lastVisit = db.prepare('SELECT id, created FROM visits WHERE visitor_id = ? AND member_id = ?');
  const deleteVisit = db.prepare('DELETE FROM visits WHERE id = ?');
  const insertVisit = db.prepare('INSERT INTO visits (visitor_id, member_id, created) VALUES (?, ?, ?)');

  // one guest entry per visitor, renewed when they come back after an hour
  function recordVisit(visitorId: number, memberId: number): void {
    const now = nowSeconds();
    const last = lastVisit.get(visitorId, memberId) as { id: number; created: number } | undefined;
    // A visit at 10:00 covers everything up to 10:59:59, with no new entry and no push. From
    // 11:00:00 on the difference is 3600, and the entry is replaced.
    if (last && now - last.created < 3600) return;
    // Deleting and inserting in one transaction means a failed insert also brings the old entry
    // back.
    db.transaction(() => {
      if (last) deleteVisit.run(last.id);
      insertVisit.run(visitorId, memberId, now);
    })();
    // Sent after the commit, so the numbers pushed to the member include this visit.
    ctx.notifier.numbers(memberId);
  }

  router.get('user/:id/profile', (call) => {
    const id = pathId(call.req.params, 'id');
    // Must come before `recordVisit`: it throws for a member who is gone, and no visit is then
    // stored for them.
    const row = members.visible(id, call.memberId);
    if (id !== call.memberId) {
      const viewer = members.find(call.memberId) as MemberRow;
      // members who hide themselves browse without leaving a trace
      if (viewer.hide_status === 0) recordVisit(call.memberId, id);
    }
    // The viewer's id shapes the answer: a member's e-mail, for one, is left out for others.
    return members.profile(row, call.memberId);
  });

  // Reading the preferences records no visit, unlike reading the profile.
  router.get('user/:id/profile/match', (call) => {
    const row = members.visible(pathId(call.req.params, 'id'), call.memberId);
    return members.matchProfile(row);
  });

  // Saves only the fields that were sent. Each is checked and collected in `set` first, and a
  // single UPDATE at the end writes them, so one bad field leaves the whole profile unchanged.
  router.put('profile/basic', (call) => {
    const info = record(call.data, 'basicInfo');
    const row = members.find(call.memberId) as MemberRow;
    const set: Record<string, number | string | null> = {};
    if (info.birthday !== undefined) set.birthday = birthdayDay(info.birthday, deviceZone(call));
    const gender = maybeInt(info, 'gender', { min: 1, max: 2 });
    if (gender !== undefined) set.gender = gender;
    const matchGender = maybeInt(info, 'matchGender', { min: 0, max: 3 });
    if (matchGender !== undefined) set.match_gender = matchGender;
    const ageMin = maybeInt(info, 'matchAgeMin', { min: MIN_AGE, max: MAX_AGE });
    const ageMax = maybeInt(info, 'matchAgeMax', { min: MIN_AGE, max: MAX_AGE });
    if (ageMin !== undefined) set.match_age_min = ageMin;
    if (ageMax !== undefined) set.match_age_max = ageMax;
    // A bound that was not sent is taken from the row, then from the limits, so sending one bound
    // is checked against the other. With 25 to 40 stored, a matchAgeMin of 50 alone gives 50 > 40
    // and is refused.
    const min = ageMin ?? row.match_age_min ?? MIN_AGE;
    const max = ageMax ?? row.match_age_max ?? MAX_AGE;
    if (min > max) throw invalid('matchAgeMin must not be above matchAgeMax.');
    // The test is for undefined, so an empty text is stored and clears the description, while a
    // missing field leaves it.
    if (info.about !== undefined) set.about = optText(info, 'about', '', { max: TEXT_MAX });
    if (info.attendanceInfo !== undefined) set.attendance_info = optText(info, 'attendanceInfo', '', { max: TEXT_MAX });
    if (info.matchInfo !== undefined) set.match_info = optText(info, 'matchInfo', '', { max: TEXT_MAX });
    const options: [string, string, OptionTable][] = [
      ['height', 'height', heightList],
      ['body', 'body', bodyTypeList],
      ['education', 'education', educationList],
      ['relation', 'relation', relationshipList],
      ['occupation', 'occupation', occupationList],
      ['ethnicity', 'ethnicity', ethnicityList],
      ['income', 'income', incomeList],
      ['religion', 'religion', religionList],
    ];
    for (const [field, column, list] of options) {
      const value = optionField(info, field, list);
      if (value !== undefined) set[column] = value;
    }
    // These answers have no option list here, so any whole number from 0 to 2 to the power of 40
    // is accepted.
    const free: [string, string][] = [
      ['haveChildren', 'have_children'],
      ['drinker', 'drinker'],
      ['smoker', 'smoker'],
      ['orientation', 'orientation'],
      ['matchRole', 'match_role'],
      ['matchOrientation', 'match_orientation'],
    ];
    for (const [field, column] of free) {
      const value = maybeInt(info, field, { min: 0, max: 2 ** 40 });
      if (value !== undefined) set[column] = value;
    }
    // One of the three ids is enough to replace the whole place, and the ones left out are checked
    // and handled as 0, so they should be sent together.
    if (info.countryId !== undefined || info.stateId !== undefined || info.cityId !== undefined) {
      const place = ctx.places.check(
        optInt(info, 'countryId', 0, { min: 0 }),
        optInt(info, 'stateId', 0, { min: 0 }),
        optInt(info, 'cityId', 0, { min: 0 }),
      );
      set.country_id = place.countryId;
      set.state_id = place.stateId;
      set.city_id = place.cityId;
      const position = cityPosition(place.cityId);
      // The coordinates follow the city. If the city gives none, the earlier ones stay.
      if (position.latitude !== null) {
        set.latitude = position.latitude;
        set.longitude = position.longitude;
      }
    }
    const columns = Object.keys(set);
    // With nothing to change the statement would have an empty SET list, which is not valid SQL;
    // the notice to others is skipped as well.
    if (columns.length > 0) {
      // column names come from the fixed lists above, values are bound
      db.prepare(`UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
        ...set,
        id: row.id,
      });
      // Sent after the write, so whoever fetches the profile on hearing of it gets the new values.
      ctx.notifier.profileChanged(row.id);
    }
    // Read again because `row` still holds the values from before the update.
    return members.profile(members.find(row.id) as MemberRow, row.id);
  });

  const setMatch = db.prepare(
    `UPDATE members SET match_age_min = @min, match_age_max = @max, match_gender = @gender,
       match_country_id = @countryId, match_state_id = @stateId, match_city_id = @cityId WHERE id = @id`,
  );

  // Replaces all preferences, unlike the basic info route: a body with only `seeking` resets the
  // ages to 18 to 100 and the place to 0.
  router.put('profile/match', (call) => {
    const info = record(call.data, 'matchInfo');
    const userId = maybeInt(info, 'userId', { min: 0 });
    // A userId that is missing or 0 stands for the caller; the update below uses the caller's id
    // in any case.
    if (userId && userId !== call.memberId) throw forbidden('You can change only your own preferences.');
    const min = optInt(info, 'matchAgeMin', MIN_AGE, { min: MIN_AGE, max: MAX_AGE });
    const max = optInt(info, 'matchAgeMax', MAX_AGE, { min: MIN_AGE, max: MAX_AGE });
    if (min > max) throw invalid('matchAgeMin must not be above matchAgeMax.');
    const place = ctx.places.check(
      optInt(info, 'countryId', 0, { min: 0 }),
      optInt(info, 'stateId', 0, { min: 0 }),
      optInt(info, 'cityId', 0, { min: 0 }),
    );
    setMatch.run({ min, max, gender: optInt(info, 'seeking', 0, { min: 0, max: 3 }), ...place, id: call.memberId });
    return members.matchProfile(members.find(call.memberId) as MemberRow);
  });

  const insertReset = db.prepare(
    'INSERT INTO password_resets (member_id, token_hash, created, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byEmail = db.prepare('SELECT id FROM members WHERE email = ? AND deleted_at IS NULL');

  router.post(
    'user/password/changing',
    (call) => {
      // A malformed address is refused whether or not anyone is registered, so the refusal gives
      // nothing away either.
      const email = checkEmail(reqText(call.data, 'email'));
      const row = byEmail.get(email) as { id: number } | undefined;
      // the same answer whether or not the address is registered
      if (row) {
        const now = nowSeconds();
        insertReset.run(row.id, digest(randomBytes(32).toString('hex')), now, now + 3600);
        call.req.log.info({ memberId: row.id }, 'password reset requested');
      }
      return { message: 'If this address is registered, reset instructions are on their way.' };
    },
    { session: 'token' },
  );

  registerCounts(router, ctx);

  const setState = db.prepare('UPDATE members SET app_state = ?, last_active = ? WHERE id = ?');
  router.put('app/active/status', (call) => {
    // Any text up to 32 characters is stored; there is no list of known states. Going to the
    // background renews `last_active` too.
    const status = reqText(call.data, 'status', { max: 32 });
    setState.run(status, nowSeconds(), call.memberId);
    return null;
  });
};

function registerCounts(router: Parameters<RouteModule>[0], ctx: AppContext): void {
  const liked = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM likes l WHERE l.to_id = @me AND l.status = 1 AND l.hidden_by_target = 0 AND ${shownTo('l.from_id')}`,
  );
  const visitors = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM visits v WHERE v.member_id = @me AND ${shownTo('v.visitor_id')}`,
  );
  // A conversation counts only while it has a message newer than the last clearing: with
  // cleared_through at 40, a last message 40 is left out and 41 is counted.
  const chatted = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM conversations c WHERE c.member_id = @me AND c.last_message_id > c.cleared_through AND ${shownTo('c.other_id')}`,
  );
  // COUNT gives one row even when nothing matches, so `n` can be read without a test for
  // undefined.
  const count = (stmt: typeof liked, me: number) => (stmt.get({ me }) as { n: number }).n;

  router.get('connection/status', (call) => ({
    likedCount: count(liked, call.memberId),
    visitorCount: count(visitors, call.memberId),
    chattedCount: count(chatted, call.memberId),
  }));

  // Not a plain read: the notifier lists each entry once, so a second call returns only what is
  // new since.
  router.get('connection/detail/status', (call) => ctx.notifier.detail(call.memberId));
}
