/*
 * One table of five layout records runs through both titleStyleOf and moduleStyleOf, so each row
 * pins the split of module_format at its "-" together with the fallback to title_format.
 */
import { describe, expect, it } from 'vitest'
import { moduleStyleOf, titleStyleOf } from './format'

describe('title and module style of a record', () => {
  it.each([
    [{ module_format: 'strip-flat' }, 'strip', 'flat'],
    [{ module_format: 'left_form-table' }, 'left_form', 'table'],
    [{ module_format: '', title_format: 'tag' }, 'tag', ''],
    [{ module_format: 'default', title_format: 'icon' }, 'icon', ''],
    [{}, '', ''],
  ])('%o', (format, title, module) => {
    expect(titleStyleOf(format)).toBe(title)
    expect(moduleStyleOf(format)).toBe(module)
  })
})
