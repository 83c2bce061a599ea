// Member profiles: viewing one (which leaves a guest entry), match preferences, and editing
// the member's own profile and preferences.
import { birthdayDay, MAX_AGE, MIN_AGE } from '../core/accountRules';
import { deviceZone } from '../core/device';
import type { RouteModule } from '../core/api';
import { forbidden, invalid } from '../core/envelope';
import { labelOf, maybeInt, optInt, optText, pathId, record, type Data } from '../core/input';
import type { MemberRow } from '../core/members';
import type { Places } from '../core/places';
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

const TEXT_MAX = 2000;

/**
 * Undefined means the field was not sent, and the caller then leaves the column alone. 0 is
 * returned without a lookup in the list, so it can be stored for each of these fields; other
 * values must be in the list.
 */
function optionField(data: Data, name: string, list: OptionTable): number | undefined {
  const value = maybeInt(data, name, { min: 0 });
  if (value === undefined || value === 0) return value;
  if (!isOption(list, value)) throw invalid(`${labelOf(name)} is not one of the offered answers.`);
  return value;
}

/** Opening profiles: another member's (which leaves a guest entry) and match preferences. */
export const profileRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;
  const lastVisit = db.prepare('SELECT id, created FROM visits WHERE visitor_id = ? AND member_id = ?');
  const deleteVisit = db.prepare('DELETE FROM visits WHERE id = ?');
  const insertVisit = db.prepare('INSERT INTO visits (visitor_id, member_id, created) VALUES (?, ?, ?)');

  // one guest entry per visitor, renewed when they come back after an hour
  function recordVisit(visitorId: number, memberId: number): void {
    // With an entry from second 1000, a visit at 4599 changes nothing and one at 4600 renews it.
    // Renewing deletes the old row and inserts a new one, so the entry gets a new id as well as a
    // new time. The visited member's numbers are sent out only when an entry was written.
    const now = nowSeconds();
    const last = lastVisit.get(visitorId, memberId) as { id: number; created: number } | undefined;
    if (last && now - last.created < 3600) return;
    db.transaction(() => {
      if (last) deleteVisit.run(last.id);
      insertVisit.run(visitorId, memberId, now);
    })();
    ctx.notifier.numbers(memberId);
  }

  router.get('user/:id/profile', (call) => {
    const id = pathId(call.req.params, 'id');
    // The visibility check comes before the visit is recorded, so a refused look leaves no guest
    // entry.
    const row = members.visible(id, call.memberId, { blockerMayLook: true });
    if (id !== call.memberId) {
      // Looking at one's own profile skips this block. For other profiles it is the viewer's
      // status that counts, and any value but 0 leaves no entry.
      const viewer = members.own(call.memberId);
      // members who hide themselves browse without leaving a trace
      if (viewer.hide_status === 0) recordVisit(call.memberId, id);
    }
    return members.profile(row, call.memberId);
  });

  router.get('user/:id/profile/match', (call) => {
    // The preferences are read without the blockerMayLook exception of the profile route, and
    // reading them records no visit.
    const row = members.visible(pathId(call.req.params, 'id'), call.memberId);
    return members.matchProfile(row);
  });
};

/**
 * The keys become column names in the text of an UPDATE, so they must come from this code and not
 * from the request.
 */
type Columns = Record<string, number | string | null>;

/** The columns a basic-info edit changes, each field checked; fields not sent are left out. */
function basicChanges(info: Data, row: MemberRow, zone: string | null, places: Places): Columns {
  // Each entry holds the name of the field in the request, the column it is stored in and the list
  // its value must come from.
  const answers: readonly [string, string, OptionTable][] = [
    ['height', 'height', heightList],
    ['body', 'body', bodyTypeList],
    ['education', 'education', educationList],
    ['relation', 'relation', relationshipList],
    ['occupation', 'occupation', occupationList],
    ['ethnicity', 'ethnicity', ethnicityList],
    ['income', 'income', incomeList],
    ['religion', 'religion', religionList],
  ];
  // numbers the app keeps but no screen sends
  const freeNumbers: readonly [string, string][] = [
    ['haveChildren', 'have_children'],
    ['drinker', 'drinker'],
    ['smoker', 'smoker'],
    ['orientation', 'orientation'],
    ['matchRole', 'match_role'],
    ['matchOrientation', 'match_orientation'],
  ];
  const texts: readonly [string, string][] = [
    ['about', 'about'],
    ['attendanceInfo', 'attendance_info'],
    ['matchInfo', 'match_info'],
  ];
  // Collects only what was sent. A key that is missing here keeps its stored value, because the
  // UPDATE is built from these keys.
  const set: Columns = {};
  if (info.birthday !== undefined) set.birthday = birthdayDay(info.birthday, zone);
  const gender = maybeInt(info, 'gender', { min: 1, max: 2 });
  if (gender !== undefined) set.gender = gender;
  const matchGender = maybeInt(info, 'matchGender', { min: 0, max: 3 });
  if (matchGender !== undefined) set.match_gender = matchGender;
  const ageMin = maybeInt(info, 'matchAgeMin', { min: MIN_AGE, max: MAX_AGE });
  const ageMax = maybeInt(info, 'matchAgeMax', { min: MIN_AGE, max: MAX_AGE });
  if (ageMin !== undefined) set.match_age_min = ageMin;
  if (ageMax !== undefined) set.match_age_max = ageMax;
  // An end that was not sent is taken from the stored row, then from the general limit. With 25 to
  // 35 stored, sending only matchAgeMin 40 compares 40 with 35 and is refused, which a check of
  // the sent fields alone would miss.
  checkAgeRange(ageMin ?? row.match_age_min ?? MIN_AGE, ageMax ?? row.match_age_max ?? MAX_AGE);
  for (const [field, column] of texts) {
    // Whether the field was sent decides here, not whether it has content, so a text can be
    // emptied.
    if (info[field] !== undefined) set[column] = optText(info, field, '', { max: TEXT_MAX });
  }
  for (const [field, column, list] of answers) {
    const value = optionField(info, field, list);
    if (value !== undefined) set[column] = value;
  }
  for (const [field, column] of freeNumbers) {
    const value = maybeInt(info, field, { min: 0, max: 2 ** 40 });
    if (value !== undefined) set[column] = value;
  }
  // One of the three ids is enough to write all three columns, so country, state and city are
  // replaced together.
  if (info.countryId !== undefined || info.stateId !== undefined || info.cityId !== undefined) {
    const place = places.read(info);
    Object.assign(set, { country_id: place.countryId, state_id: place.stateId, city_id: place.cityId });
    // The position is merged in as it is, so its keys have to be column names of the members
    // table. A city without a latitude adds no position columns.
    const position = places.cityPosition(place.cityId);
    if (position.latitude !== null) Object.assign(set, position);
  }
  return set;
}

/**
 * Equal ends pass: 30 to 30 seeks a single age.
 */
function checkAgeRange(min: number, max: number): void {
  if (min > max) throw invalid('The lowest age you seek must not be above the highest.');
}

/** The member's own profile and preferences. */
export const profileEditRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;

  router.put('profile/basic', (call) => {
    const row = members.own(call.memberId);
    const set = basicChanges(record(call.data, 'basicInfo'), row, deviceZone(call), ctx.places);
    const columns = Object.keys(set);
    if (columns.length > 0) {
      // column names come from the fixed lists above, values are bound
      db.prepare(`UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
        ...set,
        id: row.id,
      });
      ctx.notifier.profileChanged(row.id);
    }
    // The row is read again because the one loaded at the start holds the values from before the
    // update.
    return members.profile(members.find(row.id) as MemberRow, row.id);
  });

  const setMatch = db.prepare(
    `UPDATE members SET match_age_min = @min, match_age_max = @max, match_gender = @gender,
       match_country_id = @countryId, match_state_id = @stateId, match_city_id = @cityId WHERE id = @id`,
  );

  // Unlike the basic edit, this replaces the preferences as a whole. A field left out falls back
  // to its default: sending only seeking 2 stores the full age range from MIN_AGE to MAX_AGE,
  // whatever was there before.
  router.put('profile/match', (call) => {
    const info = record(call.data, 'matchInfo');
    const userId = maybeInt(info, 'userId', { min: 0 });
    // A missing userId or 0 passes. The id in the request is only compared; the update uses the id
    // of the signed-in member.
    if (userId && userId !== call.memberId) throw forbidden('You can change only your own preferences.');
    const min = optInt(info, 'matchAgeMin', MIN_AGE, { min: MIN_AGE, max: MAX_AGE });
    const max = optInt(info, 'matchAgeMax', MAX_AGE, { min: MIN_AGE, max: MAX_AGE });
    checkAgeRange(min, max);
    const place = ctx.places.read(info);
    // The spread place supplies the countryId, stateId and cityId parameters the statement names,
    // so these keys must stay in step with it.
    setMatch.run({ min, max, gender: optInt(info, 'seeking', 0, { min: 0, max: 3 }), ...place, id: call.memberId });
    return members.matchProfile(members.own(call.memberId));
  });
};
