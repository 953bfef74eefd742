export * from './record-kit.ts';
