/*
 * Checks how cameraProblem sorts a camera failure into insecure, refused or none.
 */
import { describe, expect, it } from 'vitest'
import { cameraProblem } from '.'

describe('why the camera cannot be used', () => {
  // The page is judged before the error: NotAllowedError on an insecure page reads as insecure. A
  // bare string has no name, so it reads as none.
  it.each([
    [new DOMException('denied', 'NotAllowedError'), true, true, 'refused'],
    [new DOMException('blocked', 'SecurityError'), true, true, 'refused'],
    [new DOMException('none', 'NotFoundError'), true, true, 'none'],
    ['Camera not found.', true, true, 'none'],
    [new DOMException('denied', 'NotAllowedError'), false, false, 'insecure'],
    [undefined, true, false, 'insecure'],
  ])('%s (secure %s, camera API %s) reads as %s', (error, secure, api, problem) => {
    expect(cameraProblem(error, secure, api)).toBe(problem)
  })
})
