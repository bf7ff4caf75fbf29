// The link router of the picture banner: routes a block as a decoration link, knowing the link
// kinds 0 to 4 only (a path, goods, flash-sale, group-buy or bargain details); any other kind does
// nothing.
import { routeLink } from '@/core/nav'

export function routeBlockLink(block: unknown): void {
  routeLink(block, 4)
}
