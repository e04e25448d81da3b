// Brotli and gzip copies of the built app's text files, made once at build time, so
// the local API serves them compressed without compressing on every request.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest', '.wasm', '.ttf', '.otf', '.ico'])
/** Below this a compressed copy saves too little to be worth a second file. */
export const MIN_BYTES = 1024

/** Every file under `dir`, in its folders too. */
export function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

async function compressOne(path, data) {
  const [br, gz] = await Promise.all([
    brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipAsync(data, { level: 9 }),
  ])
  if (br.length < data.length) await writeFile(`${path}.br`, br)
  if (gz.length < data.length) await writeFile(`${path}.gz`, gz)
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of `dir` they make
 * smaller (in zlib's thread pool, side by side); resolves how many files were taken.
 */
export async function precompress(dir) {
  const work = []
  for (const path of files(dir)) {
    if (!TEXT.has(extname(path).toLowerCase())) continue
    const data = readFileSync(path)
    if (data.length >= MIN_BYTES) work.push(compressOne(path, data))
  }
  await Promise.all(work)
  return work.length
}
