import { askProvider } from './providerOutcome'

/**
 * Stand-in of `uni.navigateToMiniProgram`: a browser cannot open another WeChat mini
 * program, so the outcome (opened or cancelled) comes from `askProvider`, which also
 * lets a test see the app id and path that were asked for.
 */
export function navigateToMiniProgram(options: {
  appId: string
  path?: string
  extraData?: Record<string, unknown>
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
}) {
  const sheet = {
    title: '打开小程序（模拟）',
    options: [
      { label: '打开小程序', choice: 'open' },
      { label: '取消', choice: 'cancel' },
    ],
    dismissed: 'cancel',
  }
  void askProvider('miniProgram.open', sheet, { appId: options.appId, path: options.path ?? '' }).then((outcome) => {
    if (outcome.ok) options.success?.(outcome.data)
    else options.fail?.(outcome.data)
  })
}
