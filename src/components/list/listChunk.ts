// One chunk of a ChunkedList: its items drawn by the list's drawing, as a fragment, or inside an
// element of its own (`wrap`) that the browser skips while it is far off screen
// (content-visibility), holding the room it took when last drawn (`height` before it ever was).
// It draws again only when its props change (a new array of items) or when something its drawing
// reads changes; a parent that draws again does not draw it.
import { Fragment, defineComponent, h, type PropType, type VNode } from 'vue'

export type DrawItem = (item: unknown, index: number) => VNode[]

export default defineComponent({
  name: 'ListChunk',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the place of the first item in the whole list */
    start: { type: Number, required: true },
    draw: { type: Function as PropType<DrawItem>, required: true },
    /** the tag of the chunk's element; none: a fragment */
    wrap: { type: String, default: '' },
    /** the chunk element's class */
    wrapClass: { type: String, default: '' },
    /** the chunk's height before it has been drawn (a CSS length) */
    height: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const children = props.items.flatMap((item, i) => props.draw(item, props.start + i))
      if (!props.wrap) return h(Fragment, children)
      const style = props.height ? { contentVisibility: 'auto', containIntrinsicBlockSize: `auto ${props.height}` } : { contentVisibility: 'auto' }
      return h(props.wrap, { class: ['list-chunk', props.wrapClass], role: /^(?:ul|ol)$/.test(props.wrap) ? 'none' : undefined, style }, children)
    }
  },
})
