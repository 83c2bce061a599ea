// Demo data for an empty database: the place directory, the demo accounts, seeded members with
// portraits, likes, visits, conversations and moments, so every tab of the app has something.
import type { AppContext } from '../core/context';
import { hashPasswordSync } from '../core/passwords';
import { nowSeconds } from '../db/database';
import { roomIdOf } from '../core/rooms';
import { places } from './places';
import {
  aboutTexts,
  attendanceTexts,
  commentTexts,
  femaleNames,
  maleNames,
  matchTexts,
  momentTexts,
  chatLines,
  surnames,
} from './texts';

/**
 * Fills an empty database with a demo world inside one transaction. `seedIfEmpty` decides whether
 * to run and hands over to `seedWorld`, which stores the places first, then the demo accounts, the
 * random members, their likes and visits, conversations and moments. The places must come first
 * because `createSeeder` reads the cities once when it is made. Nearly all random choices come
 * from the one generator that seeder holds, so adding, dropping or moving a draw changes what
 * follows it. Times are counted back from the moment of seeding.
 */
export type DemoAccount = { userName: string; password: string; email: string; note: string };

/**
 * Shared by the four demo accounts. The start banner prints the first account's password as the
 * one for all, so giving an account its own would make the banner wrong.
 */
export const DEMO_PASSWORD = 'lumari123';

/**
 * The order matters: `demoProfiles` is matched by index, and `seedWorld` picks the incomplete, the
 * verified and the photographed accounts by position. A new account belongs at the end, with a
 * profile added beside it. The ages in the first two notes are checked against the stored ones by
 * a test.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    userName: 'demo',
    password: DEMO_PASSWORD,
    email: 'demo@lumari.test',
    note: 'a man, 33, seeking women of 28 to 42; profile complete and verified',
  },
  {
    userName: 'grace',
    password: DEMO_PASSWORD,
    email: 'grace@lumari.test',
    note: 'a woman, 29, seeking men of 27 to 38; profile complete',
  },
  {
    userName: 'newbie',
    password: DEMO_PASSWORD,
    email: 'newbie@lumari.test',
    note: 'a woman who has just signed up: asked to describe herself next',
  },
  {
    userName: 'halfway',
    password: DEMO_PASSWORD,
    email: 'halfway@lumari.test',
    note: 'a man who has not yet described the match he seeks: asked for that next',
  },
];

/** Who each demo account is, in the order of `demoAccounts`; the notes above say the same. */
const demoProfiles: readonly { gender: 1 | 2; age: number; city: string; seeks?: readonly [number, number] }[] = [
  { gender: 2, age: 33, city: 'Nashville', seeks: [28, 42] },
  { gender: 1, age: 29, city: 'Atlanta', seeks: [27, 38] },
  { gender: 1, age: 27, city: 'Dallas' },
  { gender: 2, age: 36, city: 'Toronto', seeks: [30, 40] },
];

/**
 * Each value is a single bit, and several lie above 32 bits, where JavaScript's bitwise operators
 * would cut them off. Handle them as plain numbers.
 */
const religions = [
  262144, 524288, 2097152, 16, 4194304, 134217728, 268435456, 536870912, 2048, 17179869184, 68719476736, 4096,
  549755813888,
];
/**
 * None of these lists holds 0, which `addMember` stores for a profile that has not been filled in.
 */
const bodies = [64, 32, 2, 16, 1, 8];
const ethnicities = [32, 1, 2, 8, 16, 1024, 64, 256];
const educations = [1, 2048, 8, 16, 64, 128];
const occupations = [
  4, 2, 16, 16777216, 1048576, 32, 134217728, 1073741824, 8192, 16384, 32768, 262144, 524288, 2097152, 4194304,
];
const incomes = [256, 512, 1024, 2048, 4096];
const relations = [2, 4, 8];

/** A small deterministic generator: the same seed count gives the same demo world. */
export function randomSource(seed: number) {
  // A state of 0 would stay 0 through every shift and xor, so a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number. The unsigned shift makes it positive, and dividing by
    // 2 to the 32nd gives a value below 1, which keeps the index in `pick` inside the list.
    return (s >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: `int(1, 3)` with a draw of 0.5 gives 1 + floor(1.5), which is 2.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list gives undefined, in spite of the return type, so callers check for one first
    // where it can happen.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

/**
 * Taken from the generator itself, so a test can pass a copy with one method replaced.
 */
type Random = ReturnType<typeof randomSource>;

/**
 * Gives out ids by counting instead of leaving it to the database. Country ids follow the order of
 * `places` from 1, and `createSeeder` treats country 1 as the United States, so that entry has to
 * stay first.
 */
function seedPlaces(ctx: AppContext): { id: number; stateId: number; countryId: number; lat: number; lon: number }[] {
  const cities: { id: number; stateId: number; countryId: number; lat: number; lon: number }[] = [];
  const insertCountry = ctx.db.prepare('INSERT INTO countries (id, name, code) VALUES (?, ?, ?)');
  const insertState = ctx.db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
  const insertCity = ctx.db.prepare(
    'INSERT INTO cities (id, state_id, country_id, name, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both counters run on across countries and are not reset, which keeps state and city ids unique
  // over the whole directory.
  let stateId = 0;
  let cityId = 0;
  places.forEach(([country, code, states], c) => {
    const countryId = c + 1;
    insertCountry.run(countryId, country, code);
    for (const [state, stateCities] of states) {
      insertState.run(++stateId, countryId, state);
      for (const [city, lat, lon] of stateCities) {
        insertCity.run(++cityId, stateId, countryId, city, lat, lon);
        cities.push({ id: cityId, stateId, countryId, lat, lon });
      }
    }
  });
  return cities;
}

/** A birthday that makes the member exactly `age` today. */
export function birthdayFor(age: number, r: Random, today = new Date()): string {
  // Taken in UTC, like the dates built below, so the server's time zone cannot move the birthday
  // by a day.
  const [y, m, d] = [today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()];
  // the latest birthday is today `age` years ago (28 February for a 29th in a common year), the
  // earliest the day after `age + 1` years ago
  const sameDay = Date.UTC(y - age, m, d);
  // On 29 February 2028 and for age 33, `Date.UTC` rolls the missing 29 February 1995 over to 1
  // March. The month no longer matches, so one day is taken off, giving 28 February 1995.
  const latest = new Date(sameDay).getUTCMonth() === m ? sameDay : sameDay - 86400_000;
  // On 10 May 2026 and for age 33 the window runs from 11 May 1992 to 10 May 1993. Someone born a
  // day earlier would already be 34.
  const earliest = Date.UTC(y - age - 1, m, d) + 86400_000;
  // The offset is a whole number of days and both ends can be drawn, so the earliest and the
  // latest birthday can each come up.
  const day = new Date(earliest + r.int(0, Math.round((latest - earliest) / 86400_000)) * 86400_000);
  return day.toISOString().slice(0, 10);
}

/** Distinct names: first names alone in random order, then with a family name, then with an initial too. */
function* distinctNames(firsts: readonly string[], r: Random): Generator<string> {
  // A Fisher-Yates shuffle on a copy, so the imported name lists keep their order. `j` may equal
  // `i`, which lets an item stay where it is; leaving that out would skew the result.
  const shuffled = <T>(list: readonly T[]): T[] => {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = r.int(0, i);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  // Each stage is built and shuffled only when the names before it are used up. Small worlds thus
  // get plain first names and never pay for the long combined lists.
  yield* shuffled(firsts);
  yield* shuffled(surnames.flatMap((last) => firsts.map((first) => `${first} ${last}`)));
  // Eighteen initials, each giving every first name with every surname once more. The generator
  // ends after the last one, and `addMembers` turns that end into an error.
  for (const initial of shuffled([...'ABCDEFGHJKLMNPRSTW'])) {
    yield* shuffled(surnames.flatMap((last) => firsts.map((first) => `${first} ${initial}. ${last}`)));
  }
}

/**
 * What the caller decides about a member. `addMember` draws the remaining columns, such as the
 * birthday within the age, the height and the creation time.
 */
type NewMember = {
  userName: string;
  email: string;
  passwordHash: string;
  gender: number;
  age: number;
  city: { id: number; stateId: number; countryId: number; lat: number; lon: number };
  /**
   * When false, the texts stay empty, the choices are 0 and the ages sought are null, as for
   * someone who has just signed up.
   */
  complete: boolean;
  /**
   * Has an effect only together with `complete`; an incomplete member gets no match text whatever
   * this says.
   */
  matchInfo: boolean;
  /** The ages sought, lowest and highest; random around the member's own when not given. */
  seeks?: readonly [number, number];
  bot: boolean;
  verified: boolean;
  /**
   * In seconds since the epoch, like the other times stored here.
   */
  lastActive: number;
};

/**
 * Prepares the statements and reads the cities once, so the places must already be stored. Without
 * them `pick` would return undefined and adding a member would fail. The generator is handed out
 * as `random`, and a caller drawing from it moves the same sequence on.
 */
export function createSeeder(ctx: AppContext, seed = 7) {
  const r = randomSource(seed);
  const db = ctx.db;
  const insertMember = db.prepare(
    `INSERT INTO members (user_name, email, password_hash, gender, birthday, country_id, state_id, city_id, latitude, longitude,
       about, attendance_info, religion, height, body, ethnicity, education, occupation, income, relation,
       match_gender, match_age_min, match_age_max, match_info, verified_at, is_bot, created, last_active)
     VALUES (@user_name, @email, @password_hash, @gender, @birthday, @country_id, @state_id, @city_id, @latitude, @longitude,
       @about, @attendance_info, @religion, @height, @body, @ethnicity, @education, @occupation, @income, @relation,
       @match_gender, @match_age_min, @match_age_max, @match_info, @verified_at, @is_bot, @created, @last_active)`,
  );
  const setAvatar = db.prepare('UPDATE photos SET is_avatar = 1 WHERE id = ?');
  const cities = db
    .prepare('SELECT id, state_id AS stateId, country_id AS countryId, latitude AS lat, longitude AS lon FROM cities')
    .all() as NewMember['city'][];
  // Country 1 is the first entry of the place directory.
  const usCities = cities.filter((c) => c.countryId === 1);

  // Inserts one member with its photos and returns the new id. The position lies up to 0.05
  // degrees from the city's in each direction. Ages sought that are not given are drawn around the
  // member's own and clamped: at 20 the lower bound would come out between 12 and 17, so 18 is
  // stored. Fields skipped for an incomplete member use no draws.
  function addMember(m: NewMember, photos: number): number {
    const now = nowSeconds();
    const complete = m.complete;
    const id = Number(
      insertMember.run({
        user_name: m.userName,
        email: m.email,
        password_hash: m.passwordHash,
        gender: m.gender,
        birthday: birthdayFor(m.age, r),
        country_id: m.city.countryId,
        state_id: m.city.stateId,
        city_id: m.city.id,
        latitude: m.city.lat + (r.next() - 0.5) * 0.1,
        longitude: m.city.lon + (r.next() - 0.5) * 0.1,
        about: complete ? r.pick(aboutTexts) : '',
        attendance_info: complete ? r.pick(attendanceTexts) : '',
        religion: complete ? r.pick(religions) : 0,
        height: complete ? (m.gender === 1 ? r.int(6, 18) : r.int(14, 26)) : 0,
        body: complete ? r.pick(bodies) : 0,
        ethnicity: complete ? r.pick(ethnicities) : 0,
        education: complete ? r.pick(educations) : 0,
        occupation: complete ? r.pick(occupations) : 0,
        income: complete ? r.pick(incomes) : 0,
        relation: complete ? r.pick(relations) : 0,
        match_gender: complete ? (m.gender === 1 ? 2 : 1) : 0,
        match_age_min: complete ? (m.seeks?.[0] ?? Math.max(18, m.age - r.int(3, 8))) : null,
        match_age_max: complete ? (m.seeks?.[1] ?? Math.min(100, m.age + r.int(3, 10))) : null,
        match_info: complete && m.matchInfo ? r.pick(matchTexts) : '',
        verified_at: m.verified ? now - r.int(3600, 90 * 86400) : null,
        is_bot: m.bot ? 1 : 0,
        created: now - r.int(86400, 400 * 86400),
        last_active: m.lastActive,
      }).lastInsertRowid,
    );
    // The first photo is the newest and becomes the avatar, the others an hour older each. With
    // member 5 and seed 7 the picture seeds are 162, 169 and 176, so the photos differ while the
    // person stays the same. No photos means no avatar.
    for (let i = 0; i < photos; i++) {
      const photoId = ctx.pictures.addPortrait(
        id,
        // one person in every photo of a member
        { seed: id * 31 + i * 7 + seed, gender: m.gender, person: id },
        now - i * 3600,
      );
      if (i === 0) setAvatar.run(photoId);
    }
    return id;
  }

  return {
    random: r,
    cities,
    addMember,

    /**
     * Members with complete profiles and portraits, women and men in turn, each name used once;
     * returns their ids. The first `bots.count` are bots, of the ages in `bots.ages` for their
     * gender (the ages a demo account seeks), and active within the hour.
     */
    addMembers(
      count: number,
      passwordHash: string,
      bots: { count: number; ages?: Partial<Record<1 | 2, readonly [number, number]>> } = { count: 0 },
    ): number[] {
      const ids: number[] = [];
      // Names already stored count as taken, the demo accounts included, so a second call or a
      // first name such as Grace cannot produce a duplicate.
      const taken = db.prepare('SELECT user_name FROM members').all() as { user_name: string }[];
      const used = new Set(taken.map((t) => t.user_name.toLowerCase()));
      // One generator for each gender, made anew on each call. It starts again from the plain
      // first names, and the loop below skips those in use.
      const names = { 1: distinctNames(femaleNames, r), 2: distinctNames(maleNames, r) };
      const now = nowSeconds();
      for (let i = 0; i < count; i++) {
        // Strict alternation also splits the bots evenly, since they are simply the first members:
        // six bots are three women and three men.
        const gender = i % 2 === 0 ? 1 : 2;
        let userName = '';
        // Compares in lower case, so two names that differ only in capitals count as the same.
        while (!userName || used.has(userName.toLowerCase())) {
          const next = names[gender].next();
          // Without this the loop would go round forever on an exhausted generator.
          if (next.done) throw new Error('The seed ran out of member names.');
          userName = next.value;
        }
        used.add(userName.toLowerCase());
        const bot = i < bots.count;
        // Without a range for the bot's gender the usual 21 to 58 applies, as it does for members
        // who are not bots.
        const ages = (bot && bots.ages?.[gender]) || [21, 58];
        // In the e-mail address each run of other characters becomes a dot and the index follows:
        // Anna K. Berg at index 12 gives anna.k.berg.12. The index keeps names apart that reduce
        // to the same letters. Above 1000 members each gets one portrait, which limits the work of
        // seeding.
        ids.push(
          addMember(
            {
              userName,
              email: `${userName.toLowerCase().replace(/[^a-z-]+/g, '.')}.${i}@members.lumari.test`,
              passwordHash,
              gender,
              age: r.int(ages[0], ages[1]),
              city: r.chance(0.45) ? r.pick(usCities) : r.pick(cities),
              complete: true,
              matchInfo: true,
              bot,
              verified: r.chance(0.35),
              lastActive: now - r.int(0, bot ? 3600 : 14 * 86400),
            },
            count > 1000 ? 1 : r.int(1, 3),
          ),
        );
      }
      return ids;
    },
  };
}

function seedWorld(ctx: AppContext, memberCount: number): void {
  const db = ctx.db;
  // Has to run before `createSeeder`, which loads the cities, and before the lookup of cities by
  // name.
  seedPlaces(ctx);
  const reportTypes = [
    'Fake profile',
    'Inappropriate photos or messages',
    'Harassment',
    'Scam or spam',
    'Under 18',
    'Other',
  ];
  const insertType = db.prepare('INSERT INTO report_types (id, name) VALUES (?, ?)');
  reportTypes.forEach((name, i) => insertType.run(i + 1, name));
  const insertWord = db.prepare('INSERT INTO sensitive_words (word) VALUES (?)');
  for (const word of ['western union', 'moneygram', 'gift card', 'bitcoin', 'wire transfer', 'sugar daddy'])
    insertWord.run(word);

  const seeder = createSeeder(ctx);
  const r = seeder.random;
  const now = nowSeconds();
  const cityByName = db.prepare(
    'SELECT id, state_id AS stateId, country_id AS countryId, latitude AS lat, longitude AS lon FROM cities WHERE name = ?',
  );
  // The cast hides a missing city: a name in `demoProfiles` that is not in the directory gives
  // undefined, and `addMember` then fails on it.
  const byName = (name: string) => cityByName.get(name) as NewMember['city'];

  // Added before the random members, so that their names are already taken. By index, 2 stays
  // without a profile, 3 lacks the match text, 0 is verified, and the first two get three photos.
  const demoIds = demoAccounts.map((account, i) =>
    seeder.addMember(
      {
        userName: account.userName,
        email: account.email,
        passwordHash: hashPasswordSync(account.password),
        gender: demoProfiles[i].gender,
        age: demoProfiles[i].age,
        city: byName(demoProfiles[i].city),
        complete: i !== 2,
        matchInfo: i !== 3,
        seeks: demoProfiles[i].seeks,
        bot: false,
        verified: i === 0,
        lastActive: now,
      },
      i < 2 ? 3 : 0,
    ),
  );
  // Relies on `demo` and `grace` being the first two accounts.
  const [demoId, graceId] = demoIds;

  // seeded members cannot sign in: one random secret nobody knows
  const seededHash = hashPasswordSync(`${Math.random()}${Date.now()}`);
  // the bots are of the ages demo (the women) and grace (the men) look for
  const ids = seeder.addMembers(memberCount, seededHash, {
    count: Math.min(6, memberCount),
    ages: { 1: demoProfiles[0].seeks, 2: demoProfiles[1].seeks },
  });
  // The ids travel as one JSON text that SQLite unpacks, so the number of members is not bound by
  // the limit on statement parameters.
  const rows = db
    .prepare('SELECT id, gender FROM members WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as {
    id: number;
    gender: number;
  }[];
  const women = rows.filter((m) => m.gender === 1).map((m) => m.id);
  const men = rows.filter((m) => m.gender === 2).map((m) => m.id);
  // Must use the same count as the call to `addMembers` above, which made the first of these ids
  // the bots.
  const bots = ids.slice(0, Math.min(6, memberCount));

  // A pair can come up twice, for instance when someone in `liked` is also a mutual match. `OR
  // IGNORE` keeps the first row, where an error would undo the whole seeding.
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (from_id, to_id, status, created, notified) VALUES (?, ?, ?, ?, 1)',
  );
  const match = db.prepare(
    'INSERT OR IGNORE INTO matches (member_id, other_id, created, notified) VALUES (?, ?, ?, 1)',
  );
  const visit = db.prepare(
    'INSERT OR IGNORE INTO visits (visitor_id, member_id, created, notified) VALUES (?, ?, ?, 1)',
  );
  // Copies the list before sorting, so the pools stay as they are. A list shorter than `n` is
  // returned whole, which lets small worlds seed without special cases.
  const pickSome = (list: number[], n: number) => [...list].sort(() => r.next() - 0.5).slice(0, n);

  // some already like the demo accounts, a few are matches, a few have visited
  const likeSeed = (memberId: number, admirers: number[], mutual: number[], visitors: number[], liked: number[]) => {
    for (const from of admirers) like.run(from, memberId, 1, now - r.int(600, 20 * 86400));
    // A match takes four rows, a like and a match entry from each side, so that both members see
    // it.
    for (const other of mutual) {
      like.run(memberId, other, 1, now - r.int(600, 10 * 86400));
      like.run(other, memberId, 1, now - r.int(600, 10 * 86400));
      match.run(memberId, other, now - r.int(60, 5 * 86400));
      match.run(other, memberId, now - r.int(60, 5 * 86400));
    }
    for (const to of liked) like.run(memberId, to, 1, now - r.int(600, 20 * 86400));
    for (const from of visitors) visit.run(from, memberId, now - r.int(60, 15 * 86400));
  };
  // Bots are left out of the pools, so none of them has liked, matched or visited a demo account
  // at the start.
  const demoPool = women.filter((id) => !bots.includes(id));
  const gracePool = men.filter((id) => !bots.includes(id));
  // Picked before the admirers, who are then drawn from the rest. That way the admirers are people
  // not yet matched; the visitors and the liked may overlap with either group.
  const demoMutual = pickSome(demoPool, 3);
  likeSeed(
    demoId,
    pickSome(
      demoPool.filter((id) => !demoMutual.includes(id)),
      12,
    ),
    demoMutual,
    pickSome(demoPool, 9),
    pickSome(demoPool, 4),
  );
  const graceMutual = pickSome(gracePool, 2);
  likeSeed(
    graceId,
    pickSome(
      gracePool.filter((id) => !graceMutual.includes(id)),
      8,
    ),
    graceMutual,
    pickSome(gracePool, 6),
    pickSome(gracePool, 3),
  );
  // Two draws for each seeded member, about four in five of them likes. The demo accounts are not
  // in `ids`, so this leaves their numbers alone, and with no members the loop does not run.
  for (let i = 0; i < ids.length * 2; i++) {
    const from = r.pick(ids);
    const to = r.pick(ids);
    if (from !== to) like.run(from, to, r.chance(0.8) ? 1 : -1, now - r.int(600, 30 * 86400));
  }

  // conversations with the demo accounts' matches
  const insertMessage = db.prepare(
    `INSERT INTO messages (room_id, from_id, to_id, msg_type, text, msg_id, created, delivered, read_at)
     VALUES (?, ?, ?, 'text', ?, ?, ?, ?, ?)`,
  );
  // One row for each side of a conversation. Later messages overwrite `last_message_id`, so they
  // must be inserted in time order for the newest to remain.
  const upsertConversation = db.prepare(
    `INSERT INTO conversations (member_id, other_id, room_id, last_message_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, other_id) DO UPDATE SET last_message_id = excluded.last_message_id`,
  );
  // One message waiting to be stored. `a` and `b` are the two sides of the conversation and stay
  // the same throughout it, while `from` and `to` swap from line to line; `t` is in seconds.
  type Line = { a: number; b: number; from: number; to: number; t: number; unread: boolean };
  const lines: Line[] = [];
  // a conversation ends some time in the last three days, its lines a few minutes apart
  const talk = (a: number, b: number, count: number, unreadForA: number) => {
    const gaps = Array.from({ length: count }, () => r.int(30, 1800));
    let t = now - r.int(60, 3 * 86400) - gaps.reduce((sum, gap) => sum + gap, 0);
    for (let i = 0; i < count; i++) {
      // The other member opens and the two take turns, so with an odd count the other member also
      // has the last word.
      const from = i % 2 === 0 ? b : a;
      t += gaps[i];
      // Among the last `unreadForA` lines, those from `b` are unread. With three lines and a value
      // of 1, that is the third.
      lines.push({ a, b, from, to: from === a ? b : a, t, unread: from === b && i >= count - unreadForA });
    }
  };
  // The matches get 3, 5 and 7 lines, and the first conversation has one unread. Fewer matches
  // give fewer conversations.
  demoMutual.forEach((other, i) => talk(demoId, other, 3 + i * 2, i === 0 ? 1 : 0));
  if (graceMutual[0]) talk(graceId, graceMutual[0], 4, 1);
  // The first seeded member is a woman and a bot whenever there are members, so this gives `demo`
  // a bot to write to.
  if (bots[0]) talk(demoId, bots[0], 2, 0);
  // stored in time order across every room, so message ids rise with time as they do live
  for (const { a, b, from, to, t, unread } of lines.sort((x, y) => x.t - y.t)) {
    const room = roomIdOf(a, b);
    // An unread line is stored as not delivered and without a reading time; the others count as
    // read the moment they were sent.
    const id = Number(
      insertMessage.run(room, from, to, r.pick(chatLines), `${t}000${from}`, t, unread ? 0 : 1, unread ? null : t)
        .lastInsertRowid,
    );
    upsertConversation.run(a, b, room, id);
    upsertConversation.run(b, a, room, id);
  }

  // moments with comments and likes
  const insertArticle = db.prepare('INSERT INTO articles (member_id, title, content, created) VALUES (?, ?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO article_images (article_id, position, photo_id) VALUES (?, ?, ?)');
  const insertPhoto = db.prepare(
    `INSERT INTO photos (member_id, file_name, mime, kind, portrait, created) VALUES (?, ?, 'image/jpeg', 'attachment', ?, ?)`,
  );
  const insertComment = db.prepare(
    'INSERT INTO article_comments (article_id, member_id, content, created) VALUES (?, ?, ?, ?)',
  );
  const insertFav = db.prepare('INSERT OR IGNORE INTO article_likes (article_id, member_id, created) VALUES (?, ?, ?)');
  const authors = [...pickSome(ids, Math.min(ids.length, 30)), demoId, graceId];
  // about five pages of the feed at 15 a page, fewer with few members
  const momentCount = Math.min(72, Math.max(4, Math.round(ids.length * 0.72)));
  // `rows` covers the seeded members only, so the two demo accounts that also write moments are
  // added by hand. Their genders must agree with `demoProfiles`.
  const genderOf = new Map(rows.map((m) => [m.id, m.gender]));
  genderOf.set(demoId, 2);
  genderOf.set(graceId, 1);
  // Sorted so that article ids rise with time, as the message ids do.
  const momentTimes = Array.from({ length: momentCount }, () => now - r.int(600, 30 * 86400)).sort((a, b) => a - b);
  momentTimes.forEach((created, index) => {
    const author = r.pick(authors);
    // every count of photos the grid lays out differently comes round, text-only moments too
    const images = photoCounts[index % photoCounts.length];
    // A moment without photos draws from the texts with words in them, or it could come out
    // entirely empty. The lists declared below this function are ready by then, because it runs
    // after the module has loaded.
    const text = r.pick(images === 0 ? wordedTexts : momentTexts);
    const articleId = Number(insertArticle.run(author, 'moment', text, created).lastInsertRowid);
    for (let p = 0; p < images; p++) {
      // Thirty-two random hex digits, drawn from the seeded generator like the rest.
      const name = `${[...Array(32)].map(() => r.int(0, 15).toString(16)).join('')}.jpg`;
      // Multiplying by 101 keeps the picture seeds of different moments apart, as no moment
      // carries more than nine photos.
      const seed = articleId * 101 + p;
      // most are outdoor scenes of several shapes, some a selfie of the author
      const [width, height] = r.pick(photoShapes);
      // A selfie uses the author's id as the person, as the profile photos do, so both show the
      // same face. The shape above is drawn even when it is not used.
      const spec = r.chance(0.3)
        ? { seed, gender: genderOf.get(author) ?? 1, person: author }
        : { seed, gender: 0, scene: true, width, height };
      const photoId = Number(insertPhoto.run(author, name, JSON.stringify(spec), created).lastInsertRowid);
      insertImage.run(articleId, p, photoId);
    }
    // Without seeded members there is nobody to pick, so the count is 0 and no row with a missing
    // member is attempted.
    for (let c = ids.length ? r.int(0, 8) : 0; c > 0; c--) {
      insertComment.run(articleId, r.pick(ids), r.pick(commentTexts), created + r.int(60, 86400));
    }
    // The same member may be drawn twice for one moment and the repeat is ignored, so the stored
    // likes can be fewer than the number drawn.
    for (let f = ids.length ? r.int(0, 12) : 0; f > 0; f--)
      insertFav.run(articleId, r.pick(ids), created + r.int(60, 86400));
  });
}

/** The moment texts a moment without photos can carry: all but the empty ones. */
const wordedTexts = momentTexts.filter((t) => t !== '');
/** How many photos the seeded moments carry, in turn. */
const photoCounts = [1, 3, 2, 1, 0, 4, 1, 2, 6, 3, 1, 9, 2, 5, 1];
/** Width and height of the seeded scenes: landscape, portrait, square, panorama, tall. */
const photoShapes: readonly [number, number][] = [
  [1200, 800],
  [800, 1200],
  [1000, 1000],
  [1600, 700],
  [700, 1300],
];

/** Seeds an empty database; a database with members is left as it is. */
export function seedIfEmpty(ctx: AppContext, options: { members: number; log?: (line: string) => void }): boolean {
  // The test looks at the countries, which `seedWorld` fills first. A database that has places but
  // no members therefore counts as seeded and is left alone.
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM countries').get() as { n: number }).n;
  if (count > 0) return false;
  // In one transaction a failure halfway leaves the database empty, so the next start seeds it
  // from the beginning instead of taking a partial world for a finished one.
  ctx.db.transaction(() => seedWorld(ctx, options.members))();
  options.log?.(`seeded ${options.members} members and the demo accounts`);
  return true;
}

/** The seeded members who like back and answer, for the start banner. */
export function botNames(ctx: Pick<AppContext, 'db'>): string[] {
  // Closed accounts are left out, and ordering by id keeps the banner's list the same from start
  // to start.
  const rows = ctx.db
    .prepare('SELECT user_name FROM members WHERE is_bot = 1 AND deleted_at IS NULL ORDER BY id')
    .all() as {
    user_name: string;
  }[];
  return rows.map((r) => r.user_name);
}
