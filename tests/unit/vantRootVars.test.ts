// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { splitRootVars, usedVantStyleFiles } from '../../build/vantRootVars'

/**
 * Resolved against the working directory, so the tests have to start from the project root.
 */
const vantDir = resolve('node_modules/vant/es')

describe('Vant root variables', () => {
  // A block moves only if it holds nothing but custom properties and its selector stands alone.
  // One ordinary property such as color keeps the whole root block in place, because splitting it
  // could change the cascade.
  it.each([
    ['root and dark blocks move, rules stay', ':root,:host{--a: 1px;--b: red}.van-theme-dark{--b: blue}.x{color:var(--b)}', ':root,:host{--a: 1px;--b: red}.van-theme-dark{--b: blue}', '.x{color:var(--b)}'],
    ['a root block that sets a property stays whole', ':root,:host{--a: 1px;color:red}.x{}', '', ':root,:host{--a: 1px;color:red}.x{}'],
    ['a dark block under another selector stays', '.van-theme-dark .van-empty{opacity:.5}', '', '.van-theme-dark .van-empty{opacity:.5}'],
    ['nothing to move', '.x{color:red}', '', '.x{color:red}'],
  ])('%s', (_, css, vars, rest) => {
    expect(splitRootVars(css)).toEqual({ vars, rest })
  })

  it('takes every root variable block out of the real Vant stylesheets', () => {
    const files = usedVantStyleFiles(vantDir, ['vant/es/button', 'vant/es/picker', 'vant/es/switch', 'vant/es/toast'], [])
    for (const file of files) {
      const css = readFileSync(file, 'utf8')
      const { vars, rest } = splitRootVars(css)
      // Looks for a variable block left at the start or right after a closing brace. The length
      // check below then shows that the split neither lost nor added characters.
      expect(rest, file).not.toMatch(/(^|\})\s*(:root,:host|\.van-theme-dark)\{--/)
      expect(vars.length + rest.length, file).toBe(css.length)
    }
  })

  describe('the used stylesheets', () => {
    let dir = ''
    // The force flag keeps the cleanup from throwing when the folder does not exist.
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    it("follow each component's style imports, its own last, from the resolver and from scripts", () => {
      dir = mkdtempSync(join(tmpdir(), 'qx-vant-vars-'))
      const script = join(dir, 'feedback.ts')
      writeFileSync(script, "import 'vant/es/toast/style'\n")
      // Button is passed in two spellings, as component and as style entry, to prove that it is
      // listed once. The slice cuts the folder and its separator, leaving relative paths.
      const files = usedVantStyleFiles(vantDir, ['vant/es/button', 'vant/es/button/style/index'], [script]).map((f) => f.slice(vantDir.length + 1))
      // Order matters in CSS: a component's own sheet follows those it builds on, so its rules win
      // at equal specificity.
      expect(files.slice(0, 5)).toEqual(['style/base.css', 'badge/index.css', 'icon/index.css', 'loading/index.css', 'button/index.css'])
      expect(files).toContain('toast/index.css')
      // Popup is named in neither input, so it can only arrive through another component's style
      // imports.
      expect(files).toContain('popup/index.css')
      expect(new Set(files).size).toBe(files.length)
    })
  })
})
