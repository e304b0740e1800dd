/*
 * Guards against a route registered without a component; a failure lists the paths that lack one.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '@/app/routes'
import { screenComponent } from './screenComponents'

describe('the map of screen components', () => {
  it('gives every registered screen a component', () => {
    expect(screens.filter((route) => screenComponent(route.path) === undefined).map((r) => r.path)).toEqual([])
  })
})
