// The virtual scroller ships without type declarations; these cover what the app uses.
declare module 'vue-virtual-scroller' {
  import type { DefineComponent } from 'vue'

  /** A list that renders only the items in view and a buffer beyond its edges. */
  export const RecycleScroller: DefineComponent<{
    items: readonly unknown[]
    itemSize?: number | null
    /** With `itemSize` null: the member of an item that holds its size. */
    sizeField?: string
    keyField?: string
    direction?: 'vertical' | 'horizontal'
    /** Pixels rendered beyond each edge. */
    buffer?: number
    listClass?: string
    itemClass?: string
  }>
}
