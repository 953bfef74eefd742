// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { INITIAL_LOCALE } from './locales.ts';
import { translations, tr, trArgs } from './translations.ts';

// React expects this flag where act is used; without it, state updates in the tests bring warnings
// about an environment not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The observer wrapper subscribes the component to the observable state its lookups read, so a
 * language change renders it again without new props.
 */
const Label = observer(() => (
  <p>
    {tr('cancel')} / {trArgs('unreadMsgCount', [3])}
  </p>
));

// The store is shared by the whole module, so a test that leaves it in Chinese would change the
// starting text of the next one.
afterEach(() => translations.setLocale(INITIAL_LOCALE));

it('re-renders a mounted view when the language changes', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Label />));
  expect(host.textContent).toBe('Cancel / 3 unread messages');

  // Chinese, like every table but English, arrives after the choice.
  await act(async () => {
    // Choosing the language and waiting for its table happen inside one act, so the resulting
    // renders are flushed before the text is read.
    translations.selectLanguage('简体中文');
    await translations.ensureTables({ languageCode: 'zh', countryCode: 'CN' });
  });
  expect(host.textContent).toBe('取消 / 3条未读消息');

  await act(async () => root.unmount());
});

it('shows the fallback text until a later table arrives, then re-renders with it', async () => {
  const { Translations } = await import('./translations.ts');
  // A separate store starts with two tables but three locale names, so fr_FR is selected while its
  // texts are still absent.
  const store = new Translations(
    { en_US: { hello: 'Hello' }, zh_CN: { hello: '你好' } },
    { localeNames: ['en_US', 'zh_CN', 'fr_FR'], locale: { languageCode: 'fr', countryCode: 'FR' } },
  );
  const View = observer(() => <p>{store.tr('hello')}</p>);
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<View />));
  expect(host.textContent).toBe('你好');
  // Positions hold before the table is there: the third name still means fr_FR.
  expect(store.localeForLanguageName('繁體中文')).toEqual({ languageCode: 'fr', countryCode: 'FR' });

  await act(async () => store.addTables({ fr_FR: { hello: 'Bonjour' } }));
  expect(host.textContent).toBe('Bonjour');
  await act(async () => root.unmount());
});
