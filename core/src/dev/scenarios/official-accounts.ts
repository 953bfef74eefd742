import { createApp, createStore, publish, setPackage } from '../../managers/official-apps.ts';
import { namedPackage } from '../../mini-packages.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

/** The smallest valid zip archive: a package fixture with nothing in it. */

// Two users following nothing yet; a news account that already published a
// notice, a shop with a store, two games (one with a package).
registerScenario('official-accounts', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    const news = await createApp(core, {
      kind: 'APPS',
      name: 'Daily News',
      memo: 'The morning and evening editions',
      origins: ['https://news.example'],
    });
    await publish(core, news.appID, { kind: 'notice', text: 'Welcome to Daily News' });
    const shop = await createApp(core, {
      kind: 'APPS',
      name: 'Corner Shop',
      memo: 'Groceries around the corner',
    });
    const { storeID } = await createStore(core, {
      appID: shop.appID,
      name: 'Corner Shop Main Street',
      redirectPath: '/pages/store/index',
      arguments: { branch: 'main-street' },
    });
    const chess = await createApp(core, { kind: 'GAMES', name: 'Chess Club', memo: 'Play a quick game' });
    const pkg = core.uploads
      ? await setPackage(core, chess.appID, 'chess-club', namedPackage('Chess Club'))
      : undefined;
    const puzzle = await createApp(core, { kind: 'GAMES', name: 'Puzzle Time' });
    return {
      accounts: [seeded(a), seeded(b)],
      extra: {
        newsAppID: news.appID,
        newsUserID: news.userID,
        shopAppID: shop.appID,
        shopUserID: shop.userID,
        storeID,
        chessAppID: chess.appID,
        puzzleAppID: puzzle.appID,
        ...(pkg ? { chessPackageHash: pkg.hash } : {}),
      },
    };
  } finally {
    a.close();
    b.close();
  }
});
