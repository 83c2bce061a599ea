// Member rows and the records the API builds from them (profile, summary, list rows).
import {
  bodyTypeList,
  educationList,
  ethnicityList,
  genderList,
  heightList,
  incomeList,
  occupationList,
  optionsOfSum,
  optionValue,
  relationshipList,
  religionList,
} from '../data/options';
import type { Db } from '../db/database';
import type { PictureStore } from '../pictures/store';
import { ApiError, Codes } from './envelope';
import { roomIdOf } from './rooms';

export type MemberRow = {
  id: number;
  user_name: string;
  email: string;
  password_hash: string;
  gender: number;
  birthday: string | null;
  country_id: number;
  state_id: number;
  city_id: number;
  latitude: number | null;
  longitude: number | null;
  about: string;
  attendance_info: string;
  religion: number;
  height: number;
  body: number;
  ethnicity: number;
  education: number;
  occupation: number;
  income: number;
  relation: number;
  match_gender: number;
  match_age_min: number | null;
  match_age_max: number | null;
  match_info: string;
  match_country_id: number;
  match_state_id: number;
  match_city_id: number;
  hide_status: number;
  notify_match: number;
  notify_message: number;
  verified_at: number | null;
  is_bot: number;
  app_state: string;
  created: number;
  last_active: number;
  deleted_at: number | null;
};

export type Place = { id: number; label: string };
export type LocationRecord = { country: Place; state: Place; city: Place };
export type PhotoRecord = { photoId: number; url: string; isAvatar: boolean };

const none: Place = { id: 0, label: '' };

/**
 * SQL condition: the member in `column` still has an account and no block stands between them and
 * the member bound as @me, either way. `column` is always a fixed name, never request text.
 */
export const shownTo = (
  column: string,
) => `EXISTS (SELECT 1 FROM members o WHERE o.id = ${column} AND o.deleted_at IS NULL)
  AND NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.member_id = @me AND b.blocked_id = ${column}) OR (b.member_id = ${column} AND b.blocked_id = @me))`;

export function ageOf(birthday: string | null, now = new Date()): number {
  if (!birthday) return 0;
  const [y, m, d] = birthday.split('-').map(Number);
  if (!y || !m || !d) return 0;
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age--;
  return Math.max(age, 0);
}

/**
 * The file name of a member's avatar as a subquery on the given member id: the photo chosen as
 * avatar, else the first profile photo; null for none. Lists read it with their own rows.
 */
export const avatarFileOf = (memberId: string) =>
  `(SELECT file_name FROM photos ph WHERE ph.member_id = ${memberId} AND ph.kind = 'profile'
     AND ph.deleted_at IS NULL ORDER BY ph.is_avatar DESC, ph.id LIMIT 1)`;

export function createMembers(ctx: { db: Db; pictures: PictureStore }) {
  const db: Db = ctx.db;
  const byId = db.prepare('SELECT * FROM members WHERE id = ?');
  const country = db.prepare('SELECT id, name AS label FROM countries WHERE id = ?');
  const state = db.prepare('SELECT id, name AS label FROM states WHERE id = ?');
  const city = db.prepare('SELECT id, name AS label FROM cities WHERE id = ?');
  const photosOf = db.prepare(
    `SELECT id, member_id, file_name, is_avatar FROM photos
     WHERE member_id = ? AND kind = 'profile' AND deleted_at IS NULL ORDER BY is_avatar DESC, id LIMIT ? OFFSET ?`,
  );
  const avatarOf = db.prepare(`SELECT ${avatarFileOf('?')} AS file_name`);
  const likeOf = db.prepare('SELECT status FROM likes WHERE from_id = ? AND to_id = ?');
  const blockOf = db.prepare('SELECT 1 FROM blocks WHERE member_id = ? AND blocked_id = ?');
  const talked = db.prepare('SELECT 1 FROM messages WHERE room_id = ? LIMIT 1');
  const placeCache = new Map<string, Place>();

  function place(kind: 'country' | 'state' | 'city', id: number): Place {
    if (!id) return none;
    const key = `${kind}:${id}`;
    let found = placeCache.get(key);
    if (!found) {
      const stmt = kind === 'country' ? country : kind === 'state' ? state : city;
      found = (stmt.get(id) as Place | undefined) ?? none;
      placeCache.set(key, found);
    }
    return found;
  }

  function location(countryId: number, stateId: number, cityId: number): LocationRecord {
    return { country: place('country', countryId), state: place('state', stateId), city: place('city', cityId) };
  }

  function photos(memberId: number, limit = 100, offset = 0): PhotoRecord[] {
    const rows = photosOf.all(memberId, limit, offset) as {
      id: number;
      member_id: number;
      file_name: string;
      is_avatar: number;
    }[];
    return rows.map((r) => ({ photoId: r.id, url: ctx.pictures.url(r), isAvatar: r.is_avatar === 1 }));
  }

  /** The url of the avatar file a member has (see `avatarFileOf`), or the default for no file. */
  function avatarUrlOf(member: Pick<MemberRow, 'id' | 'gender'>, file: string | null): string {
    return file
      ? ctx.pictures.url({ member_id: member.id, file_name: file })
      : ctx.pictures.defaultAvatarUrl(member.gender);
  }

  function avatarUrl(member: Pick<MemberRow, 'id' | 'gender'>): string {
    return avatarUrlOf(member, (avatarOf.get(member.id) as { file_name: string | null }).file_name);
  }

  function isBlockedBy(memberId: number, blockerId: number): boolean {
    return Boolean(blockOf.get(blockerId, memberId));
  }

  // 1 liked, -1 passed, 0 neither; 3 when the like is returned (a match)
  function likeStatus(fromId: number, toId: number): number {
    const mine = likeOf.get(fromId, toId) as { status: number } | undefined;
    if (!mine) return 0;
    if (mine.status !== 1) return mine.status;
    const theirs = likeOf.get(toId, fromId) as { status: number } | undefined;
    return theirs?.status === 1 ? 3 : 1;
  }

  /** Whether two members know each other: they have written to each other or like each other. */
  function acquainted(a: number, b: number): boolean {
    return Boolean(talked.get(roomIdOf(a, b))) || likeStatus(a, b) === 3;
  }

  const gone = () => new ApiError(Codes.memberGone, 'This member is no longer available.');

  return {
    find(id: number): MemberRow | null {
      const row = byId.get(id) as MemberRow | undefined;
      return row ?? null;
    },

    /** The signed-in member of a call: the guard let the call in, so the row is there. */
    own(id: number): MemberRow {
      return byId.get(id) as MemberRow;
    },

    /**
     * A member another member may see: present, and neither side has blocked the other. The blocker
     * is told why; the blocked member learns only that the other is gone. `blockerMayLook` lets the
     * blocker still open the profile itself, which carries `isBlocked` so the app can offer to unblock.
     * A member who hides is gone to everyone but the members they know (see `acquainted`), since ids
     * can be counted through; `evenHidden` lets a member take back their own like or pass.
     */
    visible(id: number, viewerId: number, { blockerMayLook = false, evenHidden = false } = {}): MemberRow {
      const row = byId.get(id) as MemberRow | undefined;
      if (!row || row.deleted_at !== null || (id !== viewerId && blockOf.get(id, viewerId))) throw gone();
      if (row.hide_status !== 0 && id !== viewerId && !evenHidden && !acquainted(viewerId, id)) throw gone();
      if (!blockerMayLook && id !== viewerId && blockOf.get(viewerId, id)) {
        throw new ApiError(Codes.blocked, 'You have blocked this member; unblock them to see them or write to them.');
      }
      return row;
    },

    location,
    photos,
    avatarUrl,
    avatarUrlOf,

    isBlockedBy,
    likeStatus,

    /** The profile record; e-mail only in the member's own. */
    profile(row: MemberRow, viewerId: number) {
      const own = row.id === viewerId;
      return {
        userId: row.id,
        userName: row.user_name,
        ...(own ? { email: row.email } : {}),
        gender: optionValue(genderList, row.gender),
        birthday: row.birthday ?? '',
        age: ageOf(row.birthday),
        location: location(row.country_id, row.state_id, row.city_id),
        photos: photos(row.id),
        aboutme: row.about,
        attendanceInfo: row.attendance_info,
        religion: optionValue(religionList, row.religion),
        height: optionValue(heightList, row.height),
        body: optionValue(bodyTypeList, row.body),
        ethnicity: optionValue(ethnicityList, row.ethnicity),
        education: optionValue(educationList, row.education),
        occupation: optionValue(occupationList, row.occupation),
        income: optionValue(incomeList, row.income),
        relation: optionValue(relationshipList, row.relation),
        matchGender: optionsOfSum(genderList, row.match_gender),
        matchAge: {
          ...(row.match_age_min !== null ? { min: row.match_age_min } : {}),
          ...(row.match_age_max !== null ? { max: row.match_age_max } : {}),
        },
        matchInfo: row.match_info,
        isVerified: row.verified_at !== null ? 1 : 0,
        lastActive: row.last_active,
        ...(own
          ? {}
          : {
              likeStatus: likeStatus(viewerId, row.id),
              isBlocked: isBlockedBy(row.id, viewerId) ? 1 : 0,
            }),
      };
    },

    matchProfile(row: MemberRow) {
      return {
        userId: row.id,
        matchAgeMin: row.match_age_min ?? 18,
        matchAgeMax: row.match_age_max ?? 100,
        matchGender: optionsOfSum(genderList, row.match_gender),
        matchLocation: location(row.match_country_id, row.match_state_id, row.match_city_id),
      };
    },

    /** What a mutual-like frame carries of each member. */
    summary(row: MemberRow) {
      return {
        userId: row.id,
        userName: row.user_name,
        age: ageOf(row.birthday),
        gender: optionValue(genderList, row.gender),
        avatorUrl: avatarUrl(row),
        photos: photos(row.id, 6),
      };
    },

    /** A connection-list row: the member plus the list entry's id and time. */
    listRow(row: MemberRow, entry: { likeId: number; created: number; visitId?: number }) {
      const loc = location(row.country_id, row.state_id, row.city_id);
      return {
        userId: row.id,
        userName: row.user_name,
        avatorUrl: avatarUrl(row),
        age: ageOf(row.birthday),
        gender: optionValue(genderList, row.gender),
        genderLabel: optionValue(genderList, row.gender),
        location: { ...loc, cityName: loc.city.label, stateName: loc.state.label, countryName: loc.country.label },
        created: entry.created,
        likeId: entry.likeId,
        ...(entry.visitId !== undefined ? { visitId: entry.visitId } : {}),
      };
    },
  };
}

export type Members = ReturnType<typeof createMembers>;
