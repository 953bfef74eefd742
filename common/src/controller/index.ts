export * from './registry.ts';
export * from './controller.ts';
export * from './navigator.ts';
