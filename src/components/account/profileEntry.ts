/** One entry of the profile's grids: its label (also what the taps are told apart by), icon and target. */
export interface ProfileEntry {
  label: string
  /** Under static/user. */
  icon: string
  /** The screen it opens; none for the entries that act in place. */
  path?: string
}
