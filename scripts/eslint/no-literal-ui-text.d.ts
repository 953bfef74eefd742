/*
 * Types the plain JavaScript rule and its plugin for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const noLiteralUiText: Rule.RuleModule;
export const viewsPlugin: ESLint.Plugin;
