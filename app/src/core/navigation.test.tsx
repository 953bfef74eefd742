// @vitest-environment happy-dom
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Get } from 'darvex-common/controller/registry.ts';
import { expect, it } from 'vitest';
import { nav, PageHost, useController } from './navigation.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter {
  n = 1;
  constructor() {
    makeAutoObservable(this);
  }
}

it('a page whose controller was deleted while it leaves renders on with the one it had', async () => {
  const shared = makeAutoObservable({ text: 'a' });
  const first = Get.put(Counter, new Counter());
  const View = observer(() => {
    const c = useController(Counter);
    return <p>{`${shared.text}${c.n}`}</p>;
  });
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<View />));
  Get.delete(Counter, { force: true });
  // Something every view reads changes after the page closed.
  await act(async () => runInAction(() => (shared.text = 'b')));
  expect(host.textContent).toBe('b1');
  // A controller put again for the same page is the one found.
  const second = Get.put(Counter, new Counter());
  runInAction(() => (second.n = 2));
  await act(async () => runInAction(() => (shared.text = 'c')));
  expect([host.textContent, first === second]).toEqual(['c2', false]);
  await act(async () => root.unmount());
  Get.delete(Counter, { force: true });
});

// A page hosted without its entry's key (one entry of its route) binds for the entry on top.
it.each([
  ['with', true],
  ['without', false],
])('a first render thrown away and started again binds the page once, %s its entry key', async (_, keyed) => {
  nav.start('/splash');
  const entry = nav.current!;
  let bindings = 0;
  let ready = false;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // A child not ready yet makes React drop the uncommitted page and render it again later.
  const Child = () => {
    if (!ready) throw held;
    return <p>shown</p>;
  };
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <Suspense fallback={null}>
        <PageHost binding={() => (bindings++, [])} entryKey={keyed ? entry.key : undefined}>
          <Child />
        </PageHost>
      </Suspense>,
    ),
  );
  ready = true;
  await act(async () => release());
  expect([host.textContent, bindings]).toEqual(['shown', 1]);
  await act(async () => root.unmount());
});
