// Signing up, in and out: registration, sign-in, the login check, sign-out and password reset
// requests.
import { randomBytes } from 'node:crypto';
import { birthdayDay, checkEmail, checkPassword, checkUserName } from '../core/accountRules';
import { devicePosition, deviceZone } from '../core/device';
import type { Call, RouteModule } from '../core/api';
import type { AppContext } from '../core/context';
import { createPasswordGate } from '../core/attempts';
import { ApiError, Codes } from '../core/envelope';
import { optInt, optText, reqText } from '../core/input';
import type { MemberRow } from '../core/members';
import { createNameIndex } from '../core/names';
import { hashPassword } from '../core/passwords';
import { signInOn, signOut } from '../core/sessions';
import { digest } from '../core/tokens';
import { nowSeconds } from '../db/database';

/**
 * Applies to the device id at registration and at sign-in alike.
 */
const DEVICE_ID_MAX = 200;

/** Signs the member in on the request's token and notes the device. */
function signingIn(ctx: AppContext) {
  const touch = ctx.db.prepare(
    'UPDATE members SET last_active = ?, device_unique_id = COALESCE(?, device_unique_id) WHERE id = ?',
  );
  // An undefined device id is passed as null, and `COALESCE` then keeps the one already stored. An
  // empty string is not null and would overwrite it.
  return (call: Call, memberId: number, deviceId: string | undefined) => {
    signInOn(ctx, call.token, memberId);
    touch.run(nowSeconds(), deviceId ?? null, memberId);
  };
}

export const registrationRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  // Both lookups skip deleted members, so a closed account does not hold on to its name or e-mail
  // address here.
  const nameTaken = db.prepare('SELECT 1 FROM members WHERE user_name = ? AND deleted_at IS NULL');
  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ? AND deleted_at IS NULL');
  const insertMember = db.prepare(
    `INSERT INTO members (user_name, email, password_hash, gender, birthday, country_id, state_id, city_id,
       latitude, longitude, device_unique_id, created, last_active)
     VALUES (@user_name, @email, @password_hash, @gender, @birthday, @country_id, @state_id, @city_id,
       @latitude, @longitude, @device_unique_id, @now, @now)`,
  );
  const signIn = signingIn(ctx);
  // Finds names that merely resemble an existing one, which the exact match in `nameTaken` cannot
  // do.
  const names = createNameIndex(db);

  router.post(
    'user/account',
    async (call) => {
      const d = call.data;
      const email = checkEmail(reqText(d, 'email'));
      const userName = checkUserName(reqText(d, 'username'));
      const password = checkPassword(reqText(d, 'passwd'));
      const gender = optInt(d, 'gender', 1, { min: 1, max: 2 });
      const birthday = birthdayDay(d.birthday, deviceZone(call));
      const place = ctx.places.read(d);
      const deviceId = optText(d, 'deviceUniquedId', '', { max: DEVICE_ID_MAX });
      // Hashing comes after all the field checks, so a sign-up with a bad field is refused without
      // that work. It has to be awaited out here, because the transaction body below is
      // synchronous.
      const passwordHash = await hashPassword(password);
      // The position sent by the device wins; without one the member is placed at the chosen city.
      const position = devicePosition(call) ?? ctx.places.cityPosition(place.cityId);
      // checked after the hash, in one step with the insert, so two sign-ups cannot take one name
      const id = db.transaction(() => {
        // The exact match is asked first to give the plainer message; both refusals carry the same
        // code. A throw in here rolls the transaction back.
        if (nameTaken.get(userName)) throw new ApiError(Codes.nameTaken, 'This username is already taken.');
        if (names.taken(userName)) {
          throw new ApiError(Codes.nameTaken, 'This username looks too much like one already taken.');
        }
        if (emailTaken.get(email)) throw new ApiError(Codes.emailTaken, 'This email is already registered.');
        return Number(
          insertMember.run({
            user_name: userName,
            email,
            password_hash: passwordHash,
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
      })();
      // Signing in needs the new member's id, so it follows the finished transaction. A refused
      // sign-up leaves the token as it was.
      signIn(call, id, deviceId);
      return { userId: id, userName };
    },
    { session: 'token' },
  );
};

export const signInRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  // One field serves for both the username and the e-mail address. Should it match two members,
  // the one with the lower id is taken.
  const byLogin = db.prepare(
    'SELECT * FROM members WHERE (user_name = @name OR email = @name) AND deleted_at IS NULL ORDER BY id LIMIT 1',
  );
  const touch = db.prepare('UPDATE members SET last_active = ? WHERE id = ?');
  const setPosition = db.prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?');
  const passwordMatches = createPasswordGate(ctx.options, ctx.options);
  const signIn = signingIn(ctx);

  router.post(
    'user/login',
    async (call) => {
      // names are kept composed: a name typed decomposed is the same name
      const name = reqText(call.data, 'username', { max: 254 }).trim().normalize('NFC');
      const password = reqText(call.data, 'password', { max: 1024 });
      const row = byLogin.get({ name }) as MemberRow | undefined;
      // guesses at a member count together whether they name the member or the e-mail address; an
      // unknown name is checked against a stand-in hash, so it is answered no sooner
      const key = row ? `member:${row.id}` : `name:${name.toLowerCase()}`;
      // The password check stands before `!row` on purpose: the other way round, an unknown name
      // would skip the check and its counting. For member 7 the key is `member:7` whichever way
      // they are named, and for an unknown `Ann` it is `name:ann`. Both failures get the same
      // answer.
      if (!(await passwordMatches(key, call.req.ip, password, row?.password_hash ?? null)) || !row) {
        throw new ApiError(Codes.wrongCredentials, 'Incorrect username or password.');
      }
      // A missing device id reads as an empty string, which is turned into undefined so that the
      // stored one stays.
      signIn(call, row.id, optText(call.data, 'deviceUniquedId', '', { max: DEVICE_ID_MAX }) || undefined);
      return { userId: row.id, userName: row.user_name };
    },
    { session: 'token' },
  );

  router.get(
    'user/login/status',
    (call) => {
      // The route also admits a token that no member is signed in on, and that is an ordinary
      // answer here, not an error.
      if (!call.memberId) return { isLogin: false };
      const row = ctx.members.own(call.memberId);
      touch.run(nowSeconds(), row.id);
      const position = devicePosition(call);
      // Without a position in the request the stored one stays; unlike registration, nothing falls
      // back to the city.
      if (position) setPosition.run(position.latitude, position.longitude, row.id);
      return { isLogin: true, userId: row.id, userName: row.user_name };
    },
    { session: 'token' },
  );

  router.delete('user/session', (call) => {
    signOut(ctx, call.token);
    return null;
  });
};

export const passwordResetRoutes: RouteModule = (router, ctx) => {
  const insertReset = ctx.db.prepare(
    'INSERT INTO password_resets (member_id, token_hash, created, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byEmail = ctx.db.prepare('SELECT id FROM members WHERE email = ? AND deleted_at IS NULL');

  router.post(
    'user/password/changing',
    (call) => {
      // A malformed address is refused before any lookup, so that refusal says nothing about who
      // is registered.
      const email = checkEmail(reqText(call.data, 'email'));
      const row = byEmail.get(email) as { id: number } | undefined;
      // the same answer whether or not the address is registered
      if (row) {
        const now = nowSeconds();
        insertReset.run(row.id, digest(randomBytes(32).toString('hex')), now, now + 3600);
        // The log entry names the member by id and leaves the e-mail address out.
        call.req.log.info({ memberId: row.id }, 'password reset requested');
      }
      return { message: 'If this address is registered, reset instructions are on their way.' };
    },
    { session: 'token' },
  );
};
