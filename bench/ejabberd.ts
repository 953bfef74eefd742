// A throwaway XMPP server for the send benches: Debian's ejabberd with its own
// config, spool and logs under bench/.out/, its message archive on SQLite (WAL,
// synchronous NORMAL) or on a PostgreSQL server given, stream management on.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { treeCpuMs } from './proc.ts';

const EBIN = '/usr/lib/x86_64-linux-gnu';
const SQL = '/usr/share/ejabberd/sql';
const ERL_LIB = '/usr/lib/erlang/lib';
const EJABBERD_INSTALL = 'apt-get install ejabberd erlang-p1-sqlite3 erlang-p1-pgsql';

/** Why ejabberd cannot run here, or undefined where it can. */
export function ejabberdMissing(): string | undefined {
  const libs = fs.existsSync(ERL_LIB) ? fs.readdirSync(ERL_LIB) : [];
  const has = (prefix: string) => libs.some((l) => l.startsWith(prefix));
  if (!fs.existsSync('/usr/bin/erl') || !fs.readdirSync(EBIN).some((d) => d.startsWith('ejabberd-')))
    return `no ejabberd here (${EJABBERD_INSTALL})`;
  if (!has('p1_sqlite3-') || !has('p1_pgsql-'))
    return `ejabberd's SQL drivers are missing (${EJABBERD_INSTALL})`;
  if (!fs.existsSync(path.join(SQL, 'lite.sql')))
    return `ejabberd's SQL schemas are missing (${EJABBERD_INSTALL})`;
  return undefined;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });

export interface Ejabberd {
  port: number;
  domain: string;
  users: { user: string; password: string }[];
  /** CPU of the server's processes, in ms. */
  cpuMs(): number;
  /** Rows in the message archive (each message is kept in its sender's and its receiver's). */
  archived(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Starts ejabberd with `userCount` accounts. `schedulers`: Erlang's scheduler
 * threads (its default is one a core). `databaseURL`: a PostgreSQL server on
 * which it gets a database of its own; otherwise a SQLite file.
 */
export async function startEjabberd(
  name: string,
  userCount: number,
  { schedulers, databaseURL }: { schedulers?: number; databaseURL?: string } = {},
): Promise<Ejabberd> {
  const dir = path.resolve(import.meta.dirname, '.out', `ejabberd-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'spool'), { recursive: true });
  const domain = 'bench.localhost';
  const users = Array.from({ length: userCount }, (_, i) => ({
    user: `u${i}`,
    password: crypto.randomBytes(12).toString('hex'),
  }));
  let sqlLines: string;
  let archived: () => Promise<number>;
  if (databaseURL) {
    const url = new URL(databaseURL);
    const db = `ejabberd_${name.replace(/[^a-z0-9]/g, '_')}`;
    const admin = new pg.Client(databaseURL);
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${db}`);
    await admin.query(`CREATE DATABASE ${db}`);
    await admin.end();
    url.pathname = `/${db}`;
    const client = new pg.Client(url.toString());
    await client.connect();
    await client.query(fs.readFileSync(path.join(SQL, 'pg.sql'), 'utf8'));
    await client.query(
      'INSERT INTO users (username, password) SELECT * FROM unnest($1::text[], $2::text[])',
      [users.map((u) => u.user), users.map((u) => u.password)],
    );
    await client.end();
    sqlLines = [
      'sql_type: pgsql',
      `sql_server: "${url.hostname}"`,
      `sql_port: ${url.port}`,
      `sql_database: "${db}"`,
      `sql_username: "${decodeURIComponent(url.username)}"`,
      `sql_password: "${decodeURIComponent(url.password)}"`,
      // Its own pool, its default size.
      'sql_pool_size: 10',
    ].join('\n');
    archived = async () => {
      const c = new pg.Client(url.toString());
      await c.connect();
      const r = await c.query<{ n: string }>('SELECT count(*) AS n FROM archive');
      await c.end();
      return Number(r.rows[0].n);
    };
  } else {
    const file = path.join(dir, 'ejabberd.db');
    const db = new Database(file);
    // WAL stays with the file; synchronous is the connection's, set once the server has it open.
    db.pragma('journal_mode = WAL');
    db.exec(fs.readFileSync(path.join(SQL, 'lite.sql'), 'utf8'));
    const add = db.prepare('INSERT INTO users (username, password) VALUES (?, ?)');
    db.transaction(() => users.forEach((u) => add.run(u.user, u.password)))();
    db.close();
    sqlLines = ['sql_type: sqlite', `sql_database: "${file}"`].join('\n');
    archived = () => {
      const r = new Database(file, { readonly: true });
      const n = (r.prepare('SELECT count(*) AS n FROM archive').get() as { n: number }).n;
      r.close();
      return Promise.resolve(n);
    };
  }
  const port = await freePort();
  const config = path.join(dir, 'ejabberd.yml');
  fs.writeFileSync(
    config,
    `hosts: ["${domain}"]
loglevel: warning
log_rotate_count: 0
auth_method: sql
auth_password_format: plain
default_db: sql
new_sql_schema: false
${sqlLines}
listen:
  - port: ${port}
    ip: "127.0.0.1"
    module: ejabberd_c2s
    max_stanza_size: 262144
    shaper: none
    access: everyone
    starttls_required: false
shaper: {}
shaper_rules: {}
acl: {}
access_rules:
  everyone:
    allow: all
modules:
  mod_stream_mgmt:
    resend_on_timeout: if_offline
  mod_mam:
    db_type: sql
    default: always
`,
  );
  // Once it runs: the archive's connection at synchronous NORMAL, as the core's and the storing peer's.
  const ready = databaseURL
    ? `io:format("ejabberd ready ready-end~n")`
    : // The SQL pool starts with its first query otherwise; started here, its connection is set before the load.
      `ejabberd_sql_sup:start(<<"${domain}">>), Db = 'ejabberd_sqlite_${domain}', ` +
      `W = fun Wait(0) -> erlang:halt(3); Wait(N) -> case whereis(Db) of undefined -> timer:sleep(50), Wait(N - 1); _ -> ok end end, ` +
      `W(600), sqlite3:sql_exec(Db, "pragma synchronous = NORMAL"), ` +
      `io:format("ejabberd ready ~p ~p ready-end~n", [sqlite3:sql_exec(Db, "pragma synchronous"), sqlite3:sql_exec(Db, "pragma journal_mode")])`;
  const args = [
    '-noinput',
    '+K',
    'true',
    '+P',
    '250000',
    ...(schedulers ? ['+S', String(schedulers)] : []),
    '-mnesia',
    'dir',
    `"${path.join(dir, 'spool')}"`,
    '-s',
    'ejabberd',
    '-eval',
    ready,
  ];
  const child = spawn('/usr/bin/erl', args, {
    cwd: dir,
    env: {
      ...process.env,
      EJABBERD_CONFIG_PATH: config,
      EJABBERD_LOG_PATH: path.join(dir, 'ejabberd.log'),
      ERL_LIBS: EBIN,
      ERL_CRASH_DUMP: path.join(dir, 'erl_crash.dump'),
      ERL_MAX_PORTS: '32000',
      HOME: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const seen = (d: Buffer) => {
      out += d.toString();
      if (out.includes('ready-end')) resolve();
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', (code) =>
      reject(
        new Error(
          `ejabberd exited with ${code} before it was ready (see ${dir}/ejabberd.log): ${out.slice(-800)}`,
        ),
      ),
    );
  });
  // What the archive's connection says it runs at: synchronous 1 (NORMAL), journal WAL.
  if (!databaseURL && !/ejabberd ready [^]*\{rows,\[\{1\}\]\}[^]*<<"wal">>[^]*ready-end/.test(out)) {
    child.kill('SIGKILL');
    throw new Error(`ejabberd's archive is not at synchronous NORMAL in WAL: ${out.slice(-400)}`);
  }
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  return {
    port,
    domain,
    users,
    cpuMs: () => treeCpuMs(child.pid),
    archived,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
