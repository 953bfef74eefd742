export * from './core.ts';
export * from './errors.ts';
export * from './dispatch.ts';
export { startServer, type RunningServer } from './server.ts';
