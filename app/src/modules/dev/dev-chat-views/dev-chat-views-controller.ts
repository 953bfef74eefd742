import { makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';

/** What a test or the address hands the harness. */
export interface DevChatViewsArgs {
  mode?: 'fixture' | 'live';
}

/** Plays the chat screen for the chat views under test. */
export class DevChatViewsController extends Controller<DevChatViewsArgs | undefined> {
  mode: 'fixture' | 'live' = 'fixture';

  constructor() {
    super();
    makeObservable(this, { mode: observable });
  }

  override onInit(): void {
    this.mode = this.args?.mode ?? 'fixture';
    super.onInit();
  }
}
