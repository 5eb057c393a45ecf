/*
 * Builds unsigned tokens by hand and checks what `decodeJwtUser` makes of readable and broken
 * payloads.
 */
import { describe, expect, it } from 'vitest'
import { decodeJwtUser } from './jwt'

/**
 * `btoa` takes only characters up to 255, so the text becomes UTF-8 bytes first. The padding is
 * cut off, which the decoder has to put back.
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

const token = (payload: string) => `${base64Url('{"alg":"HS256"}')}.${base64Url(payload)}.sig`

// A readable payload without `User` gives undefined, while an unreadable one gives {}; callers can
// tell the two apart.
describe('decodeJwtUser', () => {
  it.each([
    ['an empty token', '', {}],
    ['a text without dots', 'abcdef', {}],
    ['a payload that is not JSON', token('{not json'), {}],
    ['a payload that is not Base64', 'a.@@@.b', {}],
    ['a payload without User', token('{"exp":1}'), undefined],
    ['a User record', token('{"User":{"c_t":"ct_1","t":"ut_1"}}'), { c_t: 'ct_1', t: 'ut_1' }],
    // this name makes the payload's Base64 hold both "-" and "_", which plain Base64 lacks
    ['base64url with Chinese text', token('{"User":{"c_t":"ct_2","name":"林晓雨 ?~ ~?"}}'), { c_t: 'ct_2', name: '林晓雨 ?~ ~?' }],
  ])('%s', (_label, input, expected) => {
    expect(decodeJwtUser(input)).toEqual(expected)
  })
})
