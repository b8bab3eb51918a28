// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { resolvedVantImports } from '../../build/devDeps'
import { vantComponentResolver } from '../../build/vantComponents'

describe('pre-bundled Vant imports', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('lists each component met in a template, in either spelling, with its style, once', () => {
    dir = mkdtempSync(join(tmpdir(), 'qx-devdeps-'))
    mkdirSync(join(dir, 'pages', 'a'), { recursive: true })
    // The group and the cell inside it count separately, while VanButton here and van-button in
    // the other file must become one entry.
    writeFileSync(join(dir, 'pages', 'a', 'a.vue'), '<template><van-cell-group inset><van-cell title="x" /></van-cell-group><VanButton>go</VanButton></template>')
    // Neither the class van-empty nor the tag vanity-box may yield an import: one is no tag, the
    // other lacks the "van-" prefix.
    writeFileSync(join(dir, 'b.vue'), '<template><van-button/><div class="van-empty"></div><vanity-box /></template>')
    // Not a template: what a script imports itself the start-up scan already sees.
    writeFileSync(join(dir, 'c.ts'), "const tag = '<van-popup>'")
    // toEqual also fixes the order: the paths are sorted as plain strings, where "-" comes before
    // "/", so cell-group stands ahead of cell/style.
    expect(resolvedVantImports(dir, vantComponentResolver())).toEqual([
      'vant/es/button',
      'vant/es/button/style/index',
      'vant/es/cell',
      'vant/es/cell-group',
      'vant/es/cell-group/style/index',
      'vant/es/cell/style/index',
    ])
  })
})
