// The report creators' requests, against a stand-in of the API client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import type { Action } from '../types';
import * as actions from './actions';
import { reportReducer } from './reducer';
import type { ReportState } from './types';

let sent: Array<{ url: string; data?: unknown }>;
let reply: unknown;
/**
 * A shallow copy taken before the first swap, so `afterEach` can put the real `get` and `post`
 * back on the shared object.
 */
const original = { ...$http };

beforeEach(() => {
  sent = [];
  const call = (async (request?: { url: string; data?: unknown }) => {
    sent.push({ url: request?.url ?? '', data: request?.data });
    return reply;
  }) as typeof $http.get;
  Object.assign($http, { get: call, post: call });
});
afterEach(() => {
  Object.assign($http, original);
});

/**
 * Runs a creator's thunk on a one-slice store seeded with the reason 'Held'. Each dispatch goes
 * through the real reducer, and `state` is read once the promise resolves; a rejection passes
 * straight to the test without a state.
 */
function run<R>(thunk: (dispatch: (a: Action) => unknown, getState: () => { report: ReportState }) => Promise<R>) {
  let state: ReportState = { reportTypes: [{ typeId: 9, typeName: 'Held' }] };
  const result = thunk(
    (action) => (state = reportReducer(state, action)),
    () => ({ report: state }),
  );
  return result.then((value) => ({ value, state }));
}

describe('report creators', () => {
  it.each<[string, unknown, ReportState['reportTypes']]>([
    [
      'keeps the reasons it can show',
      [{ typeId: 1, typeName: 'Spam' }, { typeId: 'x' }],
      [{ typeId: 1, typeName: 'Spam' }],
    ],
    ['an empty list empties them', [], []],
  ])('reasons: %s', async (_name, answer, expected) => {
    reply = answer;
    // The seed holds typeId 9, so the empty-list row passes only if the dispatched list replaces
    // what was held.
    const { state } = await run(actions.getReportTypes());
    expect(sent).toEqual([{ url: 'report/types', data: undefined }]);
    expect(state.reportTypes).toEqual(expected);
  });

  it('an answer that is no list rejects', async () => {
    reply = { typeId: 1 };
    await expect(run(actions.getReportTypes())).rejects.toMatchObject({ code: 500 });
  });

  it('posts the report to the member, the id kept one path segment', async () => {
    reply = { reportId: 3 };
    const report = { typeId: '2', content: 'rude', attachIds: [4, 5], typeName: 'report' };
    // `encodeURIComponent` turns '12/../34' into '12%2F..%2F34'; the id goes into the path alone,
    // so the expected body is `report` without it.
    const { value } = await run(actions.submitReport({ userId: '12/../34', ...report }));
    expect(value).toEqual({ reportId: 3 });
    expect(sent).toEqual([{ url: 'report/user/12%2F..%2F34', data: report }]);
  });
});
