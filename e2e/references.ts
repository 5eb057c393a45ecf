import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { expect } from 'vitest'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

/** Share of pixels that may differ from a kept reference (anti-aliasing of text and scaled pictures). */
export const REFERENCE_TOLERANCE = 0.002

function differingShare(actual: Buffer, reference: Buffer): number {
  const a = PNG.sync.read(actual)
  const b = PNG.sync.read(reference)
  if (a.width !== b.width || a.height !== b.height) return 1
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 }) / (a.width * a.height)
}

/**
 * Compares a screenshot with the one that was looked at and kept as its reference.
 * UPDATE_REFERENCES=1 writes new references; a shot without one fails, having written it for
 * a person to look at before it is committed.
 */
export function expectLikeReference(shot: Buffer, file: string): void {
  if (process.env.UPDATE_REFERENCES === '1' || !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    const missing = !existsSync(file)
    writeFileSync(file, shot)
    expect(missing && process.env.UPDATE_REFERENCES !== '1', `no reference: written to ${file}, look at it`).toBe(false)
    return
  }
  expect(differingShare(shot, readFileSync(file))).toBeLessThanOrEqual(REFERENCE_TOLERANCE)
}
