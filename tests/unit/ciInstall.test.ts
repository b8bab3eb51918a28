// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const SCRIPT = path.resolve(__dirname, '../../.ci/install-system')
const shims = mkdtempSync(path.join(tmpdir(), 'ci-install-'))
const log = path.join(shims, 'calls.log')

/**
 * Stand-ins that record instead of acting: `id` answers FAKE_UID, `sudo` drops the caller's
 * environment the way a default sudo does and runs the rest as uid 0, `apt-get` writes down the
 * uid and DEBIAN_FRONTEND it ran with.
 */
const SHIMS: Record<string, string> = {
  id: '[ "$1" = -u ] && echo "${FAKE_UID:?}"',
  sudo: `echo "sudo $*" >> "${log}"; exec /usr/bin/env -i PATH="$PATH" FAKE_UID=0 "$@"`,
  'apt-get': `echo "apt-get uid=$(id -u) frontend=\${DEBIAN_FRONTEND:-} $*" >> "${log}"`,
}
for (const [name, body] of Object.entries(SHIMS)) {
  const file = path.join(shims, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
}

afterAll(() => rmSync(shims, { recursive: true, force: true }))

function install(uid: number, chromium: string): { status: number | null; stderr: string; calls: string[] } {
  writeFileSync(log, '')
  const run = spawnSync('bash', [SCRIPT], {
    env: { PATH: `${shims}:/usr/bin:/bin`, FAKE_UID: String(uid), CHROMIUM_PATH: chromium },
    encoding: 'utf8',
  })
  return { status: run.status, stderr: run.stderr, calls: readFileSync(log, 'utf8').split('\n').filter(Boolean) }
}

const MISSING = path.join(shims, 'no-chromium')

describe('.ci/install-system', () => {
  it.each([
    { who: 'root', uid: 0, sudo: [] },
    { who: 'a user with sudo', uid: 1000, sudo: ['sudo env DEBIAN_FRONTEND=noninteractive apt-get update -qq', 'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk'] },
  ])('installs Chromium without a prompt as $who', ({ uid, sudo }) => {
    const { status, stderr, calls } = install(uid, MISSING)
    expect(stderr).toBe('')
    expect(status).toBe(0)
    expect(calls.filter((c) => c.startsWith('sudo '))).toEqual(sudo)
    expect(calls.filter((c) => c.startsWith('apt-get '))).toEqual([
      'apt-get uid=0 frontend=noninteractive update -qq',
      'apt-get uid=0 frontend=noninteractive install -y -qq chromium fonts-noto-cjk',
    ])
  })

  it('installs nothing when the browser is there', () => {
    expect(install(1000, '/bin/sh')).toEqual({ status: 0, stderr: '', calls: [] })
  })
})
