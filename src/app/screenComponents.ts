import type { Component } from 'vue'
import TabVideo from '@/pages/index/tabVideo.vue'
import AppIndex from '@/pages/index/appIndex-n.vue'
import Login from '@/pages/login/login.vue'

export type ScreenLoader = () => Promise<{ default: Component }>

// Every screen file at its path, loaded on demand: a new screen needs only its file.
const screenFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/components/globalPopup/globalPopup.vue',
  '!**/*.test.*',
  // Part of the entry bundle already.
  '!/src/pages/index/**',
  '!/src/pages/login/**',
])

/** The entry screen, the feed inside it and the login screen come with the entry bundle. */
const inEntry: Record<string, Component> = {
  'pages/index/tabVideo': TabVideo,
  'pages/index/appIndex-n': AppIndex,
  'pages/login/login': Login,
}

/**
 * A screen's component: at hand for the entry screens, a loader for the rest, none for a screen
 * not built yet (it shows its title and a back control).
 */
export function screenComponent(path: string): Component | ScreenLoader | undefined {
  return inEntry[path] ?? screenFiles[`/src/${path}.vue`]
}
