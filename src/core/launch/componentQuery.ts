import type { ComponentInternalInstance, ComponentPublicInstance, VNode } from 'vue'

type Instance = ComponentInternalInstance

/** The component instances rendered directly by this one (not those below them). */
export function childInstances(instance: Instance): Instance[] {
  const found: Instance[] = []
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return
    const vnode = node as VNode
    if (vnode.component) {
      found.push(vnode.component)
      return
    }
    if (vnode.suspense) {
      visit(vnode.suspense.activeBranch)
      return
    }
    if (Array.isArray(vnode.children)) vnode.children.forEach(visit)
  }
  visit(instance.subTree)
  return found
}

/** Every component below this one, depth first, each before its own children. */
export function descendantInstances(instance: Instance): Instance[] {
  const found: Instance[] = []
  for (const child of childInstances(instance)) {
    found.push(child, ...descendantInstances(child))
  }
  return found
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * A selector names a component ("EditorItemArea" or "editor-item-area"), or an
 * `#id` or `.class` given to it where it is placed.
 */
export function matchesSelector(instance: Instance, selector: string): boolean {
  const props = (instance.vnode.props ?? {}) as { id?: unknown; class?: unknown }
  if (selector.startsWith('#')) return String(props.id ?? '') === selector.slice(1)
  if (selector.startsWith('.')) {
    const classes = String(props.class ?? '').split(/\s+/)
    return classes.includes(selector.slice(1))
  }
  const type = instance.type as { name?: string; __name?: string }
  const name = type.name || type.__name || ''
  return name !== '' && (name === selector || kebab(name) === kebab(selector))
}

function internal(component: ComponentPublicInstance | Instance): Instance {
  return ('$' in component ? component.$ : component) as Instance
}

/**
 * Finds components from a starting component. By default each step keeps the
 * first match only; in "all" mode it keeps every match, and the next step starts
 * from each of them.
 */
export class ComponentQuery {
  private readonly roots: Instance[]

  constructor(
    from: ComponentPublicInstance | Instance | (ComponentPublicInstance | Instance)[],
    private readonly mode: 'first' | 'all' = 'first',
  ) {
    this.roots = (Array.isArray(from) ? from : [from]).filter(Boolean).map(internal)
  }

  /** the direct child components that match */
  child(selector: string): ComponentQuery {
    return this.pick((root) => childInstances(root), selector)
  }

  /** the components below that match, depth first */
  descendant(selector: string): ComponentQuery {
    return this.pick((root) => descendantInstances(root), selector)
  }

  /** the public instances found */
  get(): ComponentPublicInstance[] {
    return this.roots.map((instance) => instance.proxy).filter((proxy): proxy is ComponentPublicInstance => !!proxy)
  }

  first(): ComponentPublicInstance | undefined {
    return this.get()[0]
  }

  private pick(candidates: (root: Instance) => Instance[], selector: string): ComponentQuery {
    const found: Instance[] = []
    for (const root of this.roots) {
      for (const candidate of candidates(root)) {
        if (!matchesSelector(candidate, selector)) continue
        found.push(candidate)
        if (this.mode === 'first') return new ComponentQuery(found, this.mode)
      }
    }
    return new ComponentQuery(found, this.mode)
  }
}
