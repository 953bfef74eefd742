/** A build setting, else its default (the app's accounts at the ad networks). */
const setting = (name: string, fallback: string): string => {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.[`VITE_${name}`] || fallback;
};

/** The app's accounts at the networks: ids of its units, placements and positions. */
export const AD_SETTINGS = {
  unity: {
    gameId: setting('UNITY_GAME_ID', '5100001'),
    launch: setting('UNITY_LAUNCH', 'Launch_Video'),
    checkIn: setting('UNITY_CHECKIN', 'Rewarded_Checkin'),
    discover: setting('UNITY_DISCOVER_BANNER', 'Banner_Discover'),
    mine: setting('UNITY_MINE_BANNER', 'Banner_Mine'),
    coin: setting('UNITY_COIN_BANNER', 'Banner_Coin'),
  },
  admob: {
    appOpen: setting('ADMOB_APP_OPEN', 'admob-app-open'),
    checkIn: setting('ADMOB_CHECKIN', 'admob-rewarded-checkin'),
    discover: setting('ADMOB_DISCOVER_BANNER', 'admob-banner-discover'),
    mine: setting('ADMOB_MINE_BANNER', 'admob-banner-mine'),
    coin: setting('ADMOB_COIN_BANNER', 'admob-banner-coin'),
  },
  uniad: {
    discover: setting('UNIAD_DISCOVER_BANNER', '1000001'),
    mine: setting('UNIAD_MINE_BANNER', '1000002'),
    coin: setting('UNIAD_COIN_BANNER', '1000003'),
    // Positions the engine offers that no slot uses yet.
    unused: [
      setting('UNIAD_SPARE_1', '1000004'),
      setting('UNIAD_SPARE_2', '1000005'),
      setting('UNIAD_SPARE_3', '1000006'),
      setting('UNIAD_SPARE_4', '1000007'),
    ],
  },
  taboola: {
    publisher: setting('TABOOLA_PUBLISHER', 'darvex-app'),
    discover: setting('TABOOLA_DISCOVER', 'Discover Banner'),
    mine: setting('TABOOLA_MINE', 'Mine Banner'),
    coin: setting('TABOOLA_COIN', 'Coin Banner'),
  },
};
