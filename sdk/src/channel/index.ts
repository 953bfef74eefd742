export * from './frames.ts';
export * from './platform-exception.ts';
export * from './transport.ts';
export * from './method-channel.ts';
export * from './in-process-transport.ts';
export * from './websocket-transport.ts';
export * from './sdk-channel.ts';
