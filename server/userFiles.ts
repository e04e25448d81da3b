import { lstat, mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db.ts'
import { refused } from './reply.ts'
import type { ServerSettings } from './settings.ts'

/**
 * The files an account uploads (patrol photos and videos, check-in photos, label
 * pictures) are kept in folders of its own under the data folder, one per kind
 * (`<kind>/<user id>/`, under names of the server's own): a record deleted frees
 * the file it names, closing the account removes them whole, and the files records
 * name stay together within the quota of the settings (`userFileQuotaMb`). A portrait is kept apart: one per account, replaced by the next.
 */
export const USER_FILE_KINDS = ['patrol', 'sign', 'label-pictures'] as const
export type UserFileKind = (typeof USER_FILE_KINDS)[number]

const MB = 1024 * 1024

export const quotaRefusal = (quotaMb: number) => `文件存储空间已满：每个账号最多存放${quotaMb}MB文件，无法继续上传`

export function userFolder(dataDir: string, kind: UserFileKind, userId: number): string {
  return join(dataDir, kind, String(userId))
}

/**
 * The records that name a kept file: by entity, the field that holds the file's name
 * and the folder it lies in. A record deleted frees its file; the check-in photos
 * are named by their own table (`lab_sign`).
 */
export const FILES_OF_RECORDS: readonly { entity: string; field: string; kind: UserFileKind }[] = [
  { entity: 'hbHazardousLabel', field: 'pictureCode', kind: 'label-pictures' },
  { entity: 'hbSceneEnclosure', field: 'file', kind: 'patrol' },
]

/** A file's own name, as the server gave it: nothing that could leave its folder. */
const FILE_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/

/** The names of an account's kept files that a record still names, by kind. */
function namedFiles(db: Db, userId: number): Map<UserFileKind, Set<string>> {
  const named = new Map<UserFileKind, Set<string>>(USER_FILE_KINDS.map((k) => [k, new Set<string>()]))
  for (const { entity, field, kind } of FILES_OF_RECORDS) {
    const rows = db
      .prepare(`SELECT json_extract(fields, '$.${field}') AS name FROM records WHERE user_id = ? AND entity = ?`)
      .all(userId, entity) as { name: unknown }[]
    for (const r of rows) if (typeof r.name === 'string' && FILE_NAME.test(r.name)) named.get(kind)!.add(r.name)
  }
  const photos = db.prepare('SELECT photo FROM lab_sign WHERE user_id = ? AND photo IS NOT NULL').all(userId) as { photo: string }[]
  for (const r of photos) if (FILE_NAME.test(r.photo)) named.get('sign')!.add(r.photo)
  return named
}

/** The bytes the account's kept files take: only those a record names count. */
async function usage(db: Db, dataDir: string, userId: number): Promise<number> {
  let bytes = 0
  for (const [kind, names] of namedFiles(db, userId)) {
    const folder = userFolder(dataDir, kind, userId)
    for (const name of names) {
      const st = await lstat(join(folder, name)).catch(() => undefined)
      if (st?.isFile()) bytes += st.size
    }
  }
  return bytes
}

/** Keeping a file waits for the same account's one before it, so two uploads at once cannot both pass the quota. */
const queues = new Map<string, Promise<unknown>>()

function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve()
  const mine = before.then(work, work)
  const settled = mine.catch(() => undefined)
  queues.set(key, settled)
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key)
  })
  return mine
}

/**
 * Keeps an uploaded file of an account under `name` (a fresh name of the server's
 * own) in its folder of `kind`, and has `record` name it; refused with a clear
 * message when the account's files would then exceed the quota. The file goes
 * again when `record` fails. Both happen in the account's turn, so the next
 * upload's quota counts this file.
 */
export function keepUserFile<T>(db: Db, settings: ServerSettings, userId: number, kind: UserFileKind, name: string, data: Buffer, record: () => T): Promise<T> {
  return inTurn(`${settings.dataDir}\n${userId}`, async () => {
    const quota = settings.userFileQuotaMb * MB
    if ((await usage(db, settings.dataDir, userId)) + data.length > quota) throw refused(quotaRefusal(settings.userFileQuotaMb))
    const folder = userFolder(settings.dataDir, kind, userId)
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), data, { flag: 'wx' })
    try {
      return record()
    } catch (e) {
      await rm(join(folder, name), { force: true })
      throw e
    }
  })
}

/** The kept file a record names, if it names one. */
export function fileOfRecord(entity: string, fields: Readonly<Record<string, unknown>>): { kind: UserFileKind; name: string } | undefined {
  const named = FILES_OF_RECORDS.find((f) => f.entity === entity)
  const name = named && fields[named.field]
  return named && typeof name === 'string' && FILE_NAME.test(name) ? { kind: named.kind, name } : undefined
}

/** Removes a kept file of an account (its record is gone). */
export async function freeUserFile(dataDir: string, userId: number, file: { kind: UserFileKind; name: string }): Promise<void> {
  await rm(join(userFolder(dataDir, file.kind, userId), file.name), { force: true })
}

/** Removes every file an account uploaded (with the account). */
export async function removeUserFiles(dataDir: string, userId: number): Promise<void> {
  for (const kind of USER_FILE_KINDS) await rm(userFolder(dataDir, kind, userId), { recursive: true, force: true })
}
