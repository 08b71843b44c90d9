// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/**
 * Resolved from this file's folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = resolve(__dirname, '../..')
const fontsDir = join(root, 'src/assets/fonts')
const ttf = readFileSync(join(fontsDir, 'iconfont.ttf'))
const css = readFileSync(join(fontsDir, 'iconfont.css'), 'utf8')

// The glyphs that templates place, by class and code point.
const GLYPHS: [string, number][] = [
  ['dingdan', 0xe601],
  ['yyg_me', 0xe603],
  ['weixin', 0xe605],
  ['gouwuche', 0xe607],
  ['shoucang', 0xe613],
  ['jiantou', 0xe61b],
  ['fensi', 0xe628],
  ['yitixian', 0xe630],
  ['dizhi', 0xe636],
  ['yifukuan1', 0xe645],
  ['xiangyou', 0xe649],
  ['gouwuche2', 0xe64a],
  ['shouye2', 0xe64b],
  ['bianji', 0xe64e],
  ['sousuo', 0xe651],
  ['dianpu2', 0xe653],
  ['zhifubao1', 0xe65b],
  ['arrLeft-fill', 0xe666],
  ['arrLeft-fill1', 0xe667],
  ['fenlei1', 0xe669],
  ['shaixuan', 0xe66a],
  ['fenxiaoshang0101', 0xe66e],
  ['ship', 0xe679],
  ['xuanze', 0xe67f],
  ['daifukuan2', 0xe686],
  ['daifahuo3', 0xe689],
  ['shuxian', 0xe68c],
  ['anquanzhifu', 0xe68d],
  ['jiancha-qichuyue', 0xe690],
  ['shangjiantou', 0xe694],
  ['xiajiantou', 0xe695],
  ['01weizhi', 0xe697],
  ['duigou', 0xe69a],
  ['dianpu', 0xe6a8],
  ['zhengpinbaozhangduigou', 0xe6a9],
  ['duihao', 0xe6aa],
  ['sousuo1', 0xe6ab],
  ['xiajiantou1', 0xe6ac],
  ['xingxing', 0xe6cc],
  ['iconfontcolor91', 0xe6cd],
  ['liwu', 0xe6ce],
  ['shanchu1', 0xe6db],
  ['icon--', 0xe744],
  ['dianpu1', 0xe74b],
  ['liebiao', 0xe7d8],
  ['tuihuanhuo', 0xe80d],
  ['shouye', 0xe89f],
  ['shouqing', 0xe998],
]
// Glyphs the member-centre menu places by code point alone.
const MENU_CODE_POINTS = [0xe62d, 0xe678, 0xe680, 0xe681, 0xe682]

/** The outline length of the glyph mapped to each code point (0: no outline), read from cmap, loca and glyf. */
function glyphOutlines(font: Buffer): Map<number, number> {
  // Maps each table's tag to its byte offset. Records of 16 bytes follow a 12-byte header, with
  // the offset 8 bytes in: record 2 starts at 12 + 2 * 16 = 44, its offset at 52.
  const tables = new Map<string, number>()
  const numTables = font.readUInt16BE(4)
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  // This field of `head` tells whether `loca` holds 32-bit offsets or 16-bit ones stored at half
  // their value.
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // A glyph's length is the distance to the next `loca` entry, so equal neighbours mean no
  // outline. In the short form, entries 100 and 130 give 30 * 2 = 60 bytes.
  const glyphLength = (gid: number) =>
    longLoca
      ? font.readUInt32BE(loca + (gid + 1) * 4) - font.readUInt32BE(loca + gid * 4)
      : (font.readUInt16BE(loca + (gid + 1) * 2) - font.readUInt16BE(loca + gid * 2)) * 2

  const cmap = tables.get('cmap')!
  let sub = -1
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8
    if (font.readUInt16BE(rec) === 3 && font.readUInt16BE(rec + 2) === 1) sub = cmap + font.readUInt32BE(rec + 4)
  }
  expect(sub, 'a Windows Unicode cmap').toBeGreaterThan(0)
  expect(font.readUInt16BE(sub)).toBe(4)
  // The header stores twice the segment count. The four arrays that follow have one 2-byte entry
  // per segment.
  const segs = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 skips a padding field between the end codes and the start codes.
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const offsets = deltas + segs * 2
  const out = new Map<number, number>()
  for (let s = 0; s < segs; s++) {
    const end = font.readUInt16BE(ends + s * 2)
    const start = font.readUInt16BE(starts + s * 2)
    const delta = font.readInt16BE(deltas + s * 2)
    const rangeOffset = font.readUInt16BE(offsets + s * 2)
    // 0xffff is left out because the format closes its list with a segment for that value, which
    // is no character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let gid: number
      // The sum wraps at 16 bits: 0xe601 with delta 0x1a00 gives 0x10001, which is glyph 1.
      if (rangeOffset === 0) gid = (c + delta) & 0xffff
      else {
        // The range offset counts bytes from its own position in the file, hence the address of
        // that entry is part of the sum.
        const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2)
        gid = g === 0 ? 0 : (g + delta) & 0xffff
      }
      // Glyph 0 is the font's "missing" glyph, so such code points stay out of the map.
      if (gid !== 0) out.set(c, glyphLength(gid))
    }
  }
  return out
}

describe('icon font', () => {
  const outlines = glyphOutlines(ttf)

  it('has a drawn glyph at every code point the templates use', () => {
    // A code point absent from the map gives undefined, and `undefined > 0` is false, so absent
    // and empty glyphs are both reported.
    const missing = [...GLYPHS.map(([, cp]) => cp), ...MENU_CODE_POINTS].filter((cp) => !(outlines.get(cp)! > 0))
    expect(missing.map((cp) => cp.toString(16))).toEqual([])
  })

  it('keeps every glyph in the private-use range', () => {
    // The bounds are tighter than Unicode's private-use area, which runs from 0xe000 to 0xf8ff; a
    // glyph above 0xe998 needs the limit raised.
    const outside = [...outlines.keys()].filter((cp) => cp < 0xe600 || cp > 0xe998)
    expect(outside).toEqual([])
  })

  it('maps each glyph class to its code point', () => {
    const classes = new Map<string, number>()
    // Only rules in exactly this form are found: single quotes and lower-case hex digits.
    for (const m of css.matchAll(/\.icon-([\w-]+)::before\s*\{\s*content:\s*'\\([0-9a-f]+)';/g)) {
      classes.set(m[1], parseInt(m[2], 16))
    }
    // The name is compared along with the value so that a failure shows which class is wrong.
    for (const [name, cp] of GLYPHS) expect([name, classes.get(name)]).toEqual([name, cp])
    // and no class points at a code point the font lacks
    for (const [name, cp] of classes) expect([name, outlines.get(cp)! > 0]).toEqual([name, true])
  })

  it('declares the family and the iconfont class over any other family', () => {
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*'iconfont'[^}]*url\('\.\/iconfont\.woff2'\)/)
    const rule = /\.iconfont\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
    expect(rule).toMatch(/font-family:\s*'iconfont'\s*!important/)
    expect(rule).toMatch(/font-size:\s*16px/)
    expect(rule).toMatch(/font-style:\s*normal/)
  })

  it('ships a woff2 with the same glyphs as the ttf', async () => {
    const wawoff2 = createRequire(import.meta.url)('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> }
    const unpacked = Buffer.from(await wawoff2.decompress(readFileSync(join(fontsDir, 'iconfont.woff2'))))
    const inWoff2 = glyphOutlines(unpacked)
    // Only the code points must agree; outline lengths may differ, since woff2 re-encodes the
    // outlines.
    expect([...inWoff2.keys()].sort()).toEqual([...outlines.keys()].sort())
    expect([...inWoff2.values()].every((n) => n > 0)).toBe(true)
  })

  it('is reproduced byte for byte by its generator', () => {
    const dir = mkdtempSync(join(tmpdir(), 'iconfont-'))
    try {
      // A generator that exits with an error throws here, which fails the test.
      execFileSync(process.execPath, [join(root, 'scripts/build-iconfont.mjs'), dir], { stdio: 'pipe' })
      for (const file of readdirSync(dir)) {
        expect([file, readFileSync(join(dir, file)).equals(readFileSync(join(fontsDir, file)))]).toEqual([file, true])
      }
    } finally {
      // Runs after a failed comparison too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
