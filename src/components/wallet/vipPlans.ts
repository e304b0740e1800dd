// The backend lists its plans week, month, year: a plan's kind is its 1-based position.
const PLANS: Record<number, { tag: string; title: string }> = {
  1: { tag: '限时优惠', title: '周卡VIP' },
  2: { tag: '超值月卡', title: '月卡VIP' },
  3: { tag: '超值年卡', title: '年卡VIP' },
}

/** The card's tag at a position; none from the fourth plan on. */
export const planTag = (position: number): string => PLANS[position]?.tag ?? ''

/** The plan's name by position or by an order's `type`; none for other values. */
export const planTitle = (type: number | undefined): string => (type === undefined ? '' : (PLANS[type]?.title ?? ''))
