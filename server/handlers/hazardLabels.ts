import { randomBytes } from 'node:crypto'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureType } from '../avatars.ts'
import { chinaMinute } from '../common.ts'
import type { Db } from '../db.ts'
import { findRecord, insertRecord, updateRecord } from '../records.ts'
import type { ApiReply } from '../reply.ts'
import { keepUserFile } from '../userFiles.ts'
import { badRequest, CODE_LOGIN_EXPIRED, fail, LOGIN_EXPIRED, ok, refused } from '../reply.ts'
import { DELETE_REMARKS, LABEL_ENTITY, LEDGER_REMARKS, PARTITION_TIPS, PARTITION_TIPS1, PRINT_REMARKS } from './hazardLabelsData.ts'
import { provincialPrefix } from './province.ts'
import type { Handler, HandlerContext, HandlerMap, HandlerOverlays, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * The label ledger's own answers beside the generic records: its tip texts, the
 * label pictures it uploads, the partition page's tips, and copies that start
 * afresh in the provincial system.
 */

const LABEL_PICTURE_MAX_BYTES = 10 * 1024 * 1024
/** Before pictures were kept in a folder per account, they lay in this folder itself. */
const PICTURE_FOLDER = 'label-pictures'
const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/

/** Tip texts by `type`: a list of one for type 5, a list holder for the others. Other types answer nothing. */
const REMARKS: Readonly<Record<string, () => unknown>> = {
  '5': () => [LEDGER_REMARKS],
  '6': () => ({ list: [DELETE_REMARKS] }),
  '12': () => ({ list: [PRINT_REMARKS] }),
}

/**
 * The number ("编号") a new label gets, as the province's system numbers them: its
 * prefix, the year and the next number of the account's labels of that year
 * ("SC-2026-004").
 */
function labelNumber(ctx: LoggedInContext): string {
  return nextNumber(ctx, `${provincialPrefix(ctx.user.province)}-${chinaMinute(ctx.now()).slice(0, 4)}-`, ['1'], 3)
}

/** The sign types of the storage, use and disposal facilities. */
const FACILITY_TYPES = ['3', '4', '5']

/** A facility sign's number, as labels get theirs: the prefix, "SS" and the next number of the account's signs ("SC-SS-04"). */
function facilityNumber(ctx: LoggedInContext): string {
  return nextNumber(ctx, `${provincialPrefix(ctx.user.province)}-SS-`, FACILITY_TYPES, 2)
}

/** The head followed by the next number after the account's records of those types under that head. */
function nextNumber(ctx: LoggedInContext, head: string, types: readonly string[], digits: number): string {
  const rows = ctx.db
    .prepare(
      `SELECT json_extract(fields, '$.numberTwo') AS n FROM records
       WHERE user_id = ? AND entity = ? AND json_extract(fields, '$.type') IN (${types.map(() => '?').join(', ')})
         AND substr(json_extract(fields, '$.numberTwo'), 1, ?) = ?`,
    )
    .all(ctx.user.id, LABEL_ENTITY, ...types, head.length, head) as { n: string }[]
  const last = Math.max(0, ...rows.map((r) => Number(r.n.slice(head.length))).filter(Number.isInteger))
  return `${head}${String(last + 1).padStart(digits, '0')}`
}

/** The label pictures of an account kept in the earlier layout, by the labels that name them (read before the account goes). */
export function earlierLabelPictures(db: Db, userId: number): string[] {
  const rows = db
    .prepare(`SELECT json_extract(fields, '$.pictureCode') AS p FROM records WHERE user_id = ? AND entity = ? AND COALESCE(json_extract(fields, '$.pictureCode'), '') != ''`)
    .all(userId, LABEL_ENTITY) as { p: unknown }[]
  return rows.map((r) => String(r.p)).filter((p) => PICTURE_NAME.test(p))
}

export async function removeEarlierLabelPictures(dataDir: string, names: readonly string[]): Promise<void> {
  for (const name of names) await rm(join(dataDir, PICTURE_FOLDER, name), { force: true })
}

export const hazardLabelHandlers: HandlerMap = {
  /**
   * A label picture: kept in the data folder and listed as a label of its own, which
   * carries the picture's name as `pictureCode` (such a label is not copied).
   */
  hbHazardousLabelUpload: needsLogin(async (ctx) => {
    const file = ctx.file
    if (!file || file.data.length === 0) throw badRequest('未收到上传文件')
    if (file.data.length > LABEL_PICTURE_MAX_BYTES) throw refused('标签图片不能超过10MB')
    const type = pictureType(file.data)
    if (!type) throw refused('标签图片仅支持PNG、JPEG或WEBP格式')
    const name = `${randomBytes(16).toString('hex')}.${type}`
    await keepUserFile(ctx.db, ctx.settings, ctx.user.id, 'label-pictures', name, file.data, () => {
      const day = chinaMinute(ctx.now()).slice(0, 10)
      const fields = { type: '1', numberTwo: labelNumber(ctx), name: '上传的标签图片', generationDate: day, pictureCode: name, editor: '0' }
      insertRecord(ctx.db, ctx.user.id, LABEL_ENTITY, fields, ctx.now())
    })
    return ok({ pictureCode: name }, '上传成功')
  }),
}

/** What the provincial system issued for a label, and its state there: a copy starts without them. */
const PROVINCIAL_STATE: Readonly<Record<string, string>> = {
  haveGotProvQrc: '0',
  haveUploaded: '0',
  haveOutInv: '0',
  haveOutUse: '0',
  editor: '0',
  qrCode: '',
  accountId: '',
  sid0: '',
  sid1: '',
  sid2: '',
  sid3: '',
  sid5: '',
}

const run = (under: Handler, ctx: HandlerContext): Promise<ApiReply> => Promise.resolve((under.handle as (c: HandlerContext) => ApiReply | Promise<ApiReply>)(ctx))

function isCopy(ctx: HandlerContext): boolean {
  return ctx.params.trimmed('id') !== undefined && [...ctx.params.entries()].every(([k]) => k === 'id' || k === 'phone')
}

export const hazardLabelOverlays: HandlerOverlays = {
  /** The label screens' tip texts join the subscription notes of the same endpoint, by `type`, without a login. */
  getSubRemarks: (under) =>
    noLogin((ctx) => {
      const make = REMARKS[ctx.params.trimmed('type') ?? '']
      if (make) return ok(make(), '')
      if (under.auth && !ctx.user) return fail(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED)
      return run(under, ctx)
    }),

  /** The partition signs' page carries their tips. */
  hbHazardousLabelEnquiry: (under) =>
    needsLogin(async (ctx: LoggedInContext) => {
      const reply = await run(under, ctx)
      const page = reply.data
      if (reply.code !== 200 || ctx.params.trimmed('type') !== '2' || typeof page !== 'object' || page === null || !('list' in page)) return reply
      return { ...reply, data: { ...page, tips: PARTITION_TIPS, tips1: PARTITION_TIPS1 } }
    }),

  /**
   * A new label gets its number, and a new facility sign its own; a copied label is a new label to the province too: a
   * number of its own, and no flags, codes or entries of its own yet.
   */
  hbHazardousLabelAdd: (under) =>
    needsLogin(async (ctx: LoggedInContext) => {
      const reply = await run(under, ctx)
      if (reply.code !== 200 || typeof reply.id !== 'number') return reply
      const label = findRecord(ctx.db, ctx.user.id, LABEL_ENTITY, reply.id)
      const type = label?.fields.type ?? ''
      if (label && FACILITY_TYPES.includes(type) && !isCopy(ctx) && !label.fields.numberTwo) {
        updateRecord(ctx.db, label, { numberTwo: facilityNumber(ctx) }, ctx.now())
        return reply
      }
      if (!label || type !== '1') return reply
      const fresh = isCopy(ctx) ? { ...PROVINCIAL_STATE, pictureCode: '' } : {}
      updateRecord(ctx.db, label, { ...fresh, numberTwo: labelNumber(ctx) }, ctx.now())
      return reply
    }),
}
