import { ref } from 'vue'

/** Where a screen's main content stands: on its way, on show, or not arrived. */
export type LoadState = 'loading' | 'ready' | 'failed'

/**
 * Runs a screen's main load and says where it stands. Content already on show stays through a
 * later load, failed or not (the network toast tells of the failure): only a screen with nothing
 * to show turns to the loading or the error look.
 */
export function useLoad(load: () => Promise<unknown>) {
  const state = ref<LoadState>('loading')
  // Only the latest load decides; an older one answering late is stale.
  let generation = 0

  async function run(): Promise<boolean> {
    const asked = ++generation
    if (state.value !== 'ready') state.value = 'loading'
    try {
      await load()
    } catch {
      if (asked === generation && state.value !== 'ready') state.value = 'failed'
      return false
    }
    if (asked === generation) state.value = 'ready'
    return true
  }

  return { state, run }
}
