// Stands in for the toast and loading module: what the user was shown, in order.
export const shown: string[] = []

export const showToast = (text: string) => shown.push(`toast ${text}`)
export const showLoading = (text: string) => shown.push(`loading ${text}`)
export const hideLoading = () => shown.push('hide loading')
export const prepareToasts = () => undefined
