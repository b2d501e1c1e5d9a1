import { execSync } from 'node:child_process';
import { defineConfig, type ReporterDescription } from '@playwright/test';

// Debian's Chromium; Playwright never downloads a browser here.
const chromium = execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();

const reporter: ReporterDescription[] = [['list']];
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME)
  reporter.push(['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/e2e',
  globalSetup: './harness/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 2,
  // A browser test that fails once is run again; one that passes then is reported as flaky in the summary.
  retries: 1,
  reporter,
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A controlling service worker takes requests past page.route; the tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
