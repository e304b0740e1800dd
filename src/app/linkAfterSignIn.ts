// A screen a link led to while nobody was signed in (an invitation opened on a new phone): the
// sign-in comes first, and the screen opens once it has succeeded, once.
let held = ''

export function holdUntilSignedIn(url: string) {
  held = url
}

/** The held screen, if any; it is let go at once. */
export function takeLinkAfterSignIn(): string {
  const url = held
  held = ''
  return url
}
