/** Connection state of the core: given to `initSDK`. */
export class OnConnectListener {
  onConnectFailed?: (errCode?: number, errMsg?: string) => void;
  onConnectSuccess?: () => void;
  onConnecting?: () => void;
  onKickedOffline?: () => void;
  onUserTokenExpired?: () => void;
  onUserTokenError?: (errCode?: number, errMsg?: string) => void;
  onSyncProgress?: (errCode?: number, errMsg?: string) => void;

  constructor(slots: Partial<Pick<OnConnectListener, ConnectSlot>> = {}) {
    Object.assign(this, slots);
  }

  connectFailed(errCode?: number, errMsg?: string): void {
    this.onConnectFailed?.(errCode, errMsg);
  }
  connectSuccess(): void {
    this.onConnectSuccess?.();
  }
  connecting(): void {
    this.onConnecting?.();
  }
  kickedOffline(): void {
    this.onKickedOffline?.();
  }
  userTokenExpired(): void {
    this.onUserTokenExpired?.();
  }
  userTokenError(errCode?: number, errMsg?: string): void {
    this.onUserTokenError?.(errCode, errMsg);
  }
  syncProgress(errCode?: number, errMsg?: string): void {
    this.onSyncProgress?.(errCode, errMsg);
  }
}

export type ConnectSlot =
  | 'onConnectFailed'
  | 'onConnectSuccess'
  | 'onConnecting'
  | 'onKickedOffline'
  | 'onUserTokenExpired'
  | 'onUserTokenError'
  | 'onSyncProgress';
