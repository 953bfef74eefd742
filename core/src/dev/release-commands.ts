import { publishGivenRelease, setMinAppVersion } from '../app-releases.ts';
import { registerDevCommand } from './registry.ts';

// Publishes a version: {"version", "notes", "force", "package" (base64), "platform" (2 unless given)}.
registerDevCommand({
  method: 'POST',
  path: '/app-release',
  run: async (core, input) => {
    const r = await publishGivenRelease(core, input);
    return {
      version: r.version,
      platform: r.platform,
      fileURL: r.file_url,
      forceUpdate: r.force_update === 1,
    };
  },
});

// The lowest app version served: {"version"}; the empty text lifts it.
registerDevCommand({
  method: 'POST',
  path: '/min-app-version',
  run: (core, input) => setMinAppVersion(core, input),
});
