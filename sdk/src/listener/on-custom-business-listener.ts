export class OnCustomBusinessListener {
  onRecvCustomBusinessMessage?: (data: string) => void;

  constructor(slots: { onRecvCustomBusinessMessage?: (data: string) => void } = {}) {
    this.onRecvCustomBusinessMessage = slots.onRecvCustomBusinessMessage;
  }

  recvCustomBusinessMessage(data: string): void {
    this.onRecvCustomBusinessMessage?.(data);
  }
}
