/*
 * Forwards static POST calls to the shared client, created on first use.
 */
import { HttpRequest } from './http-request.ts';

export class Http {
  private constructor() {}

  static post(path: string, data: Record<string, unknown>): Promise<unknown> {
    return HttpRequest.instance.post(path, data);
  }
}
