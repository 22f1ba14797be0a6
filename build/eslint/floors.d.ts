/*
 * Types the plain JavaScript plugin in floors.js for TypeScript importers.
 */
import type { Rule } from 'eslint'

export declare const FLOORS: readonly { name: string; paths: readonly string[] }[]
declare const plugin: { rules: { floors: Rule.RuleModule } }
export default plugin
