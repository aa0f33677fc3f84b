/*
 * Reads the committed Android and iOS projects as text and checks that they agree with each other,
 * with the Capacitor settings and with what the sources under src/ import and write. Small
 * regular-expression readers pull values out of the manifest, the plist and the resource files,
 * mostly giving an empty value where nothing matches. The tests therefore compare with a concrete
 * value or rule out the empty one first. No native build is needed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = new URL('../../', import.meta.url).pathname
const read = (file: string) => readFileSync(join(root, file), 'utf8')

const RESYNC =
  'after adding or removing a Capacitor plugin, whoever lands later re-runs ' +
  '`npm run build && npm run cap -- sync` (npx -p node@22 -p @capacitor/cli@8 cap sync) ' +
  'and commits android/ and ios/ with it'

/** Every file under src/ that code is written in. */
function sourceFiles(dir = join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The packages the app imports, statically or lazily. */
function importedPackages(): Set<string> {
  const names = new Set<string>()
  // The first character after the quote may not be a dot or a slash, which leaves out relative and
  // absolute paths.
  const specifier = /(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"./][^'"]*)['"]/g
  for (const file of sourceFiles()) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(specifier)) {
      const parts = spec.split('/')
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0])
    }
  }
  return names
}

/** A Capacitor plugin declares its native sides in its package.json; the core has none to register. */
function isNativePlugin(name: string): boolean {
  const file = join(root, 'node_modules', name, 'package.json')
  // Aliases and Node's own modules have no folder in node_modules, so they are no plugins rather
  // than an error.
  if (!existsSync(file)) return false
  const pkg = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }
  return pkg.capacitor !== undefined
}

function plistStrings(plist: string, key: string): string[] {
  // The lazy match stops at the first closing array tag after the key, so strings of later arrays
  // stay out.
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : []
}

function plistString(plist: string, key: string): string {
  // A missing key and an empty value both read as an empty string.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
}

const manifest = read('android/app/src/main/AndroidManifest.xml')
const androidStrings = read('android/app/src/main/res/values/strings.xml')
const infoPlist = read('ios/App/App/Info.plist')

function androidString(name: string): string {
  // Gives the raw text between the tags; XML entities and Android escapes are not decoded.
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(androidStrings)?.[1] ?? ''
}

/** The `<application>` element's opening tag, and the comment written just above it. */
function applicationTag(): { tag: string; comment: string } {
  const m = /(?:<!--([\s\S]*?)-->\s*)?(<application\b[^>]*>)/.exec(manifest)
  return { tag: m?.[2] ?? '', comment: m?.[1] ?? '' }
}

function androidXml(name: string): string {
  return read(`android/app/src/main/res/xml/${name}.xml`)
}

/** The `Directory` places the app writes files to before handing them on. */
function writtenDirectories(): Set<string> {
  const found = new Set<string>()
  for (const file of sourceFiles()) {
    const text = readFileSync(file, 'utf8')
    // Only files that write are looked at, so a Directory named just for reading elsewhere does
    // not count. Within such a file, every match counts, whichever call it belongs to.
    if (!text.includes('Filesystem.writeFile')) continue
    for (const [, place] of text.matchAll(/directory:\s*Directory\.(\w+)/g)) found.add(place)
  }
  return found
}

function mainActivity(): string {
  // The whole element is returned, opening tag included, because callers look for launchMode in
  // the tag and for intent filters in the body.
  const m = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  )
  return m ? m[0] : ''
}

/** The scheme the main activity opens links of: VIEW, DEFAULT and BROWSABLE, as a browser asks. */
function androidScheme(): string {
  for (const [filter] of mainActivity().matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)) {
    const has = (s: string) => filter.includes(`android:name="${s}"`)
    // All three must stand in the same filter. The launcher's filter lacks VIEW and BROWSABLE, so
    // it is passed over.
    if (
      !has('android.intent.action.VIEW') ||
      !has('android.intent.category.DEFAULT') ||
      !has('android.intent.category.BROWSABLE')
    )
      continue
    const scheme = /android:scheme="([^"]*)"/.exec(filter)?.[1] ?? ''
    return scheme.startsWith('@string/') ? androidString(scheme.slice('@string/'.length)) : scheme
  }
  return ''
}

describe('the native projects', () => {
  it('open report links of one scheme on both phones, in the running app', () => {
    const scheme = androidScheme()
    // This also rules out the empty string that androidScheme gives when no filter fits. Lower
    // case matters, since Android compares schemes case-sensitively.
    expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/)
    // An exact list: a second scheme in the plist's array fails as well as a different one.
    expect(plistStrings(infoPlist, 'CFBundleURLSchemes')).toEqual([scheme])
    // A second instance of the activity would start the app afresh instead of handing it the link.
    expect(mainActivity()).toMatch(/android:launchMode="singleTask"/)
  })

  it('ask for the camera with a reason in Chinese and English', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />')
    expect(plistString(infoPlist, 'NSCameraUsageDescription')).not.toBe('')
    // iOS shows the text of the phone's language from these files in place of the one in
    // Info.plist, so each language is read on its own.
    const reason = (lang: string) =>
      /"NSCameraUsageDescription"\s*=\s*"([^"]+)";/.exec(
        read(`ios/App/App/${lang}.lproj/InfoPlist.strings`),
      )?.[1] ?? ''
    expect(reason('en')).toMatch(/camera|scan/i)
    // One character from the main CJK block is enough to tell a Chinese text from an English one
    // left in its place.
    for (const lang of ['zh-Hans', 'zh-Hant']) expect(reason(lang)).toMatch(/[\u4e00-\u9fff]/)
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Xcode bundles only files its project lists, so their presence on disk is not enough. The
    // project file quotes paths with a hyphen: en is sought as path = en.lproj/..., zh-Hans with
    // an opening quote before it.
    for (const lang of ['en', 'zh-Hans', 'zh-Hant'])
      expect(project, `${lang}.lproj/InfoPlist.strings is not in the Xcode project`).toContain(
        `path = ${lang === 'en' ? 'en' : `"${lang}`}.lproj/InfoPlist.strings`,
      )
  })

  it('ask for Face ID with a reason in Chinese and English, and for the biometric prompt on Android', () => {
    expect(plistString(infoPlist, 'NSFaceIDUsageDescription')).toMatch(/Face ID/)
    const reason = (lang: string) =>
      /"NSFaceIDUsageDescription"\s*=\s*"([^"]+)";/.exec(
        read(`ios/App/App/${lang}.lproj/InfoPlist.strings`),
      )?.[1] ?? ''
    expect(reason('en')).toMatch(/Face ID/)
    for (const lang of ['zh-Hans', 'zh-Hant']) expect(reason(lang)).toMatch(/[\u4e00-\u9fff]/)
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
    )
  })

  it('register every Capacitor plugin the app imports', () => {
    const plugins = [...importedPackages()].filter(isNativePlugin).sort()
    // Guards the loop below: if the import reader found no plugins, nothing would be missing and
    // the test would pass.
    expect(plugins).toContain('@capacitor/app')
    // The biometric lock's plugin, imported by the native side of its facility alone.
    expect(plugins).toContain('@aparajita/capacitor-biometric-auth')
    const lists: Array<[string, (name: string) => string]> = [
      ['android/capacitor.settings.gradle', (n) => `new File('../node_modules/${n}/android')`],
      ['android/app/capacitor.build.gradle', (n) => `implementation project(':${gradleName(n)}')`],
      ['ios/App/CapApp-SPM/Package.swift', (n) => `path: "../../../node_modules/${n}")`],
    ]
    // Written by the sync, not committed: checked where a sync has run.
    const pluginsJson = 'android/app/src/main/assets/capacitor.plugins.json'
    if (existsSync(join(root, pluginsJson))) lists.push([pluginsJson, (n) => `"pkg": "${n}"`])
    for (const [file, entry] of lists) {
      const text = read(file)
      // The missing names are gathered per file, so one failure shows them all together with the
      // command to run.
      const missing = plugins.filter((name) => !text.includes(entry(name)))
      expect(missing, `not registered in ${file}: ${RESYNC}`).toEqual([])
    }
  })

  it('keep the preferences and the secure store out of cloud backups and device transfers', () => {
    const { tag } = applicationTag()
    expect(tag).toMatch(/android:allowBackup="false"/)
    // From Android 12 allowBackup covers cloud backups alone; transfers follow the extraction rules.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(tag)?.[1] ?? ''
    // Without the attribute the name is empty; failing here is clearer than failing on a file that
    // cannot be read.
    expect(rules).not.toBe('')
    const xml = androidXml(rules)
    // An include would turn the section into a list of what is kept, so the excludes alone are to
    // decide.
    expect(xml).not.toMatch(/<include\b/)
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent reads as empty and fails for both domains.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? ''
      // The pattern allows no path attribute, so an exclude narrowed to one file or folder does
      // not satisfy it.
      for (const domain of ['root', 'sharedpref'])
        expect(body, `${section} keeps ${domain}`).toMatch(
          new RegExp(`<exclude domain="${domain}"\\s*/>`),
        )
    }
  })

  it('share only the cache folder the exports are written to', () => {
    // Capacitor's Directory.Cache is the app's cache folder, a FileProvider cache-path.
    expect([...writtenDirectories()]).toEqual(['Cache'])
    const provider =
      /<provider\b[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/.exec(
        manifest,
      )?.[0]
    const paths = /android:resource="@xml\/(\w+)"/.exec(provider ?? '')?.[1] ?? ''
    // Any element whose name ends in -path counts, so a files-path or external-path added beside
    // the cache entry makes the list longer and fails the comparison.
    const entries = [...androidXml(paths).matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    )
    expect(entries).toEqual(['cache-path .'])
  })

  it('say beside cleartext and arbitrary loads why they stay and that an HTTPS-only deployment removes them', () => {
    const { tag, comment } = applicationTag()
    expect(tag).toMatch(/android:usesCleartextTraffic="true"/)
    expect(comment).toMatch(/usesCleartextTraffic/)
    expect(comment).toMatch(/HTTPS/)
    // Group 1 is the comment before the key, group 2 the dictionary after it. Without a comment
    // directly before the key nothing matches, and the checks below fail on undefined.
    const ats =
      /<!--([\s\S]*?)-->\s*<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
        infoPlist,
      )
    expect(ats?.[2]).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/)
    expect(ats?.[1]).toMatch(/NSAllowsArbitraryLoads/)
    expect(ats?.[1]).toMatch(/HTTPS/)
  })

  it('keep the app id and name of the Capacitor settings', () => {
    // The settings file is the reference; the Gradle build, the Android strings and the Xcode
    // project each carry a copy that must follow a change of id or name.
    const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(androidString('app_name')).toBe(config.appName)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    )
  })
})

/** The Gradle project name the sync gives a plugin: its package name, scope and all, with dashes. */
function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-')
}
