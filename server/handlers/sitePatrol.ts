import { randomBytes } from 'node:crypto'
import { pictureType } from '../avatars.ts'
import { chinaMinute } from '../common.ts'
import { findSentRecord, insertRecord, listRecords, type StoredRecord } from '../records.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok, refused } from '../reply.ts'
import { keepUserFile } from '../userFiles.ts'
import type { HandlerMap, HandlerOverlays, LoggedInContext } from './types.ts'
import { pageNumbers, shownRecord, shownRecords } from './records.ts'
import { needsLogin } from './types.ts'

/**
 * Site patrols and the validity list, over the generic record table: a patrol is
 * created blank (its id answered in the top-level `name`, its `time` the creation
 * time) and takes photos and videos; the validity list pages with `hbDetailedList`
 * and reads one item with `hbDetailedOne`. The patrol's Enquiry and Update and the
 * validity list's Add and Update are the generic ones.
 */

export const PATROL = 'hbScenePatrol'
export const ATTACHMENT = 'hbSceneEnclosure'
export const VALIDITY = 'hbDetailed'
const NOT_FOUND = '记录不存在或无权操作'
const PHOTO = '2'
const ATTACHMENT_KINDS: Readonly<Record<string, string>> = { [PHOTO]: 'photo', '3': 'video' }

function notFound(): ApiError {
  return new ApiError(CODE_NOT_FOUND, NOT_FOUND)
}

/** A record of the user named by a request field; any other value (another user's, none, no number) is refused alike. */
export function ownRecord(ctx: LoggedInContext, entity: string, field: string): StoredRecord {
  const text = ctx.params.trimmed(field)
  if (text === undefined) throw badRequest(`缺少参数：${field}`)
  const record = findSentRecord(ctx.db, ctx.user.id, entity, text)
  if (!record) throw notFound()
  return record
}


// ------------------------------------------------------------------ attachments

/** A video's extension: the sent name's when it is a short plain one, else none. */
function extensionOf(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  return m ? `.${m[1]!.toLowerCase()}` : ''
}

/** The patrol's Add in place of the generic one: the patrol is created blank and answers its id in `name`. */
export const sitePatrolOverlays: HandlerOverlays = {
  hbScenePatrolAdd: () => needsLogin((ctx) => {
    const text = (name: string) => ctx.params.text(name) ?? ''
    const fields = { name: text('name'), time: chinaMinute(ctx.now()), notes: text('notes'), location: text('location') }
    const id = insertRecord(ctx.db, ctx.user.id, PATROL, fields, ctx.now())
    return { ...ok({ id }, '新增成功'), name: String(id) }
  }),
}

export const sitePatrolHandlers: HandlerMap = {
  /**
   * One photo (`type` 2) or video (`type` 3) of a patrol record of the user's, kept
   * under a name of the server's own: a photo must be a picture by its bytes and
   * takes the extension of what it is.
   */
  hbSceneEnclosureUpload: needsLogin(async (ctx) => {
    const file = ctx.file
    if (!file || file.data.length === 0) throw badRequest('未收到上传文件')
    const type = ctx.params.trimmed('type') ?? ''
    if (!ATTACHMENT_KINDS[type]) throw badRequest('附件类型有误')
    const patrol = ownRecord(ctx, PATROL, 'scenePatrolId')
    let extension = extensionOf(file.filename)
    if (type === PHOTO) {
      const picture = pictureType(file.data)
      if (!picture) throw refused('巡查照片仅支持PNG、JPEG或WEBP格式的图片')
      extension = `.${picture}`
    }
    const name = `${randomBytes(16).toString('hex')}${extension}`
    await keepUserFile(ctx.db, ctx.settings, ctx.user.id, 'patrol', name, file.data, () =>
      insertRecord(ctx.db, ctx.user.id, ATTACHMENT, { scenePatrolId: String(patrol.id), type, file: name, size: String(file.data.length) }, ctx.now()),
    )
    return ok(undefined, '上传成功')
  }),

  hbDetailedList: needsLogin((ctx) => {
    const { pageNo, pages } = pageNumbers(ctx)
    const page = listRecords(ctx.db, ctx.user.id, VALIDITY, [], pageNo, pages)
    return ok(shownRecords(page), '')
  }),

  hbDetailedOne: needsLogin((ctx) => ok(shownRecord(ownRecord(ctx, VALIDITY, 'id')), '')),
}
