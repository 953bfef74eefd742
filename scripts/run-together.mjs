// Runs npm scripts side by side (the checks that need no core), each one's
// output printed whole when it ends; fails when any of them fails.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const started = Date.now();
      const child = spawn(npm, ['run', name], { stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      child.stdout.on('data', (d) => out.push(d));
      child.stderr.on('data', (d) => out.push(d));
      child.on('close', (code) => {
        const text = Buffer.concat(out).toString();
        const secs = ((Date.now() - started) / 1000).toFixed(0);
        process.stdout.write(
          `\n> ${name}: ${code === 0 ? 'passed' : `failed (${code})`} in ${secs} s\n${text}`,
        );
        resolve(code === 0);
      });
    }),
);
const ok = await Promise.all(runs);
process.exit(ok.every(Boolean) ? 0 : 1);
