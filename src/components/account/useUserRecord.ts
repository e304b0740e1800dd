import { computed } from 'vue'
import type { UserInfo } from '@/api/records'
import { session } from '@/app/session'
import { useLoad, type LoadState } from '@/components/useLoad'

/**
 * The signed-in user's record for a screen that shows its figures (balances, code, number).
 * A stored record shows at once; without one the figures wait for the backend's, and a load
 * that failed says so rather than passing for a user with nothing.
 */
export function useUserRecord() {
  const user = computed<Partial<UserInfo>>(() => session.user())
  const hasRecord = computed(() => user.value.id !== undefined && user.value.id !== null)
  const load = useLoad(async () => {
    if (!(await session.refreshUser())) throw new Error('the user record did not arrive')
  })
  const state = computed<LoadState>(() => (hasRecord.value ? 'ready' : load.state.value))

  /** Loads the record when none is stored. */
  function ensure() {
    if (!hasRecord.value) void load.run()
  }

  return { user, state, ensure, reload: load.run }
}
