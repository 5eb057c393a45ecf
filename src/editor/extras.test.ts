/*
 * Checks the text rules of the extras page and the plan that a save follows. Text is split,
 * completed and joined around the separator of the resume's language. The plan then sorts each
 * kind by whether it has text and whether its block is the user's own, and the last group covers
 * writing the resulting ids back into the resume.
 */
import { describe, expect, it } from 'vitest'
import { chipsText, extraIdsOf, extraItems, linkedSubmodule, planExtrasSave, withSuggestion } from './extras'

describe('a kind’s text', () => {
  // Everything after the last separator is replaced. In "Word，Fig" with "," none is found, so the
  // whole text counts as the item being typed and "Word" goes too.
  it.each([
    ['the item being typed is replaced, an earlier one with the same start stays', 'Excel，Word，Ex', 'Excel（数据透视表）', '，', 'Excel，Word，Excel（数据透视表）'],
    ['a text ending with the separator gains a new item', 'Word，', 'Excel', '，', 'Word，Excel'],
    ['one item is replaced whole', 'Ex', 'Excel', '，', 'Excel'],
    ['an English resume splits at the comma', 'Word,Fig', 'Figma', ',', 'Word,Figma'],
    ['a Chinese comma is no separator there', 'Word，Fig', 'Figma', ',', 'Figma'],
  ])('%s', (_name, text, name, separator, expected) => {
    expect(withSuggestion(text, name, separator)).toBe(expected)
  })

  // Undefined is read as an empty text, whose single blank item is filtered out.
  it('splits into items, blanks dropped', () => {
    expect(extraItems('Excel， Word，，', '，')).toEqual(['Excel', 'Word'])
    expect(extraItems(undefined, '，')).toEqual([])
  })

  it('chips join their values, empty ones dropped, the newest last', () => {
    expect(chipsText(['Excel', '', 'Word', 'SQL'], '，')).toBe('Excel，Word，SQL')
    expect(chipsText([], '，')).toBe('')
  })
})

describe('planning a save', () => {
  // One entry per route through the plan: own with text, a sample's, never saved, own but emptied,
  // and one holding only spaces, which counts as empty.
  const entries = {
    skill: { id: 11, description: 'Excel', kind: 'skill' },
    certificate: { id: 12, description: 'CFA', kind: 'sample' },
    language: { id: null, description: '英语' },
    interest: { id: 14, description: '', kind: 'interest' },
    other: { id: 15, description: '  ', kind: 'other' },
  }

  it('own blocks are updated; new, sample and imported ones created; emptied ones detached and own ones removed', () => {
    const plan = planExtrasSave(entries, { imported: ['other'], readOnly: false, lang: 'cn' })
    expect(plan.update).toEqual({ section_lang: 'cn', is_mentor: false, skill: { id: 11, description: 'Excel' } })
    // Created blocks carry no id: certificate has 12 here, but as a sample's block it must not be
    // updated under that id.
    expect(plan.create).toEqual({ section_lang: 'cn', certificate: { description: 'CFA' }, language: { description: '英语' } })
    expect(plan.cleared).toEqual(['interest', 'other'])
    // the imported block is never written
    expect(plan.removed).toEqual({ interest: 14 })
  })

  it('an imported block with text is created anew', () => {
    const plan = planExtrasSave({ skill: entries.skill }, { imported: ['skill'], readOnly: false, lang: 'cn' })
    expect(plan.create).toEqual({ section_lang: 'cn', skill: { description: 'Excel' } })
    expect(plan.update).toBeNull()
  })

  // Read-only makes no block count as own, so skill is created despite its id 11, and the emptied
  // interest is detached without being removed.
  it('on a template or sample every kind with text is created and nothing removed', () => {
    const plan = planExtrasSave(entries, { imported: [], readOnly: true, lang: 'en' })
    // Key order shows that section_lang is set before the loop adds the kinds.
    expect(Object.keys(plan.create ?? {})).toEqual(['section_lang', 'skill', 'certificate', 'language'])
    expect(plan.update).toBeNull()
    expect(plan.removed).toEqual({})
  })

  // Both bodies hold section_lang from the start, so the plan refers to one only after a kind was
  // put in it; otherwise it stays null.
  it('nothing with text sends no body', () => {
    const plan = planExtrasSave({ skill: { id: 1, description: '' } }, { imported: [], readOnly: false, lang: 'cn' })
    expect([plan.create, plan.update]).toEqual([null, null])
  })
})

describe('linking the saved blocks', () => {
  it('kinds with a heading point to their block, a detached one to none, the rest stay', () => {
    // There is no language_title, so language_id stays 3 although the entry now has id 23.
    // Interest is cleared, which wins over its entry's id 4.
    const submodule = { skill_title: '技能', interest_title: '兴趣爱好', skill_id: 1, interest_id: 4, language_id: 3 }
    const next = linkedSubmodule(submodule, { skill: { id: 21, description: 'x' }, interest: { id: 4, description: '' }, language: { id: 23, description: 'y' } }, ['interest'])
    expect(next).toEqual({ ...submodule, skill_id: 21, interest_id: null })
    // The sections passed in must keep their old ids, as the function works on a copy.
    expect(submodule.skill_id).toBe(1)
  })

  it('a removal names the given ids and every other kind null', () => {
    expect(extraIdsOf({ skill: 5 })).toEqual({ skill_id: 5, certificate_id: null, language_id: null, interest_id: null, other_id: null })
  })
})
