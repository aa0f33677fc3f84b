/*
 * Checks how styles and scripts are written into the page itself: relative addresses are rebased
 * from the stylesheet's folder to the page's, and the content security policy admits the inlined
 * text by its hash.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { rebaseUrls } from '../../scripts/vite/inlineEntryCss.ts'
import { allowInline, afterPolicy, inlineAdmitted } from '../../scripts/vite/pagePolicy.ts'

describe('the first screen stylesheet inlined', () => {
  it.each([
    ['url(./vant-icon-x.woff2)', 'url(./assets/vant-icon-x.woff2)'],
    ['url("../static/a.png")', 'url("./static/a.png")'],
    ['url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['url(https://cdn.example/x.woff)', 'url(https://cdn.example/x.woff)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s from assets/ reads %s from the page', (css, rebased) => {
    // Relative addresses change with the folder: ../static/a.png seen from assets/ is
    // ./static/a.png seen from the page. Data, absolute and fragment addresses do not depend on it
    // and stay.
    expect(rebaseUrls(css, 'assets')).toBe(rebased)
  })

  it('is admitted by its hash unless inline styles are open already', () => {
    const strict = "default-src 'self'; style-src 'self'; img-src 'self'"
    expect(allowInline(strict, 'style-src', 'p{}')).toMatch(
      /^default-src 'self'; style-src 'self' 'sha256-[A-Za-z0-9+/=]+'; img-src 'self'$/,
    )
    const open = "default-src 'self'; style-src 'self' 'unsafe-inline'"
    // Browsers ignore 'unsafe-inline' once a hash stands beside it, so adding one here would shut
    // out the other inline styles.
    expect(allowInline(open, 'style-src', 'p{}')).toBe(open)
  })
})

describe('what is written inline into the page', () => {
  it('is admitted by the hash of the very text the page holds, closing tags and all', () => {
    const page = `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"></head>`
    const written = inlineAdmitted(page, 'script', 'f("</script>")', afterPolicy)
    // The backslash keeps the HTML parser from ending the script early, and the string's value in
    // JavaScript is unchanged. The hash has to cover this escaped text.
    const text = 'f("<\\/script>")'
    const hash = createHash('sha256').update(text).digest('base64')
    expect(written).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-${hash}'">\n    <script>${text}</script></head>`,
    )
  })
})
