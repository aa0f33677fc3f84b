/*
 * Checks which address strings `isPictureAddress` accepts. An address passes either as a relative
 * path of URL characters without a scheme, or by parsing as an absolute `http:` or `https:` URL.
 * What fails the first test goes to `new URL` without a base, so a malformed relative path throws
 * there and comes out as false.
 */
import { describe, expect, it } from 'vitest'
import { isPictureAddress } from './pictureAddress'

describe('isPictureAddress', () => {
  // `javascript:window.__pwned=1` consists of path characters alone, so the scheme test is what
  // keeps it out of the relative branch. The URL parser trims leading blanks, drops inner line
  // breaks and lowercases the scheme, so the disguised spellings are still read as `javascript:`.
  it.each([
    ['http://10.0.0.5:8090/photos/a.jpg', true],
    ['https://img.example.com/xungeng/banner_zh_1.png', true],
    ['/xungeng/banner_zh_1.png', true],
    ['static/img/tupian_y.png', true],
    ['static/img/tupian_y.png?v=2#top', true],
    ['photos/%E5%9B%BE.jpg', true],
    // Relative addresses that would put characters no path has into the app's own requests.
    ['x" onerror="window.__pwned=1', false],
    ["x' onerror='window.__pwned=1", false],
    ['photos/a b.jpg', false],
    ['photos/<b>.jpg', false],
    ['photos\\..\\a.jpg', false],
    ['photos/%zz.jpg', false],
    ['//evil.example/a.png', false],
    ['', false],
    ['javascript:window.__pwned=1', false],
    [' JaVaScRiPt:window.__pwned=1', false],
    ['\tjavascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>window.__pwned=1</script>', false],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['file:///etc/passwd', false],
    ['blob:https://x/1', false],
    ['http://[bad', false],
  ])('%j → %s', (address, allowed) => {
    expect(isPictureAddress(address)).toBe(allowed)
  })
})
