/* eslint-disable vue/one-component-per-file -- small components that make up one page tree */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { ComponentQuery } from './componentQuery'
import { notifyDescendants, pageEventsMixin } from './pageMixin'

// A page with nested components: Card(a) > [Item(a1), Card(b) > Item(b1)], Item(c), and a component without handlers.
const calls: string[] = []

/**
 * Handlers write to the shared `calls` list, so the order of its entries is the order in which
 * components were reached.
 */
const Item = defineComponent({
  name: 'ResumeItem',
  props: { label: { type: String, default: '' } },
  methods: {
    handlePageShow() {
      calls.push(`show ${this.label}`)
    },
    // Only this component handles a resize, so a resize must pass through the cards to the items
    // inside without a card leaving an entry.
    handlePageResize(size: unknown) {
      calls.push(`resize ${this.label} ${JSON.stringify(size)}`)
    },
  },
  render() {
    return h('i', this.label)
  },
})

const Card = defineComponent({
  name: 'ResumeCard',
  props: { label: { type: String, default: '' } },
  methods: {
    handlePageShow() {
      calls.push(`show ${this.label}`)
    },
  },
  render() {
    // Slot content is rendered inside the card's own tree, so what the page writes in the slot
    // counts as the card's child, not the page's.
    return h('section', this.$slots.default?.())
  },
})

/**
 * Has no handlers and no label, so the walk has to pass over it without failing.
 */
const Plain = defineComponent({ name: 'PlainBox', render: () => h('div') })

const Page = defineComponent({
  render() {
    // `id` and `class` are not declared as props here; the selectors find them on the vnode. "c"
    // sits in a plain `p` element, which is no component, so it is still a direct child of the
    // page.
    return h('div', [
      h(Card, { label: 'a', id: 'first' }, () => [h(Item, { label: 'a1' }), h(Card, { label: 'b' }, () => [h(Item, { label: 'b1', class: 'deep x' })])]),
      h('p', [h(Item, { label: 'c' })]),
      h(Plain),
    ])
  },
})

const labels = (found: ComponentPublicInstance[]) => found.map((vm) => (vm as unknown as { label: string }).label)

describe('ComponentQuery', () => {
  // The page's direct children are card "a", item "c" and the plain box. Items "a1" and "b1" lie
  // inside cards, so even "all" mode finds just "c". The kebab-case name has to find the same
  // component as the Pascal-case one.
  it('child keeps direct children only: the first match, or every match in "all" mode', () => {
    const page = mount(Page).vm
    expect(labels(new ComponentQuery(page).child('ResumeCard').get())).toEqual(['a'])
    expect(labels(new ComponentQuery(page, 'all').child('ResumeItem').get())).toEqual(['c'])
    expect(new ComponentQuery(page).child('resume-item').first()).toBeDefined()
  })

  // The walk goes a, a1, b, b1, c, so "a1" is the first item met although "c" is nearer to the
  // page.
  it('descendant searches depth first and stops at the first unless in "all" mode', () => {
    const page = mount(Page).vm
    expect(labels(new ComponentQuery(page).descendant('ResumeItem').get())).toEqual(['a1'])
    expect(labels(new ComponentQuery(page, 'all').descendant('ResumeItem').get())).toEqual(['a1', 'b1', 'c'])
  })

  // Each card offers its own direct children: "a" gives "a1" and the card "b", which does not
  // match, and "b" gives "b1".
  it('in "all" mode the next step starts from every current match', () => {
    const page = mount(Page).vm
    const cards = new ComponentQuery(page, 'all').descendant('ResumeCard')
    expect(labels(cards.get())).toEqual(['a', 'b'])
    expect(labels(cards.child('ResumeItem').get())).toEqual(['a1', 'b1'])
  })

  // The class given is "deep x", so a class selector must match one word of it, not the whole
  // text. A search without a match gives an empty list.
  it('matches an id or a class given where the component is placed', () => {
    const page = mount(Page).vm
    expect(labels(new ComponentQuery(page).descendant('#first').get())).toEqual(['a'])
    expect(labels(new ComponentQuery(page).descendant('.deep').get())).toEqual(['b1'])
    expect(new ComponentQuery(page).descendant('.nowhere').get()).toEqual([])
  })
})

describe('page events reach the components below the page', () => {
  it('calls the handler on every descendant that defines it, parents before children', () => {
    // Emptied in place, since the handlers hold on to this one array.
    calls.length = 0
    const page = mount(Page).vm
    notifyDescendants(page, 'handlePageShow')
    expect(calls).toEqual(['show a', 'show a1', 'show b', 'show b1', 'show c'])
    calls.length = 0
    notifyDescendants(page, 'handlePageResize', { windowWidth: 390 })
    expect(calls).toEqual(['resize a1 {"windowWidth":390}', 'resize b1 {"windowWidth":390}', 'resize c {"windowWidth":390}'])
  })

  // Its `setup` returns a render function, so the handler is not among the component's methods and
  // can be found only in what `expose` was given.
  it('reaches handlers of script-setup components through what they expose', () => {
    const seen: string[] = []
    const Exposing = defineComponent({
      setup(_props, { expose }) {
        expose({ handlePageHide: () => seen.push('hidden') })
        return () => h('b')
      },
    })
    const page = mount(defineComponent({ render: () => h('div', [h(Exposing)]) })).vm
    notifyDescendants(page, 'handlePageHide')
    expect(seen).toEqual(['hidden'])
  })
})

describe('pageEventsMixin', () => {
  // The same instance is tried before and after `$mpType` is set to "page", so the mark alone
  // makes the difference: without it the hook must leave `calls` empty.
  it('passes show, hide and resize on from pages only, and does nothing before the first render', () => {
    calls.length = 0
    const vm = mount(Page).vm as ComponentPublicInstance & { $mpType?: string }
    pageEventsMixin.onShow.call(vm)
    expect(calls).toEqual([])
    vm.$mpType = 'page'
    pageEventsMixin.onShow.call(vm)
    pageEventsMixin.onResize.call(vm, { windowWidth: 1 })
    expect(calls).toEqual(['show a', 'show a1', 'show b', 'show b1', 'show c', 'resize a1 {"windowWidth":1}', 'resize b1 {"windowWidth":1}', 'resize c {"windowWidth":1}'])
    // Stands for a page whose hook fires before it has rendered anything: its tree is null, and
    // the hook must accept that without throwing.
    const unrendered = { $mpType: 'page', $: { subTree: null } } as unknown as ComponentPublicInstance
    expect(() => pageEventsMixin.onHide.call(unrendered)).not.toThrow()
  })
})
