// Every route text in the code ("/pages/...", with or without a query) names a route of the table:
// a navigation to a route that is not there does nothing, so a typo would go unnoticed.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { routeByPath, routesOutsideTable } from '@/core/routes'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
const SRC = join(ROOT, 'src')

interface RouteText {
  /** 1-based line in its file */
  line: number
  text: string
}

/** the route a text names, or null for a text that names none (a bare prefix such as "/pages/") */
function routeOf(text: string): string | null {
  if (!text.startsWith('/pages/')) return null
  const path = text.slice(1).split(/[?#]/)[0]
  return path.endsWith('/') ? null : path
}

/** the "/pages/..." string literals of TypeScript code, comments aside; `firstLine` is the line of
 *  the file on which `code` starts. A template literal counts by its text before the first
 *  substitution, when that text already holds the whole path (a query or hash follows). */
function textsInCode(code: string, firstLine = 1): RouteText[] {
  const file = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: RouteText[] = []
  const note = (node: ts.Node, text: string) => {
    if (!text.startsWith('/pages/')) return
    found.push({ line: firstLine + file.getLineAndCharacterOfPosition(node.getStart(file)).line, text })
  }
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) note(node, node.text)
    else if (ts.isTemplateExpression(node) && /[?#]/.test(node.head.text)) note(node, node.head.text)
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

// node kinds of the Vue template tree
const ELEMENT = 1
const SIMPLE_EXPRESSION = 4
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

interface TemplateNode {
  type: number
  children?: TemplateNode[]
  props?: TemplateNode[]
  content?: unknown
  value?: { content: string; loc: { start: { line: number } } }
  exp?: TemplateNode
  arg?: TemplateNode
  loc: { start: { line: number } }
}

/** the route texts of a single-file component: its scripts, static attributes and template
 *  expressions (bindings, handlers, interpolations) */
function textsInSfc(source: string, filename: string): RouteText[] {
  const { descriptor, errors } = parseSfc(source, { filename })
  if (errors.length) throw new Error(`${filename} does not parse: ${errors.map(String).join('; ')}`)
  const found: RouteText[] = []
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) found.push(...textsInCode(block.content, block.loc.start.line))
  }
  const expression = (node: TemplateNode | undefined) => {
    if (node?.type === SIMPLE_EXPRESSION && typeof node.content === 'string') found.push(...textsInCode(node.content, node.loc.start.line))
  }
  const visit = (node: TemplateNode): void => {
    if (node.type === INTERPOLATION) expression(node.content as TemplateNode)
    for (const prop of node.props ?? []) {
      if (prop.type === ATTRIBUTE && prop.value && prop.value.content.startsWith('/pages/')) {
        found.push({ line: prop.value.loc.start.line, text: prop.value.content })
      } else if (prop.type === DIRECTIVE) {
        expression(prop.exp)
        expression(prop.arg)
      }
    }
    if (node.type === ELEMENT || !node.type) for (const child of node.children ?? []) visit(child)
  }
  const ast = descriptor.template?.ast as TemplateNode | undefined
  if (ast) visit(ast)
  return found
}

function routeTexts(file: string, source: string): RouteText[] {
  return file.endsWith('.vue') ? textsInSfc(source, file) : textsInCode(source)
}

function sourceFiles(): string[] {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => join(SRC, f))
    .sort()
}

describe('route texts in the code', () => {
  it('each names a route of the table', () => {
    const wrong: string[] = []
    let seen = 0
    for (const file of sourceFiles()) {
      for (const { line, text } of routeTexts(file, readFileSync(file, 'utf8'))) {
        const route = routeOf(text)
        if (route === null) continue
        seen++
        if (!routeByPath.has(route) && !routesOutsideTable.has(route)) wrong.push(`${relative(ROOT, file)}:${line} '${text}'`)
      }
    }
    expect(wrong).toEqual([])
    // the reader does see the code's route texts (the log-out relaunch is one)
    expect(seen).toBeGreaterThan(0)
    expect(routeTexts(join(SRC, 'core/request.ts'), readFileSync(join(SRC, 'core/request.ts'), 'utf8')).map((t) => t.text)).toContain('/pages/login/login')
  })

  it('names as outside the table only routes the table does not hold', () => {
    expect([...routesOutsideTable].filter((r) => routeByPath.has(r))).toEqual([])
  })

  it.each<[string, string, string, RouteText[]]>([
    ['a literal with a query', 'a.ts', "open('/pages/a/b?id=' + id)", [{ line: 1, text: '/pages/a/b?id=' }]],
    ['a template literal, by its path', 'a.ts', 'open(`/pages/a/b?id=${id}`)\nopen(`/pages/${x}`)', [{ line: 1, text: '/pages/a/b?id=' }]],
    ['no comment', 'a.ts', "// open('/pages/x/y')\n/* '/pages/x/z' */\nconst u = \"/pages/a/b\"", [{ line: 3, text: '/pages/a/b' }]],
    [
      'a component: script, handler, binding and static attribute, with their lines',
      'a.vue',
      [
        '<script setup lang="ts">',
        "const to = '/pages/s/one'",
        '</script>',
        '<template>',
        "  <div @click=\"$goURl('/pages/h/two')\">",
        "    <a :href=\"ok ? '/pages/b/three' : ''\" data-to=\"/pages/t/four\">{{ '/pages/i/five' }}</a>",
        '    <!-- \'/pages/c/six\' -->',
        '  </div>',
        '</template>',
      ].join('\n'),
      [
        { line: 2, text: '/pages/s/one' },
        { line: 5, text: '/pages/h/two' },
        { line: 6, text: '/pages/b/three' },
        { line: 6, text: '/pages/t/four' },
        { line: 6, text: '/pages/i/five' },
      ],
    ],
  ])('the reader finds %s', (_, file, source, texts) => {
    expect(routeTexts(file, source).sort((a, b) => a.line - b.line || a.text.localeCompare(b.text))).toEqual(
      [...texts].sort((a, b) => a.line - b.line || a.text.localeCompare(b.text)),
    )
  })

  it.each([
    ['/pages/login/login', 'pages/login/login'],
    ['/pages/commodity/details?id=3', 'pages/commodity/details'],
    ['/pages/index/index#top', 'pages/index/index'],
    ['/pages/', null],
    ['/pages/news/', null],
    ['pages/login/login', null],
  ])('%s names %s', (text, route) => {
    expect(routeOf(text)).toBe(route)
  })
})
