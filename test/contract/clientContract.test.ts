import { describe, expect, it } from 'vitest'
import * as contract from '../../contract'
import * as api from '@/api'
import { clientContractSource } from '../../scripts/vite-contract-for-client'

// The client runs a contract without schemas: every call still goes by the contract's method and path.

describe('the contract as the client runs it', () => {
  it('names every call by its method and path alone', async () => {
    const source = await clientContractSource()
    const calls = JSON.parse(/export const calls = (.*)$/m.exec(source)![1]) as Record<string, unknown>
    const expected = Object.fromEntries(
      Object.entries(contract.calls).map(([name, call]) => [name, { method: call.method, path: call.path }]),
    )
    expect(calls).toEqual(expected)
  })

  it('keeps the limits the screens hold the user to', () => {
    // `@/api` is a client module: it gets the contract through the build's stand-in.
    expect(api.MAX_LENGTH).toEqual(contract.MAX_LENGTH)
    expect(api.SIGN_IN_INPUT).toEqual(contract.SIGN_IN_INPUT)
  })
})
