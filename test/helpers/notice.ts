import { flushPromises } from '@vue/test-utils'

/** The centred "温馨提示" notice: it is teleported to the page's body, out of the screen's wrapper. */
export const notice = () => document.body.querySelector<HTMLElement>('.notice-popup')

/** Taps a button of the notice by its text. */
export async function tapNotice(label: string) {
  const button = [...(notice()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`the notice has no "${label}"`)
  button.click()
  await flushPromises()
}
