/*
 * Runs the import rule of floors.js over small snippets, each given a file name that places it on
 * a floor, in a page folder or in the sandbox. The rule judges only the file's path and the
 * import's text, so neither the importing file nor its target has to exist. A plain tester parses
 * TypeScript modules, and a second one parses single-file components built from the same kind of
 * snippet. An invalid case passes only when the rule reports exactly the listed message ids.
 */
import path from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import floors from './floors.js'

// RuleTester registers its suites and cases through these two static hooks, so they must be set
// before the first `run` call below.
RuleTester.describe = describe
RuleTester.it = it

/**
 * The rule takes file names relative to ESLint's working directory, so the cases must be rooted in
 * that same folder. Under another root a path would begin with '../', match no floor and go
 * unreported.
 */
const root = process.cwd()
const at = (file: string) => path.join(root, file)
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The Vue parser splits the component and hands its script block to the TypeScript parser, so the
 * rule meets the same import nodes as in a module.
 */
const vueTester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser }, ecmaVersion: 2022, sourceType: 'module' },
})
/** a single-file component whose script holds `code` */
const sfc = (code: string, setup = true) => `<script${setup ? ' setup' : ''} lang="ts">\n${code}\n</script>\n<template><div /></template>\n`

// A floor's number is its index in FLOORS, and only a higher target is reported: core (2)
// importing app (4) gives 'up', while kit (5) importing navigation (3) passes. Type-only imports,
// re-exports and dynamic imports count too.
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

// Both ends are on the pages floor here, so the floor comparison passes and the folder names
// decide. From src/pages/order/components/Card.ts, '../../goods/goods' resolves to
// src/pages/goods/goods, and 'order' against 'goods' gives 'sideways'.
tester.run('floors between page folders', floors.rules.floors, {
  valid: [
    { filename: at('src/pages/main/main.ts'), code: "import { x } from './components/tile'" },
    { filename: at('src/pages/main/components/tile.ts'), code: "import { y } from '../main'" },
    { filename: at('src/pages/income/withdrawal.ts'), code: "import { useForm } from '@/kit/form/form'" },
    // a test may open the pages of several folders
    { filename: at('src/pages/providers/providers.test.ts'), code: "import { useTeamProvidersPage } from '../teamProviders/teamProviders'" },
  ],
  invalid: [
    { filename: at('src/pages/order/confirm.ts'), code: "import { firstPicture } from '@/pages/goods/pictures'", errors: [{ messageId: 'sideways' }] },
    { filename: at('src/pages/teamMerchant/teamMerchant.ts'), code: "export { useActivationPage } from '../personalMerchant/activations'", errors: [{ messageId: 'sideways' }] },
    { filename: at('src/pages/order/components/Card.ts'), code: "const m = import('../../goods/goods')", errors: [{ messageId: 'sideways' }] },
  ],
})

// Passing `false` to `sfc` writes a plain script block instead of a setup one, so both forms are
// covered.
vueTester.run('floors in single-file components', floors.rules.floors, {
  valid: [
    { filename: at('src/pages/login/login.vue'), code: sfc("import { useLoginPage } from './login'\nimport TitleBar from '@/components/TitleBar.vue'") },
    { filename: at('src/components/TitleBar.vue'), code: sfc("import { usePage } from '@/navigation/lifecycle'", false) },
  ],
  invalid: [
    { filename: at('src/components/TitleBar.vue'), code: sfc("import x from '@/pages/main/main'"), errors: [{ messageId: 'up' }] },
    { filename: at('src/pages/teamProviders/teamProviders.vue'), code: sfc("import S from '@/pages/providers/components/ProviderListScreen.vue'"), errors: [{ messageId: 'sideways' }] },
    { filename: at('src/pages/teamMerchant/teamMerchant.vue'), code: sfc("import Item from '../personalMerchant/components/Item.vue'", false), errors: [{ messageId: 'sideways' }] },
  ],
})
