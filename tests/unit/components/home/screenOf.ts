// A bare live screen to mount a decoration block in, so that the block's show, hide and scroll
// hooks can be fired the way the screen stack fires them.
import { defineComponent } from 'vue'
import { SCREEN_KEY, Screen } from '@/platform/screenCore'

export function homeScreen(): { screen: Screen; provide: Record<symbol, Screen> } {
  const screen = new Screen(1, 'pages/index/index', {}, '#/pages/index/index', { path: 'pages/index/index', title: '首页', bar: 'own', pullDown: true, tab: 1 }, defineComponent({}))
  return { screen, provide: { [SCREEN_KEY as symbol]: screen } }
}
