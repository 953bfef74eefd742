// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { INITIAL_LOCALE } from './locales.ts';
import { translations, tr, trArgs } from './translations.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Label = observer(() => (
  <p>
    {tr('cancel')} / {trArgs('unreadMsgCount', [3])}
  </p>
));

afterEach(() => translations.setLocale(INITIAL_LOCALE));

it('re-renders a mounted view when the language changes', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Label />));
  expect(host.textContent).toBe('Cancel / 3 unread messages');

  await act(async () => {
    translations.selectLanguage('简体中文');
  });
  expect(host.textContent).toBe('取消 / 3条未读消息');

  await act(async () => root.unmount());
});
