// The built page's chunks and their gzip sizes: what the first page loads and what comes later.
// Used by the benchmark and by the size check of the browser tests.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** What the first page may load at most (gzip bytes). */
export const FIRST_PAGE_LIMITS = { js: 65 * 1024, css: 12 * 1024 }

export interface Chunk {
  file: string
  kind: string
  name: string
  raw: number
  gzip: number
  initial: boolean
}

const KIND_ORDER = ['entry', 'preload', 'css', 'lazy']

/** Every JS and CSS file of the build, labelled: entry, loaded with the page, or lazy bundle by name. */
export function chunksOf(dir: string): Chunk[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const referenced = (attr: RegExp) => [...html.matchAll(attr)].map((m) => m[1].replace(/^\.?\//, ''))
  const entries = new Set(referenced(/<script[^>]+type="module"[^>]+src="([^"]+)"/g))
  const initial = new Set([...entries, ...referenced(/<link[^>]+href="([^"]+\.(?:js|css))"/g)])
  const files: string[] = []
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name
      if (statSync(join(dir, rel)).isDirectory()) walk(rel)
      else if (/\.(js|css)$/.test(name)) files.push(rel)
    }
  }
  walk('')
  return files
    .map((file) => {
      const body = readFileSync(join(dir, file))
      const base = file
        .split('/')
        .pop()!
        .replace(/-[\w-]{8}\.(js|css)$/, '')
      const css = file.endsWith('.css')
      const kind = entries.has(file) ? 'entry' : css ? 'css' : initial.has(file) ? 'preload' : 'lazy'
      return {
        file,
        kind,
        name: base,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        initial: initial.has(file),
      }
    })
    .sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) || b.gzip - a.gzip)
}

/** The gzip totals of what the first page loads (the entry, its preloads and its style sheets). */
export function firstPage(chunks: Chunk[]): { js: number; css: number } {
  const sum = (css: boolean) =>
    chunks.filter((c) => c.initial && c.file.endsWith('.css') === css).reduce((n, c) => n + c.gzip, 0)
  return { js: sum(false), css: sum(true) }
}
