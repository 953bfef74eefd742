/*
 * Runs the rule over short JSX snippets: valid ones must give no report, invalid ones exactly the
 * listed message.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { noLiteralUiText } from './no-literal-ui-text.js';

// RuleTester registers its cases through these two statics, so they are set before run is called.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// Text such as ": " and "· %" passes because it holds no letters, while 已实名 is refused, since
// Chinese characters count as letters.
tester.run('no-literal-ui-text', noLiteralUiText, {
  valid: [
    "const v = <span aria-label={tr('close')}>{tr('cancel')}</span>;",
    'const v = <div data-testid="reminder-title" className="row">{c.title}</div>;',
    'const v = <span>{`${a}: ${b}`} · %</span>;',
    'const v = <img alt="" src="/favicon.svg" />;',
  ],
  invalid: [
    { code: 'const v = <span>Welcome</span>;', errors: [{ messageId: 'text' }] },
    { code: "const v = <span>{'Hello'}</span>;", errors: [{ messageId: 'text' }] },
    { code: 'const v = <button aria-label="close" />;', errors: [{ messageId: 'prop' }] },
    { code: 'const v = <input placeholder={`Search`} />;', errors: [{ messageId: 'prop' }] },
    { code: 'const v = <div title="已实名" />;', errors: [{ messageId: 'prop' }] },
  ],
});
