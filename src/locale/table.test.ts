/*
 * Holds the locale table against what it refers to: the table files in this folder, Vant's packs
 * on disk and the file list of the Node TypeScript project. Table files are recognised by their
 * groups, not by name, so a new one without a record makes the first test fail.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { Locale } from 'vant'
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES, LOCALES, languageOf, tableFor, type TableName } from './table'
import zh from './zh'

/**
 * Ends with a slash, which the joined paths and the slice by its length below rely on.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const modules = import.meta.glob<{ default?: unknown }>(['./*.ts', '!./*.test.ts'])
/**
 * An alias drops out here: pt reads es, so its code differs from its table's.
 */
const ownTables = LOCALE_CODES.filter((code): code is TableName => tableFor(code) === code)
const groupsOf = (value: unknown) =>
  Object.keys(value as object)
    .sort()
    .join()

/** The files of this folder whose default export has every group of the Chinese table. */
async function tableFiles(): Promise<Map<string, unknown>> {
  const found = new Map<string, unknown>()
  for (const [path, load] of Object.entries(modules)) {
    const table = (await load()).default
    // A partial table such as the first part of Chinese lacks groups and is passed over. The slice
    // turns ./zh_HK.ts into zh_HK.
    if (table && typeof table === 'object' && groupsOf(table) === groupsOf(zh))
      found.set(path.slice(2, -3), table)
  }
  return found
}

describe('the locale table', () => {
  it('has a record for every table file, named by its code, and its loader loads that file', async () => {
    const files = await tableFiles()
    expect([...files.keys()].sort()).toEqual([...ownTables].sort())
    for (const code of ownTables) {
      const { table } = LOCALES[code]
      if (table !== 'built-in') expect((await table()).default, code).toBe(files.get(code))
    }
  })

  it('lets a language read only a language with a table of its own', () => {
    for (const code of LOCALE_CODES) {
      const read = tableFor(code)
      // `tableFor` follows one step only, so an alias that read another alias would end at a code
      // without texts.
      expect(read === code || tableFor(read) === read, code).toBe(true)
      expect(languageOf(code), code).toBe(LOCALES[read])
    }
  })

  it('gives every language a label of its own', () => {
    const labels = LOCALE_CODES.map((code) => LOCALES[code].label)
    expect(new Set(labels).size).toBe(labels.length)
  })

  it.each(ownTables)(
    "names a Vant pack for %s that Vant has, of the texts' language",
    async (code) => {
      const { tag, vant } = languageOf(code)
      expect(
        existsSync(`${ROOT}node_modules/vant/es/locale/lang/${vant.pack}.mjs`),
        vant.pack,
      ).toBe(true)
      // Maximizing fills in the likely script and region, so en and en-US both become en-Latn-US
      // and compare equal.
      expect(new Intl.Locale(vant.pack).maximize().toString()).toBe(
        new Intl.Locale(tag).maximize().toString(),
      )
      if (vant.load === 'built-in') {
        // Vant holds it from the start: its name alone brings its texts.
        Locale.use(vant.pack)
        expect(Locale.messages()).toBeTruthy()
      } else {
        // The path is built at run time, so Vite is told not to analyse it. The same default
        // object from both imports proves the loader fetches the pack it names.
        const named = await import(/* @vite-ignore */ `vant/es/locale/lang/${vant.pack}.mjs`)
        expect((await vant.load()).default).toBe(named.default)
      }
    },
  )

  it('is in the Node project with every table, so scripts and browser tests may read them', () => {
    const config = ts.getParsedCommandLineOfConfigFile(`${ROOT}tsconfig.node.json`, undefined, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    })
    // Cut to paths relative to the root, in the form src/locale/en.ts.
    const files = new Set(config?.fileNames.map((f) => f.slice(ROOT.length)))
    for (const name of [...ownTables, 'table', 'types'])
      expect(files.has(`src/locale/${name}.ts`), name).toBe(true)
  })
})
