/*
 * Checks the two text changes that inlining the stylesheet needs: relative addresses rewritten for
 * a page one folder up, and a policy that admits the style.
 */
import { describe, expect, it } from 'vitest'
import { allowStyle, rebaseUrls } from '../../scripts/vite/inlineEntryCss.ts'

describe('the first screen stylesheet inlined', () => {
  it.each([
    ['url(./vant-icon-x.woff2)', 'url(./assets/vant-icon-x.woff2)'],
    ['url("../static/a.png")', 'url("./static/a.png")'],
    ['url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['url(https://cdn.example/x.woff)', 'url(https://cdn.example/x.woff)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s from assets/ reads %s from the page', (css, rebased) => {
    expect(rebaseUrls(css, 'assets')).toBe(rebased)
  })

  it('is admitted by its hash unless inline styles are open already', () => {
    const strict = "default-src 'self'; style-src 'self'; img-src 'self'"
    // Just style-src gains the hash; the other directives stay as they were.
    expect(allowStyle(strict, 'p{}')).toMatch(
      /^default-src 'self'; style-src 'self' 'sha256-[A-Za-z0-9+/=]+'; img-src 'self'$/,
    )
    const open = "default-src 'self'; style-src 'self' 'unsafe-inline'"
    // Browsers ignore 'unsafe-inline' once a hash stands beside it, so an open policy has to come
    // back unchanged.
    expect(allowStyle(open, 'p{}')).toBe(open)
  })
})
