// The shared pieces are one global sheet loaded with the screens after the home: the first
// screen's views must not count on them (they would be drawn unstyled until a second screen
// opens), and every class the sheet styles is a piece's.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

const pieceClasses = [...new Set([...readFileSync(join(SRC, 'styles/pieces.css'), 'utf8').matchAll(/(?:^|[\s,>+~])\.([a-z][a-z0-9-]*)/gm)].map((m) => m[1]))]

/** the views the first screen draws before any other screen has loaded */
const firstScreenViews = [
  ...vueFiles(join(SRC, 'components/home')),
  ...vueFiles(join(SRC, 'platform')),
  join(SRC, 'pages/index/index.vue'),
  join(SRC, 'components/TabBar.vue'),
  join(SRC, 'components/Empty.vue'),
  join(SRC, 'App.vue'),
]

describe('the shared pieces', () => {
  it('are known by their classes', () => {
    expect(pieceClasses).toEqual(expect.arrayContaining(['screen', 'section', 'form-row', 'submit', 'thumb']))
  })

  it('are not drawn with by the first screen, which loads before them', () => {
    const used = firstScreenViews.flatMap((file) => {
      const template = readFileSync(file, 'utf8').split(/<style\b/)[0]
      return pieceClasses
        .filter((c) => new RegExp(`(?:class|item-class|lit-class)="[^"]*(?<![\\w-])${c}(?![\\w-])|'${c}'`).test(template))
        .map((c) => `${relative(SRC, file)}: ${c}`)
    })
    expect(used).toEqual([])
  })
})
