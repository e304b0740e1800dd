import { onScopeDispose, reactive, watch } from 'vue'

/**
 * How the tab bar looks under a tab screen: its own light look, a dark one under a full-screen
 * clip, or out of the way under a bar of the screen's own (edit mode's).
 */
export type TabBarLook = 'light' | 'dark' | 'hidden'

// Per tab screen, so a tab left in some state does not lend it to the tab shown instead.
const looks = reactive(new Map<string, TabBarLook>())

export const tabBarLook = (tabPath: string): TabBarLook => looks.get(tabPath) ?? 'light'

/**
 * A tab screen's say over the bar while the screen lives; it goes with the screen, so one built
 * anew (after another sign-in) starts from the bar's own look.
 */
export function useTabBarLook(tabPath: string, look: () => TabBarLook) {
  watch(look, (value) => looks.set(tabPath, value), { immediate: true })
  onScopeDispose(() => looks.delete(tabPath))
}
