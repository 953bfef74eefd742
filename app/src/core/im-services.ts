import type { Message } from 'darvex-sdk/models/message.ts';
import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { setIMServices } from 'darvex-common/widgets/im-services-hooks.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { IMController } from '../session/im-controller.ts';
import { imController } from '../session/session-loader.ts';
import { crashReporter } from './crash-reporter.ts';
import { nav } from './navigation.tsx';

/** The core answers these as text; anything else is a broken answer, not a value to pass on. */
function answerText(op: string, v: unknown): string {
  if (typeof v !== 'string') throw new Error(`${op}: answer is not text`);
  return v;
}

/** Posts a file of the app's store; `type` names its kind where the store keeps none. */
export async function uploadAppFile(path: string, type?: string): Promise<string> {
  const file = await AppFiles.store.read(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const base = Config.imApiUrl.replace(/\/$/, '');
  const res = await fetch(`${base}/upload?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${Darvex.iMManager.token ?? ''}`,
      'content-type': type ?? (file.type || 'application/octet-stream'),
    },
    body: file,
  });
  if (!res.ok) throw new Error(`upload refused: ${res.status}`);
  const answer = (await res.json()) as { url?: unknown };
  if (typeof answer.url !== 'string') throw new Error('upload answer without url');
  return new URL(answer.url, `${base}/`).href;
}

function report(error: unknown, detail: string): void {
  void crashReporter.report(detail, error instanceof Error ? (error.stack ?? error.message) : String(error));
}

type Forwarding = { forward?: (message: Message) => Promise<void> };

/** Points the common views' services at the SDK and the app's pages. */
export function installIMServices(): void {
  setIMServices({
    parseQrcode: async (text) => answerText('parseQrcode', await Darvex.iMManager.parseQrcode(text)),
    // The core names faces by the address of an upload: the picture goes up first.
    uploadFace: async (path, groupID) =>
      answerText('uploadFace', await Darvex.iMManager.uploadFace(groupID, await uploadAppFile(path))),
    forward: async (message) => {
      const im: IMController & Forwarding = await imController();
      // The session controller sends to the chosen chats; without its forwarding the picker opens alone.
      if (typeof im.forward === 'function') await im.forward(message);
      else await nav.toNamed('/chat-forward');
    },
    // Done once the page is pushed, not when it closes. The viewers (picture swiper, zoom, file
    // types) load with the first preview, not with the start page.
    openFilePreview: (args) =>
      void import('darvex-common/widgets/chat/chat-file-preview.tsx').then(
        (m) => void m.openChatFilePreview(args),
        (e: unknown) => report(e, 'file preview did not load'),
      ),
    report: (error, detail) => report(error, detail),
  });
}
