// The demo world as `npm start` seeds it: what a developer signed in as a demo account relies on.
import { describe, expect, it } from 'vitest';
import { ageOf } from '../core/members';
import { TestClient } from '../test/client';
import { serverForTests } from '../test/setup';
import { birthdayFor, createSeeder, demoAccounts, randomSource } from './seed';

// the start command's member count
const server = serverForTests({ seedMembers: 100 });

/**
 * The columns these tests read, as SQLite returns them: flags are 0 or 1, and the ages sought are
 * null for a member whose profile is not complete.
 */
type Member = {
  id: number;
  user_name: string;
  gender: number;
  birthday: string;
  is_bot: number;
  match_age_min: number | null;
  match_age_max: number | null;
};
/**
 * A name without a row gives undefined despite the cast, so a misspelt name shows up as an error
 * on the first property read.
 */
const member = (name: string) => server.db.prepare('SELECT * FROM members WHERE user_name = ?').get(name) as Member;

describe('the seeded world', () => {
  it('gives demo and grace bots of the ages they seek, as their notes say', () => {
    const bots = server.db.prepare('SELECT * FROM members WHERE is_bot = 1').all() as Member[];
    // Six bots, three of each gender, because the seeder alternates genders and marks the first
    // six members.
    expect(bots.map((b) => b.gender).sort()).toEqual([1, 1, 1, 2, 2, 2]);
    for (const [seeker, gender] of [
      ['demo', 1],
      ['grace', 2],
    ] as const) {
      const me = member(seeker);
      const note = demoAccounts.find((a) => a.userName === seeker)!.note;
      expect(note).toContain(`of ${me.match_age_min} to ${me.match_age_max}`);
      for (const bot of bots.filter((b) => b.gender === gender)) {
        const age = ageOf(bot.birthday);
        // The name sits on both sides of the comparison so that a failure says which bot is out of
        // range.
        expect([bot.user_name, age >= me.match_age_min! && age <= me.match_age_max!]).toEqual([bot.user_name, true]);
      }
    }
    // The loop above compares the note with the stored values; this line fixes the actual numbers,
    // so changing both together is still noticed.
    expect([member('demo').match_age_min, member('demo').match_age_max]).toEqual([28, 42]);
  });

  it.each(['discover', 'browse'])("puts every woman bot in demo's %s search", async (searchType) => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    const found: number[] = [];
    // Pages through the search, with the last result's id as the cursor. A page of fewer than 30
    // ends it, and when the total is a multiple of 30 one extra, empty page does.
    for (let lastId = 0, page: { userId: number; searchResultId: number }[] = []; ;) {
      page = await demo.get('users', { lastId, limit: 30, searchType, startCond: 'user_search_result_id >' });
      found.push(...page.map((m) => m.userId));
      if (page.length < 30) break;
      lastId = page[page.length - 1].searchResultId;
    }
    const bots = server.db.prepare('SELECT id FROM members WHERE is_bot = 1 AND gender = 1').all() as { id: number }[];
    // Comparing the list of missing bots with an empty one makes a failure print their ids.
    expect(bots.filter((b) => !found.includes(b.id))).toEqual([]);
  });

  it('names every member once, without numbers', () => {
    const names = (server.db.prepare('SELECT user_name FROM members').all() as { user_name: string }[]).map(
      (m) => m.user_name,
    );
    // 100 seeded members and the four demo accounts.
    expect(names.length).toBe(104);
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
    expect(names.filter((n) => /\d/.test(n))).toEqual([]);
  });

  // Adds 400 members to the shared server, so it has to run after the test that counts 104. The
  // seeder must read the names already stored, or its new generators would hand some out again.
  it('keeps names distinct when the members outnumber the first names', () => {
    const seeder = createSeeder(server.ctx, 99);
    seeder.addMembers(400, 'no-password');
    const names = (server.db.prepare('SELECT user_name FROM members').all() as { user_name: string }[]).map((m) =>
      m.user_name.toLowerCase(),
    );
    expect(names.length).toBe(504);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => /\d/.test(n))).toEqual([]);
  });

  it('stores conversations in time order, none in the future', () => {
    const messages = server.db.prepare('SELECT id, room_id, created FROM messages ORDER BY id').all() as {
      id: number;
      created: number;
    }[];
    expect(messages.length).toBeGreaterThan(10);
    const times = messages.map((m) => m.created);
    // Sorting by id and then expecting sorted times shows that ids rise with time across all
    // rooms.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.max(...times)).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it("shows one man in all of demo's photos", () => {
    const specs = (
      server.db
        .prepare(
          `SELECT portrait FROM photos WHERE member_id = ? AND kind = 'profile' AND deleted_at IS NULL ORDER BY id`,
        )
        .all(member('demo').id) as { portrait: string }[]
    ).map((p) => JSON.parse(p.portrait) as { gender: number; person?: number });
    expect(specs.length).toBe(3);
    // The set collapses to one entry only if the three photos agree on gender and person, and that
    // person must be the member's own id.
    expect(new Set(specs.map((s) => `${s.gender}/${s.person}`))).toEqual(new Set([`2/${member('demo').id}`]));
  });
});

describe('birthdayFor', () => {
  const random = randomSource(5);
  const sources = [
    ['random days', random],
    ['the earliest day', { ...random, int: (min: number) => min }],
    ['the latest day', { ...random, int: (_min: number, max: number) => max }],
  ] as const;
  it.each(
    ['2027-01-03', '2028-02-29', '2027-02-28', '2027-03-01', '2026-12-31'].flatMap((day) =>
      sources.map(([what, r]) => [day, what, r] as const),
    ),
  )('makes the age exact on %s for %s', (day, _what, r) => {
    const today = new Date(`${day}T12:00:00Z`);
    // The age is part of both arrays, so a failure names the age that went wrong.
    for (let age = 18; age <= 80; age++) expect([age, ageOf(birthdayFor(age, r, today), today)]).toEqual([age, age]);
  });
});
