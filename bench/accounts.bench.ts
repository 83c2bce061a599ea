// The user slice with many opened profiles: checking the persisted slice at start, and the cost of
// one like on a member (each like copies the map of cached profiles).
import { performance } from 'node:perf_hooks';
import { initialUserState, restoreUserState, userReducer } from '../src/store/user/reducer';
import { LIKE_USER_ACTION } from '../src/store/user/types';
import type { ProfileRecord, UserState } from '../src/store/user/types';

const PROFILES = 2_000;

/**
 * The record is the same for a given id, so runs measure like against like. Photo ids are `id * 10
 * + i` with i from 0 to 5, so member 12 gets 120 to 125 and no two members share one.
 */
function profile(id: number): ProfileRecord {
  return {
    userId: id,
    userName: `member${id}`,
    birthday: '1990-05-01',
    gender: { id: 1, label: 'Female' },
    location: {
      country: { id: 1, label: 'United States' },
      state: { id: 2, label: 'Texas' },
      city: { id: 3, label: 'Austin' },
    },
    photos: Array.from({ length: 6 }, (_, i) => ({
      photoId: id * 10 + i,
      url: `http://127.0.0.1/p/${id}/${i}.jpg`,
      isAvatar: i === 0,
    })),
    aboutme: 'I sing in the choir and love long walks.',
    attendanceInfo: 'Every Sunday',
    religion: { id: 2199023255552, label: 'United Pentecostal Church' },
    matchGender: [{ id: 2, label: 'Male' }],
    matchAge: { min: 25, max: 40 },
    matchInfo: 'Kind and faithful',
    likeStatus: 0,
    isBlocked: 0,
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper of the two middle
 * values: the 20 restores give index 10, the 11th smallest. Needs at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const userProfile: Record<string, ProfileRecord> = {};
  for (let id = 1; id <= PROFILES; id += 1) userProfile[String(id)] = profile(id);
  const state: UserState = { ...initialUserState, curUserId: '1', loginUser: profile(1), userProfile };
  // Kept as text so that each restore below parses its own new object.
  const text = JSON.stringify(state);

  const restores: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const started = performance.now();
    restoreUserState(JSON.parse(text));
    restores.push(performance.now() - started);
  }
  const likes: number[] = [];
  let current = state;
  for (let i = 0; i < 200; i += 1) {
    const started = performance.now();
    // The result feeds the next like, so the likes build on one another. With 200 likes over 2,000
    // profiles the ids run from 1 to 200, each liked once.
    current = userReducer(current, { type: LIKE_USER_ACTION, data: { userId: (i % PROFILES) + 1, status: 1 } });
    likes.push(performance.now() - started);
  }
  console.log(`cached profiles:             ${PROFILES}`);
  console.log(`persisted user slice:        ${(text.length / 1024 / 1024).toFixed(2)} MiB`);
  // The maximum stands beside the median because a single slow pass would not show in the median.
  console.log(
    `restore check (parse+check): median ${median(restores).toFixed(2)} ms, max ${Math.max(...restores).toFixed(2)} ms`,
  );
  console.log(
    `one like on a cached member: median ${median(likes).toFixed(3)} ms, max ${Math.max(...likes).toFixed(3)} ms`,
  );
}
