/*
 * Mounts the editor's form controls one at a time, drives them with taps, typed text and wheel
 * moves, and checks what they draw and which events they emit. Each test runs on fake timers with
 * a fresh fake `uni` and a fresh Pinia, so a debounce or an overlay's delay passes only when the
 * test advances the clock. Lookups are plain functions handed in as props, which lets a test
 * decide when an answer arrives and in which order. Mostly no parent writes an emitted update
 * back, so props keep their first value unless a test calls `setProps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Suggestion } from '@/core/api/serverApi'
import { uniComponentStubs, fakeCreateAnimation } from '@/core/ui/testing'
import { createFakeUni } from '@/test/fakeUni'
import EditorInput from './components/EditorInput.vue'
import DatePickerView from './components/DatePickerView.vue'
import EditorDatePicker from './components/EditorDatePicker.vue'
import EditorField from './components/EditorField.vue'
import EditorSinglePicker from './components/EditorSinglePicker.vue'
import EditorTags from './components/EditorTags.vue'
import LabelPicker from './components/LabelPicker.vue'
import WheelPicker from './components/WheelPicker.vue'
import AvatarContainer from './components/AvatarContainer.vue'
import MoreInfoModal from './components/MoreInfoModal.vue'
import { degreePickerOptions, experienceFieldConfig } from './fieldConfig'

const global = { stubs: uniComponentStubs }

type Answer = { code: number; message: string; data: Suggestion[] }
/**
 * Builds an accepted answer. `found([7, 'Figma'])` gives code 1000 and one entry with id 7 whose
 * highlight is the bare name, without markup.
 */
const found = (...names: [number, string][]): Answer => ({
  code: 1000,
  message: '',
  data: names.map(([id, name]) => ({ id, name, highlight: name })),
})

/** A lookup whose answers the test releases, in any order. */
function heldLookup() {
  // Calls are kept in the order they were asked. Each promise stays pending until its `answer` is
  // called, so `calls[1]` can be answered before `calls[0]`.
  const calls: { keyword: string; answer: (a: Answer) => void }[] = []
  const lookup = vi.fn((keyword: string) => new Promise<Answer>((resolve) => calls.push({ keyword, answer: resolve })))
  return { lookup, calls }
}

beforeEach(() => {
  // The clock is faked before anything is mounted, so timers set by the components are fake ones
  // too.
  vi.useFakeTimers()
  createFakeUni().install()
  // Must follow `install()`: the spread copies the `uni` found on `globalThis` at this moment and
  // replaces only `createAnimation`.
  vi.stubGlobal('uni', { ...(globalThis as unknown as { uni: object }).uni, createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

async function type(input: ReturnType<typeof mount>, text: string) {
  await input.find('input').setValue(text)
}

describe('EditorInput', () => {
  it('asks once 500 ms after the typing pauses, with the text after the last separator', async () => {
    const { lookup, calls } = heldLookup()
    const field = mount(EditorInput, { props: { autoComplete: true, remoteMethodCallback: lookup, separator: '，' }, global })
    await type(field, 'Axure')
    await vi.advanceTimersByTimeAsync(300)
    // Typing again at 300 ms restarts the pause. After the next 499 ms, 799 ms have passed since
    // the first text, and still no lookup has gone out.
    await type(field, 'Axure，Fig')
    await vi.advanceTimersByTimeAsync(499)
    expect(lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // One call in all, so the first text was never looked up. The keyword is what follows the last
    // full-width comma: "Axure，Fig" gives "Fig".
    expect(calls.map((c) => c.keyword)).toEqual(['Fig'])
    calls[0].answer(found([7, 'Figma']))
    await flushPromises()
    // The content keeps the whole text, while only the part after the separator is searched. Each
    // entry of `emitted` is the argument list of one event, hence the extra array.
    expect(field.emitted('update:content')?.at(-1)).toEqual(['Axure，Fig'])
    expect(field.emitted('inputValueChange')?.at(-1)).toEqual([{ value: 'Axure，Fig', list: found([7, 'Figma']).data, keyword: 'Fig' }])
  })

  it('a slower answer of an older lookup does not replace a newer list, and completeId keeps its id', async () => {
    const { lookup, calls } = heldLookup()
    const field = mount(EditorInput, { props: { autoComplete: true, remoteMethodCallback: lookup }, global })
    await type(field, '北')
    await vi.advanceTimersByTimeAsync(500)
    await type(field, '北京大学')
    await vi.advanceTimersByTimeAsync(500)
    // Both lookups are now pending, which sets up the race: the newer one is answered first, the
    // older one after it.
    expect(calls.map((c) => c.keyword)).toEqual(['北', '北京大学'])

    calls[1].answer(found([1, '北京大学']))
    await flushPromises()
    // The typed text equals the name of a suggestion, so its id is reported without a tap.
    expect(field.emitted('update:completeId')?.at(-1)).toEqual([1])
    // The late answer would put three names in the list. The assertions below expect the single
    // newer name and still just one `completeId` event.
    calls[0].answer(found([1, '北京大学'], [3, '北京师范大学'], [4, '北京航空航天大学']))
    await flushPromises()
    expect(field.findAll('.editor-input__item').map((i) => i.text())).toEqual(['北京大学'])
    expect(field.emitted('update:completeId')).toEqual([[1]])
  })

  it('choosing a suggestion sets the text and the id and empties the list; the outside layer only closes it', async () => {
    const { lookup, calls } = heldLookup()
    const field = mount(EditorInput, { props: { autoComplete: true, remoteMethodCallback: lookup }, global })
    await type(field, '北京')
    await vi.advanceTimersByTimeAsync(500)
    calls[0].answer(found([1, '北京大学'], [3, '北京师范大学']))
    await flushPromises()
    // typed text equal to no name: no id
    expect(field.emitted('update:completeId')?.at(-1)).toEqual([null])
    // Index 1 is the second suggestion, so text and id must come from the tapped entry (id 3), not
    // from the first one.
    await field.findAll('.editor-input__item')[1].trigger('tap')
    expect(field.emitted('update:content')?.at(-1)).toEqual(['北京师范大学'])
    expect(field.emitted('update:completeId')?.at(-1)).toEqual([3])
    expect(field.emitted('clickAutoCompleteItem')?.[0][0]).toMatchObject({ id: 3 })
    expect(field.findAll('.editor-input__item')).toHaveLength(0)

    await type(field, '北京师范')
    await vi.advanceTimersByTimeAsync(500)
    calls[1].answer(found([3, '北京师范大学']))
    await flushPromises()
    await field.find('.editor-input__mask').trigger('tap')
    expect(field.findAll('.editor-input__item')).toHaveLength(0)
    // Closing by the outside layer leaves the typed text as it was, although one suggestion was on
    // offer.
    expect(field.emitted('update:content')?.at(-1)).toEqual(['北京师范'])
  })

  it('a refused or failed lookup keeps the list; typing goes on; a server highlight runs nothing', async () => {
    // The lookup calls whatever `next` holds at that moment, so reassigning it changes the
    // following answer without mounting the field again.
    let next: () => Promise<unknown> = async () => ({ code: 1000, message: '', data: [{ id: 1, name: '北京', highlight: '<img src=x onerror="window.__ran=1"><em>北京</em>' }] })
    // The cast gets past the prop's type, since some of these answers do not have the shape of a
    // suggestion list.
    const lookup = vi.fn(() => next()) as never
    const field = mount(EditorInput, { props: { autoComplete: true, remoteMethodCallback: lookup }, global })
    await type(field, '北京')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const item = field.find('.editor-input__item')
    // Looks for the word itself in the rendered markup, so the tag may appear neither as an
    // element nor as escaped text.
    expect(item.html()).not.toContain('img')
    expect(item.text()).toBe('北京')
    // A refusal resolves normally, with another code and `data: null`; the rejection further down
    // is the separate case of a request that fails outright.
    next = async () => ({ code: 2000, message: '失败', data: null })
    await type(field, '北京x')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    next = () => Promise.reject(new Error('network'))
    await type(field, '北京xy')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The one entry left is from the first, accepted answer. Three texts were typed and three
    // `inputValueChange` events came, so the two failures were reported as well.
    expect(field.findAll('.editor-input__item')).toHaveLength(1)
    expect(field.emitted('inputValueChange')).toHaveLength(3)
  })

  it('without listeners the field keeps what was typed itself', async () => {
    // The `content` prop stays at the old text here because nothing handles the update event. The
    // field has to hold the typed value itself.
    const field = mount(EditorInput, { props: { content: '旧' }, global })
    await type(field, '新')
    await nextTick()
    expect((field.find('input').element as HTMLInputElement).value).toBe('新')
  })

  // A screen reader reads the field by the title above it; with no title there is nothing to point at.
  it.each([
    ['text', 'input'],
    ['textarea', 'textarea'],
  ] as const)('a %s field is named by its own title, not another field’s', (type, tag) => {
    // Both fields are in the document together because `getElementById` finds attached elements
    // only. If they shared an id, both lookups would return the first title and the result would
    // be "姓名" twice.
    const fields = ['姓名', '邮箱'].map((title) => mount(EditorInput, { props: { title, type }, global, attachTo: document.body }))
    const names = fields.map((field) => document.getElementById(field.find(tag).attributes('aria-labelledby') ?? '')?.textContent)
    expect(names).toEqual(['姓名', '邮箱'])
    const untitled = mount(EditorInput, { props: { type }, global })
    expect(untitled.find(tag).attributes('aria-labelledby')).toBeUndefined()
  })
})

/** Overlays draw 100 ms after they are asked to show. */
async function shown() {
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

/** The wheels come to rest on `value`, as a scroll and its rest would leave them. */
const wheelChange = async (wrapper: ReturnType<typeof mount>, value: number[]) => {
  // Emits from the first wheel found instead of simulating a scroll. `value` holds one index per
  // column, not the option's id or label.
  wrapper.findComponent(WheelPicker).vm.$emit('change', value)
  await nextTick()
  await nextTick()
}

describe('the wheel fields', () => {
  it('a degree picker stores the label and the id; the clear icon shows only while it holds a value', async () => {
    const picker = mount(EditorSinglePicker, { props: { options: degreePickerOptions('cn'), clearable: true, placeholder: '请选择学历' }, global })
    expect(picker.find('.single-picker__value').classes()).toContain('is-placeholder')
    expect(picker.find('.single-picker__clear').exists()).toBe(false)
    await picker.find('.single-picker__box').trigger('tap')
    await shown()
    // Index 3 is "本科", whose id is 2. The position in the list and the stored id differ, so the
    // picker has to map one to the other.
    await wheelChange(picker, [3])
    // `change` already fires while the wheel moves; the two `update:` events checked next come
    // with the confirm button.
    expect(picker.emitted('change')).toEqual([['本科']])
    await picker.find('.picker-footer__confirm').trigger('tap')
    expect(picker.emitted('update:pickerValue')?.at(-1)).toEqual(['本科'])
    expect(picker.emitted('update:pickerValueId')?.at(-1)).toEqual([2])
    expect(picker.find('.single-picker__value').text()).toBe('本科')
    await picker.find('.single-picker__clear').trigger('tap')
    expect(picker.emitted('clear')).toHaveLength(1)
    // Clearing stores an empty string, not null.
    expect(picker.emitted('update:pickerValue')?.at(-1)).toEqual([''])
  })

  it('cancel stores nothing after a wheel move has been reported', async () => {
    const picker = mount(EditorSinglePicker, { props: { options: degreePickerOptions('en'), pickerValue: 'Master' }, global })
    await picker.find('.single-picker__box').trigger('tap')
    await shown()
    await wheelChange(picker, [0])
    await picker.find('.picker-footer__cancel').trigger('tap')
    // The move to index 0 was reported by `change`, yet no update followed. `emitted` returns
    // undefined for an event that never fired, so nothing was stored even for a moment.
    expect(picker.emitted('change')).toEqual([['Senior High School']])
    expect(picker.emitted('update:pickerValue')).toBeUndefined()
  })

  it('the up-to-now entry stores no date and the language’s marker', async () => {
    const field = mount(EditorDatePicker, { props: { showPresent: true, cvLang: 'cn', placeholder: '结束时间', date: '2024-06-01T00:00:00' }, global })
    // The field shows year and month only: "2024-06-01T00:00:00" is drawn as "2024-06".
    expect(field.find('.date-field__value').text()).toBe('2024-06')
    await field.trigger('tap')
    await shown()
    // With `showPresent` on, this position of the first column is the up-to-now entry. The month
    // index 3 leaves no trace in the result, since the date becomes null.
    await wheelChange(field, [66, 3])
    await field.find('.picker-footer__confirm').trigger('tap')
    expect(field.emitted('update:date')?.at(-1)).toEqual([null])
    // The marker follows `cvLang`: "cn" stores "至今". Date and marker travel as two separate
    // events, and a parent needs both.
    expect(field.emitted('update:present')?.at(-1)).toEqual(['至今'])
  })

  // the date field opens from anywhere on it, the option field only from its box (its clear icon never)
  it.each([
    ['the date field’s label', EditorDatePicker, { title: '入学时间' } as Record<string, unknown>, '.date-field__title', true],
    ['the option field’s label', EditorSinglePicker, { title: '学历', options: degreePickerOptions('cn') }, '.single-picker__title', false],
    ['the option field’s clear icon', EditorSinglePicker, { options: degreePickerOptions('cn'), clearable: true, pickerValue: '本科' }, '.single-picker__clear', false],
  ])('a tap on %s opens the sheet: %s', async (_case, component, props, target, opens) => {
    // The cast gives `mount` one component type for the whole table; the props of each row still
    // belong to that row's component.
    const field = mount(component as typeof EditorSinglePicker, { props, global })
    await field.find(target).trigger('tap')
    await shown()
    // The confirm button is in the tree only while the sheet is open, so its presence tells
    // whether the tap opened it.
    expect(field.find('.picker-footer__confirm').exists()).toBe(opens)
  })

  it('a tap on the date sheet’s mask closes it: the tap does not reach the field, which would open it again', async () => {
    const field = mount(EditorDatePicker, { props: { placeholder: '开始时间' }, global })
    await field.find('.date-field__box').trigger('tap')
    await shown()
    // Checked while open first, otherwise the closed state expected below would also pass for a
    // sheet that never opened.
    expect(field.findComponent(DatePickerView).props('visible')).toBe(true)
    await field.find('.animated__mask').trigger('tap')
    await shown()
    expect(field.findComponent(DatePickerView).props('visible')).toBe(false)
    // Closing by the mask acts like cancel: no date is stored.
    expect(field.emitted('update:date')).toBeUndefined()
  })
})

describe('chips and tags', () => {
  it('a single-choice chip tapped again leaves none selected and reports no change', async () => {
    const chips = mount(LabelPicker, { props: { list: [{ name: '年龄', value: 'age' }, { name: '生日', value: 'birthday' }], checkedValue: 'age' }, global })
    await chips.findAll('.label-picker__chip')[0].trigger('tap')
    // The tapped chip is the checked one, so the choice becomes an empty string. Only the
    // `update:` event tells a parent about it.
    expect(chips.emitted('update:checkedValue')).toEqual([['']])
    expect(chips.emitted('change')).toBeUndefined()
    await chips.findAll('.label-picker__chip')[1].trigger('tap')
    // One entry in total, from the second chip. The earlier tap that removed the choice added
    // none.
    expect(chips.emitted('change')).toEqual([['birthday']])
  })

  it('school tags open on the ranking of the stored tags; an English resume has no US News chips', async () => {
    const tags = mount(EditorTags, { props: { fieldKey: 'show_tags', language: 'en', checkedTags: ['985', 'C9'] }, global })
    // No ranking is passed in; the picker derives it from the stored tags, which are both chips of
    // this ranking.
    expect(tags.find('.single-picker__value').text()).toBe('中国院校排名')
    // The chips are labelled in the resume's language, while the picker's own text stays Chinese.
    expect(tags.findAll('.editor-tags__chip').map((c) => c.text())).toEqual(['985', '211', 'Double 1st-Class', 'C9'])
    expect(tags.findAll('.editor-tags__chip.is-active').map((c) => c.text())).toEqual(['985', 'C9'])
    await tags.find('.single-picker__box').trigger('tap')
    await shown()
    // Index 1 selects the other ranking, which has no chips for `language: 'en'`.
    await wheelChange(tags, [1])
    await tags.find('.picker-footer__confirm').trigger('tap')
    await nextTick()
    expect(tags.findAll('.editor-tags__chip')).toHaveLength(0)
  })
})

describe('EditorField', () => {
  it('an empty works description shows the section’s hint and asks for the rich-text page when tapped', async () => {
    const field = mount(EditorField, {
      props: { fieldKey: 'description', fieldConfig: experienceFieldConfig.description, experience: {}, module: 'works' },
      global,
    })
    expect(field.find('.editor-field__hint').text()).toBe('展示申请岗位相关的经验与能力')
    // The description is not edited in place; the tap only asks the parent to open the other page.
    await field.find('.editor-field__description').trigger('tap')
    expect(field.emitted('toRichTextEditor')).toHaveLength(1)
  })

  it('a date range offers the up-to-now entry on its end picker only, and edits the entry in place', async () => {
    // `end_at: null` together with a `present` marker is a range that still runs, and the end
    // picker shows the marker instead of a date.
    const entry: Record<string, unknown> = { start_at: '2022-09-01T00:00:00', end_at: null, present: 'Present' }
    const field = mount(EditorField, {
      props: { fieldKey: 'dateRange', fieldConfig: experienceFieldConfig.dateRange, experience: entry, module: 'edus', cvLang: 'en' },
      global,
    })
    expect(field.find('.editor-field__title').text()).toBe('在读时间')
    // Components come back in render order, so the first is the start picker and the second the
    // end picker.
    const [start, end] = field.findAllComponents(EditorDatePicker)
    expect(start.props('showPresent')).toBe(false)
    expect(end.props('showPresent')).toBe(true)
    expect(end.find('.date-field__value').text()).toBe('Present')
    await start.trigger('tap')
    await shown()
    // The first column counts years from 1970, so index 53 is 2023; the second counts months from
    // zero, so index 0 is January.
    await wheelChange(start, [53, 0])
    await start.find('.picker-footer__confirm').trigger('tap')
    // Reads the object that was passed in, not an event: the field writes into the entry its
    // parent owns. A chosen month is stored as its first day at midnight.
    expect(entry.start_at).toBe('2023-01-01T00:00:00')
  })
})

describe('the profile page’s tile and sheet', () => {
  it('the avatar tile shows the picture or an empty box, and reports a tap anywhere on it', async () => {
    const empty = mount(AvatarContainer, { global })
    expect(empty.find('.avatar-tile__empty').exists()).toBe(true)
    expect(empty.find('.avatar-tile__caption').text()).toBe('添加头像')
    // The caption is a child of the tile, so this also shows that a tap on an inner element is
    // reported, and only once.
    await empty.find('.avatar-tile__caption').trigger('tap')
    expect(empty.emitted('clickAvatar')).toHaveLength(1)
    const filled = mount(AvatarContainer, { props: { avatarUrl: '/uploads/avatars/a.jpg' }, global })
    expect(filled.find('.avatar-tile__image img').attributes('src')).toBe('/uploads/avatars/a.jpg')
  })

  it('the more-information sheet offers both groups, hands over a tapped item and closes by its one button', async () => {
    const sheet = mount(MoreInfoModal, {
      props: { visible: false, socialList: [{ label: '微信号' }], otherList: [{ label: '民族' }, { label: '籍贯' }] },
      global,
    })
    // Mounted hidden and then shown, so the sheet opens through a change of the prop.
    await sheet.setProps({ visible: true })
    await shown()
    expect(sheet.findAll('.more-info__sub').map((t) => t.text())).toEqual(['社交信息', '其他信息'])
    expect(sheet.findAll('.more-info__chip').map((c) => c.text())).toEqual(['微信号', '民族', '籍贯'])
    // Index 2 counts across both groups: one social chip, then two others, which makes it the
    // second entry of `otherList`.
    await sheet.findAll('.more-info__chip')[2].trigger('tap')
    expect(sheet.emitted('clickItem')).toEqual([[{ label: '籍贯' }]])
    expect(sheet.find('.popup-sheet__main').text()).toBe('关闭')
    await sheet.find('.popup-sheet__main').trigger('tap')
    // The sheet only asks to be closed. Nobody writes the value back here, so `visible` stays true
    // and the empty state can be checked below on the same sheet.
    expect(sheet.emitted('update:visible')).toEqual([[false]])
    expect(sheet.find('.more-info__empty').exists()).toBe(false)
    // with every field already on the form, the sheet says so instead of standing empty
    await sheet.setProps({ socialList: [], otherList: [] })
    expect(sheet.find('.more-info__empty').text()).toBe('更多信息都已添加，可在表单中填写')
  })
})
