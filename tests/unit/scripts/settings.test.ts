// @vitest-environment node
// A build without the settings the app needs stops and names each one; the deployment example
// and the README list every setting the app reads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv, resolveConfig } from 'vite'
import { SETTINGS, missingSettings } from '../../../scripts/settings.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')
/**
 * Taken from the table itself, so a setting newly marked as required is covered by the tests below
 * without editing them.
 */
const required = SETTINGS.filter((s) => s.required).map((s) => s.name)
/**
 * Read when the module loads, before the hooks further down strip the environment. Besides the
 * .env files, loadEnv takes VITE_ variables from process.env, and those win.
 */
const devSettings = loadEnv('development', root, 'VITE_')

describe('the settings a build needs', () => {
  it('the development settings hold every one', () => {
    expect(missingSettings(devSettings)).toEqual([])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['only blanks', '  \t'],
  ])('a setting that is %s is missing, and only that one', (_what, value) => {
    // One setting is spoiled at a time in an otherwise complete set, so the exact comparison also
    // shows that no other name is reported with it.
    for (const name of required) {
      const env: Record<string, string | undefined> = { ...devSettings, [name]: value }
      expect(missingSettings(env)).toEqual([name])
    }
  })

  it('the base address, the pass phrases and the content server are among them; the sandboxes are not', () => {
    expect(required).toEqual(expect.arrayContaining(['VITE_BASEURL', 'VITE_KEY', 'VITE_ADDRESS_KEY', 'VITE_CONTENT_URL', 'VITE_SHARE']))
    expect(required).not.toContain('VITE_PAYMENT_SANDBOX')
    expect(required).not.toContain('VITE_MAP_APP_SANDBOX')
  })
})

describe("the project's build without settings", () => {
  let empty: string
  const saved: Record<string, string | undefined> = {}
  beforeEach(() => {
    empty = mkdtempSync(join(tmpdir(), 'no-settings-'))
    // settings of the environment count as well: none here
    for (const name of Object.keys(process.env)) {
      if (!name.startsWith('VITE_')) continue
      saved[name] = process.env[name]
      // Deleted rather than set to undefined, which process.env would store as the text
      // 'undefined'.
      delete process.env[name]
    }
  })
  afterEach(() => {
    rmSync(empty, { recursive: true, force: true })
    // Only names that were present got saved, so restoring them adds no variable that was not
    // there before.
    Object.assign(process.env, saved)
  })

  // Resolves the project's real configuration for the build command without building anything.
  // Only the directory of the .env files changes; the root stays the project's.
  const resolveBuild = (mode: string, envDir: string) =>
    resolveConfig({ root, configFile: join(root, 'vite.config.ts'), mode, envDir, logLevel: 'silent' }, 'build')

  it('stops in production mode, naming every missing setting', async () => {
    // Both outcomes become a value: null when the configuration resolves, the message when it
    // rejects. A build that wrongly goes ahead then fails at the null check.
    const error = await resolveBuild('production', empty).then(
      () => null,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    )
    expect(error).not.toBeNull()
    for (const name of required) expect(error).toContain(name)
    // The space after the name keeps it from matching the beginning of a longer one.
    for (const s of SETTINGS.filter((x) => !x.required)) expect(error).not.toContain(`${s.name} `)
  })

  it('names only what a partial .env.production lacks', async () => {
    const partial = Object.entries(devSettings)
      .filter(([k]) => k !== 'VITE_KEY' && k !== 'VITE_CONTENT_URL')
      .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    writeFileSync(join(empty, '.env.production'), partial.join('\n') + '\n')
    const error = await resolveBuild('production', empty).then(
      () => '',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    )
    // The underscore counts as a word character, so \b matches whole setting names only. The
    // filter keeps the table's order, which the expected list follows.
    const named = required.filter((n) => new RegExp(`\\b${n}\\b`).test(error))
    expect(named).toEqual(['VITE_CONTENT_URL', 'VITE_KEY'])
  })

  it('goes ahead with every setting given, as the test build does with its own', async () => {
    await expect(resolveBuild('test', root)).resolves.toBeTruthy()
  })
})

describe('where the settings are written down', () => {
  const names = SETTINGS.map((s) => s.name)

  it('every setting the app reads is in the table', () => {
    const code = readFileSync(join(root, 'src', 'core', 'settings.ts'), 'utf8')
    // The source is searched as text, not imported, so only calls of the form text('VITE_...')
    // with single quotes are counted. Repeats are kept: a setting read twice would fail the
    // comparison below.
    const read = [...code.matchAll(/\btext\('(VITE_[A-Z_]+)'/g)].map((m) => m[1])
    expect(read.length).toBeGreaterThan(0)
    expect([...read].sort()).toEqual([...names].sort())
  })

  it('.env.production.example sets every one of them, and README names them', () => {
    const example = readFileSync(join(root, '.env.production.example'), 'utf8')
    // With the m flag ^ matches at each line start, so a setting that is commented out does not
    // count as set.
    const set = [...example.matchAll(/^(VITE_[A-Z_]+)=/gm)].map((m) => m[1])
    expect([...set].sort()).toEqual([...names].sort())
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    // The name must stand in backticks in the README; a plain mention is not enough.
    for (const name of names) expect(readme).toContain(`\`${name}\``)
    expect(readme).toContain('.env.production.example')
  })
})
