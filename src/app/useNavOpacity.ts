import { ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'

/** A title bar over a picture fades in as the screen scrolls: offset ÷ 50, at most 1. */
export function useNavOpacity() {
  const navOpacity = ref(0)
  onPageScroll(({ scrollTop }) => {
    navOpacity.value = Math.min(1, Math.max(0, scrollTop) / 50)
  })
  return navOpacity
}
