import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { browserPermissions, Permissions } from 'darvex-common/utils/permissions.ts';
import { showCustomDialog } from 'darvex-common/widgets/custom-dialog.tsx';
import { ChatInputBoxView } from 'darvex-common/widgets/chat/chat-input-box-view.tsx';
import { ChatToolBox, type ChatToolBoxProps } from 'darvex-common/widgets/chat/chat-toolbox.tsx';
import { CustomTextEditingController } from 'darvex-common/widgets/text/custom-text-editing-controller.ts';
import { FocusNode, SelectableFocusRegistry } from 'darvex-common/widgets/text/focus-registry.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { setUpCommonViews } from '../../../util/common-views-setup.ts';

type ToolName = Exclude<keyof ChatToolBoxProps, 'androidVersion'>;

/** The group chat's tools, the harness's default. */
const groupTools: ToolName[] = [
  'onTapAlbum',
  'onTapCamera',
  'onTapFile',
  'onTapCarte',
  'onTapLocation',
  'onTapRedBag',
  'onTapGroupCollection',
  'onTapJieLong',
  'onTapVote',
  'onTapLottery',
  'onTapFundraising',
  'onTapFavorite',
];

/** What the chat page would hand the input box. */
export interface InputBoxHarnessArgs {
  draft?: string;
  atNameMap?: Record<string, string>;
  showTranslation?: boolean;
  quoteText?: string;
  notInGroup?: boolean;
  groupMuted?: boolean;
  multiSelectMode?: boolean;
  /** the toolbox callbacks the chat page passes */
  tools?: ToolName[];
  androidVersion?: number;
}

type Facts = Required<Omit<InputBoxHarnessArgs, 'draft'>>;
type Log = (handler: string, arg?: unknown) => void;

/** The chat page's side of the input box: it owns the controllers and the focus target, and disposes them on close. */
export class InputBoxHarness {
  readonly inputController: CustomTextEditingController;
  readonly translationController = new CustomTextEditingController();
  readonly fieldFocus = new FocusNode('chat-input', new SelectableFocusRegistry());
  readonly panelCloseEvents = new Subject<boolean>();
  facts: Facts;
  mounted = true;
  /** a new key builds the box again */
  generation = 0;

  constructor(
    args: InputBoxHarnessArgs,
    private readonly log: Log,
  ) {
    this.inputController = new CustomTextEditingController(args.draft ?? '');
    this.facts = {
      atNameMap: args.atNameMap ?? {},
      showTranslation: args.showTranslation ?? false,
      quoteText: args.quoteText ?? '',
      notInGroup: args.notInGroup ?? false,
      groupMuted: args.groupMuted ?? false,
      multiSelectMode: args.multiSelectMode ?? false,
      tools: args.tools ?? groupTools,
      androidVersion: args.androidVersion ?? 13,
    };
    makeObservable(this, { facts: observableRef, mounted: observable, generation: observable });
    // Each permission the views ask for lands in the log with its answer.
    const base = browserPermissions();
    Permissions.install(
      {
        ...base,
        request: async (kind) => {
          const status = await base.request(kind);
          this.log('permission', `${kind}:${status}`);
          return status;
        },
      },
      showCustomDialog,
    );
  }

  // What the tests drive.

  set(change: Partial<Facts>): void {
    runInAction(() => (this.facts = { ...this.facts, ...change }));
  }

  /** Writes the input as the chat page does (a mention appended, a draft restored); base -1 is no caret. */
  setText(text: string, base = text.length, extent = base): void {
    this.inputController.value = new TextEditingValue(text, new TextSelection(base, extent));
  }

  setTranslation(text: string): void {
    this.translationController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  value(): { text: string; base: number; extent: number; translation: string } {
    const { text, selection } = this.inputController.value;
    return {
      text,
      base: selection.baseOffset,
      extent: selection.extentOffset,
      translation: this.translationController.text,
    };
  }

  remove(): void {
    runInAction(() => (this.mounted = false));
  }

  rebuild(): void {
    runInAction(() => {
      this.mounted = true;
      this.generation += 1;
    });
  }

  /** What the chat page does at every scroll of its list. */
  onListScroll(): void {
    this.panelCloseEvents.next(true);
    this.fieldFocus.unfocus();
  }

  dispose(): void {
    this.panelCloseEvents.complete();
    this.inputController.dispose();
    this.translationController.dispose();
    this.fieldFocus.dispose();
    setUpCommonViews();
  }
}

/** The real input box as the chat page builds it, over the harness's facts. */
export const HarnessInputBox = observer(function HarnessInputBox(props: {
  box: InputBoxHarness;
  log: Log;
}): ReactNode {
  const { box, log } = props;
  const f = box.facts;
  if (!box.mounted) return null;
  const tools: Partial<ChatToolBoxProps> = {};
  for (const name of f.tools) tools[name] = () => log(name);
  return (
    <ChatInputBoxView
      key={box.generation}
      atNameMap={f.atNameMap}
      inputController={box.inputController}
      translationController={box.translationController}
      showTranslation={f.showTranslation}
      fieldFocus={box.fieldFocus}
      onSend={(text) => log('onSend', text)}
      toolbox={<ChatToolBox {...tools} androidVersion={f.androidVersion} />}
      panelCloseEvents={box.panelCloseEvents}
      quoteText={f.quoteText}
      onClearQuote={() => log('onClearQuote')}
      onMultiDelete={() => log('onMultiDelete')}
      onMultiForward={() => log('onMultiForward')}
      notInGroup={f.notInGroup}
      groupMuted={f.groupMuted}
      multiSelectMode={f.multiSelectMode}
      onSendVoice={(seconds, path) => log('onSendVoice', `${seconds}:${path}`)}
    />
  );
});
