// @vitest-environment happy-dom
import { Get } from 'darvex-common/controller/registry.ts';
import { afterEach, expect, it } from 'vitest';
import { nav } from '../../../core/navigation.tsx';
import { MainRouteScope } from './main-route-scope.ts';

class Home {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/** What the home page's binding does: fresh controllers for the run, owned by the entry's scope. */
function bind(): Home {
  Get.delete(Home);
  const home = Get.put(Home, new Home());
  MainRouteScope.own(nav.current!, [[Home, home]]);
  return home;
}

const found = () => (Get.isRegistered(Home) ? Get.find(Home) : undefined);

afterEach(() => {
  nav.offAllNamed('/login');
  Get.delete(Home);
});

it('a stack replaced onto the home route keeps its controllers until the page that shows them closes', () => {
  nav.start('/main');
  const home = bind();
  void nav.toNamed('/mine-wallet');
  nav.offAllNamed('/main');
  // The router shows the same view again without binding it: anything opened now finds the home page.
  expect(found()).toBe(home);
  nav.offAllNamed('/main');
  expect(found()).toBe(home);
  nav.offAllNamed('/login');
  expect([found(), home.closed]).toEqual([undefined, true]);
});

it('the close takes the last run of the binding: one run again for the same entry, one for the entry the stack moved to', () => {
  nav.start('/main');
  bind();
  // A render React threw away: the binding ran again for the same entry.
  const again = bind();
  nav.offAllNamed('/login');
  expect([found(), again.closed]).toEqual([undefined, true]);

  nav.offAllNamed('/main');
  const home = bind();
  void nav.toNamed('/mine-wallet');
  nav.offAllNamed('/main');
  // The page built afresh for the new entry.
  const fresh = bind();
  expect([home.closed, found()]).toEqual([true, fresh]);
  nav.offAllNamed('/login');
  expect([found(), fresh.closed]).toEqual([undefined, true]);
});
