import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'

/** Where one name of a barrel comes from: a file and the name it has there ("default", a name, or "*" for a namespace). */
export interface BarrelExport {
  file: string
  imported: string
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function resolveFile(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  for (const extension of EXTENSIONS) {
    const file = resolve(dirname(from), specifier + extension)
    if (existsSync(file) && !file.endsWith('/')) return file
  }
  return null
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false)
}

const isExported = (node: ts.Node) => ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)

/** The value names a plain module exports itself (its `export const`, `function`, `class`, `enum`). */
function ownExports(file: string): string[] {
  const names: string[] = []
  for (const statement of parse(file).statements) {
    if (!isExported(statement)) continue
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text)
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name) {
      names.push(statement.name.text)
    }
  }
  return names
}

/**
 * The names a barrel offers, each with the file that holds it, or null when the file is no
 * barrel: a file of re-exports and nothing else (a comment aside). `export *` from a plain
 * module offers that module's own value exports.
 */
export function readBarrel(file: string): Map<string, BarrelExport> | null {
  const names = new Map<string, BarrelExport>()
  for (const statement of parse(file).statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) return null
    if (statement.isTypeOnly) continue
    const source = resolveFile(file, statement.moduleSpecifier.text)
    if (!source) return null
    const clause = statement.exportClause
    if (!clause) {
      if (source.endsWith('.vue')) return null
      for (const name of ownExports(source)) names.set(name, { file: source, imported: name })
    } else if (ts.isNamespaceExport(clause)) {
      names.set(clause.name.text, { file: source, imported: '*' })
    } else {
      for (const element of clause.elements) {
        if (element.isTypeOnly) continue
        names.set(element.name.text, { file: source, imported: (element.propertyName ?? element.name).text })
      }
    }
  }
  return names
}

interface ImportNode {
  start: number
  end: number
  source: { value: string }
  specifiers: { type: string; local: { name: string }; imported?: { name?: string; value?: string } }[]
}

/**
 * Has every import of named values from a barrel (a folder's `index.ts` of re-exports, such as
 * `@/editor`) import them from the files that hold them, and marks the barrels free of side
 * effects. A Vue file is never free of them to Rollup (its styles), so through a barrel a page
 * took in every component the barrel names, drawn or not: the format page took the image cropper
 * and the sanitiser that way. Names the barrel cannot place (an `export *` of a re-export) stay
 * on the barrel, which now gives only what is used.
 */
export function barrelImports(): Plugin {
  const barrels = new Map<string, Map<string, BarrelExport> | null>()
  const barrelOf = (file: string) => {
    if (!/\/index\.ts$/.test(file) || file.includes('/node_modules/')) return null
    if (!barrels.has(file)) barrels.set(file, readBarrel(file))
    return barrels.get(file)!
  }
  return {
    name: 'barrel-imports',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null
      const file = id.split('?')[0]
      if (barrelOf(file)) return { code, map: null, moduleSideEffects: false }
      if (!/\.(ts|vue|js)$/.test(file) || !code.includes('import')) return null
      const edits: { start: number; end: number; text: string }[] = []
      const program = this.parse(code) as unknown as { body: (ImportNode & { type: string })[] }
      for (const node of program.body) {
        // a default or namespace import of the barrel itself stays as it is
        if (node.type !== 'ImportDeclaration' || !node.specifiers.length || node.specifiers.some((s) => s.type !== 'ImportSpecifier')) continue
        const resolved = await this.resolve(node.source.value, id)
        const names = resolved && !resolved.external ? barrelOf(resolved.id.split('?')[0]) : null
        if (!names) continue
        const kept: string[] = []
        const direct: string[] = []
        for (const specifier of node.specifiers) {
          const name = specifier.imported?.name ?? specifier.imported?.value
          const target = name ? names.get(name) : undefined
          if (!target) {
            kept.push(code.slice((specifier as unknown as ImportNode).start, (specifier as unknown as ImportNode).end))
            continue
          }
          const from = JSON.stringify(target.file)
          const local = specifier.local.name
          if (target.imported === '*') direct.push(`import * as ${local} from ${from};`)
          else if (target.imported === 'default') direct.push(`import ${local} from ${from};`)
          else direct.push(`import { ${target.imported} as ${local} } from ${from};`)
        }
        if (!direct.length) continue
        if (kept.length) direct.push(`import { ${kept.join(', ')} } from ${JSON.stringify(node.source.value)};`)
        edits.push({ start: node.start, end: node.end, text: direct.join(' ') })
      }
      if (!edits.length) return null
      let out = code
      for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
      return { code: out, map: null }
    },
  }
}
