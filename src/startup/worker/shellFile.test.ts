/*
 * Feeds a table of requests to shellFileOf with one fixed scope and file set, and expects a build
 * file's name or null. The rows vary method, address and mode, so a null can come from the method
 * check, the origin and scope check, or the later navigation and file checks.
 */
import { describe, expect, it } from 'vitest'
import { shellFileOf } from './shellFile'

/**
 * The trailing slash is cut off with the scope's path, leaving assets/index-abc.js; without it the
 * name would start with a slash and miss FILES.
 */
const SCOPE = 'https://patrol.example.com/app/'
const FILES = new Set(['index.html', 'assets/index-abc.js', 'static/img/index.png'])

describe('what the offline shell answers from its cache', () => {
  it.each([
    ['the app opened', 'GET', `${SCOPE}`, 'navigate', 'index.html'],
    ['the app opened by its page', 'GET', `${SCOPE}index.html?from=home`, 'navigate', 'index.html'],
    ['a built script', 'GET', `${SCOPE}assets/index-abc.js`, 'cors', 'assets/index-abc.js'],
    ['a built picture', 'GET', `${SCOPE}static/img/index.png`, 'no-cors', 'static/img/index.png'],
    ['a service call', 'POST', `${SCOPE}MyService.asmx/HomePage`, 'cors', null],
    ['a service call by GET', 'GET', `${SCOPE}MyService.asmx/HomePage`, 'cors', null],
    ['a control endpoint', 'GET', 'https://patrol.example.com/__control/state', 'cors', null],
    ['a picture of the image host', 'GET', `${SCOPE}xungeng/BS_user.png`, 'no-cors', null],
    ['an agreement page in the web view', 'GET', `${SCOPE}AppDownload/x.html`, 'navigate', null],
    ['a built file with a query', 'GET', `${SCOPE}assets/index-abc.js?v=2`, 'cors', null],
    ['another origin', 'GET', 'https://cdn.example.com/app/assets/index-abc.js', 'cors', null],
    ['outside the scope', 'GET', 'https://patrol.example.com/assets/index-abc.js', 'cors', null],
  ])('%s', (_name, method, url, mode, file) => {
    expect(shellFileOf({ method, url, mode }, SCOPE, FILES)).toBe(file)
  })
})
