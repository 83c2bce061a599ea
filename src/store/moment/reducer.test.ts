/*
 * Drives the reducer and the restore step with plain action objects, without a store or requests.
 * Small builders make moments and actions, and a fold runs them in order from the empty slice or
 * from a prepared one. Several suites share one prepared state between their cases, which works
 * only as long as the reducer leaves its input untouched. Assertions with toBe check that
 * unchanged parts keep their reference, not just their content.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { initialMomentState, momentReducer, restoreMomentState } from './reducer';
import type { MomentRecord, MomentState } from './types';
import {
  DELETE_ARTICLE,
  GET_ARTICLE_BY_USER_ID,
  GET_COMMENT_LIST,
  GET_MOMENT_DETAIL,
  SET_ARTICLE_LIKE,
  SET_COMMENT_LIST,
} from './types';

/**
 * A number here, while member lists are keyed by text, hence String(AUTHOR) in the lookups.
 */
const AUTHOR = 7;
/**
 * The defaults are the baseline for later expectations: 1 like and 2 comments, so one added
 * comment reads as 3. Extra fields are spread last and win over them.
 */
const moment = (articleId: number, extra: Partial<MomentRecord> = {}): MomentRecord => ({
  articleId,
  content: `moment ${articleId}`,
  articleImages: [],
  createTime: 1_700_000_000 + articleId,
  favTotal: 1,
  commentTotal: 2,
  userProfile: { userId: AUTHOR, userName: 'ann', avatar: '' },
  ...extra,
});

/**
 * Each action gets the state the previous one returned; with no actions the given state comes back
 * itself.
 */
const run = (actions: Action[], state: MomentState = initialMomentState) =>
  actions.reduce<MomentState>((s, a) => momentReducer(s, a), state);
/**
 * A list that was never loaded gives undefined, which keeps it apart from a loaded empty list.
 */
const ids = (rows: readonly MomentRecord[] | undefined) => rows?.map((row) => row.articleId);

const feed = (list: MomentRecord[], isPush = false): Action => ({ type: GET_COMMENT_LIST, data: { list, isPush } });
/**
 * The list may be undefined, to exercise the reducer's own default for it.
 */
const shows = (list: MomentRecord[] | undefined, isPush = false, userId: number | string = AUTHOR): Action => ({
  type: GET_ARTICLE_BY_USER_ID,
  data: { list, isPush, userId },
});
const detail = (record: MomentRecord): Action => ({
  type: GET_MOMENT_DETAIL,
  data: { detail: record, articleId: record.articleId },
});

describe('list pages', () => {
  const first = [moment(30), moment(29)];
  const second = [moment(28), moment(27)];
  // The table runs against the feed and a member's list alike, since both share the paging rules.
  // In the repeated page case, 30, 29 is followed by 28, 27 twice; the second time both ids are
  // already held, so four rows remain instead of six.
  it.each([
    { name: 'a first page replaces the whole feed', pages: [first, second], pushes: [false, false], want: [28, 27] },
    { name: 'a further page appends', pages: [first, second], pushes: [false, true], want: [30, 29, 28, 27] },
    { name: 'an empty first page empties the feed', pages: [first, []], pushes: [false, false], want: [] },
    {
      name: 'a page loaded twice adds its moments once',
      pages: [first, second, second],
      pushes: [false, true, true],
      want: [30, 29, 28, 27],
    },
    { name: 'a further page onto nothing is the page', pages: [second], pushes: [true], want: [28, 27] },
  ])('$name', ({ pages, pushes, want }) => {
    // Pages and push flags are matched by index, so both arrays of a case need the same length.
    expect(ids(run(pages.map((list, i) => feed(list, pushes[i]))).momentList)).toEqual(want);
    expect(ids(run(pages.map((list, i) => shows(list, pushes[i]))).userArticles[String(AUTHOR)])).toEqual(want);
  });

  // Identity is checked, not equality: loading member 7's page must not even copy the feed or
  // member 9's list.
  it("a member's page leaves the other members' lists and the feed alone", () => {
    const before = run([feed(first), shows(first, false, 9)]);
    const after = run([shows(second, false, AUTHOR)], before);
    expect(after.momentList).toBe(before.momentList);
    expect(after.userArticles['9']).toBe(before.userArticles['9']);
    expect(ids(after.userArticles[String(AUTHOR)])).toEqual([28, 27]);
  });

  // Moments 30 and 29 are loaded first, so the result shows that a missing list replaces them
  // rather than being ignored.
  it("a member's page without a list is an empty one", () => {
    expect(run([shows(first), shows(undefined)]).userArticles[String(AUTHOR)]).toEqual([]);
  });
});

describe('details', () => {
  // The record under '5' is swapped as a whole, and the first write leaves no second entry behind.
  it('a detail is stored under its id and replaces an earlier one', () => {
    const state = run([
      detail(moment(5, { content: 'old' })),
      detail(moment(5, { content: 'new' })),
      detail(moment(6)),
    ]);
    expect(state.momentDetail['5'].content).toBe('new');
    expect(Object.keys(state.momentDetail)).toEqual(['5', '6']);
  });
});

describe('details kept', () => {
  it.each([
    { name: 'a newer moment pushes out the oldest', open: 60, gone: '10', kept: '60' },
    { name: 'an older moment opened now is kept, the oldest other goes', open: 5, gone: '10', kept: '5' },
    { name: 'one held already is replaced, nothing goes', open: 30, gone: undefined, kept: '30' },
  ])('$name', ({ open, gone, kept }) => {
    // Ids 10 to 59 fill the details to exactly the limit of 50. Opening 60 leaves 50 others, one
    // too many, so 10 goes. Opening 5 also drops 10, because the moment just opened is never a
    // candidate even with the lowest id. Opening 30 leaves 49 others and nothing goes.
    const full = run(Array.from({ length: 50 }, (_, i) => detail(moment(i + 10))));
    const state = run([detail(moment(open, { content: 'fresh' }))], full);
    const held = Object.keys(state.momentDetail);
    expect(held).toHaveLength(50);
    if (gone) expect(held).not.toContain(gone);
    expect(state.momentDetail[kept].content).toBe('fresh');
  });
});

describe('likes', () => {
  // Moment 2 is held in all three places, while moment 1 appears twice in the feed to show which
  // of its rows a like changes. Each row and the detail start at 1 like.
  const held = run([
    feed([moment(1), moment(2), moment(1, { content: 'dup' })]),
    shows([moment(2), moment(3)]),
    detail(moment(2)),
  ]);
  // Without a member id the key is left out altogether, so the reducer's default of 0 applies.
  const like = (articleId: number | string, favTotal: number, userId?: number | string): Action => ({
    type: SET_ARTICLE_LIKE,
    data: { articleId, favTotal, ...(userId !== undefined && { userId }) },
  });
  // The expected arrays give favTotal per row, in list order. For like(2, 9, AUTHOR) the feed goes
  // from 1, 1, 1 to 1, 9, 1, the member's list from 1, 1 to 9, 1, and the detail to 9. Without the
  // member id, or with 0, the member's list stays at 1, 1.
  it.each([
    {
      name: 'from the feed: feed row and detail, not the author list',
      action: like(2, 9),
      feed: [1, 9, 1],
      list: [1, 1],
      detail: 9,
    },
    { name: 'from a member list: that list too', action: like(2, 9, AUTHOR), feed: [1, 9, 1], list: [9, 1], detail: 9 },
    { name: 'member id 0 counts as none', action: like(2, 9, 0), feed: [1, 9, 1], list: [1, 1], detail: 9 },
    {
      name: 'an id given as text finds the number',
      action: like('2', 4, String(AUTHOR)),
      feed: [1, 4, 1],
      list: [4, 1],
      detail: 4,
    },
    { name: 'only the first feed row of that moment', action: like(1, 5), feed: [5, 1, 1], list: [1, 1], detail: 1 },
    { name: 'the count is the server one, even lower', action: like(2, 0), feed: [1, 0, 1], list: [1, 1], detail: 0 },
    {
      name: 'an unknown moment changes nothing',
      action: like(99, 5, AUTHOR),
      feed: [1, 1, 1],
      list: [1, 1],
      detail: 1,
    },
  ])('$name', ({ action, feed: favs, list, detail: fav }) => {
    const state = momentReducer(held, action);
    expect(state.momentList.map((row) => row.favTotal)).toEqual(favs);
    expect(state.userArticles[String(AUTHOR)].map((row) => row.favTotal)).toEqual(list);
    expect(state.momentDetail['2'].favTotal).toBe(fav);
  });

  // Equal content would not be enough here: subscribers that compare references should see no
  // change at all.
  it('an unknown moment keeps the very same state', () => {
    expect(momentReducer(held, like(99, 5, AUTHOR))).toBe(held);
  });

  // The count sent equals the one already held, so the mark is the only difference. Comparing
  // counts alone would treat the action as a no-op and lose the mark.
  it("a like marks the moment liked where its count changes, and keeps what isn't told", () => {
    const likedBy = (state: MomentState) => [
      state.momentList.map((row) => row.isFav),
      state.userArticles[String(AUTHOR)].map((row) => row.isFav),
      state.momentDetail['2'].isFav,
    ];
    const fromFeed = momentReducer(held, { type: SET_ARTICLE_LIKE, data: { articleId: 2, favTotal: 1, isFav: 1 } });
    expect(likedBy(fromFeed)).toEqual([[undefined, 1, undefined], [undefined, undefined], 1]);
    // The feed row and detail already carry the mark by now; naming the member brings his list's
    // row level with them.
    const fromList = momentReducer(fromFeed, {
      type: SET_ARTICLE_LIKE,
      data: { articleId: 2, favTotal: 1, isFav: 1, userId: AUTHOR },
    });
    expect(likedBy(fromList)).toEqual([[undefined, 1, undefined], [1, undefined], 1]);
    // a count without the mark leaves the mark as it was
    expect(likedBy(momentReducer(fromList, like(2, 4)))).toEqual(likedBy(fromList));
  });
});

describe('comments', () => {
  const photos = (list: unknown) => ({ userId: 3, userName: 'bea', photos: list });
  // The comment id is fixed by default so that the stored comment can be compared exactly.
  const comment = (articleId: number, profile: Record<string, unknown>, commentId = '1700000000123'): Action => ({
    type: SET_COMMENT_LIST,
    data: { content: 'Amen!', articleId, profile, commentId },
  });
  const withComments = moment(2, { commentTotal: 1, commentList: [{ commentId: 1, content: 'hi', userProfile: {} }] });
  // Here detail is the expected total and last comment, or undefined when no detail may be
  // created; feed is the first feed row's expected comment count, undefined when the feed is
  // empty. In the first case the detail goes from 1 to 2 and the feed row from 2 to 3: each copy
  // is raised from its own count, not set to a common one.
  it.each([
    {
      name: 'appended to a stored detail with its count raised, the feed row too',
      start: [feed([moment(2)]), detail(withComments), shows([moment(2)])],
      profile: photos([
        { photoId: 1, url: 'a.jpg' },
        { photoId: 2, url: 'b.jpg', isAvatar: 1 },
      ]),
      detail: {
        total: 2,
        last: {
          commentId: '1700000000123',
          content: 'Amen!',
          userProfile: { userName: 'bea', avatar: 'b.jpg', userId: 3 },
        },
      },
      feed: 3,
    },
    {
      name: 'no detail loaded: only the feed row count rises',
      start: [feed([moment(2)]), shows([moment(2)])],
      profile: photos([]),
      detail: undefined,
      feed: 3,
    },
    {
      name: 'a member without an avatar photo comments with an empty avatar',
      start: [detail(moment(2, { commentTotal: 0 }))],
      profile: photos([{ photoId: 1, url: 'a.jpg', isAvatar: 0 }]),
      detail: {
        total: 1,
        last: { commentId: '1700000000123', content: 'Amen!', userProfile: { userName: 'bea', avatar: '', userId: 3 } },
      },
      feed: undefined,
    },
    {
      name: 'photos that are no list count as none',
      start: [detail(moment(2, { commentTotal: 0 }))],
      profile: photos('x'),
      detail: {
        total: 1,
        last: { commentId: '1700000000123', content: 'Amen!', userProfile: { userName: 'bea', avatar: '', userId: 3 } },
      },
      feed: undefined,
    },
  ])('$name', ({ start, profile, detail: want, feed: feedTotal }) => {
    const state = run([...start, comment(2, profile)]);
    // A comment on a moment whose detail isn't held must not create a partial detail.
    if (want) {
      const stored = state.momentDetail['2'];
      expect(stored.commentTotal).toBe(want.total);
      expect(stored.commentList?.at(-1)).toEqual(want.last);
    } else {
      expect(state.momentDetail['2']).toBeUndefined();
    }
    expect(state.momentList[0]?.commentTotal).toBe(feedTotal);
    // members' lists do not follow comments
    expect(state.userArticles[String(AUTHOR)]?.[0]?.commentTotal ?? 2).toBe(2);
  });

  // Current times in milliseconds have 13 digits, which tells them from seconds with 10.
  it('a comment id is the time in milliseconds when none is given', () => {
    const state = run([
      detail(moment(2)),
      { type: SET_COMMENT_LIST, data: { content: 'x', articleId: 2, profile: {} } },
    ]);
    expect(String(state.momentDetail['2'].commentList?.[0].commentId)).toMatch(/^\d{13}$/);
  });
});

describe('delete', () => {
  const held = run([feed([moment(1), moment(2)]), shows([moment(2), moment(3)])]);
  const remove = (articleId: number, userId?: number): Action => ({
    type: DELETE_ARTICLE,
    data: { articleId, ...(userId !== undefined && { userId }) },
  });
  // The feed and the member's list are handled independently: remove(3, AUTHOR) finds no feed row,
  // yet still takes 3 out of the member's list.
  it.each([
    { name: 'from the feed only when no member is named', action: remove(2), feed: [1], list: [2, 3] },
    { name: 'from both when the member is named', action: remove(2, AUTHOR), feed: [1], list: [3] },
    { name: 'not in the feed but in the list: the list only', action: remove(3, AUTHOR), feed: [1, 2], list: [2] },
    { name: 'in neither: nothing', action: remove(9, AUTHOR), feed: [1, 2], list: [2, 3] },
  ])('$name', ({ action, feed: inFeed, list }) => {
    const state = momentReducer(held, action);
    expect(ids(state.momentList)).toEqual(inFeed);
    expect(ids(state.userArticles[String(AUTHOR)])).toEqual(list);
  });
});

describe('restore', () => {
  // In the last case 'many' falls back to 0 and the text '1' becomes the number 1, while an
  // unreadable mark such as 'often' is removed instead of counting as 0. The detail under '5' is
  // dropped because its record names moment 6, and member 8's entry because it is no list.
  it.each([
    { name: 'nothing saved', saved: undefined, want: initialMomentState },
    { name: 'a list', saved: [1, 2], want: initialMomentState },
    {
      name: 'fields of the wrong kind',
      saved: { momentList: { a: 1 }, momentDetail: [1], userArticles: 'x' },
      want: initialMomentState,
    },
    {
      name: 'rows without an id are dropped, bad fields fall back',
      saved: {
        momentList: [
          { content: 'no id' },
          { articleId: 4, favTotal: 'many', isFav: '1', articleImages: [{ url: 5 }, { url: 'a.jpg' }] },
        ],
        momentDetail: {
          '4': { articleId: 4, commentList: [{ content: 'no id' }, { commentId: 1, content: 2 }] },
          '5': { articleId: 6 },
        },
        userArticles: { '7': [null, { articleId: 4, isFav: 'often' }], '8': 'x' },
      },
      want: {
        momentList: [
          {
            articleId: 4,
            content: '',
            articleImages: [{ url: 'a.jpg' }],
            createTime: 0,
            favTotal: 0,
            commentTotal: 0,
            isFav: 1,
            userProfile: {},
          },
        ],
        momentDetail: {
          '4': {
            articleId: 4,
            content: '',
            articleImages: [],
            createTime: 0,
            favTotal: 0,
            commentTotal: 0,
            userProfile: {},
            commentList: [{ commentId: 1, content: '', userProfile: {} }],
          },
        },
        userArticles: {
          '7': [
            {
              articleId: 4,
              content: '',
              articleImages: [],
              createTime: 0,
              favTotal: 0,
              commentTotal: 0,
              userProfile: {},
            },
          ],
        },
      },
    },
  ])('$name', ({ saved, want }) => {
    // toEqual treats a key holding undefined like an absent one, so this compares readable values
    // rather than the exact set of keys.
    expect(restoreMomentState(saved)).toEqual(want);
  });

  // Both sides pass through JSON, as a persisted slice would, so keys lost in writing don't count
  // as a difference.
  it('a sound slice comes back as it was', () => {
    const state = run([
      feed([moment(1, { articleImages: [{ url: 'x.jpg' }] })]),
      detail(moment(1)),
      shows([moment(1)]),
    ]);
    expect(restoreMomentState(JSON.parse(JSON.stringify(state)))).toEqual(
      JSON.parse(JSON.stringify(state)) as MomentState,
    );
  });
});
