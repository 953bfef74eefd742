export * from './record-kit.ts';
export * from './message.ts';
export * from './message-elements.ts';
export * from './basic-elements.ts';
export * from './translatable-elements.ts';
export * from './conversation-info.ts';
export * from './message-events.ts';
