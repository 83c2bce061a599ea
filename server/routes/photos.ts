// Photos: the upload (profile photos and attachments such as chat images, moment photos,
// screenshots and selfies), a member's photo list, deleting a photo and choosing the avatar.
import type { Multipart } from '@fastify/multipart';
import { formSignText, type FormFieldValue } from '../../src/core/protocol/signing';
import type { RouteModule } from '../core/api';
import { ApiError, Codes, forbidden, invalid } from '../core/envelope';
import { pathId, paging } from '../core/input';
import { nowSeconds } from '../db/database';
import { detectMedia, PictureTooLarge, type PhotoRow } from '../pictures/store';

/**
 * Counts profile photos that are not deleted; attachments are left out. With 49 stored another one
 * is accepted, with 50 it is refused.
 */
const MAX_PROFILE_PHOTOS = 50;

/**
 * The form parser throws bare errors for a form cut off or without a boundary; those are the
 * sender's fault. Its limit errors carry their own status and keep it.
 */
function brokenForm(error: unknown): unknown {
  // Refusals thrown inside the parsing loop, such as the one for a second file, are ApiErrors
  // already and pass through unchanged.
  if (error instanceof ApiError || (error as { statusCode?: unknown } | null)?.statusCode) return error;
  return invalid('The upload form is incomplete or not a multipart form.');
}

/**
 * Prepares the statements once, when the routes are registered, and shares them among the
 * handlers. Deleting a photo only sets `deleted_at` on its row, so a query for photos still in use
 * has to filter on that column.
 */
export const photoRoutes: RouteModule = (router, ctx, guard) => {
  const db = ctx.db;
  // Looks only among the member's own profile photos still in use. The same picture sent as an
  // attachment, deleted earlier or owned by someone else does not count as a duplicate.
  const duplicate = db.prepare(
    `SELECT * FROM photos WHERE member_id = ? AND kind = 'profile' AND sha256 = ? AND deleted_at IS NULL LIMIT 1`,
  );
  const profileCount = db.prepare(
    `SELECT COUNT(*) AS n FROM photos WHERE member_id = ? AND kind = 'profile' AND deleted_at IS NULL`,
  );
  const hasAvatar = db.prepare(
    `SELECT 1 FROM photos WHERE member_id = ? AND kind = 'profile' AND is_avatar = 1 AND deleted_at IS NULL`,
  );
  const clearAvatar = db.prepare(`UPDATE photos SET is_avatar = 0 WHERE member_id = ? AND kind = 'profile'`);
  const makeAvatar = db.prepare('UPDATE photos SET is_avatar = 1 WHERE id = ?');
  // Drops the avatar mark in the same update, so a deleted row never stays marked as the avatar.
  const markDeleted = db.prepare('UPDATE photos SET deleted_at = ?, is_avatar = 0 WHERE id = ?');
  const oldest = db.prepare(
    `SELECT id FROM photos WHERE member_id = ? AND kind = 'profile' AND deleted_at IS NULL ORDER BY id LIMIT 1`,
  );

  router.post(
    'photo',
    async (call) => {
      if (!call.req.isMultipart()) throw invalid('An upload is a multipart form.');
      // The form is kept twice: `fields` holds the parts in the order sent, repeated names
      // included, for the signing text, while `values` is for lookup by name, where the last of a
      // repeated name wins.
      const fields: [string, FormFieldValue][] = [];
      const values: Record<string, string> = {};
      let file: { bytes: Buffer; name: string } | null = null;
      try {
        // the name is kept as sent: it is part of what was signed, and a folder in it gets its own answer
        for await (const part of call.req.parts({ preservePath: true }) as AsyncIterableIterator<Multipart>) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) throw invalid('An upload carries exactly one file.');
            if (/[/\\]/.test(part.filename)) throw invalid('The file name must be a plain name, without folders.');
            // The file has to be read here, inside the loop, because the parser does not move on
            // to the next part until this one is consumed. A file over the limit makes this call
            // throw.
            const bytes = await part.toBuffer();
            file = { bytes, name: part.filename };
            fields.push([part.fieldname, { name: part.filename, type: part.mimetype }]);
          } else {
            const value = typeof part.value === 'string' ? part.value : String(part.value);
            values[part.fieldname] = value;
            fields.push([part.fieldname, value]);
          }
        }
      } catch (error) {
        throw brokenForm(error);
      }
      // The signature covers the whole form, so it can be checked only after the last part, but
      // still before anything is looked up or stored.
      guard.checkForm(call, formSignText(fields), values.engine);
      if (!file || file.bytes.length === 0) throw invalid('The form has no file.');
      // The type comes from the bytes themselves, not from the file name or the type the sender
      // declared.
      const type = detectMedia(file.bytes);
      const profile = values.isProfilePhoto === 'true';
      // Accepts one to six digits: `15` gives 15, while `-3`, `1.5` or a seven-digit number gives
      // 0.
      const duration = values.duration && /^\d{1,6}$/.test(values.duration) ? Number(values.duration) : 0;
      if (!type || (type.media === 'audio' && profile)) {
        throw new ApiError(Codes.badMedia, 'Only JPEG, PNG, GIF or WebP pictures can be uploaded.');
      }
      if (profile) {
        // Checked before the count, so a member with a full profile who sends a known picture
        // again gets the existing photo back instead of a refusal.
        const same = duplicate.get(call.memberId, ctx.pictures.sha256(file.bytes)) as PhotoRow | undefined;
        if (same) return { id: same.id, photoId: same.id, url: ctx.pictures.url(same), isExsits: true };
        if ((profileCount.get(call.memberId) as { n: number }).n >= MAX_PROFILE_PHOTOS) {
          throw invalid(`A profile holds at most ${MAX_PROFILE_PHOTOS} photos.`);
        }
      }
      let row: PhotoRow;
      try {
        row = await ctx.pictures.save(call.memberId, file.bytes, type, profile ? 'profile' : 'attachment', duration);
      } catch (error) {
        if (error instanceof PictureTooLarge) throw new ApiError(Codes.tooLarge, error.message);
        throw new ApiError(Codes.badMedia, 'The picture could not be read.');
      }
      let isAvatar = false;
      // Runs after the save has finished. There is no await between the check and the update, so
      // two uploads handled by this process cannot both find the avatar missing.
      if (profile && !hasAvatar.get(call.memberId)) {
        makeAvatar.run(row.id);
        isAvatar = true;
      }
      if (profile) ctx.notifier.profileChanged(call.memberId);
      return { id: row.id, photoId: row.id, url: ctx.pictures.url(row), isExsits: false, isAvatar, duration };
    },
    { upload: true },
  );

  router.get('user/:id/photos', (call) => {
    const id = pathId(call.req.params, 'id');
    // The result is not used; the call stands here for the refusal it can throw.
    ctx.members.visible(id, call.memberId);
    const { lastId, limit } = paging(call.data, 100);
    const photos = ctx.members.photos(id, 500);
    // Pages by position in the list, not by comparing ids, because the avatar comes first whatever
    // its id. For photos 9, 4, 6 a `lastId` of 9 is found at 0 and the page starts at 4. Without a
    // `lastId` the position is -1 and the page starts at the first photo.
    const at = lastId ? photos.findIndex((p) => p.photoId === lastId) : -1;
    if (lastId && at < 0) return [];
    return photos.slice(at + 1, at + 1 + limit);
  });

  // Missing, deleted and attachment rows all count as not found; only a profile photo still in use
  // gets as far as the owner check.
  function ownPhoto(photoId: number, memberId: number): PhotoRow {
    const row = ctx.pictures.byId(photoId);
    if (!row || row.deleted_at !== null || row.kind !== 'profile') throw new ApiError(Codes.notFound, 'No such photo.');
    if (row.member_id !== memberId) throw forbidden('This photo is not yours.');
    return row;
  }

  router.delete('user/photo/:photoId', (call) => {
    const row = ownPhoto(pathId(call.req.params, 'photoId'), call.memberId);
    db.transaction(() => {
      // The row is marked first, so the search for the oldest photo cannot choose the one being
      // deleted. `row` was read before this update and still tells whether it was the avatar.
      markDeleted.run(nowSeconds(), row.id);
      // the profile keeps an avatar while it has photos
      if (row.is_avatar) {
        const next = oldest.get(call.memberId) as { id: number } | undefined;
        if (next) makeAvatar.run(next.id);
      }
    })();
    ctx.notifier.profileChanged(call.memberId);
    return { photoId: row.id };
  });

  router.put('user/avatar/:photoId', (call) => {
    const row = ownPhoto(pathId(call.req.params, 'photoId'), call.memberId);
    // Clearing and setting belong in one transaction, in this order: the other way round the new
    // mark would be wiped too, and a failure halfway could leave the profile without an avatar.
    db.transaction(() => {
      clearAvatar.run(call.memberId);
      makeAvatar.run(row.id);
    })();
    ctx.notifier.profileChanged(call.memberId);
    return { photoId: row.id };
  });
};
