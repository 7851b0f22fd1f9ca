// A carousel that turns by itself holds still while the member cannot follow it or is using it:
// while a popup covers the page, while its screen is not the one shown, while the keyboard is in
// it, and when the system asks for less motion. The slide the keyboard reaches is the one in view.
import type { SwipeInstance } from 'vant'
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/core/page'

// the kit's mark on the page while a popup with an overlay shows
const PAGE_LOCKED = 'van-overflow-hidden'

const covered = ref(false)
let users = 0
let observer: MutationObserver | undefined

function watchCover() {
  if (users++) return
  const read = () => (covered.value = document.body.classList.contains(PAGE_LOCKED))
  read()
  observer = new MutationObserver(read)
  observer.observe(document.body, { attributes: true, attributeFilter: ['class'] })
}

function unwatchCover() {
  if (--users) return
  observer?.disconnect()
  observer = undefined
}

export function useCarouselMotion(interval: number, swipe: Ref<SwipeInstance | undefined>) {
  const hidden = ref(false)
  const focused = ref(false)
  const calm = ref(false)
  onShow(() => (hidden.value = false))
  onHide(() => (hidden.value = true))

  let motion: MediaQueryList | undefined
  const readMotion = () => (calm.value = motion?.matches ?? false)
  onMounted(() => {
    watchCover()
    motion = window.matchMedia?.('(prefers-reduced-motion: reduce)')
    readMotion()
    motion?.addEventListener?.('change', readMotion)
  })
  onBeforeUnmount(() => {
    unwatchCover()
    motion?.removeEventListener?.('change', readMotion)
  })

  const autoplay = computed(() => (covered.value || hidden.value || focused.value || calm.value ? 0 : interval))

  const slideOf = (root: Element, target: Node) => [...root.querySelectorAll('.van-swipe-item')].findIndex((item) => item.contains(target))

  // The browser scrolls a focused slide into the carousel's clipped box, on top of the kit's own
  // placing of the slides: the box goes back to where it was, and the kit brings the slide.
  const unscroll = (root: Element) => {
    root.scrollLeft = 0
    root.scrollTop = 0
  }

  // the keyboard's focus, not a tap's (a tapped slide is the one in view already)
  const byKeyboard = (element: Element) => {
    try {
      return element.matches(':focus-visible')
    } catch {
      return true
    }
  }

  /** for the carousel's root, by `v-on` */
  const listeners = {
    focusin(event: FocusEvent) {
      if (!(event.target instanceof Element && byKeyboard(event.target))) return
      focused.value = true
      const root = event.currentTarget as Element
      const at = slideOf(root, event.target as Node)
      if (at >= 0) swipe.value?.swipeTo(at)
      unscroll(root)
      requestAnimationFrame(() => unscroll(root))
    },
    focusout(event: FocusEvent) {
      const root = event.currentTarget as Element
      if (!(event.relatedTarget instanceof Node && root.contains(event.relatedTarget))) focused.value = false
    },
  }
  return { autoplay, listeners }
}
