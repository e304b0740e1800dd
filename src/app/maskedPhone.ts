/**
 * The phone number as the profile shows it: the first 3 and last 4 characters around "*****";
 * a number of 3 characters or fewer as it is; null when there is none.
 */
export function phoneJM(phone: string | null | undefined): string | null {
  if (!phone) return null
  if (phone.length <= 3) return phone
  return `${phone.slice(0, 3)}*****${phone.slice(-4)}`
}
