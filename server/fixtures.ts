import { readFileSync } from 'node:fs'
import path from 'node:path'
import { FIXTURES_DIR } from './settings'
import { resolveRelativeDates } from './fixtureDates'

// The moment relative fixture dates ("+365d", "-30d") count from.
export const STARTED_AT = Date.now()

const loaded = new Map<string, unknown>()

// Each call hands out a fresh deep copy, so routes may change what they get in place.
export function fixture<T>(file: string): T {
  if (!loaded.has(file)) {
    loaded.set(file, resolveRelativeDates(JSON.parse(readFileSync(path.join(FIXTURES_DIR, file), 'utf8')), STARTED_AT))
  }
  return structuredClone(loaded.get(file)) as T
}

const files = new Map<string, Buffer>()

// A fixture file as bytes (the export PDF and picture), read once.
export function fixtureFile(file: string): Buffer {
  let data = files.get(file)
  if (!data) {
    data = readFileSync(path.join(FIXTURES_DIR, file))
    files.set(file, data)
  }
  return data
}
