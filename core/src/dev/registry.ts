import type { Core } from '../core.ts';

/** One account a scenario made, as `npm run seed` prints it. */
export interface SeededAccount {
  account: string;
  password: string;
  userID: string;
  token: string;
}

export interface SeedResult {
  accounts: SeededAccount[];
  /** Anything else the scenario made (a group's id, …). */
  extra?: Record<string, unknown>;
}

/** Where the seed was asked from: the address its pictures are served at, for scenarios that need it whole. */
export interface SeedContext {
  origin?: string;
}

export type ScenarioBuild = (core: Core, context?: SeedContext) => Promise<SeedResult>;

const scenarios = new Map<string, ScenarioBuild>();

/** Adds a named development scenario; it must make everything through the core's own operations. */
export function registerScenario(name: string, build: ScenarioBuild): void {
  if (scenarios.has(name)) throw new Error(`scenario ${name} registered twice`);
  scenarios.set(name, build);
}

export const scenarioNames = (): string[] => [...scenarios.keys()].sort();
export const findScenario = (name: string): ScenarioBuild | undefined => scenarios.get(name);

/** A development command served under /dev when DEV_COMMANDS is set. */
export interface DevCommand {
  method: 'GET' | 'POST';
  /** Below /dev, such as "/outbox". */
  path: string;
  run(core: Core, input: Record<string, unknown>): Promise<unknown>;
}

const commands: DevCommand[] = [];

export function registerDevCommand(c: DevCommand): void {
  if (commands.some((o) => o.method === c.method && o.path === c.path))
    throw new Error(`dev command ${c.path} registered twice`);
  commands.push(c);
}

export const devCommands = (): readonly DevCommand[] => commands;
