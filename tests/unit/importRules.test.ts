/*
 * Runs the project's own ESLint configuration over single import lines, each linted as if it stood
 * in a given file, and counts the refusals of the import rule. One table holds imports that must
 * be refused, the other imports that must pass, so a rule made too loose or too strict fails here.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname })

/** How many imports of one line of source the import rules refuse in the given file. */
async function refusals(file: string, line: string): Promise<number> {
  // A .vue file is parsed as a component, so the line needs a script block around it.
  const source = file.endsWith('.vue')
    ? `<script setup lang="ts">\n${line}\nvoid 0\n</script>\n`
    : `${line}\n`
  // The text is linted from memory; filePath decides which configuration blocks apply to it.
  const [result] = await eslint.lintText(source, { filePath: file })
  // Other rules may also complain about so bare a line; their messages must not count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length
}

// The first file builds the type-aware program, which takes a while on a busy machine.
describe('import rules', { timeout: 60_000 }, () => {
  it.each([
    ['src/pages/many/police/police.ts', "import { flagSet } from '../basicData/basicData'"],
    ['src/pages/many/police/police.ts', "import { markerOf } from '@/pages/many/map/map'"],
    ['src/pages/WB/WB.ts', "import { createPrivacyPolicyScreen } from './WBB/WBB'"],
    ['src/pages/WB/WBB/WBB.vue', "import { createUserAgreementScreen } from '../WB'"],
    [
      'src/components/RouteCard.vue',
      "import { buildRouteCard } from '@/pages/many/journaling/routeCard'",
    ],
    ['src/components/map/DeviceMap.vue', "import { markerOf } from '../../pages/many/map/map'"],
    ['src/rules/paging.ts', "import { createDeviceMapScreen } from '@/pages/many/map/map'"],
  ])('refuses in %s: %s', async (file, line) => {
    expect(await refusals(file, line)).toBe(1)
  })

  it.each([
    ['src/pages/many/police/police.ts', "import { flagSet } from '@/utils/read'"],
    ['src/pages/many/chart/chart.ts', "import { chartOptions } from './chartOptions'"],
    ['src/components/RouteCard.vue', "import type { RouteCard } from './types'"],
    [
      'src/pages/many/map/map.test.ts',
      "import { createDeviceSelectionScreen } from '../device/device'",
    ],
  ])('allows in %s: %s', async (file, line) => {
    expect(await refusals(file, line)).toBe(0)
  })
})
