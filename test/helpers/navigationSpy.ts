// Stands in for the app's navigator: which screens were asked for, in order.
export const visited: string[] = []

export const navigateTo = (url: string) => visited.push(`push ${url}`)
export const redirectTo = (url: string) => visited.push(`replace ${url}`)
export const reLaunch = (url: string) => visited.push(`relaunch ${url}`)
export const switchTab = (url: string) => visited.push(`switchTab ${url}`)
export const navigateBack = (delta = 1) => visited.push(`back ${delta}`)
export const goBack = () => visited.push('back 1')
/** The address the top screen was given last, as "readdress /path?query" (not a step of the stack). */
export const addressed: string[] = []
export const readdress = (url: string) => addressed.push(url)
