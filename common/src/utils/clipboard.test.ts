// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from './clipboard.ts';

/**
 * Configurable, so that the next test can define the property again. With no impl the value is
 * undefined, which sends platformClipboard straight to the copy command.
 */
const writeText = (impl: ((t: string) => Promise<void>) | undefined) =>
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: impl ? { writeText: vi.fn(impl) } : undefined,
  });

// happy-dom has no copy command; each test gives the document its own.
const stubExec = (impl: (cmd: string) => boolean) => {
  const fn = vi.fn(impl);
  Object.defineProperty(document, 'execCommand', { configurable: true, value: fn });
  return fn;
};

afterEach(() => {
  // The properties defined on navigator and document outlive this call, so each test sets both
  // itself.
  vi.restoreAllMocks();
});

describe('Clipboard', () => {
  it('writes through the asynchronous clipboard when there is one', async () => {
    writeText(() => Promise.resolve());
    const exec = stubExec(() => true);
    await Clipboard.setData('ell');
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('ell');
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    ['refusing', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('falls back to the copy command when the asynchronous clipboard is %s', async (_name, impl) => {
    writeText(impl);
    let copied: string | undefined;
    stubExec((cmd) => {
      // The helper textarea exists only while the copy command runs, so its value has to be read
      // here, inside the stub.
      copied = document.querySelector('textarea')?.value;
      return cmd === 'copy';
    });
    await Clipboard.setData('hello');
    expect(copied).toBe('hello');
    // The helper field is gone again.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when neither way copies', async () => {
    writeText(undefined);
    // A false from the copy command makes the fallback reject, and with no asynchronous clipboard
    // nothing else is left to try.
    stubExec(() => false);
    await expect(Clipboard.setData('x')).rejects.toThrow('clipboard write refused');
  });
});
