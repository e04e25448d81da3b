import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { createReadStream } from 'node:fs'
import { lstat, mkdir, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { contentType, IMMUTABLE, sendText } from './static.ts'

/** Where portraits are served from; every stored portrait address starts with it. */
export const AVATAR_PREFIX = '/media/avatars/'
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

// Names are ours alone: 32 hex digits and the extension of the detected type.
const NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/

/** The picture type by its first bytes, whatever name or type the client claimed. */
export function pictureType(data: Buffer): 'png' | 'jpg' | 'webp' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return undefined
}

function folder(dataDir: string): string {
  return join(dataDir, 'avatars')
}

/** Stores a checked picture under a fresh random name; resolves the address it is served at. */
export async function storeAvatar(dataDir: string, data: Buffer, ext: 'png' | 'jpg' | 'webp'): Promise<string> {
  await mkdir(folder(dataDir), { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  await writeFile(join(folder(dataDir), name), data, { flag: 'wx' })
  return AVATAR_PREFIX + name
}

/** Removes a portrait this server stored; any other address (empty, external) is left alone. */
export async function removeAvatar(dataDir: string, address: string): Promise<void> {
  if (!address.startsWith(AVATAR_PREFIX)) return
  const name = address.slice(AVATAR_PREFIX.length)
  if (!NAME.test(name)) return
  await unlink(join(folder(dataDir), name)).catch(() => undefined)
}

/**
 * GET/HEAD of a stored portrait. Only names this server makes are looked up, so no
 * path can leave the folder; links are not followed.
 */
export async function serveAvatar(reply: FastifyReply, pathname: string, dataDir: string): Promise<FastifyReply> {
  const name = pathname.slice(AVATAR_PREFIX.length)
  if (!NAME.test(name)) return sendText(reply, 404, 'Not found')
  const file = join(folder(dataDir), name)
  const st = await lstat(file).catch(() => undefined)
  if (!st?.isFile()) return sendText(reply, 404, 'Not found')
  // A name is never reused: a new portrait gets a new one.
  return reply
    .type(contentType(file))
    .header('content-length', st.size)
    .header('cache-control', IMMUTABLE)
    .header('content-security-policy', "default-src 'none'; sandbox")
    .send(createReadStream(file))
}
