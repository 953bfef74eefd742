import { Darvex } from 'darvex-sdk/darvex.ts';
import { SpUtil } from './sp-util.ts';

/** The value types that the settings store holds. */
export type SpValueType = 'string' | 'stringList' | 'int' | 'double' | 'bool' | 'object' | 'removedOnly';

/** Every fixed key of the app's settings store, with the type of its value. */
export const SpKeys = {
  token: 'string',
  userID: 'string',
  userInfo: 'string',
  uname: 'string',
  nickName: 'string',
  faceURL: 'string',
  phone: 'string',
  accountType: 'int',
  accounts: 'string',
  lang: 'string',
  mapSel: 'string',
  fontSize: 'double',
  isMsgNotify: 'bool',
  logLevel: 'int',
  androidId: 'string',
  devMode: 'int',
  heartbeatInterval: 'int',
  testVendor: 'string',
  server: 'object',
  ignoreUpdate: 'string',
  ignoreIosVersion: 'int',
  splashUri: 'string',
  isOpenIosModule: 'bool',
  loginCertificate: 'removedOnly',
  isChinaLocation: 'bool',
  isVoicePlaying: 'bool',
  isContinueVideo: 'bool',
  checkBiometricType: 'int',
  isFirstRecharge: 'bool',
  draftTextRecord: 'string',
  conversationNoticeList: 'stringList',
  groupAtInfoList: 'string',
  readVoiceList: 'string',
  chatBgList: 'string',
  officialsAppID: 'stringList',
  lastCheckIn: 'int',
  BIG_IMAGE_CACHE: 'stringList',
  recent: 'string',
  /** the web push client's id, given by the core's push gateway */
  pushClientId: 'string',
} as const satisfies Record<string, SpValueType>;

/** "logLevel" reads as 1 when nothing is stored (kept for the SDK start, which reads it). */
export const defaultLogLevel = 1;

/** Keys built from the signed-in user's id (and, for consent, a mini-program's id). */
export const SpUserKeys = {
  /** list of texts: URLs of running downloads */
  downloadingFileList: (uid: string) => `downloadingFileList-${uid}`,
  /** boolean */
  hideBalance: (uid: string) => `hideBalance:${uid}`,
  /** list of texts */
  recentForwardList: (uid: string) => `recentForwardList${uid}`,
  /** boolean: the user's consent for that mini-program */
  miniProgramConsent: (appID: string, uid: string) => `${appID}-${uid}`,
  /** list of texts, through `DataSp.getKey` */
  friendApplication: '%s_friendApplication',
  /** list of texts, through `DataSp.getKey` */
  groupApplication: '%s_groupApplication',
  /** text: JSON object, conversation id to local draft, through `DataSp.getKey` */
  draftTextRecord: '%s_draftTextRecord',
  /** list of texts: conversations with an unread mention, through `DataSp.getKey` */
  conversationNoticeList: '%s_conversationNoticeList',
  /** text: JSON array of unread group mentions, through `DataSp.getKey` */
  groupAtInfoList: '%s_groupAtInfoList',
} as const;

export interface ServerConfig {
  apiUrl?: string;
  wsUrl?: string;
  [member: string]: unknown;
}

/** The signed-in user's id; reading it before the first sign-in fails. */
export type UidSource = () => string;

// The SDK's own user id: unset, and failing, until the first sign-in of the run.
const sdkUid: UidSource = () => Darvex.iMManager.uid;

let uidSource: UidSource = sdkUid;

/** Static accessors bound to the common package's own settings keys. */
export class DataSp {
  private constructor() {}

  static readonly ignoreUpdate = 'ignoreUpdate';
  static readonly loginCertificate = 'loginCertificate';
  static readonly server = 'server';
  static readonly friendApplication = SpUserKeys.friendApplication;
  static readonly groupApplication = SpUserKeys.groupApplication;

  static init(): Promise<unknown> {
    return SpUtil.instance.init();
  }

  /** Replaces where the per-user keys take the user id from; with none, the SDK's again. */
  static bindUid(source: UidSource | undefined): void {
    uidSource = source ?? sdkUid;
  }

  static getKey(template: string): string {
    const uid = uidSource();
    // A function replacer: an id holding "$&" must not be read as a pattern.
    return template.replace('%s', () => uid);
  }

  static getIgnoreVersion(): string {
    return SpUtil.instance.getString(DataSp.ignoreUpdate);
  }

  static putIgnoreVersion(version: string): Promise<boolean> | undefined {
    return SpUtil.instance.putString(DataSp.ignoreUpdate, version);
  }

  static removeLoginCertificate(): Promise<boolean> | undefined {
    return SpUtil.instance.remove(DataSp.loginCertificate);
  }

  static getServerConfig(): ServerConfig | null {
    return SpUtil.instance.getObject(DataSp.server);
  }

  static putServerConfig(config: ServerConfig): Promise<boolean> | undefined {
    return SpUtil.instance.putObject(DataSp.server, config);
  }

  static getHaveReadUnHandleFriendApplication(): string[] {
    return SpUtil.instance.getStringList(DataSp.getKey(DataSp.friendApplication), []);
  }

  static putHaveReadUnHandleFriendApplication(markers: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.instance.putStringList(DataSp.getKey(DataSp.friendApplication), markers);
  }

  static getHaveReadUnHandleGroupApplication(): string[] {
    return SpUtil.instance.getStringList(DataSp.getKey(DataSp.groupApplication), []);
  }

  static putHaveReadUnHandleGroupApplication(markers: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.instance.putStringList(DataSp.getKey(DataSp.groupApplication), markers);
  }
}
