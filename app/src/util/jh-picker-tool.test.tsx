// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePicker, DateType, StringPicker } from './jh-picker-tool.tsx';

// Under Node the Ionic wrappers attach no event listeners; these stand in for the wheel
// elements, which report a committed value with an `ionChange` event as the real ones do.
vi.mock('@ionic/react', async () => {
  const { useEffect, useRef } = await import('react');
  type Props = { children?: React.ReactNode; onIonChange?: (e: CustomEvent) => void; 'data-testid'?: string };
  return {
    IonPicker: (p: Props) => <div>{p.children}</div>,
    IonPickerColumnOption: (p: Props) => <div>{p.children}</div>,
    IonPickerColumn: (p: Props) => {
      const el = useRef<HTMLDivElement>(null);
      const handler = useRef(p.onIonChange);
      handler.current = p.onIonChange;
      useEffect(() => {
        const on = (e: Event) => handler.current?.(e as CustomEvent);
        const node = el.current!;
        node.addEventListener('ionChange', on);
        return () => node.removeEventListener('ionChange', on);
      }, []);
      return (
        <div ref={el} data-testid={p['data-testid']}>
          {p.children}
        </div>
      );
    },
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

async function mount(view: React.ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(view));
  // The wheel commits on the press that reaches for confirm, and confirm's click follows in
  // the same moment: no render runs between the two, as on a slow phone.
  const turnThenConfirm = (key: string, value: number) => {
    const column = host.querySelector(`[data-testid="wheel-${key}"]`)!;
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    host.querySelector<HTMLElement>('[data-testid="picker-confirm"]')!.click();
  };
  return { turnThenConfirm };
}

describe('wheel pickers', () => {
  it('confirm keeps the month a wheel committed just before it', async () => {
    const picked: Date[] = [];
    const v = await mount(
      <DatePicker
        kind={DateType.YM}
        earliest={new Date(2020, 0, 1)}
        latest={new Date(2026, 11, 31)}
        initial={new Date(2026, 5, 15)}
        onConfirm={(d) => picked.push(d)}
      />,
    );
    v.turnThenConfirm('month', 3);
    expect(picked.map((d) => [d.getFullYear(), d.getMonth() + 1])).toEqual([[2026, 3]]);
  });

  it('confirm keeps the text a wheel committed just before it', async () => {
    const picked: number[][] = [];
    const v = await mount(
      <StringPicker columns={[['a', 'b', 'c']]} selected={[0]} onConfirm={(p) => picked.push(p)} />,
    );
    v.turnThenConfirm('0', 2);
    expect(picked).toEqual([[2]]);
  });
});
