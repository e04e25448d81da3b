import { lstat, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { refused } from './reply.ts'
import type { ServerSettings } from './settings.ts'

/**
 * The files an account uploads (patrol photos and videos, check-in photos, label
 * pictures) are kept in folders of its own under the data folder, one per kind
 * (`<kind>/<user id>/`, under names of the server's own): closing the account
 * removes them whole, and together they stay within the quota of the settings
 * (`userFileQuotaMb`). A portrait is kept apart: one per account, replaced by the next.
 */
export const USER_FILE_KINDS = ['patrol', 'sign', 'label-pictures'] as const
export type UserFileKind = (typeof USER_FILE_KINDS)[number]

const MB = 1024 * 1024

export const quotaRefusal = (quotaMb: number) => `文件存储空间已满：每个账号最多存放${quotaMb}MB文件，无法继续上传`

export function userFolder(dataDir: string, kind: UserFileKind, userId: number): string {
  return join(dataDir, kind, String(userId))
}

/** The bytes an account's kept files take. */
async function usage(dataDir: string, userId: number): Promise<number> {
  let bytes = 0
  for (const kind of USER_FILE_KINDS) {
    const folder = userFolder(dataDir, kind, userId)
    const names = await readdir(folder).catch(() => [] as string[])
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
 * own) in its folder of `kind`; refused with a clear message when the account's
 * files would then exceed the quota.
 */
export function keepUserFile(settings: ServerSettings, userId: number, kind: UserFileKind, name: string, data: Buffer): Promise<void> {
  return inTurn(`${settings.dataDir}\n${userId}`, async () => {
    const quota = settings.userFileQuotaMb * MB
    if ((await usage(settings.dataDir, userId)) + data.length > quota) throw refused(quotaRefusal(settings.userFileQuotaMb))
    const folder = userFolder(settings.dataDir, kind, userId)
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), data, { flag: 'wx' })
  })
}

/** Removes every file an account uploaded (with the account). */
export async function removeUserFiles(dataDir: string, userId: number): Promise<void> {
  for (const kind of USER_FILE_KINDS) await rm(userFolder(dataDir, kind, userId), { recursive: true, force: true })
}
