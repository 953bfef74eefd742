export class OnMsgSendProgressListener {
  onProgress?: (clientMsgID: string, progress: number) => void;

  constructor(slots: { onProgress?: (clientMsgID: string, progress: number) => void } = {}) {
    this.onProgress = slots.onProgress;
  }

  progress(clientMsgID: string, progress: number): void {
    this.onProgress?.(clientMsgID, progress);
  }
}
