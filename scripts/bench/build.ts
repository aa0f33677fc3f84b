// Builds what the bench measures: the app, the app with its diagnostics hook, and the bare page.
// Alone: node --import jiti/register scripts/bench/build.ts
import { BUILDS, build, isMain, type BuildName } from './common'

export function buildAll(): void {
  for (const name of Object.keys(BUILDS) as BuildName[]) build(name)
}

if (isMain(import.meta.url)) buildAll()
