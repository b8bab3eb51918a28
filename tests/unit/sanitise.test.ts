// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { prepareRichText } from '@/components/common/richText'

describe('prepareRichText', () => {
  it('keeps pictures and paragraphs but never scripts, event attributes or script links', () => {
    const out = prepareRichText(
      '<p onclick="steal()">规则</p><img src="https://a.test/p.png" width="800" onerror="steal()"><script>steal()</script><a href="javascript:steal()">点</a><a href="https://a.test/x">链</a>',
    )
    expect(out).toContain('<p>规则</p>')
    // The 800 width is gone and max-width takes its place, so a wide picture cannot overflow its
    // column. The pattern also fixes the attribute order.
    expect(out).toMatch(/<img style="max-width:100%[^"]*" src="https:\/\/a.test\/p.png" alt="">/)
    expect(out).not.toMatch(/onerror|onclick|<script|javascript:/i)
    // A script link loses its href but keeps its element and text, so the wording around it still
    // reads whole.
    expect(out).toContain('<a target="_blank" rel="noopener noreferrer">点</a>')
    expect(out).toContain('href="https://a.test/x"')
  })

  it.each([
    ['<img src="https://a.test/p.png">', 'alt=""'],
    ['<img src="https://a.test/p.png" alt="赏品实拍">', 'alt="赏品实拍"'],
    ['<img src="https://a.test/p.png" alt="">', 'alt=""'],
  ])('gives %s an alt of its own or an empty one', (html, alt) => {
    // The global match collects every alt, so a second one added beside the picture's own would
    // fail.
    expect(prepareRichText(html).match(/alt="[^"]*"/g)).toEqual([alt])
  })

  it.each([[''], ['   '], [null], [{ html: 1 }]])('shows nothing for %j', (reply) => {
    expect(prepareRichText(reply)).toBe('')
  })
})
