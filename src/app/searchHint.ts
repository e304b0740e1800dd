/**
 * The title a search box suggests as its placeholder, handed to the search screen it opens: a
 * search with the field left empty looks that title up, as the hint promised. Taken once.
 */
let offered = ''

export function offerSearchHint(title: string) {
  offered = title
}

export function takeSearchHint(): string {
  const title = offered
  offered = ''
  return title
}
