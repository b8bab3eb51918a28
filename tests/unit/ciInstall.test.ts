// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const SCRIPT = path.resolve(__dirname, '../../.ci/install-system')
const root = mkdtempSync(path.join(tmpdir(), 'ci-install-'))
const shims = path.join(root, 'bin')
/** A compiler toolchain that is there, for the runs where it should be. */
const compiler = path.join(root, 'compiler')
const log = path.join(root, 'calls.log')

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

function script(dir: string, name: string, body: string): void {
  writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`)
  chmodSync(path.join(dir, name), 0o755)
}
mkdirSync(shims)
mkdirSync(compiler)
for (const [name, body] of Object.entries(SHIMS)) script(shims, name, body)
for (const name of ['make', 'g++', 'python3']) script(compiler, name, 'exit 0')
// Nothing else on the PATH, so what the machine has installed cannot change the outcome.
symlinkSync('/usr/bin/env', path.join(shims, 'env'))

afterAll(() => rmSync(root, { recursive: true, force: true }))

function install(uid: number, chromium: string, hasCompiler = true): { status: number | null; stderr: string; calls: string[] } {
  writeFileSync(log, '')
  const run = spawnSync('/bin/bash', [SCRIPT], {
    env: { PATH: hasCompiler ? `${shims}:${compiler}` : shims, FAKE_UID: String(uid), CHROMIUM_PATH: chromium },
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

  it('adds a compiler for the native module when one is missing', () => {
    expect(install(0, '/bin/sh', false).calls).toEqual(['apt-get uid=0 frontend=noninteractive update -qq', 'apt-get uid=0 frontend=noninteractive install -y -qq make g++ python3'])
  })

  it('installs nothing when the browser and a compiler are there', () => {
    expect(install(1000, '/bin/sh')).toEqual({ status: 0, stderr: '', calls: [] })
  })
})
