/*
 * Runs the floors rule over small snippets, each under a given file name, and checks which imports
 * it accepts and which message the others get. The rule works on names and import text, so the
 * files need not exist.
 */
import path from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import tseslint from 'typescript-eslint'
import floors from './floors.js'

// RuleTester looks for global describe and it; vitest's are imported here, so they are handed
// over.
RuleTester.describe = describe
RuleTester.it = it

const root = process.cwd()
/**
 * The rule takes paths relative to the working directory, so names must be absolute and lie under
 * it to match a floor.
 */
const at = (file: string) => path.join(root, file)
/**
 * The TypeScript parser is needed for the cases with `import type`.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })

// Floors compare by index in FLOORS: kit (5) may import navigation (3), while core (2) importing
// app (4) is reported as `up`. Type imports count too.
tester.run('floors', floors.rules.floors, {
  valid: [
    { filename: at('src/kit/page/timers.ts'), code: "import { usePage } from '@/navigation/lifecycle'" },
    { filename: at('src/pages/main/main.ts'), code: "import { useLatest } from '@/kit/page'" },
    { filename: at('src/core/api/client.ts'), code: "import { isRecord } from '../is-record'" },
    { filename: at('src/core/api/types.ts'), code: "import type { Envelope } from '@/wire'" },
    { filename: at('sandbox/src/routes/sys.ts'), code: "import { AgentInfo } from '../../../src/wire/records'" },
    { filename: at('sandbox/src/routes/sys.ts'), code: "import { AgentInfo } from '../../../src/wire'" },
    // tests may reach any floor to set their stage
    { filename: at('src/core/api/client.test.ts'), code: "import { openPage } from '@/testing/harness'" },
    { filename: at('src/boot.ts'), code: "import App from '@/App.vue'" },
  ],
  invalid: [
    { filename: at('src/core/api/client.ts'), code: "import { useApp } from '@/app/context'", errors: [{ messageId: 'up' }] },
    { filename: at('src/core/store/app-state.ts'), code: "export { x } from '../../kit/page'", errors: [{ messageId: 'up' }] },
    { filename: at('src/platform/http/web.ts'), code: "const m = import('@/core/api/client')", errors: [{ messageId: 'up' }] },
    { filename: at('src/components/TitleBar.vue'), code: "import x from '@/pages/main/main'", errors: [{ messageId: 'up' }] },
    { filename: at('src/navigation/page-stack.ts'), code: "import { boot } from '@/boot'", errors: [{ messageId: 'up' }] },
    { filename: at('src/platform/http/web.ts'), code: "import type { Envelope } from '@/wire'", errors: [{ messageId: 'up' }] },
    { filename: at('sandbox/src/routes/sys.ts'), code: "import { createApiClient } from '../../../src/core/api/client'", errors: [{ messageId: 'sandbox' }] },
  ],
})
