import { setIMServices } from 'darvex-common/widgets/im-services-hooks.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { crashReporter } from './crash-reporter.ts';

/** The core answers these as text; anything else is a broken answer, not a value to pass on. */
function answerText(op: string, v: unknown): string {
  if (typeof v !== 'string') throw new Error(`${op}: answer is not text`);
  return v;
}

/** Points the common views' services at the SDK; the chat views add theirs later. */
export function installIMServices(): void {
  setIMServices({
    parseQrcode: async (text) => answerText('parseQrcode', await Darvex.iMManager.parseQrcode(text)),
    uploadFace: async (path, groupID) =>
      answerText('uploadFace', await Darvex.iMManager.uploadFace(groupID, path)),
    report: (error, detail) =>
      void crashReporter.report(detail, error instanceof Error ? (error.stack ?? error.message) : String(error)),
  });
}
