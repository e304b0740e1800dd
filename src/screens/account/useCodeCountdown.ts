import { onBeforeUnmount, ref } from 'vue'

/** Seconds before another SMS code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60

/**
 * The send-code button's countdown. Every caption it reports goes to `onChange`: "X秒重新获取"
 * each second while it runs, "重新获取" once it ends.
 */
export function useCodeCountdown(onChange: (text: string) => void, seconds = CODE_COUNTDOWN_SECONDS) {
  const canGetCode = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    let left = seconds
    canGetCode.value = false
    onChange(`${left}秒重新获取`)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        onChange(`${left}秒重新获取`)
        return
      }
      stop()
      canGetCode.value = true
      onChange('重新获取')
    }, 1000)
  }

  onBeforeUnmount(stop)

  return { canGetCode, start }
}
