import { z } from 'zod';
import type { Core } from './core.ts';
import { Codes, CoreError } from './errors.ts';
import type { Session } from './session.ts';

export interface OperationContext {
  core: Core;
  session: Session;
}

export interface Operation {
  args: z.ZodType;
  run(ctx: OperationContext, args: unknown): unknown;
}

/** Declares one operation: its argument map's schema and what it answers. */
export function op<S extends z.ZodType>(
  args: S,
  run: (ctx: OperationContext, args: z.infer<S>) => unknown,
): Operation {
  return { args, run: run as (ctx: OperationContext, args: unknown) => unknown };
}

/** The argument map every call carries; operations extend it with their own keys. */
export const baseArgs = z.looseObject({
  ManagerName: z.string(),
  operationID: z.string().optional(),
});

export type ManagerTable = Record<string, Operation>;

/** Routes a call to its manager's handler by "ManagerName" and method, validating at the edge. */
export class Dispatcher {
  private readonly managers = new Map<string, Map<string, Operation>>();

  register(managerName: string, table: ManagerTable): void {
    let m = this.managers.get(managerName);
    if (!m) this.managers.set(managerName, (m = new Map()));
    for (const [method, operation] of Object.entries(table)) {
      if (m.has(method)) throw new Error(`${managerName}.${method} registered twice`);
      m.set(method, operation);
    }
  }

  has(managerName: string, method: string): boolean {
    return this.managers.get(managerName)?.has(method) ?? false;
  }

  async call(ctx: OperationContext, method: string, args: Record<string, unknown>): Promise<unknown> {
    const managerName = args.ManagerName;
    if (typeof managerName !== 'string') throw new CoreError(Codes.params, 'ManagerName missing');
    const operation = this.managers.get(managerName)?.get(method) ;
    if (!operation) throw new CoreError(Codes.invalidOperation, `unknown method ${managerName}.${method}`);
    const parsed = operation.args.safeParse(args);
    if (!parsed.success) {
      // Name the offending keys, never their values.
      const keys = [...new Set(parsed.error.issues.map((i) => i.path.join('.') || '(map)'))];
      throw new CoreError(Codes.params, `invalid arguments: ${keys.join(', ')}`, { keys });
    }
    return await operation.run(ctx, parsed.data);
  }
}
