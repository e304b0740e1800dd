/** The tel: address of a number as the backend writes it: only digits, "+" and "-" are kept. */
export function telAddress(phoneNumber: string): string {
  const dialled = phoneNumber.replace(/[^\d+-]/g, '')
  return dialled ? `tel:${dialled}` : ''
}

/**
 * Hands the number to the phone's dialler. Answers whether there was a number to call; what
 * happens in the dialler is not reported back.
 */
export function makePhoneCall(phoneNumber: string): boolean {
  const address = telAddress(phoneNumber)
  if (!address) return false
  const link = document.createElement('a')
  link.href = address
  link.click()
  return true
}
