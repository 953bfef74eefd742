// npm run seed -- <scenario>: builds a development scenario on a running core
// (npm run start:dev) and prints the accounts it made.
const name: string | undefined = process.argv[2];
const base = process.env.SEED_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8787}`;

async function main(): Promise<number> {
  const res = await fetch(`${base}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: name ?? '' }),
  }).catch((e: unknown) => {
    console.error(
      `no core at ${base} (${e instanceof Error ? e.message : 'failed'}): start one with npm run start:dev`,
    );
    return undefined;
  });
  if (!res) return 2;
  if (res.status === 404) {
    const body = (await res.json().catch(() => undefined)) as { known?: string[] } | undefined;
    if (!body?.known) {
      console.error(`${base} serves no dev commands: start the core with DEV_COMMANDS=1 (npm run start:dev)`);
      return 2;
    }
    console.error(
      `${name ? `unknown scenario "${name}"` : 'no scenario named'}; known: ${body.known.join(', ')}`,
    );
    return 1;
  }
  const body = (await res.json()) as {
    accounts?: { account: string; password: string; userID: string; token: string }[];
    extra?: Record<string, unknown>;
  };
  if (!res.ok || !body.accounts) {
    console.error(`seeding failed (${res.status}): ${JSON.stringify(body)}`);
    return 1;
  }
  console.log(`scenario ${name}:`);
  for (const a of body.accounts)
    console.log(`account ${a.account}  password ${a.password}  userID ${a.userID}  token ${a.token}`);
  // Nested values (pay passwords by user, open ids) as JSON: their text form is "[object Object]".
  for (const [k, v] of Object.entries(body.extra ?? {}))
    console.log(`${k} ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`);
  return 0;
}

process.exitCode = await main();

export {};
