// Reports, feedback and the verification selfie: what members send the service about others,
// about the app and about themselves.
import type { Call, RouteModule } from '../core/api';
import type { AppContext } from '../core/context';
import { ApiError, Codes, forbidden, invalid } from '../core/envelope';
import { filled, idList, optText, pathId, reqInt } from '../core/input';
import { nowSeconds } from '../db/database';

const REPORT_MAX = 300;
const FEEDBACK_MAX = 4000;
const SUBJECT_MAX = 200;
/**
 * Holds for reports and feedback alike; the verification route passes its own limit.
 */
const SCREENSHOTS_MAX = 3;

/** Pictures the member uploaded, by id: screenshots and selfies. */
function ownPictures(ctx: AppContext, call: Call, maxItems: number): number[] {
  // Keeps the order of the ids sent and stops at the first bad one, naming it by its place counted
  // from 1. Unknown, deleted and non-image uploads, such as audio, share one answer; a live
  // picture of another member is forbidden.
  return idList(call.data, 'attachIds', maxItems).map((id, i) => {
    const photo = ctx.pictures.byId(id);
    if (!photo || photo.deleted_at !== null || !photo.mime.startsWith('image/')) {
      throw invalid(`Picture ${i + 1} is not one you uploaded to this service.`);
    }
    if (photo.member_id !== call.memberId) throw forbidden(`Picture ${i + 1} is not yours.`);
    return photo.id;
  });
}

export const reportRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;

  const reportTypes = db.prepare('SELECT id AS typeId, name AS typeName FROM report_types ORDER BY id');
  const reportType = db.prepare('SELECT id, name FROM report_types WHERE id = ?');
  const insertReport = db.prepare(
    `INSERT INTO reports (reporter_id, member_id, type_id, type_name, content, attach_ids, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  router.get('report/types', () => reportTypes.all());

  // a member who has blocked the reporter can still be reported: that is often why
  router.post('report/user/:id', (call) => {
    const id = pathId(call.req.params, 'id');
    if (id === call.memberId) throw invalid('You cannot report yourself.');
    // The plain lookup applies no visibility rules, so a closed account has to be ruled out here.
    const target = members.find(id);
    if (!target || target.deleted_at !== null)
      throw new ApiError(Codes.memberGone, 'This member is no longer available.');
    // The name of the reason is copied into the report with its id, so a later change to the
    // reasons table leaves the wording of existing reports as it was.
    const type = reportType.get(reqInt(call.data, 'typeId', { min: 1 })) as { id: number; name: string } | undefined;
    if (!type) throw invalid('Please choose one of the report reasons.');
    const content = filled(call.data, 'content', REPORT_MAX, 'The report');
    // The result is dropped on purpose: the name sent along must be text of at most 100
    // characters, but the name stored is the one from the table.
    optText(call.data, 'typeName', '', { max: 100 });
    const attachIds = ownPictures(ctx, call, SCREENSHOTS_MAX);
    // The insert comes after all checks, so a refused report leaves no row. The picture ids are
    // stored as JSON text, "[]" when there are none.
    const reportId = Number(
      insertReport.run(call.memberId, id, type.id, type.name, content, JSON.stringify(attachIds), nowSeconds())
        .lastInsertRowid,
    );
    // Logs ids only; the text of the report stays out of the log.
    call.req.log.info({ reportId, reporter: call.memberId, member: id }, 'member reported');
    return { reportId };
  });

  const insertFeedback = db.prepare(
    'INSERT INTO feedback (member_id, subject, message, attach_ids, created) VALUES (?, ?, ?, ?, ?)',
  );

  router.post('feedback', (call) => {
    const message = filled(call.data, 'message', FEEDBACK_MAX, 'Your feedback');
    const subject = optText(call.data, 'subject', '', { max: SUBJECT_MAX });
    const attachIds = ownPictures(ctx, call, SCREENSHOTS_MAX);
    // SQLite row ids can reach the code as number or bigint, and a bigint cannot be written as
    // JSON, hence the conversion.
    const feedbackId = Number(
      insertFeedback.run(call.memberId, subject, message, JSON.stringify(attachIds), nowSeconds()).lastInsertRowid,
    );
    return { feedbackId };
  });

  const insertVerification = db.prepare(
    "INSERT INTO verifications (member_id, photo_id, status, created) VALUES (?, ?, 'pending', ?)",
  );

  router.post('user/verification/photo', (call) => {
    // The limit is wider than the one picture allowed, so that two to ten ids reach the next line
    // and its clearer message instead of failing on the list size.
    const ids = ownPictures(ctx, call, 10);
    if (ids.length !== 1) throw invalid('Please send exactly one selfie.');
    // Checked after the picture, so a verified member still gets an error for a bad id. With a
    // good one the answer says so and no request is added.
    if (members.own(call.memberId).verified_at !== null)
      return { status: 'verified', message: 'Your profile is already verified.' };
    insertVerification.run(call.memberId, ids[0], nowSeconds());
    return {
      status: 'pending',
      message: 'Thanks! We have received your selfie and will verify your profile within 24 hours.',
    };
  });
};
