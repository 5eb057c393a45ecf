import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser } from 'playwright-core'

/**
 * The one way this project starts a browser: the stand-in's exports, the journeys, the bench
 * and the picture scripts all drive the same Debian chromium.
 */

/** Debian's chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH (set CHROMIUM_PATH)')
}

/** `extraArgs`: further chromium switches, e.g. a debugging port for a tool that drives it. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // The driver is loaded with the first browser (about 75 MB of a process's memory): the
  // stand-in carries it only once it has printed an export.
  const { chromium } = await import('playwright-core')
  const isRoot = process.getuid?.() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

/** Storage values as uni's H5 storage writes them: strings raw, the rest typed JSON. */
export function uniStorage(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }),
    ]),
  )
}
