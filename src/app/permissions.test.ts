/*
 * Runs the permission checks against a fake phone, with no device behind them. The fake service
 * keeps held Android permissions apart from scope answers and logs each request or authorisation
 * in one list. A case therefore pins both the answer and the route taken to it: Android goes
 * through holds and request, while iOS and the web go through authorize. The last group covers the
 * direct call, where iOS passes outright and the web is rejected.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformName } from '@/platform/device'
import type { PermissionService } from '@/platform/permissions'
import { createPermissionChecks } from './permissions'

/** A phone whose permissions are held (Android) or whose scopes are authorised (elsewhere) as given. */
function phone(platform: PlatformName, answers: { held?: string[]; scope?: boolean | 'fails' } = {}) {
  // Returned to the test as a live set, so adding a name later acts as the user granting that
  // permission between two taps.
  const held = new Set(answers.held ?? [])
  const asked: string[] = []
  const service: PermissionService = {
    holds: async (permission) => held.has(permission),
    // Only records the call and leaves the held set alone, so asking by itself never grants
    // anything.
    request: (permission, code) => {
      asked.push(`request ${permission} ${code}`)
    },
    authorize: async (scope) => {
      asked.push(`authorize ${scope}`)
      // The scope is logged before this throw, so a failing service still shows up as asked.
      if (answers.scope === 'fails') throw new Error('no scope service')
      // A scope of false stays false, because ?? replaces only a missing answer; phone('ios') with
      // no answers is authorised.
      return answers.scope ?? true
    },
  }
  return { checks: createPermissionChecks(() => platform, service), asked, held }
}

describe('the device permission checks', () => {
  type Row = { platform: PlatformName; held: string[]; scope: boolean | 'fails'; answer: boolean; asked: string[] }

  // The scope is set opposite to the expected answer in both Android rows, so a check that
  // consulted it there would fail.
  it.each<Row>([
    { platform: 'android', held: ['android.permission.CAMERA'], scope: false, answer: true, asked: [] },
    { platform: 'android', held: [], scope: true, answer: false, asked: ['request android.permission.CAMERA 1'] },
    { platform: 'ios', held: [], scope: true, answer: true, asked: ['authorize scope.camera'] },
    { platform: 'ios', held: [], scope: false, answer: false, asked: ['authorize scope.camera'] },
    { platform: 'web', held: [], scope: true, answer: true, asked: ['authorize scope.camera'] },
    { platform: 'web', held: [], scope: 'fails', answer: false, asked: ['authorize scope.camera'] },
  ])('camera on $platform (held $held, scope $scope) answers $answer', async ({ platform, held, scope, answer, asked }) => {
    const device = phone(platform, { held, scope })
    expect(await device.checks.checkCameraPermission()).toBe(answer)
    // An empty list matters as much as a filled one: a permission already held must raise no
    // system dialog.
    expect(device.asked).toEqual(asked)
  })

  it.each<Row>([
    { platform: 'android', held: ['android.permission.READ_CONTACTS'], scope: false, answer: true, asked: [] },
    { platform: 'android', held: [], scope: true, answer: false, asked: ['request android.permission.READ_CONTACTS 1'] },
    { platform: 'ios', held: [], scope: false, answer: false, asked: ['authorize permission'] },
    { platform: 'web', held: [], scope: true, answer: true, asked: ['authorize permission'] },
    { platform: 'web', held: [], scope: 'fails', answer: false, asked: ['authorize permission'] },
  ])('contacts on $platform (held $held, scope $scope) answers $answer', async ({ platform, held, scope, answer, asked }) => {
    const device = phone(platform, { held, scope })
    expect(await device.checks.checkContactPermission()).toBe(answer)
    expect(device.asked).toEqual(asked)
  })

  it('on Android asks the system and answers no at once; after the user grants, the next tap passes', async () => {
    const device = phone('android')
    expect(await device.checks.checkCameraPermission()).toBe(false)
    device.held.add('android.permission.CAMERA')
    expect(await device.checks.checkCameraPermission()).toBe(true)
    // Still one request after two taps, since the second tap finds the permission held and returns
    // before asking.
    expect(device.asked).toEqual(['request android.permission.CAMERA 1'])
  })

  it('a permanently refused permission answers no on every tap', async () => {
    const device = phone('android')
    // The array awaits its calls in order, so the second tap starts only after the first has
    // answered.
    const answers = [await device.checks.checkContactPermission(), await device.checks.checkContactPermission()]
    expect(answers).toEqual([false, false])
  })

  it.each([
    { platform: 'ios', outcome: 'yes' },
    { platform: 'web', outcome: 'Unsupported platform' },
  ] as const)('checkAndRequestPermission on $platform: $outcome', async ({ platform, outcome }) => {
    const { checks } = phone(platform)
    // Left without await so that both branches can inspect the promise; the function is async, so
    // its throw arrives as a rejection and not at this call.
    const answer = checks.checkAndRequestPermission('android.permission.CAMERA')
    if (outcome === 'yes') await expect(answer).resolves.toBe(true)
    else await expect(answer).rejects.toThrow('Unsupported platform')
  })
})
