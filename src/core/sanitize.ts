// Back-end HTML (goods details, news, agreements, rules) made safe to show inside the app, for the
// one view that shows it (components/RichText.vue, which alone imports this module, so DOMPurify
// loads with the screens that show such HTML).
//
// - DOMPurify removes scripts, event handlers, javascript: addresses, forms and style sheets.
// - Nothing may leave the view's box: a `style` attribute keeps only the declarations that stay in
//   the text flow (flowStyle), `class` goes (the back end's classes have no style sheet here, and
//   would only meet the app's own rules), and so does `popover` (the top layer is above the app).
// - Links open outside the app; a picture without a text gets an empty one.
//
// The hooks are installed once, when this module loads: every sanitise runs each of them once.
// DOMPurify parses into a document of its own; once the safe text is out, that document is
// emptied, since a video or audio element left in it keeps the whole document alive (in Chromium
// such an element holds its document for as long as it is in it), and DOMPurify's list of what it
// removed (which holds that document too) is let go.
import DOMPurify from 'dompurify'

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcset', 'formaction', 'class', 'popover', 'popovertarget', 'popovertargetaction'],
  ADD_ATTR: ['target'],
}

// ---------------------------------------------------------------------------------------------
// style declarations

/** the properties a back-end style may set: colours, type, boxes in the flow, borders, spacing,
 *  flex and table layout. Everything else (position offsets, z-index, transforms, motion paths,
 *  animations, filters, custom properties ...) is dropped. */
const FLOW_PROPERTIES = new RegExp(
  '^(?:' +
    [
      'color',
      'opacity',
      'visibility',
      'background(?:-(?:color|image|repeat|position(?:-[xy])?|size|clip|origin))?',
      'font(?:-(?:family|size|style|weight|variant|stretch))?',
      'line-height',
      'letter-spacing',
      'word-spacing',
      'white-space',
      'word-break',
      'overflow-wrap',
      'word-wrap',
      'hyphens',
      'tab-size',
      'text-(?:align(?:-last)?|decoration(?:-(?:line|color|style|thickness))?|underline-offset|indent|transform|shadow|overflow)',
      'vertical-align',
      'direction',
      'unicode-bidi',
      'writing-mode',
      'list-style(?:-(?:type|position|image))?',
      'border(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?(?:-(?:width|style|color))?',
      'border-radius',
      'border-(?:top|bottom|start|end)-(?:left|right|start|end)-radius',
      'border-collapse',
      'border-spacing',
      'outline(?:-(?:width|style|color))?',
      'box-shadow',
      '(?:padding|margin)(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?',
      '(?:min-|max-)?(?:width|height|inline-size|block-size)',
      'aspect-ratio',
      'box-sizing',
      'display',
      'float',
      'clear',
      'overflow(?:-[xy])?',
      'object-fit',
      'object-position',
      'table-layout',
      'caption-side',
      'empty-cells',
      'flex(?:-(?:direction|wrap|flow|grow|shrink|basis))?',
      '(?:justify|align)-(?:content|items|self)',
      '(?:row-|column-)?gap',
      'order',
      'position',
    ].join('|') +
    ')$',
)

/** a length relative to the viewport (vw, vh, vmin, vmax and their s/l/d forms, vi, vb) */
const VIEWPORT_UNIT = /\d\s*[sld]?v(?:w|h|i|b|min|max)(?![a-z])/i
/** properties whose negative values pull a box out of its place */
const NO_NEGATIVE = /^(?:margin|text-indent)/
/** the positions that keep a box in the flow */
const FLOW_POSITIONS = new Set(['static', 'relative'])

/** the declarations of a style text, split on ";" outside strings and brackets, comments left out */
function declarations(text: string): Array<{ name: string; value: string }> {
  const out: Array<{ name: string; value: string }> = []
  let current = ''
  let depth = 0
  let quote = ''
  const flush = () => {
    const colon = current.indexOf(':')
    if (colon > 0) out.push({ name: current.slice(0, colon).trim().toLowerCase(), value: current.slice(colon + 1).trim() })
    current = ''
  }
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      current += c
      if (c === quote) quote = ''
      continue
    }
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      i = end < 0 ? text.length : end + 1
      current += ' '
      continue
    }
    if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      flush()
      continue
    }
    current += c
  }
  flush()
  return out
}

/** whether a declaration keeps its box in the text flow */
function staysInFlow(name: string, value: string): boolean {
  if (!/^[a-z]+(?:-[a-z]+)*$/.test(name) || !FLOW_PROPERTIES.test(name)) return false
  // an escape, a custom property's value or an unclosed text can not be judged: dropped
  if (value === '' || /[\\"']|var\s*\(/i.test(value.replace(/(["'])[^"'\\]*\1/g, ''))) return false
  if (VIEWPORT_UNIT.test(value)) return false
  if (NO_NEGATIVE.test(name) && value.includes('-')) return false
  if (name === 'position') return FLOW_POSITIONS.has(value.replace(/\s*!\s*important$/i, '').toLowerCase())
  return true
}

/** a back-end style text with only the declarations that keep content in the text flow: no
 *  position but static or relative, no offsets (top, left, inset ...), z-index, transforms,
 *  negative margins, viewport-sized lengths, custom properties or escapes; "" when none is left */
export function flowStyle(text: string): string {
  return declarations(text)
    .filter((d) => staysInFlow(d.name, d.value))
    .map((d) => `${d.name}: ${d.value}`)
    .join('; ')
}

// ---------------------------------------------------------------------------------------------
// the hooks, once for the app

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const kept = flowStyle(data.attrValue)
  if (kept === '') data.keepAttr = false
  else data.attrValue = kept
})

/** the working document of the sanitise under way */
const run: { working: Document | null } = { working: null }

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  run.working ??= node.ownerDocument
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // a picture the back end wrote without a text is taken as decoration by assistive technology
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

function emptyWorkingDocument(): void {
  const doc = run.working
  run.working = null
  if (doc && doc !== document) doc.documentElement?.replaceChildren()
  // what DOMPurify took out stays listed (with its document) until the next sanitise
  DOMPurify.removed = []
}

/** back-end HTML as safe HTML text; anything but a non-empty text gives "" */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  run.working = null
  try {
    return DOMPurify.sanitize(html, CONFIG) as string
  } finally {
    emptyWorkingDocument()
  }
}
