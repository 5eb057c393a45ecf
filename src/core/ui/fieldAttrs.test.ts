/*
 * Checks that v-field-attrs reaches the real form element through nested wrappers and that label
 * ids do not repeat. WrappedField imitates the nesting, and `host` puts the directive on it with
 * refs a test can change. Such a change renders again, which runs the directive's `updated` hook.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { fieldLabelId, vFieldAttrs, type FieldAttrs } from './fieldAttrs'

// Drawn as uni's own fields are: the real element two wrappers down, and a read-only field
// drawn as another element in its place.
const WrappedField = defineComponent({
  props: { tag: { type: String, default: 'input' }, readonly: Boolean },
  // The key changes with `readonly`, so Vue discards the old element and creates another instead
  // of patching it.
  setup(props) {
    return () =>
      h('uni-field', [h('div', { class: 'wrapper' }, [h('div', { class: 'placeholder' }, '请输入'), h(props.tag, { key: props.readonly ? 'read-only' : 'field', readonly: props.readonly })])])
  },
})

/**
 * Both refs are read inside the render function; that is what makes a later assignment render
 * again. `field` looks the element up on each call, since a stored one would be stale after a
 * replacement.
 */
function host(attrs: FieldAttrs | undefined, tag = 'input') {
  const value = ref(attrs)
  const readonly = ref(false)
  const wrapper = mount(() => withDirectives(h(WrappedField, { tag, readonly: readonly.value }), [[vFieldAttrs, value.value]]))
  return { wrapper, value, readonly, field: () => wrapper.find(tag).element }
}

describe('v-field-attrs', () => {
  it.each(['input', 'textarea'])('names the real %s inside the wrappers, not the wrapper', (tag) => {
    const { wrapper, field } = host({ 'aria-labelledby': 'title-1' }, tag)
    expect(field().getAttribute('aria-labelledby')).toBe('title-1')
    expect(wrapper.find('uni-field').attributes('aria-labelledby')).toBeUndefined()
  })

  it('follows a change of its value, takes off what turns undefined, and names a field drawn anew', async () => {
    const { wrapper, value, readonly, field } = host({ 'aria-labelledby': 'title-1', 'aria-label': '搜索' })
    // 'aria-label' is listed as undefined, not left out: the directive goes through the entries it
    // is given, so a missing name would not be removed.
    value.value = { 'aria-labelledby': 'title-2', 'aria-label': undefined }
    await wrapper.vm.$nextTick()
    expect(field().getAttribute('aria-labelledby')).toBe('title-2')
    expect(field().hasAttribute('aria-label')).toBe(false)

    const before = field()
    // The attributes stay the same here; the new element gets its name because `updated` applies
    // them again.
    readonly.value = true
    await wrapper.vm.$nextTick()
    expect(field()).not.toBe(before)
    expect(field().getAttribute('aria-labelledby')).toBe('title-2')
  })
})

describe('fieldLabelId', () => {
  it('gives every label an id of its own', () => {
    const ids = Array.from({ length: 5 }, fieldLabelId)
    expect(new Set(ids).size).toBe(5)
    // Starts with a letter and has no spaces, as in field-label-1: aria-labelledby splits its
    // value at spaces.
    expect(ids.every((id) => /^[a-z][\w-]*$/.test(id))).toBe(true)
  })
})
