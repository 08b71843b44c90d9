// The first page's weight, read off the build the browser tests run on: a size check, not a timing.
import { test, expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIRST_PAGE_LIMITS, chunksOf, firstPage } from '../dev/sizes.ts'

test('the first page loads at most its JS and CSS budget (gzip)', ({}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the build is the same for every phone')
  const dir = process.env.E2E_STATIC_DIR
  expect(dir, 'the global setup builds the page').toBeTruthy()
  const chunks = chunksOf(dir!)
  const { js, css } = firstPage(chunks)
  const listed = chunks
    .filter((c) => c.initial)
    .map((c) => `${c.file} ${c.gzip}`)
    .join(', ')
  expect(js, `first page JS (${listed})`).toBeLessThanOrEqual(FIRST_PAGE_LIMITS.js)
  expect(css, `first page CSS (${listed})`).toBeLessThanOrEqual(FIRST_PAGE_LIMITS.css)
  // every feature bundle stays off the first page
  const bundles = ['storefront', 'member', 'orders', 'coupons', 'points', 'group', 'distribution', 'merchants', 'seckill']
  expect(chunks.filter((c) => c.initial && bundles.includes(c.name)).map((c) => c.file)).toEqual([])
})

test('the entry script asks on its first line to be compiled up front', ({}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the build is the same for every phone')
  const dir = process.env.E2E_STATIC_DIR!
  const entry = chunksOf(dir).find((c) => c.kind === 'entry')
  expect(entry, 'the entry chunk').toBeTruthy()
  // anywhere but the first line the browser ignores it
  expect(readFileSync(join(dir, entry!.file), 'utf8').split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
})
