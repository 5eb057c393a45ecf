/*
 * Configures Vite with the uni plugin alone, unwrapping a nested default export if present.
 */
import { defineConfig } from 'vite'
import uniModule from '@dcloudio/vite-plugin-uni'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const uni = ((uniModule as any).default ?? uniModule) as typeof uniModule

export default defineConfig({ plugins: [uni()] })
