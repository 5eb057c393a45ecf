/*
 * Tests the story eligibility that a launch leaves behind. `recordLaunchOptions` judges the launch
 * record and stores the verdict in module state, which the plain read leaves alone and the take or
 * clear switches off. That state is shared by the cases, so each one records a launch of its own
 * before it reads the flag.
 */
import { describe, expect, it } from 'vitest'
import { clearLaunchEligible, isStoryLaunchEligible, recordLaunchOptions, setPendingStoryContext, pendingStoryContext, takeLaunchEligible, type LaunchOptions } from './launchOptions'
import type { ClientPlatform } from '../../platform/runtime'

describe('recordLaunchOptions', () => {
  // One deviation from a plain launch is enough to refuse. Query keys are counted whatever their
  // value, so `{ from: '' }` refuses, while an `arguments` record without keys does not. The
  // launcher, scheme and argument fields count on 'app' alone, hence the 'h5' row that carries all
  // three and stays eligible.
  it.each<[string, ClientPlatform, LaunchOptions | null, boolean]>([
    ['no options at all', 'h5', null, true],
    ['the empty path', 'h5', { path: '', query: {}, referrerInfo: { appId: '' } }, true],
    ['the entry page', 'h5', { path: 'pages/cvIndex/cvIndex', query: {} }, true],
    ['the entry page with a leading slash', 'h5', { path: '/pages/cvIndex/cvIndex' }, true],
    ['another page', 'h5', { path: 'pages/editor/index', query: {} }, false],
    ['the entry page with a query key', 'h5', { path: 'pages/cvIndex/cvIndex', query: { channel: 'x' } }, false],
    ['a query key with an empty value', 'h5', { path: '', query: { from: '' } }, false],
    ['a referrer that carries an app id', 'h5', { path: '', referrerInfo: { appId: 'wx123' } }, false],
    ['a launcher in the browser, where it does not count', 'h5', { path: '', launcher: 'scheme', appScheme: 'zoviz://x', arguments: 'a' }, true],
    ['the app opened plainly', 'app', { path: '', launcher: 'default', arguments: '' }, true],
    ['the app with an empty launcher and empty arguments record', 'app', { path: '', launcher: '', arguments: {} }, true],
    ['the app opened by another launcher', 'app', { path: '', launcher: 'push' }, false],
    ['the app with launch arguments', 'app', { path: '', arguments: '{"page":"x"}' }, false],
    ['the app opened by a scheme', 'app', { path: '', appScheme: 'zoviz://open' }, false],
    ['the app opened by an app link', 'app', { path: '', appLink: 'https://m.zoviz.cn/x' }, false],
    ['the app opened by a universal link', 'app', { path: '', uniLink: 'https://m.zoviz.cn/y' }, false],
  ])('%s → eligible %s', (_case, platform, options, eligible) => {
    recordLaunchOptions(options, platform)
    expect(isStoryLaunchEligible()).toBe(eligible)
  })

  it('drops a pending story context, and clearLaunchEligible turns eligibility off', () => {
    setPendingStoryContext({ story_id: 's1' }, 'ct_1')
    expect(pendingStoryContext()).toEqual({ story: { story_id: 's1' }, account: 'ct_1' })
    // This plain launch makes the story eligible again yet drops the context chosen before it.
    recordLaunchOptions({ path: '' })
    expect(pendingStoryContext()).toBeNull()
    expect(isStoryLaunchEligible()).toBe(true)
    clearLaunchEligible()
    expect(isStoryLaunchEligible()).toBe(false)
  })

  it('takeLaunchEligible hands the flag out once, where the plain read leaves it', () => {
    recordLaunchOptions({ path: '' })
    expect(isStoryLaunchEligible()).toBe(true)
    expect(isStoryLaunchEligible()).toBe(true)
    // The first take returns true and sets the flag to false in the same call, so a second caller
    // cannot open the story again.
    expect(takeLaunchEligible()).toBe(true)
    expect(takeLaunchEligible()).toBe(false)
    expect(isStoryLaunchEligible()).toBe(false)
  })
})
