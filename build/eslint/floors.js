// The code's floors, from the bottom. A file may import from its own floor and the floors below it,
// never from above: the platform knows nothing of the core, the core nothing of pages. On the pages
// floor each route folder stands alone: what two of them use lives in components or the kit.
// Script blocks of .vue files are checked like any module.
import path from 'node:path'

export const FLOORS = [
  { name: 'platform', paths: ['src/platform/', 'src/config/'] },
  { name: 'wire', paths: ['src/wire/'] },
  { name: 'core', paths: ['src/core/'] },
  { name: 'navigation', paths: ['src/navigation/'] },
  { name: 'app', paths: ['src/app/'] },
  { name: 'kit', paths: ['src/kit/', 'src/filters/'] },
  { name: 'components', paths: ['src/components/'] },
  { name: 'pages', paths: ['src/pages/'] },
  { name: 'shell', paths: ['src/main.ts', 'src/early.ts', 'src/boot.ts', 'src/page-modules.ts', 'src/App.vue'] },
]

/** The sandbox is a program of its own: of the app it may use only the wire contract. */
const SANDBOX = 'sandbox/src/'
const SANDBOX_MAY_USE = ['src/wire/']

const TEST_FILE = /\.(test|e2e)\.ts$|(^|\/)testing\//

// '@/boot' names src/boot.ts: a file matches with or without its script extension
const bare = (file) => file.replace(/\.(ts|js)$/, '')

/** A path inside a folder, or the folder itself (its index: '@/wire'). */
const within = (rel, folder) => rel.startsWith(folder) || rel === folder.slice(0, -1)

const PAGES = 'src/pages/'
/** The route folder of a path on the pages floor ('src/pages/main/main.vue' is in 'main'). */
function pageFolder(rel) {
  if (!rel.startsWith(PAGES)) return undefined
  const parts = rel.slice(PAGES.length).split('/')
  return parts.length > 1 ? parts[0] : undefined
}

function floorOf(rel) {
  const i = FLOORS.findIndex((f) => f.paths.some((p) => (p.endsWith('/') ? within(rel, p) : bare(rel) === bare(p))))
  return i < 0 ? undefined : i
}

/** The project-relative path an import names, or undefined for a package. */
function target(spec, fromFile, root) {
  if (spec.startsWith('@/')) return `src/${spec.slice(2)}`
  if (!spec.startsWith('.')) return undefined
  return path.relative(root, path.resolve(path.dirname(fromFile), spec)).split(path.sep).join('/')
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go only to the same floor or the floors below it' },
    schema: [],
    messages: {
      up: '{{from}} is on the {{fromFloor}} floor and may not import {{to}} from the {{toFloor}} floor above it',
      sandbox: 'the sandbox may use only the wire contract of the app, not {{to}}',
      sideways: '{{from}} is in the page folder "{{fromFolder}}" and may not import {{to}} from the page folder "{{toFolder}}": move what both use to src/components/ or a feature folder of src/kit/',
    },
  },
  create(context) {
    const root = context.cwd
    const file = path.relative(root, context.filename).split(path.sep).join('/')
    if (TEST_FILE.test(file)) return {}
    const fromFloor = floorOf(file)
    const inSandbox = file.startsWith(SANDBOX)
    if (fromFloor === undefined && !inSandbox) return {}

    function check(node) {
      const spec = node.source && typeof node.source.value === 'string' ? node.source.value : undefined
      if (!spec) return
      const to = target(spec, context.filename, root)
      if (!to) return
      if (inSandbox) {
        if (to.startsWith('src/') && !SANDBOX_MAY_USE.some((p) => within(to, p))) {
          context.report({ node: node.source, messageId: 'sandbox', data: { to } })
        }
        return
      }
      const toFloor = floorOf(to)
      if (toFloor !== undefined && toFloor > fromFloor) {
        context.report({
          node: node.source,
          messageId: 'up',
          data: { from: file, fromFloor: FLOORS[fromFloor].name, to, toFloor: FLOORS[toFloor].name },
        })
        return
      }
      const fromFolder = pageFolder(file)
      const toFolder = pageFolder(to)
      if (fromFolder !== undefined && toFolder !== undefined && fromFolder !== toFolder) {
        context.report({ node: node.source, messageId: 'sideways', data: { from: file, fromFolder, to, toFolder } })
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { floors: rule } }
