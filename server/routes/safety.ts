// Safety and settings: report reasons and reports, feedback, the notification switches, the
// profile's hide status, the blocked list, e-mail and password changes, closing the account and
// the verification selfie.
import type { Call, RouteModule } from '../core/api';
import type { AppContext } from '../core/context';
import { ApiError, Codes, forbidden, invalid } from '../core/envelope';
import { idList, optText, paging, pathId, reqInt, reqText, type Data } from '../core/input';
import type { MemberRow } from '../core/members';
import { hashPassword, verifyPassword } from '../core/passwords';
import { nowSeconds } from '../db/database';
import { checkEmail, checkPassword } from './accounts';

const REPORT_MAX = 300;
const FEEDBACK_MAX = 4000;
const SUBJECT_MAX = 200;
const REASON_MAX = 2000;
/**
 * Counts ids in attachIds, for reports and feedback alike; the selfie route passes a limit of its
 * own.
 */
const SCREENSHOTS_MAX = 3;

/**
 * A further switch needs a change here, a statement in setNotify, a field in notifyOf and a case
 * in the type test of the PUT route.
 */
type NotifyType = 'match' | 'message';

/** Text that must hold more than white space; kept as typed. */
function filled(data: Data, name: string, max: number): string {
  const text = reqText(data, name, { max });
  if (text.trim() === '') throw invalid(`${name} is required.`);
  return text;
}

/** Pictures the member uploaded, by id: screenshots and selfies. */
function ownPictures(ctx: AppContext, call: Call, maxItems: number): number[] {
  // The first bad id throws, and callers run this before their insert, so no row is written with
  // part of a list. The index in the message counts from 0: attachIds[1] is the second id.
  return idList(call.data, 'attachIds', maxItems).map((id, i) => {
    const photo = ctx.pictures.byId(id);
    // An id that is unknown, deleted or not an image gets one and the same answer. This test must
    // come before the ownership test, which reads member_id from the row.
    if (!photo || photo.deleted_at !== null || !photo.mime.startsWith('image/')) {
      throw invalid(`attachIds[${i}] is not a picture uploaded to this service.`);
    }
    if (photo.member_id !== call.memberId) throw forbidden(`attachIds[${i}] is not your picture.`);
    return photo.id;
  });
}

export const safetyRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;
  // The cast drops the undefined that find can give for an unknown id, so handlers using this rely
  // on call.memberId naming an existing member.
  const me = (call: Call) => members.find(call.memberId) as MemberRow;

  function checkPasswordOf(row: MemberRow, password: string): void {
    if (!verifyPassword(password, row.password_hash)) {
      throw new ApiError(Codes.wrongPassword, 'The password is not correct.');
    }
  }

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
    const target = members.find(id);
    // A closed account keeps its row with deleted_at set, so both tests are needed: one for no
    // such id, one for an account since closed.
    if (!target || target.deleted_at !== null)
      throw new ApiError(Codes.memberGone, 'This member is no longer available.');
    // The row found here also supplies the name stored with the report, so a report keeps the
    // wording it was made under even if report_types changes later.
    const type = reportType.get(reqInt(call.data, 'typeId', { min: 1 })) as { id: number; name: string } | undefined;
    if (!type) throw invalid('typeId is not one of the report reasons.');
    const content = filled(call.data, 'content', REPORT_MAX);
    // A typeName in the request only goes through the checks of optText; its result is dropped,
    // and the name stored is type.name.
    optText(call.data, 'typeName', '', { max: 100 });
    const attachIds = ownPictures(ctx, call, SCREENSHOTS_MAX);
    const reportId = Number(
      insertReport.run(call.memberId, id, type.id, type.name, content, JSON.stringify(attachIds), nowSeconds())
        .lastInsertRowid,
    );
    call.req.log.info({ reportId, reporter: call.memberId, member: id }, 'member reported');
    return { reportId };
  });

  const insertFeedback = db.prepare(
    'INSERT INTO feedback (member_id, subject, message, attach_ids, created) VALUES (?, ?, ?, ?, ?)',
  );

  router.post('feedback', (call) => {
    const message = filled(call.data, 'message', FEEDBACK_MAX);
    const subject = optText(call.data, 'subject', '', { max: SUBJECT_MAX });
    const attachIds = ownPictures(ctx, call, SCREENSHOTS_MAX);
    const feedbackId = Number(
      insertFeedback.run(call.memberId, subject, message, JSON.stringify(attachIds), nowSeconds()).lastInsertRowid,
    );
    return { feedbackId };
  });

  // One prepared statement per switch, because a column name cannot be bound as a parameter. The
  // satisfies clause makes the compiler demand an entry for each NotifyType.
  const setNotify = {
    match: db.prepare('UPDATE members SET notify_match = ? WHERE id = ?'),
    message: db.prepare('UPDATE members SET notify_message = ? WHERE id = ?'),
  } satisfies Record<NotifyType, unknown>;
  const notifyOf = (row: MemberRow) => ({ match: row.notify_match ? 1 : 0, message: row.notify_message ? 1 : 0 });

  router.get('notification/status', (call) => notifyOf(me(call)));

  router.put('notification/:type/:value', (call) => {
    const params = call.req.params as Record<string, string>;
    const type = params.type;
    // Narrows the text from the path to NotifyType, so the lookup in setNotify below can only meet
    // a key that exists.
    if (type !== 'match' && type !== 'message') throw invalid('type must be "match" or "message".');
    // Compared as text, so "01", "true" and "2" are refused and Number below yields only 0 or 1.
    if (params.value !== '0' && params.value !== '1') throw invalid('value must be 0 or 1.');
    setNotify[type].run(Number(params.value), call.memberId);
    // Read again after the update, so the answer holds both switches as stored, not just the one
    // that was set.
    return notifyOf(me(call));
  });

  const setHide = db.prepare('UPDATE members SET hide_status = ? WHERE id = ?');

  // Answered as stored, so a level of 2 can show up here although the PUT route refuses it as
  // input.
  router.get('user/hide/status', (call) => ({ status: me(call).hide_status }));

  // 2 is a level only the service sets; members choose between shown (0) and hidden (1)
  router.put('user/hide/status/:status', (call) => {
    const status = (call.req.params as Record<string, string>).status;
    if (status !== '0' && status !== '1') throw invalid('status must be 0 or 1.');
    setHide.run(Number(status), call.memberId);
    return { status: Number(status) };
  });

  // Both tables have an id, so the block's columns get names of their own beside m.*. Paging goes
  // by block id, newest first: lastId 0 starts at the top, and if a page ends at block 61, lastId
  // 61 continues with 60 and below. Blocks added meanwhile have higher ids and do not shift later
  // pages. Closed accounts are left out in the query, before the limit applies.
  const blocked = db.prepare(
    `SELECT b.id AS block_id, b.created AS block_created, m.* FROM blocks b JOIN members m ON m.id = b.blocked_id
     WHERE b.member_id = @me AND m.deleted_at IS NULL AND (@lastId = 0 OR b.id < @lastId)
     ORDER BY b.id DESC LIMIT @limit`,
  );

  router.get('blocked/users', (call) => {
    const { lastId, limit } = paging(call.data, 30);
    const rows = blocked.all({ me: call.memberId, lastId, limit }) as (MemberRow & {
      block_id: number;
      block_created: number;
    })[];
    return rows.map((row) => {
      // listRow is written for likes and wants a likeId, so the block's id stands in for it; that
      // field is then taken out and the same id is returned as blockId.
      const { likeId: _likeId, ...member } = members.listRow(row, { likeId: row.block_id, created: row.block_created });
      return { blockId: row.block_id, ...member };
    });
  });

  // Leaving out the member's own id lets them send the address they already have. Addresses of
  // closed accounts do not count as taken.
  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ? AND deleted_at IS NULL AND id <> ?');
  const setEmail = db.prepare('UPDATE members SET email = ? WHERE id = ?');

  router.put('user/email', (call) => {
    const email = checkEmail(reqText(call.data, 'email'));
    const row = me(call);
    checkPasswordOf(row, reqText(call.data, 'password'));
    if (emailTaken.get(email, row.id)) throw new ApiError(Codes.emailTaken, 'This email is already registered.');
    setEmail.run(email, row.id);
    return { email };
  });

  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  const otherSessions = db.prepare('SELECT access_token FROM tokens WHERE member_id = ? AND access_token <> ?');
  const endOtherSessions = db.prepare('UPDATE tokens SET member_id = NULL WHERE member_id = ? AND access_token <> ?');

  // a new password signs out every other device, which is what a member changing it usually wants
  router.put('user/password', (call) => {
    const row = me(call);
    checkPasswordOf(row, reqText(call.data, 'oldPassword'));
    const password = checkPassword(reqText(call.data, 'newPassword'), 'New password');
    const current = call.token.access_token;
    // The tokens must be read before the update below: it clears member_id, after which this query
    // would find none of them.
    const others = otherSessions.all(row.id, current) as { access_token: string }[];
    db.transaction(() => {
      setPassword.run(hashPassword(password), row.id);
      endOtherSessions.run(row.id, current);
    })();
    // Done after the commit, so a transaction that fails drops no connection. The token of this
    // request is not in the list and stays signed in.
    for (const { access_token } of others) ctx.hub.dropToken(access_token);
    return null;
  });

  // Closing only marks the row; nothing is deleted. Queries that test deleted_at IS NULL then pass
  // over it, which is also what frees the e-mail address.
  const closeAccount = db.prepare('UPDATE members SET deleted_at = ?, leaving_reason = ? WHERE id = ?');

  // the password arrives in the query string; it is checked here and goes nowhere else
  router.delete('user/deleteAccount', (call) => {
    const row = me(call);
    const reason = filled(call.data, 'leavingReason', REASON_MAX);
    checkPasswordOf(row, reqText(call.data, 'password'));
    // Marking the account and unbinding its tokens succeed or fail together, so a closed account
    // is not left with bound tokens.
    db.transaction(() => {
      closeAccount.run(nowSeconds(), reason, row.id);
      ctx.tokens.unbindMember(row.id);
    })();
    ctx.hub.dropMember(row.id);
    call.req.log.info({ memberId: row.id }, 'account closed');
    return null;
  });

  const insertVerification = db.prepare(
    "INSERT INTO verifications (member_id, photo_id, status, created) VALUES (?, ?, 'pending', ?)",
  );

  router.post('user/verification/photo', (call) => {
    // With room for 10 ids, a list of two gets as far as the next test and its clearer message.
    const ids = ownPictures(ctx, call, 10);
    if (ids.length !== 1) throw invalid('attachIds must hold the id of one selfie.');
    // Comes after the picture tests, so a verified member who sends no valid picture still gets an
    // error; with one, the answer is given without adding a row.
    if (me(call).verified_at !== null) return { status: 'verified', message: 'Your profile is already verified.' };
    insertVerification.run(call.memberId, ids[0], nowSeconds());
    return {
      status: 'pending',
      message: 'Thanks! We have received your selfie and will verify your profile within 24 hours.',
    };
  });
};
