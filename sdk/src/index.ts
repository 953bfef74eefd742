export * from './channel/index.ts';
export * from './models/index.ts';
export * from './manager/index.ts';
export * from './listener/index.ts';
export * from './utils/utils.ts';
export * from './utils/logger.ts';
export * from './darvex.ts';
export * from './extension/custom-ext.ts';
