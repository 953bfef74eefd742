// Every import of MobX comes here (the build's and the tests' resolver), so the plain atoms
// made before it loaded report to it before any of its observers runs.
import { createAtom, runInAction } from 'mobx';
import { trackWith } from './plain-atom.ts';

trackWith({ atom: (name) => createAtom(name), batch: runInAction });

export * from 'mobx';
