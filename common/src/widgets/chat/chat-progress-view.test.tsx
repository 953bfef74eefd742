// @vitest-environment happy-dom
import { act, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { useMsgStreamValue } from './chat-progress-view.tsx';
import { MsgStreamEv } from './msg-stream-ev.ts';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('keeps an event that comes as the row commits, before its passive effects', async () => {
  const stream = new Subject<MsgStreamEv<boolean>>();
  function Mark() {
    return <span>{useMsgStreamValue(stream, 'm1', true) ? 'sent' : 'failed'}</span>;
  }
  // Stands for the send answered at once: it arrives in the commit the row mounts in.
  function Answer() {
    // Layout effects run within the commit, Mark's before this later sibling's. A Subject replays
    // nothing, so the hook must have subscribed by then to see the event.
    useLayoutEffect(() => stream.next(new MsgStreamEv('m1', false)), []);
    return null;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <>
        <Mark />
        <Answer />
      </>,
    ),
  );
  // Mark starts from true, so "failed" can appear only if the event reached it.
  expect(host.textContent).toBe('failed');
  await act(async () => root.unmount());
});
