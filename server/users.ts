import { randomInt } from 'node:crypto'
import type { Db } from './db.ts'

/** A row of `users`. */
export interface UserRow {
  id: number
  phone: string
  name: string
  password_hash: string
  portrait_url: string
  grade: string
  reward_description: string
  ranking: number
  distance: number
  upload_total: number
  file_upload: number
  report_upload: number
  share_upload: number
  file_collection: number
  report_collection: number
  term_collection: number
  share_collection: number
  invitation: string
  invited_by: number | null
  province: string
  label_text_outputable: number
  sub1: number
  sub_explain: string
  sub_name_two: string
  created_at: number
}

/** The name shown for the posts and replies of a closed account. */
export const CLOSED_ACCOUNT_NAME = '已注销'

/** 11 digits, the first 1 and the second 3 to 9. */
export function isPhoneNumber(v: string | undefined): v is string {
  return v !== undefined && /^1[3-9]\d{9}$/.test(v)
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function findUserByInvitation(db: Db, invitation: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE invitation = ?').get(invitation.toUpperCase()) as UserRow | undefined
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const INVITATION_LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

export function newInvitationCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invitation = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITATION_LETTERS[randomInt(INVITATION_LETTERS.length)]
    if (!taken.get(code)) return code
  }
}

export interface NewUser {
  phone: string
  name: string
  passwordHash: string
  invitedBy?: number
  invitation?: string
}

export function createUser(db: Db, u: NewUser, now: number): UserRow {
  const info = db
    .prepare('INSERT INTO users (phone, name, password_hash, invitation, invited_by, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(u.phone, u.name, u.passwordHash, u.invitation ?? newInvitationCode(db), u.invitedBy ?? null, now)
  return findUserById(db, Number(info.lastInsertRowid))!
}

/** The user record the app keeps as `user_info`. */
export function userRecord(u: UserRow): Record<string, unknown> {
  const uploads = u.file_upload + u.report_upload + u.share_upload
  const favourites = u.file_collection + u.report_collection + u.term_collection + u.share_collection
  return {
    userId: u.id,
    name: u.name,
    phone: u.phone,
    portraitUrl: u.portrait_url,
    grade: u.grade,
    rewardDescription: u.reward_description,
    ranking: u.ranking,
    distance: u.distance,
    uploadTotal: u.upload_total,
    fileUpload: u.file_upload,
    reportUpload: u.report_upload,
    shareUpload: u.share_upload,
    fileCollection: u.file_collection,
    reportCollection: u.report_collection,
    termCollection: u.term_collection,
    shareCollection: u.share_collection,
    uploadNumber: uploads,
    collectionNumber: favourites,
    invitation: u.invitation,
    province: u.province,
    isLabelAppTextOutputable: u.label_text_outputable !== 0,
    sub1: u.sub1,
    subExplain: u.sub_explain,
    subNameTwo: u.sub_name_two,
    // The search screens offer the Q&A assistant to every user of the stand-in.
    ashKetchup: true,
  }
}

/** The login record the app keeps as `login_obj`; its `token` is the bearer token. */
export function loginRecord(u: UserRow, token: string): Record<string, unknown> {
  return { token, userId: u.id, phone: u.phone, name: u.name, portraitUrl: u.portrait_url, invitation: u.invitation }
}
