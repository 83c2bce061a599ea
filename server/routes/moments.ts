// Moments: photo posts with a short text. The feed of all members, one member's list, a moment
// with its comments, likes, comments, deleting one's own moment and posting a new one.
import type { RouteModule } from '../core/api';
import { forbidden, invalid, notFound } from '../core/envelope';
import { optInt, optText, paging, reqInt, reqText, textList } from '../core/input';
import { shownTo, type MemberRow } from '../core/members';
import { nowSeconds } from '../db/database';

/**
 * Serves the moments: listing, detail, likes, comments, deletion and release. Rows come from
 * statements prepared once when the routes are set up, and are shaped into answers with a cache of
 * member rows that lives for one request. Detail, like and comment first pass one visibility
 * check, and a release reads its new moment back through it. The feed filters hidden authors in
 * SQL, while one author's list checks that author before querying. Deletion goes by ownership
 * instead.
 */
const CONTENT_MAX = 500;
const COMMENT_MAX = 500;
const TITLE_MAX = 100;
const IMAGES_MAX = 30;

type ArticleRow = {
  id: number;
  member_id: number;
  title: string;
  content: string;
  created: number;
  favTotal: number;
  commentTotal: number;
  isFav: number;
};

type CommentRow = { id: number; member_id: number; content: string; created: number };
type ImageRow = { id: number; member_id: number; file_name: string };

const articleColumns = `a.id, a.member_id, a.title, a.content, a.created,
  (SELECT COUNT(*) FROM article_likes f WHERE f.article_id = a.id) AS favTotal,
  (SELECT COUNT(*) FROM article_comments c WHERE c.article_id = a.id AND ${shownTo('c.member_id')}) AS commentTotal,
  EXISTS (SELECT 1 FROM article_likes f WHERE f.article_id = a.id AND f.member_id = @me) AS isFav`;

export const momentRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members, pictures } = ctx;

  // the feed leaves out members who hide themselves, except the reader's own moments
  const feed = db.prepare(
    `SELECT ${articleColumns} FROM articles a
     WHERE a.deleted_at IS NULL AND (@lastId = 0 OR a.id < @lastId) AND ${shownTo('a.member_id')}
       AND (a.member_id = @me OR EXISTS (SELECT 1 FROM members h WHERE h.id = a.member_id AND h.hide_status = 0))
     ORDER BY a.id DESC LIMIT @limit`,
  );
  // Nothing here checks whether the reader may see the author, so the caller must do that first. A
  // lastId of 0 starts at the newest moment; 40 goes on with ids below 40.
  const byAuthor = db.prepare(
    `SELECT ${articleColumns} FROM articles a
     WHERE a.deleted_at IS NULL AND a.member_id = @author AND (@lastId = 0 OR a.id < @lastId)
     ORDER BY a.id DESC LIMIT @limit`,
  );
  // Covers deletion and the shownTo filter only; hiding is checked by visibleArticle afterwards.
  const one = db.prepare(
    `SELECT ${articleColumns} FROM articles a WHERE a.id = @id AND a.deleted_at IS NULL AND ${shownTo('a.member_id')}`,
  );
  // A deleted photo drops out of the moment unless it is an attachment, which stays.
  const images = db.prepare(
    `SELECT p.id, p.member_id, p.file_name FROM article_images ai JOIN photos p ON p.id = ai.photo_id
     WHERE ai.article_id = ? AND (p.deleted_at IS NULL OR p.kind = 'attachment') ORDER BY ai.position`,
  );
  const comments = db.prepare(
    `SELECT c.id, c.member_id, c.content, c.created FROM article_comments c
     WHERE c.article_id = @id AND ${shownTo('c.member_id')} ORDER BY c.id`,
  );
  // Unfiltered, so that deleting can tell a moment that is gone from one that belongs to somebody
  // else.
  const ownedBy = db.prepare('SELECT member_id, deleted_at FROM articles WHERE id = ?');
  const addFav = db.prepare('INSERT OR IGNORE INTO article_likes (article_id, member_id, created) VALUES (?, ?, ?)');
  const favTotal = db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?');
  const addComment = db.prepare(
    'INSERT INTO article_comments (article_id, member_id, content, created) VALUES (?, ?, ?, ?)',
  );
  const markDeleted = db.prepare('UPDATE articles SET deleted_at = ? WHERE id = ? AND member_id = ?');
  const addArticle = db.prepare('INSERT INTO articles (member_id, title, content, created) VALUES (?, ?, ?, ?)');
  const addImage = db.prepare('INSERT INTO article_images (article_id, position, photo_id) VALUES (?, ?, ?)');

  function profileOf(cache: Map<number, MemberRow | null>, id: number) {
    let row = cache.get(id);
    // In the cache undefined means not looked up yet and null means looked up without a result, so
    // a missing member is queried once per request too.
    if (row === undefined) cache.set(id, (row = members.find(id)));
    // A member without a row still yields a profile, with the id kept and name and avatar blank,
    // so the list does not fail over one author.
    if (!row) return { userId: id, userName: '', avatar: '' };
    return { userId: row.id, userName: row.user_name, avatar: members.avatarUrl(row) };
  }

  function moment(row: ArticleRow, cache: Map<number, MemberRow | null>) {
    const author = profileOf(cache, row.member_id);
    // Relies on the profileOf call just above having put the author in the cache; read before it,
    // a new author would get the empty location.
    const authorRow = cache.get(row.member_id);
    return {
      articleId: row.id,
      title: row.title,
      content: row.content,
      articleImages: (images.all(row.id) as ImageRow[]).map((p) => ({ id: p.id, url: pictures.url(p) })),
      createTime: row.created,
      favTotal: row.favTotal,
      commentTotal: row.commentTotal,
      isFav: row.isFav ? 1 : 0,
      userProfile: {
        ...author,
        location: authorRow
          ? members.location(authorRow.country_id, authorRow.state_id, authorRow.city_id)
          : members.location(0, 0, 0),
      },
    };
  }

  /** A moment the member may see, or not found: deleted and blocked ones look the same. */
  function visibleArticle(id: number, me: number): ArticleRow {
    // The row's totals and isFav are counted for this reader, so it must not be reused for another
    // member.
    const row = one.get({ id, me }) as ArticleRow | undefined;
    if (!row) throw notFound('This moment is no longer available.');
    // an author who hides is gone to those who do not know them
    members.visible(row.member_id, me);
    return row;
  }

  router.get('article/list', (call) => {
    const me = call.memberId;
    const author = optInt(call.data, 'userId', 0, { min: 0 });
    const { lastId, limit } = paging(call.data, author ? 30 : 15);
    let rows: ArticleRow[];
    if (author) {
      // Throws before any moment is read, which byAuthor depends on.
      members.visible(author, me);
      rows = byAuthor.all({ author, lastId, limit, me }) as ArticleRow[];
    } else {
      rows = feed.all({ lastId, limit, me }) as ArticleRow[];
    }
    // Shared by the whole page: fifteen moments by three authors look up three members.
    const cache = new Map<number, MemberRow | null>();
    return rows.map((row) => moment(row, cache));
  });

  router.get('article/detail', (call) => {
    const me = call.memberId;
    const row = visibleArticle(reqInt(call.data, 'articleId', { min: 1 }), me);
    const cache = new Map<number, MemberRow | null>();
    const commentList = (comments.all({ id: row.id, me }) as CommentRow[]).map((c) => ({
      commentId: c.id,
      content: c.content,
      createTime: c.created,
      userProfile: profileOf(cache, c.member_id),
    }));
    // The comments have already filled the cache, so an author who commented on their own moment
    // is not looked up again.
    return { ...moment(row, cache), commentList };
  });

  router.post('article/like', (call) => {
    const row = visibleArticle(reqInt(call.data, 'articleId', { min: 1 }), call.memberId);
    // one like per member: pressing again keeps the count
    addFav.run(row.id, call.memberId, nowSeconds());
    // Counted after the insert, so the total includes this like whether it is new or was there
    // before.
    return { articleId: row.id, favTotal: (favTotal.get(row.id) as { n: number }).n, isFav: 1 };
  });

  router.post('article/comment', (call) => {
    const me = call.memberId;
    const row = visibleArticle(reqInt(call.data, 'articleId', { min: 1 }), me);
    const content = reqText(call.data, 'content', { max: COMMENT_MAX, label: 'The comment' });
    // The trim only tests for blank text; the content is stored with its outer spaces as received.
    if (content.trim() === '') throw invalid('The comment is empty.');
    const created = nowSeconds();
    const commentId = Number(addComment.run(row.id, me, content, created).lastInsertRowid);
    // The comment total is read again after the insert rather than raised by one, so it also takes
    // in comments others added since the first read.
    return {
      commentId,
      articleId: row.id,
      content,
      createTime: created,
      userProfile: profileOf(new Map(), me),
      commentTotal: visibleArticle(row.id, me).commentTotal,
    };
  });

  router.post('article/delete', (call) => {
    const id = reqInt(call.data, 'articleId', { min: 1 });
    const row = ownedBy.get(id) as { member_id: number; deleted_at: number | null } | undefined;
    // Checked before ownership, so deleting the same moment twice ends in "not found" the second
    // time.
    if (!row || row.deleted_at !== null) throw notFound('This moment is no longer available.');
    if (row.member_id !== call.memberId) throw forbidden('You can delete only your own moments.');
    // Only marks the row; likes, comments and image links stay, and the reads above skip the
    // moment by its deleted_at.
    markDeleted.run(nowSeconds(), id, call.memberId);
    return { articleId: id };
  });

  router.post('article/release', (call) => {
    const me = call.memberId;
    // A title sent empty becomes "moment", just like one left out.
    const title = optText(call.data, 'title', 'moment', { max: TITLE_MAX, trim: true }) || 'moment';
    const content = optText(call.data, 'content', '', { max: CONTENT_MAX, label: 'The description' });
    const addresses = textList(call.data, 'images', IMAGES_MAX);
    // only pictures this member uploaded here: an address names a stored row, never a path
    const photoIds = addresses.map((address, i) => {
      const photo = pictures.byUrl(address);
      // A deleted profile photo is refused but a deleted attachment is accepted, matching what the
      // images query will show. The number in the message counts from 1, so the first address is
      // Photo 1.
      if (!photo || (photo.deleted_at !== null && photo.kind === 'profile') || !photo.mime.startsWith('image/')) {
        throw invalid(`Photo ${i + 1} is not one you uploaded to this service.`);
      }
      if (photo.member_id !== me) throw forbidden(`Photo ${i + 1} is not yours.`);
      return photo.id;
    });
    // All checks end here, before the first write.
    if (content.trim() === '' && photoIds.length === 0) throw invalid('A moment needs a description or a photo.');
    // The moment and its image rows are stored together: if the second of three images fails, the
    // moment and the first image are rolled back as well.
    const id = db.transaction(() => {
      const articleId = Number(addArticle.run(me, title, content, nowSeconds()).lastInsertRowid);
      // The position is the index in the sent list, from 0, and is what the images query sorts by.
      photoIds.forEach((photoId, position) => addImage.run(articleId, position, photoId));
      return articleId;
    })();
    // Reading the stored row back gives the answer the same shape and computed totals as a listed
    // moment.
    return moment(visibleArticle(id, me), new Map());
  });
};
