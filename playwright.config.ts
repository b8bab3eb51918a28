import { defineConfig, devices } from '@playwright/test'

const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8788)
const appPort = Number(process.env.E2E_APP_PORT ?? 4173)
// Separate ports and folders let several runs share one machine.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: `e2e/.artifacts/${appPort}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The production build registers a service worker; only the specs about it let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    // E2E_NO_SANDBOX=1 runs the shell-only tests without starting the API server.
    ...(process.env.E2E_NO_SANDBOX === '1' ? [] : [sandboxServer()]),
    {
      command: `node_modules/.bin/vite preview --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60000,
    },
  ],
})

function sandboxServer() {
  return {
    command: 'node_modules/.bin/tsx sandbox/src/main.ts',
    url: `http://127.0.0.1:${sandboxPort}/images/logo-icon.png`,
    env: { SANDBOX_MODE: 'test', SANDBOX_SMS_CODE: '2468' },
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore' as const,
  }
}
