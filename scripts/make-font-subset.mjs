// Makes the Chinese font of the local API's documents: a TrueType subset of Noto Sans
// SC (regular) holding the characters of GB 2312, printable ASCII and every other
// character the local API's own sources use (its demo data), written to
// server/fonts/ with the font's SIL Open Font License beside it. Run it once when the
// demo data need a character the font lacks:
//
//   node scripts/make-font-subset.mjs
//
// The full font (a 92 MB package) and the subsetter are fetched with
// `npm install --no-save` into a temporary folder for this run only; neither is a
// dependency of the project.
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { root } from './settings.mjs'

const FONT_PACKAGE = '@expo-google-fonts/noto-sans-sc@0.4.3'
const SUBSETTER = 'subset-font@2.9.0'
const FULL_FONT = join('@expo-google-fonts', 'noto-sans-sc', '400Regular', 'NotoSansSC_400Regular.ttf')
const LICENCE = join('@expo-google-fonts', 'noto-sans-sc', 'LICENSE_FONT')
const OUT = join(root, 'server', 'fonts')

/** Every character of GB 2312: rows 0xA1–0xF7, cells 0xA1–0xFE, as the gb18030 decoder reads them. */
function gb2312() {
  const decoder = new TextDecoder('gb18030', { fatal: true })
  let text = ''
  for (let lead = 0xa1; lead <= 0xf7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      try {
        text += decoder.decode(Uint8Array.of(lead, trail))
      } catch {
        // Unassigned in GB 2312.
      }
    }
  }
  return text
}

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== 'fonts' && name !== 'fixtures') yield* sources(path)
    } else if (extname(name) === '.ts' && !name.endsWith('.test.ts')) yield path
  }
}

/** The characters the local API writes into its documents and pages. */
function sourceCharacters() {
  let text = ''
  for (const file of sources(join(root, 'server'))) text += readFileSync(file, 'utf8')
  return text
}

function printableAscii() {
  let text = ''
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCharCode(c)
  return text
}

const work = mkdtempSync(join(tmpdir(), 'veltrin-font-'))
try {
  console.log(`Fetching ${FONT_PACKAGE} and ${SUBSETTER} into ${work} (not saved to the project)…`)
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', work, FONT_PACKAGE, SUBSETTER], { stdio: 'inherit' })
  const require = createRequire(join(work, 'node_modules', 'index.js'))
  const subsetFont = require('subset-font')

  const wanted = [...new Set([...gb2312(), ...printableAscii(), ...sourceCharacters()])]
    .filter((c) => c.codePointAt(0) >= 0x20)
    .join('')
  const full = readFileSync(join(work, 'node_modules', FULL_FONT))
  const started = Date.now()
  const subset = await subsetFont(full, wanted, { targetFormat: 'truetype' })
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, 'NotoSansSC-Subset.ttf'), subset)
  copyFileSync(join(work, 'node_modules', LICENCE), join(OUT, 'OFL.txt'))
  console.log(
    `server/fonts/NotoSansSC-Subset.ttf: ${[...wanted].length} characters asked for, ${(subset.length / 1024 / 1024).toFixed(2)} MB, in ${((Date.now() - started) / 1000).toFixed(2)} s`,
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}
