/*
 * Checks the repository's own package files against two rules, exact versions and no install
 * scripts, then tries the functions behind the rules on made-up data, so that an empty result for
 * the real files means something.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  unpinned,
  withInstallScripts,
  type PackageJson,
  type PackageLock,
} from '../../scripts/bench/dependencyRules'

const readJson = <T>(file: string) =>
  JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')) as T

describe('dependencies', () => {
  it('pins every version in package.json exactly', () => {
    expect(unpinned(readJson<PackageJson>('package.json'))).toEqual([])
  })

  it('installs no package that runs an install script', () => {
    expect(withInstallScripts(readJson<PackageLock>('package-lock.json'))).toEqual([])
  })

  it('tells ranges, tags and addresses from exact versions', () => {
    const deps = {
      a: '1.2.3',
      b: '^1.2.3',
      c: '~1.2.3',
      d: 'latest',
      e: '1.x',
      f: '>=1.0.0',
      g: 'github:x/y',
      h: '1.0.0-rc.1',
      i: '*',
      j: '',
    }
    // Each finding is name, blank, version, with dependencies ahead of devDependencies. Only a and
    // h are left out, so a pre-release such as 1.0.0-rc.1 counts as exact; the empty version of j
    // leaves just a trailing blank.
    expect(unpinned({ dependencies: deps, devDependencies: { k: '2.0.0 || 3.0.0' } })).toEqual([
      'b ^1.2.3',
      'c ~1.2.3',
      'd latest',
      'e 1.x',
      'f >=1.0.0',
      'g github:x/y',
      'i *',
      'j ',
      'k 2.0.0 || 3.0.0',
    ])
  })

  it('finds install scripts in nested packages and ignores the root entry', () => {
    const lock: PackageLock = {
      packages: {
        '': { version: '1.0.0', hasInstallScript: true },
        'node_modules/a': { version: '1.0.0' },
        'node_modules/a/node_modules/b': { version: '2.0.0', hasInstallScript: true },
      },
    }
    expect(withInstallScripts(lock)).toEqual(['b@2.0.0'])
  })
})
