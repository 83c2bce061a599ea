/*
 * Runs each listed moment thunk against a table of unusable server answers and checks what the
 * slice looks like afterwards. Each case sets the answer, settles the thunk from one shared start
 * state through the real reducer, then inspects the resulting state and outcome together. Two
 * tables after that pin down page and like answers, where the exact reaction matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { JUNK, answerWith, nestedJunk, settle as settleSlice, watchUnhandled, wrongTypes } from '../malformed.fixtures';
import { initialUserState } from '../user/reducer';
import * as actions from './actions';
import { momentReducer, restoreMomentState } from './reducer';
import { isRecord } from './records';
import type { MomentState, MomentThunk } from './types';

/**
 * Moment 5 sits in the feed, the details and member 7's list, so a like has three copies to reach.
 * Restoring fills in the omitted fields: the member's row gets favTotal 0 and empty content.
 */
const START: MomentState = restoreMomentState({
  momentList: [{ articleId: 5, content: 'hi', favTotal: 2, commentTotal: 1, userProfile: { userId: 7 } }],
  momentDetail: { '5': { articleId: 5, commentList: [{ commentId: 1, content: 'Amen', userProfile: {} }] } },
  userArticles: { '7': [{ articleId: 5 }] },
});

const CREATORS: readonly { name: string; make: () => MomentThunk<unknown> }[] = [
  { name: 'getMomentList', make: () => actions.getMomentList() },
  { name: 'getMomentList, further page', make: () => actions.getMomentList(5, 15, true) },
  { name: 'getArticleByUserId', make: () => actions.getArticleByUserId(7) },
  { name: 'getMomentDetail', make: () => actions.getMomentDetail(5) },
  { name: 'likeActions', make: () => actions.likeActions(5, 7) },
  { name: 'onComment', make: () => actions.onComment(5, 'Amen') },
  { name: 'deleteArticle', make: () => actions.deleteArticle(5, 7) },
  { name: 'uploadMomentPhoto', make: () => actions.uploadMomentPhoto('blob:x') },
  { name: 'releaseMoment', make: () => actions.releaseMoment(['u'], 'x') },
];

/**
 * A copy of the members taken before any test runs; the hook below writes them back, so one case's
 * answer can't leak into the next.
 */
const original = { ...$http };
const unhandled = watchUnhandled();
afterEach(() => void Object.assign($http, original));

const JUNK_ANSWERS = [
  ...JUNK,
  { name: 'a list of junk moments', value: [null, 3, 'x', [], { content: 'no id' }, wrongTypes({ id: 1 })] },
  { name: 'moments of the wrong types', value: [{ ...wrongTypes(1), articleId: 6, articleImages: 'x', favTotal: -3 }] },
  { name: 'a deep moment', value: [{ articleId: 6, userProfile: nestedJunk(80), commentList: [nestedJunk(80)] }] },
];

/**
 * Pairs every creator with every junk answer; the first element of each pair becomes the test
 * title.
 */
const CASES = CREATORS.flatMap((creator) =>
  JUNK_ANSWERS.map((junk) => [`${creator.name}, ${junk.name}`, { creator, junk }] as const),
);

const settle = (thunk: MomentThunk<unknown>) =>
  settleSlice(thunk, 'moment', momentReducer, START, {
    user: { ...initialUserState, curUserId: '9', loginUser: { userId: 9, userName: 'kim', photos: 'x' as never } },
  });

describe('moment creators given malformed answers', () => {
  // Guards the fixture: if restoring altered START, the round trip below would fail whatever the
  // answer was.
  it('the start passes the slice check unchanged', () => {
    expect(restoreMomentState(START)).toEqual(START);
  });

  it.each(CASES)('%s', async (_title, { creator, junk }) => {
    answerWith(junk.value);
    const { state, outcome } = await settle(creator.make());
    expect(unhandled()).toEqual([]);
    // A creator may accept or reject junk, but a rejection must carry a plain record with a text
    // message and leave the very same state object.
    if (outcome.rejected) {
      expect(outcome.error).not.toBeInstanceOf(Error);
      expect(isRecord(outcome.error) && typeof outcome.error.message).toBe('string');
      expect(state).toBe(START);
    }
    // whatever was kept reads back as it is and can be written to the device
    expect(restoreMomentState(JSON.parse(JSON.stringify(state)))).toEqual(state);
  });

  it.each(['no list', { list: [] }, null, 7])('a page answer of %j keeps the feed and rejects', async (answer) => {
    answerWith(answer);
    const { state, outcome } = await settle(actions.getMomentList());
    expect(outcome.rejected).toBe(true);
    expect(state.momentList).toBe(START.momentList);
  });

  // Like counts are not repaired: a moment row would turn 2.5 into 2 and -1 into 0, while here
  // both reject.
  it.each([{}, { favTotal: '3' }, { favTotal: -1 }, { favTotal: 2.5 }, null])(
    'a like answer of %j keeps every count',
    async (answer) => {
      answerWith(answer);
      const { state, outcome } = await settle(actions.likeActions(5, 7));
      expect(outcome.rejected).toBe(true);
      expect(state).toBe(START);
    },
  );

  it.each([
    [{ favTotal: 3, isFav: 1 }, 1],
    [{ favTotal: 3, isFav: 0 }, 0],
    // a like the server took stands even when its answer does not say so
    [{ favTotal: 3 }, 1],
    [{ favTotal: 3, isFav: 'yes' }, 1],
  ])('a like answer of %j marks the moment liked: %i', async (answer, isFav) => {
    answerWith(answer);
    const { state, outcome } = await settle(actions.likeActions(5, 7));
    expect(outcome.rejected).toBe(false);
    // The copies start at 2, 0 and 0 likes, and all must end at 3.
    expect([state.momentList[0], state.momentDetail['5'], state.userArticles['7'][0]]).toEqual(
      [1, 2, 3].map(() => expect.objectContaining({ favTotal: 3, isFav })),
    );
  });
});
