import { MethodChannel } from './method-channel.ts';

/** The one channel to the SDK core, shared by every manager. */
export const sdkChannel = new MethodChannel('darvex_sdk');
