// Comments typed but not sent, by moment, for as long as the app runs: leaving the detail and
// coming back finds the text where it was.
const drafts = new Map<string, string>();

export const commentDrafts = {
  get: (articleId: string) => drafts.get(articleId),
  set(articleId: string, text: string) {
    if (text === '') drafts.delete(articleId);
    else drafts.set(articleId, text);
  },
};

export type PostPhoto = { url: string; nativePath: string };
export type PostDraft = { content: string; imageList: PostPhoto[] };

let postDraft: PostDraft = { content: '', imageList: [] };

/** The moment being written, kept when the post screen is left without posting. */
export const postDrafts = {
  get: (): PostDraft => postDraft,
  set(draft: PostDraft) {
    postDraft = draft;
  },
  clear() {
    postDraft = { content: '', imageList: [] };
  },
};
