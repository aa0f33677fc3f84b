import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { inlineAdmitted, inPlaceOf } from './pagePolicy.ts'

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g

/** `url(...)` references of a stylesheet in `dir`, rewritten to hold from the page's folder. */
export function rebaseUrls(css: string, dir: string): string {
  return css.replace(
    /url\(\s*(['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\s*\)/gi,
    (_, q: string, path: string) => `url(${q}./${posix.normalize(posix.join(dir, path))}${q})`,
  )
}

/**
 * The entry's stylesheet (the first screen's) goes into the page as a `<style>`, so the first
 * paint waits for no second file; the policy admits it by its hash when it does not admit inline
 * styles anyway. Lazy screens keep their stylesheets as files.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        let page = html
        for (const [tag, file] of [...html.matchAll(STYLESHEET)]) {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') continue
          const css = rebaseUrls(String(asset.source), posix.dirname(file))
          page = inlineAdmitted(page, 'style', css, inPlaceOf(tag))
        }
        return page
      },
    },
  }
}
