import { formatDate } from '@/app/dateFormat'

/** The month asked of the backend, in local time: "2026-03". */
export const ledgerMonth = (time: number): string => formatDate(time, 'yyyy-mm')

/** The month picker's value: year and month as texts. */
export const pickerValue = (time: number): string[] => [formatDate(time, 'yyyy'), formatDate(time, 'mm')]

/** The first moment of the picked month. */
export const pickedTime = ([year, month]: string[]): number => new Date(Number(year), Number(month) - 1, 1).getTime()
