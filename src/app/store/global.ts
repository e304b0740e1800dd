import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The global popup: a sheet any screen can raise over itself through the overlay screen. */
export interface PopupConfig {
  /** Where the sheet sits. */
  mode: 'center' | 'bottom'
  /** What it shows: 0 nothing, 1 the comment thread of the episode in `data`. */
  type: number
  closeOpacity: boolean
  show: boolean
  /** Called when the user closes the sheet. */
  fillCallback: (() => void) | null
  data: unknown
  showCancel?: boolean
}

/** How long after a close the popup is reset, so the overlay closes with its content still shown. */
export const POPUP_RESET_MS = 100

const initialPopup = (): PopupConfig => ({
  mode: 'center',
  type: 0,
  closeOpacity: true,
  show: false,
  fillCallback: null,
  data: null,
})

export const useGlobalStore = defineStore('global', () => {
  /** The global popup's configuration. */
  const popupConfigState = ref<PopupConfig>(initialPopup())
  let pendingReset: ReturnType<typeof setTimeout> | undefined

  /** Copies the patch's members onto the configuration; no patch changes nothing. */
  function updatePopupConfig(patch?: Partial<PopupConfig> | null) {
    if (!patch) return
    // Raised again before the last close's reset ran: that reset must not wipe it.
    if (patch.show === true) cancelReset()
    popupConfigState.value = { ...popupConfigState.value, ...patch }
  }

  function cancelReset() {
    clearTimeout(pendingReset)
    pendingReset = undefined
  }

  /** After a close: back to a hidden, empty centre popup once the overlay has gone. */
  function scheduleReset() {
    cancelReset()
    pendingReset = setTimeout(() => {
      pendingReset = undefined
      updatePopupConfig({
        type: 0,
        showCancel: false,
        closeOpacity: true,
        show: false,
        fillCallback: null,
        data: null,
        mode: 'center',
      })
    }, POPUP_RESET_MS)
  }

  /** Forgets everything, as after a sign-out. */
  function resetState() {
    cancelReset()
    popupConfigState.value = initialPopup()
  }

  return { popupConfigState, updatePopupConfig, scheduleReset, resetState }
})

/** The getter: the current popup configuration. */
export const popupConfig = () => useGlobalStore().popupConfigState
