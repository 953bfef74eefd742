export * from './registry.ts';
export * from './controller.ts';
export * from './navigator.ts';
export * from './bind-page.ts';
export * from './page-host.ts';
