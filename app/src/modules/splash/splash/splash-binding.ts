import { Get, type StackEntry } from 'darvex-common/controller/index.ts';
import { SplashController } from './splash-controller.ts';

export function splashBinding(entry: StackEntry): readonly object[] {
  const c = new SplashController();
  c.args = entry.args;
  return [Get.put(SplashController, c, { tag: entry.key })];
}
