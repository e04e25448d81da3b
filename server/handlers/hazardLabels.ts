import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureType } from '../avatars.ts'
import { chinaMinute } from '../common.ts'
import { findRecord, insertRecord, updateRecord } from '../records.ts'
import type { ApiReply } from '../reply.ts'
import { badRequest, CODE_LOGIN_EXPIRED, fail, LOGIN_EXPIRED, ok, refused } from '../reply.ts'
import { DELETE_REMARKS, LABEL_ENTITY, LEDGER_REMARKS, PARTITION_TIPS, PARTITION_TIPS1, PRINT_REMARKS } from './hazardLabelsData.ts'
import type { Handler, HandlerContext, HandlerMap, HandlerOverlays, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * The label ledger's own answers beside the generic records: its tip texts, the
 * label pictures it uploads, the partition page's tips, and copies that start
 * afresh in the provincial system.
 */

const LABEL_PICTURE_MAX_BYTES = 10 * 1024 * 1024
const PICTURE_FOLDER = 'label-pictures'

/** Tip texts by `type`: a list of one for type 5, a list holder for the others. Other types answer nothing. */
const REMARKS: Readonly<Record<string, () => unknown>> = {
  '5': () => [LEDGER_REMARKS],
  '6': () => ({ list: [DELETE_REMARKS] }),
  '12': () => ({ list: [PRINT_REMARKS] }),
}

/** Keeps an uploaded label picture in the data folder under a fresh name; resolves that name. */
async function keepPicture(dataDir: string, data: Buffer, ext: string): Promise<string> {
  const folder = join(dataDir, PICTURE_FOLDER)
  await mkdir(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  await writeFile(join(folder, name), data, { flag: 'wx' })
  return name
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
    const dataDir = ctx.settings.dataDir
    const name = await keepPicture(dataDir, file.data, type)
    try {
      const day = chinaMinute(ctx.now()).slice(0, 10)
      insertRecord(ctx.db, ctx.user.id, LABEL_ENTITY, { type: '1', name: '上传的标签图片', generationDate: day, pictureCode: name, editor: '0' }, ctx.now())
    } catch (e) {
      await unlink(join(dataDir, PICTURE_FOLDER, name)).catch(() => undefined)
      throw e
    }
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

  /** A copied label is a new label to the province: no flags, codes or entries of its own yet. */
  hbHazardousLabelAdd: (under) =>
    needsLogin(async (ctx: LoggedInContext) => {
      const reply = await run(under, ctx)
      if (reply.code !== 200 || !isCopy(ctx) || typeof reply.id !== 'number') return reply
      const copy = findRecord(ctx.db, ctx.user.id, LABEL_ENTITY, reply.id)
      if (copy?.fields.type === '1') updateRecord(ctx.db, copy, { ...PROVINCIAL_STATE, pictureCode: '' }, ctx.now())
      return reply
    }),
}
