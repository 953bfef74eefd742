import { test as base, expect } from '@playwright/test';

function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite through its config');
  return url;
}

/** Tests run against the core that global setup started. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(baseURL());
  },
});

export interface SeededAccount {
  account: string;
  password: string;
  userID: string;
  token: string;
}

/** Builds a development scenario on the test core (it runs with DEV_COMMANDS). */
export async function seed(name: string): Promise<{ accounts: SeededAccount[]; extra?: Record<string, unknown> }> {
  const res = await fetch(`${baseURL()}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: name }),
  });
  if (!res.ok) throw new Error(`seed ${name} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { accounts: SeededAccount[] };
}

/** What the core sent to `recipient` (codes by SMS or e-mail), oldest first. */
export async function outbox(recipient: string): Promise<{ text: string; purpose: number }[]> {
  const res = await fetch(`${baseURL()}/dev/outbox?recipient=${encodeURIComponent(recipient)}`);
  if (!res.ok) throw new Error(`outbox failed: ${res.status}`);
  return (await res.json()) as { text: string; purpose: number }[];
}

export { expect };
