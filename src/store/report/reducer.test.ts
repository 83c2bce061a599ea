/*
 * Checks the two ways reasons get into the slice: an action that replaces the held list, and a
 * persisted value that is filtered while it is restored.
 */
import { describe, expect, it } from 'vitest';
import { reportReducer, restoreReportState } from './reducer';

const reasons = [
  { typeId: 1, typeName: 'Spam' },
  { typeId: 2, typeName: 'Scam' },
];

describe('report reducer', () => {
  it.each<[string, unknown, unknown]>([
    ['sets the reasons', { list: reasons }, reasons],
    ['an answer without a list empties them', {}, []],
  ])('%s', (_name, data, expected) => {
    const next = reportReducer({ reportTypes: [{ typeId: 9, typeName: 'Old' }] }, { type: 'get/report/types', data });
    expect(next.reportTypes).toEqual(expected);
  });

  // The third row keeps one entry of three: typeId '2' is text where a finite number is required,
  // and null is no record.
  it.each<[string, unknown, unknown]>([
    ['nothing saved', undefined, []],
    ['a list kept', { reportTypes: reasons }, reasons],
    ['bad reasons dropped', { reportTypes: [reasons[0], { typeId: '2', typeName: 'x' }, null] }, [reasons[0]]],
    ['no list at all', { reportTypes: 'many' }, []],
  ])('restores %s', (_name, saved, expected) => {
    expect(restoreReportState(saved).reportTypes).toEqual(expected);
  });
});
