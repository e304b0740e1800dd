/**
 * Facts about this device rather than about a user, such as a one-time hint already shown.
 * They live beside the app storage, under their own prefix, because sign-out clears the app
 * storage whole and they must outlive it. A storage that refuses (private mode) reads as unset.
 */
const PREFIX = 'vantaro-device:'

export function deviceFlag(name: string): boolean {
  try {
    return window.localStorage.getItem(PREFIX + name) === '1'
  } catch {
    return false
  }
}

export function setDeviceFlag(name: string) {
  try {
    window.localStorage.setItem(PREFIX + name, '1')
  } catch {
    // Not kept: the hint may show once more, nothing worse.
  }
}
