/** The type of `WorkMomentsManager.listener`; nothing builds one. */
export class OnWorkMomentsListener {
  onRecvNewNotification?: () => void;

  recvNewNotification(): void {
    this.onRecvNewNotification?.();
  }
}
