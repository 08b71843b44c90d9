import { defineConfig } from '@playwright/test'
import type { HarnessOptions } from './e2e/fixtures.ts'
import {
  ANDROID_UA,
  CHROMIUM_ARGS,
  CHROMIUM_MISSING,
  IPHONE_UA,
  OFFLINE_ARG,
  findChromium,
  phone,
} from './e2e/global-setup.ts'

// Browser tests drive the system's own chromium (Debian package); Playwright never downloads one.

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_MISSING)

const ci = !!process.env.CI
// One id per run, inherited by the workers: runs of several people in this checkout keep their
// results apart (Playwright empties its output directory at the start of a run).
process.env.E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`

export default defineConfig<HarnessOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: `e2e-output/results/${process.env.E2E_RUN_ID}`,
  fullyParallel: true,
  forbidOnly: ci,
  retries: 0,
  workers: Number(process.env.E2E_WORKERS) || 4,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_ARGS, OFFLINE_ARG] },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android',
      use: {
        platform: 'android',
        browserName: 'chromium',
        ...phone(ANDROID_UA),
      },
    },
    {
      name: 'iphone',
      use: {
        platform: 'ios',
        browserName: 'chromium',
        ...phone(IPHONE_UA),
      },
    },
  ],
})
