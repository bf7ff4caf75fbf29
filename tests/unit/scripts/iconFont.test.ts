// @vitest-environment node
// The icon font is cut to the icons the app draws: the names are read from the templates and from
// the Vant parts in use, and the committed style and font must be exactly what that gives.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { checkIconStyle, collectIconNames, iconNamesInVue, makeIconStyle, vantImportsOf } from '../../../scripts/icon-font.mjs'

/**
 * The script block matters as much as the template: vantImportsOf reads from it which tags are
 * Vant components.
 */
const vue = (template: string) => `<script setup lang="ts">\nimport { Icon, NoticeBar } from 'vant'\n</script>\n<template>\n${template}\n</template>\n`

describe('icon names in a template', () => {
  // Expected names are in alphabetical order, because the test sorts what it finds. Foo is not
  // among the wrapper's Vant imports, so its icon attribute yields nothing.
  it.each([
    ['a literal name', '<Icon name="search" class="x" />', ['search']],
    ['both sides of a bound choice', `<Icon :name="muted ? 'volume-o' : 'volume'" />`, ['volume', 'volume-o']],
    ['a name over several lines, next to other bound literals', `<Icon\n  :name="shown ? 'eye-o' : 'closed-eye'"\n  :aria-label="shown ? '隐藏' : '显示'"\n  @click="a = b > c"\n/>`, ['closed-eye', 'eye-o']],
    ['the kebab and long forms', `<van-icon name="cross" /><Icon v-bind:name="'arrow'" />`, ['arrow', 'cross']],
    ['icon attributes of a Vant component', `<NoticeBar left-icon="volume-o" :right-icon="x ? 'close' : 'arrow'" />`, ['arrow', 'close', 'volume-o']],
    ['not the name of another element, nor a picture address', `<input name="password" /><Icon name="/static/pic.png" /><Foo icon="star" />`, []],
  ])('%s', (_what, template, names) => {
    const found = iconNamesInVue(vue(template), vantImportsOf(vue(template)))
    expect([...found.names].sort()).toEqual(names)
    expect(found.problems).toEqual([])
  })

  it('a bound name that is not a literal text is a problem, not a silent blank', () => {
    const found = iconNamesInVue(vue('<Icon :name="iconName" />'))
    expect(found.problems).toHaveLength(1)
    // The problem text quotes the attribute as written, so the place can be found in the template.
    expect(found.problems[0]).toContain(':name="iconName"')
  })
})

describe('icons the Vant parts in use draw', () => {
  // Writes the given files flat into a temporary directory and collects from there. The names are
  // read before the finally block removes the directory, which also happens when the collection
  // throws.
  function collect(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
      return collectIconNames(dir)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it('a toast brings its success and fail icons and its pop-up close icon', () => {
    // The type imported beside showToast must add neither a name nor a problem. The names are
    // compared exactly, while the parts may include more than the three listed.
    const found = collect({ 'ui.ts': "import { showToast, type ToastWrapperInstance } from 'vant'\n" })
    expect(found.problems).toEqual([])
    expect(found.names).toEqual(['cross', 'fail', 'success'])
    expect(found.parts).toEqual(expect.arrayContaining(['toast', 'popup', 'icon']))
  })

  it('a Vant part that draws icons of its own must be listed, or the collection stops', () => {
    // A string pattern replaces only its first match, the import line, so Rate becomes the one
    // Vant import and the template is left alone.
    const found = collect({ 'stars.vue': vue('<Rate v-model="x" />').replace('Icon, NoticeBar', 'Rate') })
    expect(found.problems.join('\n')).toMatch(/"rate" draws icons of its own/)
  })
})

describe('the committed icon style', () => {
  it('is the cut of exactly the icons the app draws', async () => {
    // An empty list means that the committed files match what would be made now.
    expect(await checkIconStyle()).toEqual([])
    // Without a directory argument the collection reads its default place, not a temporary one as
    // in the tests above.
    const { names } = collectIconNames()
    // the ones a shopper meets on the home, in the login and in a toast
    expect(names).toEqual(expect.arrayContaining(['search', 'share-o', 'arrow', 'close', 'eye-o', 'closed-eye', 'success', 'fail']))
  })

  it('refuses a name that Vant has no icon for', async () => {
    // One good name stands beside the misspelt one, and the error has to quote the bad one.
    await expect(makeIconStyle(['search', 'serach'])).rejects.toThrow(/"serach"/)
  })
})
