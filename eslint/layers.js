// The layer rule: import-x's restricted paths, with type-only imports let through (a type crosses
// layers without a module being loaded).
import { rules } from 'eslint-plugin-import-x'

const base = rules['no-restricted-paths']

/** An `import type`, `import { type A }`, `export type … from`, or an `import()` in a type. */
function typeOnly(node) {
  const decl = node?.parent
  if (!decl) return false
  if (decl.type === 'TSImportType') return true
  if (decl.importKind === 'type' || decl.exportKind === 'type') return true
  const specs = decl.specifiers ?? []
  if (decl.type === 'ImportDeclaration' && specs.length > 0)
    return specs.every((s) => s.importKind === 'type')
  if (decl.type === 'ExportNamedDeclaration' && specs.length > 0)
    return specs.every((s) => s.exportKind === 'type')
  return false
}

export const layers = {
  meta: { ...base.meta, docs: { description: 'Layers import only the layers below them (types aside).' } },
  create(context) {
    const filtered = Object.create(context, {
      report: {
        value: (descriptor) => {
          if (!typeOnly(descriptor.node)) context.report(descriptor)
        },
      },
    })
    return base.create(filtered)
  },
}
