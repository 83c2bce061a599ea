// The account's own settings, each behind the current password: e-mail, password, closing the
// account. Failed password checks are counted per member and per address like sign-ins.
import { checkEmail, checkPassword } from '../core/accountRules';
import type { Call, RouteModule } from '../core/api';
import { createPasswordGate } from '../core/attempts';
import { ApiError, Codes } from '../core/envelope';
import { filled, reqText } from '../core/input';
import type { MemberRow } from '../core/members';
import { hashPassword } from '../core/passwords';
import { signOutElsewhere, signOutEverywhere } from '../core/sessions';
import { nowSeconds } from '../db/database';

const REASON_MAX = 2000;

export const accountSettingRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;
  const me = (call: Call) => members.own(call.memberId);
  const passwordMatches = createPasswordGate(ctx.options, ctx.options);

  async function checkPasswordOf(call: Call, row: MemberRow, password: string): Promise<void> {
    if (!(await passwordMatches(`member:${row.id}`, call.req.ip, password, row.password_hash))) {
      throw new ApiError(Codes.wrongPassword, 'The password is not correct.');
    }
  }

  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ? AND deleted_at IS NULL AND id <> ?');
  const setEmail = db.prepare('UPDATE members SET email = ? WHERE id = ?');

  router.put('user/email', async (call) => {
    const email = checkEmail(reqText(call.data, 'email'));
    const row = me(call);
    await checkPasswordOf(call, row, reqText(call.data, 'password'));
    if (emailTaken.get(email, row.id)) throw new ApiError(Codes.emailTaken, 'This email is already registered.');
    setEmail.run(email, row.id);
    return { email };
  });

  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');

  // a new password signs out every other device, which is what a member changing it usually wants
  router.put('user/password', async (call) => {
    const row = me(call);
    await checkPasswordOf(call, row, reqText(call.data, 'oldPassword'));
    const password = checkPassword(reqText(call.data, 'newPassword'), 'The new password');
    setPassword.run(await hashPassword(password), row.id);
    signOutElsewhere(ctx, call.token, row.id);
    return null;
  });

  const closeAccount = db.prepare('UPDATE members SET deleted_at = ?, leaving_reason = ? WHERE id = ?');

  // the password arrives in the query string; it is checked here and goes nowhere else
  router.delete('user/deleteAccount', async (call) => {
    const row = me(call);
    const reason = filled(call.data, 'leavingReason', REASON_MAX);
    await checkPasswordOf(call, row, reqText(call.data, 'password'));
    closeAccount.run(nowSeconds(), reason, row.id);
    ctx.pictures.dropMember(row.id);
    signOutEverywhere(ctx, row.id);
    call.req.log.info({ memberId: row.id }, 'account closed');
    return null;
  });
};
