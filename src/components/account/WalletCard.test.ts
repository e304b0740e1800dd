/*
 * Mounts the wallet card with a partial user record and a fixed clock, then checks the membership
 * line, the gold and cash figures and the routes its buttons emit. The clock goes in as a prop, so
 * the deadlines in the table stay on the same side of it on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UserInfo } from '@/api/records'
import WalletCard from './WalletCard.vue'

// 2024-06-15 12:00 local time.
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()

const card = (user: Partial<UserInfo>) => mount(WalletCard, { props: { user, now: NOW } })
const vipLine = (wrapper: ReturnType<typeof card>) => wrapper.find('.wallet-card__vip').text()

describe('the wallet card', () => {
  // A date outranks the flag: 11:59:59 is one second before NOW and reads as expired although
  // isVip is 1, while 18:00 the same day still counts. The flag decides when there is no date.
  it.each([
    { name: 'a member whose end is ahead', user: { isVip: 1, vipDeadline: '2024-07-01 00:00:00' }, line: 'VIPVIP会员2024/07/01到期', expired: false },
    { name: 'a member ending later today', user: { isVip: 1, vipDeadline: '2024-06-15 18:00:00' }, line: 'VIPVIP会员2024/06/15到期', expired: false },
    { name: 'a membership that ended', user: { isVip: 0, vipDeadline: '2024-05-20 08:30:00' }, line: 'VIPVIP会员2024/05/20已过期', expired: true },
    { name: 'an end passed while the flag still says member', user: { isVip: 1, vipDeadline: '2024-06-15 11:59:59' }, line: 'VIPVIP会员2024/06/15已过期', expired: true },
    { name: 'a member without a date', user: { isVip: 1, vipDeadline: '' }, line: 'VIPVIP会员--', expired: false },
    { name: 'someone who never was a member', user: { isVip: 0, vipDeadline: null }, line: 'VIP开通会员全剧畅看，会员专享', expired: false },
    { name: 'a record with no membership fields', user: {}, line: 'VIP开通会员全剧畅看，会员专享', expired: false },
  ])('states the membership of $name', ({ user, line, expired }) => {
    const wrapper = card(user)
    expect(vipLine(wrapper)).toBe(line)
    expect(wrapper.find('.wallet-card__expired').exists()).toBe(expired)
  })

  // 3.005 tells decimal from binary rounding: the nearest double lies just below it, so a plain
  // toFixed(2) would give 3.00. Missing figures read as zero.
  it.each([
    { gold: 500, amount: 128.5, shown: ['500', '128.50'] },
    { gold: 0, amount: 0, shown: ['0', '0.00'] },
    { gold: 30, amount: '0.1', shown: ['30', '0.10'] },
    { gold: 1200, amount: 3.005, shown: ['1200', '3.01'] },
    { gold: undefined, amount: undefined, shown: ['0', '0.00'] },
  ])('shows gold $gold and cash $amount as $shown', ({ gold, amount, shown }) => {
    const wrapper = card({ goldCount: gold, amount })
    expect([wrapper.find('.wallet-card__gold').text(), wrapper.find('.wallet-card__cash').text()]).toEqual(shown)
    expect(wrapper.findAll('.wallet-card__label').map((l) => l.text())).toEqual(['金币', '余额'])
  })

  it('leads to the top-up, the invitations and the member centre', async () => {
    const wrapper = card({ goldCount: 1 })
    // Clicked one after another, so the emitted routes come in the buttons' order on the card.
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    expect(wrapper.emitted('open')).toEqual([['/pagesB/myRecharge/myRecharge'], ['/pagesB/InviteFriends/InviteFriends'], ['/pagesB/myVip/myVip']])
  })
})
