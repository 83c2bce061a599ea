/*
 * Shows that drafts are kept per signed-in member by switching the id that Apps.userId returns
 * within one test. The drafts sit in module-level maps that outlive a test, so the last steps
 * clear member 1's entries, which also proves that setting an empty comment deletes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { commentDrafts, postDrafts } from './momentDrafts';

afterEach(() => vi.restoreAllMocks());

const as = (userId: string) => vi.spyOn(Apps, 'userId').mockReturnValue(userId);

describe('drafts', () => {
  it("are the signed-in member's own: another member on the device starts empty", () => {
    as('1');
    postDrafts.set({ content: 'picnic', imageList: [{ url: 'u', nativePath: 'blob:1' }] });
    commentDrafts.set('9', 'Amen');
    as('2');
    expect(postDrafts.get()).toEqual({ content: '', imageList: [] });
    expect(commentDrafts.get('9')).toBeUndefined();
    as('1');
    expect(postDrafts.get().content).toBe('picnic');
    expect(commentDrafts.get('9')).toBe('Amen');
    postDrafts.clear();
    commentDrafts.set('9', '');
    expect(postDrafts.get().content).toBe('');
    expect(commentDrafts.get('9')).toBeUndefined();
  });
});
