// @vitest-environment node
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from '../../build/rpx'
import { rpxLength } from '../../src/utils/rpx'

const ROOT = join(__dirname, '../..')
const eslint = new ESLint({ cwd: ROOT })

/** The guard's findings for a component written at `file`. */
async function rpxFindings(code: string, file = 'src/components/common/Sample.vue'): Promise<number> {
  // lintText takes the code as a string, so no file has to exist at the path. The path still
  // matters, since ESLint picks the configuration by it.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) })
  // Only messages that mention rpx count, so findings of other rules on these tiny samples cannot
  // make a test pass or fail.
  return (result?.messages ?? []).filter((m) => /rpx/.test(m.message)).length
}

const vue = (template: string, script = '') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

describe('the rpx guard', () => {
  it.each([
    ['a static prop', vue('<van-empty image-size="200rpx" />')],
    ['a static inline style', vue('<div style="padding-top: 4rpx"></div>')],
    ['a bound string', vue(`<div :style="{ paddingTop: '20rpx' }"></div>`)],
    ['a template literal in the template', vue('<div :style="{ width: `${2}0rpx` }"></div>')],
    ['a prop default in the script', vue('<div></div>', "const size = withDefaults(defineProps<{ s?: string }>(), { s: '30rpx' })")],
    ['a template literal in the script', vue('<div></div>', 'const n = 3\nconst width = `${n}0 rpx`')],
  ])('fails on an rpx length in %s', async (_where, code) => {
    expect(await rpxFindings(code)).toBeGreaterThan(0)
  })

  it('fails on an rpx length in a plain module', async () => {
    // Exactly one finding: the same literal must not be reported twice.
    expect(await rpxFindings("export const gap = '12rpx'\n", 'src/utils/sample.ts')).toBe(1)
  })

  it('lets styles, the helper and words through', async () => {
    // The digits stand in a comment and the string holds the unit alone, so neither is a length in
    // code. The style block below may use 30rpx, because the guard leaves styles alone.
    const script = "import { rpxLength } from '@/utils/rpx'\n// 750rpx span the column\nconst unit = 'rpx'"
    const code = `${vue('<van-empty :image-size="rpxLength(200)" :title="unit" />', script)}\n<style>\n.a { width: 30rpx; }\n</style>\n`
    expect(await rpxFindings(code)).toBe(0)
  })
})

describe('rpxLength', () => {
  it('writes the same length the style transform does', () => {
    expect(rpxLength(30)).toBe(rpxToCalc('30rpx'))
    // A bare 0 keeps no unit, and a negative length given as text must come out just as the
    // transform writes it.
    expect(rpxToCalc('0 -4.5rpx 12rpx')).toBe(`0 ${rpxLength('-4.5')} ${rpxLength(12)}`)
  })
})
