import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from './harness'
import { useJourney } from './journey'
import { expectLikeReference } from './references'

// Each header layout of 林晓雨's resume (ct_8f3a2c, text colour #333333) at a phone's width, compared with the
// screenshot that was looked at and kept as its reference. UPDATE_REFERENCES=1 writes new
// references; a layout without one fails, having written it for a person to look at.

const LIN = 'ct_8f3a2c'
const TOKEN = 'cv_lxy_cn_01'
const route = `/career-assistant/pages/resume-format/index?token=${TOKEN}`
const REFERENCES = resolve(import.meta.dirname, 'references/header-layouts')

type Json = Record<string, unknown>

/** The head module colour of the teal presets. */
const TEAL = '#167b86'

/** A layout's name, its format fields and any profile fields (the attribute style). */
const LAYOUTS: [string, Json, Json?][] = [
  ['standard-left', { head_module_format: 'basic', head_format: 'left' }],
  ['standard-center', { head_module_format: 'basic', head_format: 'center' }],
  ['standard-right', { head_module_format: 'basic', head_format: 'right' }],
  ['body-center', { head_module_format: 'basic', head_format: 'body_center' }],
  ['business', { head_module_format: 'business', head_format: 'center' }],
  ['line', { head_module_format: 'line', head_format: 'left' }],
  ['compactness', { head_module_format: 'compactness', head_format: 'left' }],
  // the three bands in the presets' teal under the stored dark text colour: drawn light
  ['work', { head_module_format: 'work', head_format: 'left', head_module_color: TEAL }, { show_attr_name: 2 }],
  ['neatly', { head_module_format: 'neatly', head_format: 'center', head_module_color: TEAL }],
  ['circle', { head_module_format: 'circle', head_format: 'center' }],
  ['card', { head_module_format: 'card', head_format: 'left', head_module_color: TEAL }, { show_attr_name: 5 }],
  ['column', { head_module_format: 'column', head_format: 'left' }],
  ['top-neat', { head_module_format: 'basic', head_format: 'left', top_format: 'neat' }],
  ['highlight-left', { head_module_format: 'highlight', head_format: 'left', profile_color: '#ffffff' }],
  ['highlight-right', { head_module_format: 'highlight', head_format: 'right', profile_color: '#ffffff' }],
  ['clear-left', { head_module_format: 'clear', head_format: 'left' }],
  ['clear-right', { head_module_format: 'clear', head_format: 'right' }],
  ['left-block', { head_module_format: 'left_block', profile_color: '#ffffff' }],
  ['professional', { head_module_format: 'professional', profile_color: '#ffffff' }],
]

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

async function stored(path: string): Promise<Json> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data as Json
}

/** The top of the first page with this format; the birthday is shown as a date, which does not age. */
async function screenshot(format: Json, profileFields: Json = {}): Promise<Buffer> {
  const record = await stored(`/cv/v3/cvs/${TOKEN}`)
  await journey.standIn.script({
    method: 'GET',
    path: `/cv/v3/cvs/${TOKEN}`,
    times: 10,
    data: { ...record, format_info: { ...(record.format_info as Json), ...format } },
  })
  const profile = (await stored(`/cv/v3/cvs/${TOKEN}/profile`)).profile as Json
  await journey.standIn.script({
    method: 'GET',
    path: `/cv/v3/cvs/${TOKEN}/profile`,
    times: 10,
    data: { profile: { ...profile, ...profileFields, format_pref: { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } } } },
  })
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route, viewport: { width: 390, height: 844 } })
  const page = session.page
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  const first = page.locator('.one-page-container').first()
  await first.waitFor()
  // every picture of the page has arrived and been laid out
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0))
  // the page has taken its final size: the scale and the one-page fitting may still move it on a busy machine
  let box = (await first.boundingBox())!
  for (let still = 0; still < 2; ) {
    await page.waitForTimeout(250)
    const next = (await first.boundingBox())!
    still = next.width === box.width && next.height === box.height && next.y === box.y ? still + 1 : 0
    box = next
  }
  return page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: Math.round(box.height * 0.45) }, animations: 'disabled', scale: 'css' })
}

describe('header layouts at 390 px look as their references', () => {
  it.each(LAYOUTS)('%s', async (name, format, profileFields) => {
    expectLikeReference(await screenshot(format, profileFields), resolve(REFERENCES, `${name}.png`))
  })
})
