import { defineOperations, dflt, fixed, integer, k, raw } from './types.ts';

// Start, sign-in and keep-alive of the core.
export const imSdkOperations = defineOperations('imManager', {
  initSDK: {
    keys: [
      fixed('platform', 'integer', 2),
      k('api_addr', 'text'),
      k('ws_addr', 'text'),
      k('data_dir', 'text'),
      k('devID', 'text'),
      k('devType', 'text'),
      k('channel', 'text'),
      k('version', 'text'),
      k('log_level', 'integer'),
      fixed('object_storage', 'text', 'minio'),
      fixed('encryption_key', 'text', null),
      fixed('is_need_encryption', 'boolean', false),
      // The core's key ends with a blank.
      fixed('is_compression ', 'boolean', false),
      fixed('is_external_extensions', 'boolean', false),
      k('countryCode', 'text'),
      k('supportGMS', 'integer'),
    ],
    result: raw,
    public: true,
  },
  login: {
    keys: [k('uid', 'text'), k('token', 'text'), k('isFirstLogin', 'boolean')],
    operationID: 'caller',
    // The answer is not read: the record comes from the profile read that follows.
    result: raw,
    public: true,
  },
  logout: { keys: [], result: raw, public: true },
  getLoginStatus: { keys: [], operationID: 'none', result: integer, public: true },
  wakeUp: { keys: [], result: raw, public: true },
  setHeartbeatInterval: {
    keys: [k('heartbeatInterval', 'integer')],
    operationID: 'none',
    result: raw,
    public: true,
  },
  updatePushClientID: { keys: [dflt('clientid', 'text', null)], result: raw },
  sdkVersion: { keys: [], operationID: 'none', result: raw, public: true },
});
