/*
 * Handles login, SMS codes, registration, password reset and the user record, all reachable
 * without a session. Parameters are checked before the database is asked, and most refusals are
 * thrown. Registration and reset first await the password hash, then spend the code and write the
 * account in one synchronous transaction, so that a spent code and its effect are stored together.
 */
import { createSession, endSessions, hashPassword, spendPasswordCheck, verifyPassword } from '../auth.ts'
import { noSession } from '../common.ts'
import { charCount, TEXT_LIMITS } from '../../src/wire/textLength.ts'
import { badRequest, ok, refused } from '../reply.ts'
import { issueCode, spendCode } from '../sms.ts'
import { createUser, findUserByInvitation, findUserByPhone, isPhoneNumber, loginRecord, userRecord } from '../users.ts'
import type { HandlerContext, HandlerMap } from './types.ts'
import { noLogin } from './types.ts'

/**
 * One text for a malformed number, an unknown number and a wrong password, so the reply does not
 * tell which it was.
 */
const WRONG_LOGIN = '手机号或密码错误'

function phoneOf(ctx: HandlerContext): string {
  const phone = ctx.params.trimmed('phoneNumber')
  if (!isPhoneNumber(phone)) throw badRequest('请输入正确的手机号')
  return phone
}

function newPasswordOf(ctx: HandlerContext): string {
  // Read with `text`, as in login. Both must read the password the same way, or one with outer
  // spaces could stop matching.
  const password = ctx.params.text('password') ?? ''
  if (password === '') throw badRequest('请输入密码')
  const { min, max, refusal } = TEXT_LIMITS.password
  // Both limits are inclusive.
  if (charCount(password) < min || charCount(password) > max) throw badRequest(refusal)
  return password
}

function codeOf(ctx: HandlerContext): string {
  return ctx.params.required('code', '请输入手机验证码')
}

export const accountHandlers: HandlerMap = {
  login: noLogin(async (ctx) => {
    const phone = ctx.params.trimmed('phoneNumber')
    const password = ctx.params.text('password') ?? ''
    if (!phone || !password) throw badRequest('请输入手机号和密码')
    // No account has such a number: refused without a check, and counted nowhere.
    if (!isPhoneNumber(phone)) throw refused(WRONG_LOGIN)
    const user = findUserByPhone(ctx.db, phone)
    if (!user) {
      // There is no stored hash to compare with, yet the password goes through a check before the
      // same refusal.
      await spendPasswordCheck(password)
      throw refused(WRONG_LOGIN)
    }
    if (!(await verifyPassword(password, user.password_hash))) throw refused(WRONG_LOGIN)
    const token = createSession(ctx.db, user.id, ctx.now())
    return ok(loginRecord(user, token), '登录成功')
  }),

  getPhoneCode: noLogin((ctx) => {
    const phone = phoneOf(ctx)
    const result = issueCode(ctx.db, phone, ctx.now())
    // issueCode gives either a waiting time or a code, never both as used here; this test settles
    // which.
    if ('waitSeconds' in result) throw refused(`验证码发送过于频繁，请${result.waitSeconds}秒后再试`)
    // The log is this stand-in's SMS outbox.
    ctx.log(`[sms] ${phone} 验证码 ${result.code}`)
    return ok(undefined, '验证码已发送')
  }),

  register: noLogin(async (ctx) => {
    const name = ctx.params.trimmed('userName')
    if (!name) throw badRequest('请输入用户名')
    if (charCount(name) > TEXT_LIMITS.userName.max) throw badRequest(TEXT_LIMITS.userName.refusal)
    const phone = phoneOf(ctx)
    const password = newPasswordOf(ctx)
    const code = codeOf(ctx)
    const invitation = ctx.params.trimmed('invitation')
    const inviter = invitation === undefined ? undefined : findUserByInvitation(ctx.db, invitation)
    // An invitation is optional, but one that is given must exist.
    if (invitation !== undefined && !inviter) throw refused('邀请码不存在')
    // Refuses early, before the hashing and without spending the code.
    if (findUserByPhone(ctx.db, phone)) throw refused('该手机号已注册')
    const passwordHash = await hashPassword(password)
    // Checked again inside the transaction: another registration may have landed while hashing.
    const refusal = ctx.db.transaction(() => {
      if (findUserByPhone(ctx.db, phone)) return '该手机号已注册'
      // Refusals are returned, not thrown: an exception would roll back whatever spendCode has
      // written.
      const wrong = spendCode(ctx.db, phone, code, ctx.now())
      if (wrong) return wrong
      createUser(ctx.db, { phone, name, passwordHash, invitedBy: inviter?.id }, ctx.now())
      return undefined
    })()
    if (refusal) throw refused(refusal)
    return ok(undefined, '注册成功')
  }),

  resetPassword: noLogin(async (ctx) => {
    const phone = phoneOf(ctx)
    const password = newPasswordOf(ctx)
    const code = codeOf(ctx)
    const user = findUserByPhone(ctx.db, phone)
    if (!user) throw refused('该手机号未注册')
    const passwordHash = await hashPassword(password)
    const refusal = ctx.db.transaction(() => {
      const wrong = spendCode(ctx.db, phone, code, ctx.now())
      if (wrong) return wrong
      // Reached only after the code was accepted, so a wrong code leaves password and sessions as
      // they were.
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Whoever knew the old password is logged out everywhere.
      endSessions(ctx.db, user.id)
      return undefined
    })()
    if (refusal) throw refused(refusal)
    return ok(undefined, '设置成功')
  }),

  getUserInfo: noLogin((ctx) => (ctx.user ? ok(userRecord(ctx.user)) : noSession(ctx))),
}
