// What a member typed but did not send, for as long as the app runs: leaving the detail or the
// post screen and coming back finds it where it was. Kept per signed-in member, so another member
// signing in on the same device starts empty.
import { Apps } from '../../core/apps';

const member = () => Apps.userId() ?? '';

const comments = new Map<string, string>();

export const commentDrafts = {
  get: (articleId: string) => comments.get(`${member()}/${articleId}`),
  set(articleId: string, text: string) {
    const key = `${member()}/${articleId}`;
    if (text === '') comments.delete(key);
    else comments.set(key, text);
  },
};

export type PostPhoto = { url: string; nativePath: string };
export type PostDraft = { content: string; imageList: PostPhoto[] };

const EMPTY: PostDraft = { content: '', imageList: [] };
const posts = new Map<string, PostDraft>();

/** The moment being written, kept when the post screen is left without posting. */
export const postDrafts = {
  get: (): PostDraft => posts.get(member()) ?? EMPTY,
  set(draft: PostDraft) {
    posts.set(member(), draft);
  },
  clear() {
    posts.delete(member());
  },
};
