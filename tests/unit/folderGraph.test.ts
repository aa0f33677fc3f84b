import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(new URL('../../src', import.meta.url).pathname)

/** Folders the pure rules may lean on: nothing of the app, the phone or the screens. */
const RULES_MAY_IMPORT = new Set(['rules', 'utils', 'locale'])

// Type-only imports count too: a type that points up is the first step of a cycle.
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Tests may reach across folders to check what several of them share.
    return /\.(ts|vue|js)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The top-level folder of `src/` a path lies in, or undefined for a file at the root. */
function folderOf(path: string): string | undefined {
  const parts = relative(SRC, path).split(sep)
  return parts.length > 1 ? parts[0] : undefined
}

function folderEdges(files = sourceFiles(SRC)): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const from = folderOf(file)
    if (!from) continue
    for (const match of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? ''
      const target = specifier.startsWith('@/')
        ? join(SRC, specifier.slice(2))
        : specifier.startsWith('.')
          ? resolve(dirname(file), specifier)
          : undefined
      // A bare `@/platform` names the folder itself.
      const to = target && (folderOf(target) ?? relative(SRC, target).split(sep)[0])
      if (!to || to === from || to.includes('.')) continue
      const key = `${from} -> ${to}`
      edges.set(key, [...(edges.get(key) ?? []), `${relative(SRC, file)}: ${specifier}`])
    }
  }
  return edges
}

describe('folders of src/', () => {
  const edges = folderEdges()

  it('has no two top-level folders that import each other', () => {
    const both = [...edges.keys()].filter((key) => {
      const [from, to] = key.split(' -> ')
      return edges.has(`${to} -> ${from}`)
    })
    expect(Object.fromEntries(both.map((key) => [key, edges.get(key)]))).toEqual({})
  })

  it('keeps the rules free of the app, the phone and the screens', () => {
    const leaks = [...edges].filter(
      ([key]) => key.startsWith('rules -> ') && !RULES_MAY_IMPORT.has(key.split(' -> ')[1] ?? ''),
    )
    expect(Object.fromEntries(leaks)).toEqual({})
  })

  it('sees the imports it is meant to judge', () => {
    // A reader that found nothing would pass both checks above.
    expect(edges.get('pages -> app')?.length).toBeGreaterThan(10)
    expect(edges.has('script -> platform')).toBe(true)
  })
})
