import { createApp, setPackage } from '../../managers/official-apps.ts';
import { namedPackage } from '../../mini-packages.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

const CHINESE = ['安心', '北京', '成都', '大连', '鄂州', '福州', '广州', '杭州'];

/** Mini-program `i`'s name: mostly Latin, every fifth Chinese, every tenth starting with a digit. */
function appName(i: number): string {
  if (i % 10 === 9) return `${i}up`;
  if (i % 5 === 3) return CHINESE[((i - 3) / 5) % CHINESE.length];
  return `${String.fromCharCode(65 + (i % 26))}-Mini ${String(i).padStart(2, '0')}`;
}

// Ann, 40 mini-programs (mixed Latin, Chinese and digit names) and 19 games,
// each with a page of its name; Ann started three mini-programs and one game
// (recent: mini-programs 2, 1, 0 and game 0) and follows the first 35 mini-programs.
// Extra: the app ids in creation order.
registerScenario('discover', async (core) => {
  const ann = await registerPhoneUser(core, 'Ann');
  try {
    const apps: string[] = [];
    const games: string[] = [];
    const make = async (kind: 'APPS' | 'GAMES', name: string) => {
      const app = await createApp(core, { kind, name, memo: name });
      if (core.uploads) await setPackage(core, app.appID, `pkg.${app.appID}`, namedPackage(name));
      return app.appID;
    };
    for (let i = 0; i < 40; i++) apps.push(await make('APPS', appName(i)));
    for (let i = 0; i < 19; i++) games.push(await make('GAMES', `Game ${String(i + 1).padStart(2, '0')}`));
    if (core.uploads) {
      for (const id of [apps[0], apps[1], apps[2], games[0]])
        await ann.im.officialAppManager.redirectOfficialApp(id);
    }
    for (const id of apps.slice(0, 35)) await ann.im.officialAppManager.focuseOfficialAccount(id);
    return { accounts: [seeded(ann)], extra: { apps, games, names: apps.map((_, i) => appName(i)) } };
  } finally {
    ann.close();
  }
});
