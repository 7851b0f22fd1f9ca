// A stand-in screen for navigator tests: logs its lifecycle and exposes a method to the screen above.
import { defineComponent, h } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePage } from '@/core/page'

export function createProbe(log: string[], options: { keepOnBack?: boolean } = {}) {
  return defineComponent({
    name: 'Probe',
    setup(_, { expose }) {
      const page = usePage()
      const name = page.route.path.split('/').pop()
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => options.keepOnBack)
      expose({ loadData: (from: string) => log.push(`${name}:loadData from ${from}`), name })
      return () => h('div', { class: 'probe' }, name)
    },
  })
}
