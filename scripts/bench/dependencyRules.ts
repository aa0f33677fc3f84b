// The dependency rules, in one place for the bench print and the unit test: every version in
// package.json pinned exactly, and no installed package that runs a script at install time.

export interface PackageJson {
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
}

export interface PackageLock {
  packages?: Record<string, { version?: string; hasInstallScript?: boolean }>
}

/** An exact version: no range, tag, tarball or git address. */
const EXACT = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/

/** Every dependency whose version is not pinned exactly, as "name range". */
export function unpinned(pkg: PackageJson): string[] {
  return [pkg.dependencies, pkg.devDependencies].flatMap((deps) =>
    Object.entries(deps ?? {})
      .filter(([, version]) => !EXACT.test(version))
      .map(([name, version]) => `${name} ${version}`),
  )
}

/** Every installed package that declares an install script, from the lock file. */
export function withInstallScripts(lock: PackageLock): string[] {
  return Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path !== '' && entry.hasInstallScript === true)
    .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version ?? '?'}`)
}

/** Counts per severity of an `npm audit --json` report, or null when the advisory service did not answer. */
export function auditCounts(report: unknown): Record<string, number> | null {
  const vulnerabilities = (
    report as { metadata?: { vulnerabilities?: Record<string, number> } } | null
  )?.metadata?.vulnerabilities
  return vulnerabilities && typeof vulnerabilities === 'object' ? vulnerabilities : null
}
