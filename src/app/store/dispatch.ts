import { useGlobalStore, type PopupConfig } from './global'

/** Actions addressed by module and name, as the screens name them. */
const actions = {
  'global/updatePopupConfig': (patch?: Partial<PopupConfig> | null) => useGlobalStore().updatePopupConfig(patch),
}

export type ActionName = keyof typeof actions

export function dispatch<A extends ActionName>(action: A, payload?: Parameters<(typeof actions)[A]>[0]) {
  actions[action](payload)
}
