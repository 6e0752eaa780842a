/**
 * The shipped nginx configuration (deploy/nginx/tarvix.conf) run for the browser tests: nginx
 * from the system (Debian's package; .ci/run installs it), serving a copy of the built site on a
 * free loopback port, with everything it writes in a folder of its own. Only the two lines a
 * deployer sets are changed: where it listens and the folder it serves.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const SHIPPED_CONFIG = resolve(import.meta.dirname, '..', 'deploy', 'nginx', 'tarvix.conf');
// Debian puts it in /usr/sbin, which a user's PATH may not name.
const NGINX =
  process.env.NGINX_PATH || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

export function hasNginx(): boolean {
  return spawnSync(NGINX, ['-v'], { stdio: 'ignore' }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The deployer's file with the test's port and folder in its two settings. */
export async function configFor(port: number, root: string): Promise<string> {
  const shipped = await readFile(SHIPPED_CONFIG, 'utf8');
  return shipped
    .replace(/^\s*listen \[::\]:80;\n/m, '')
    .replace(/^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)root \/srv\/tarvix;$/m, `$1root ${root};`);
}

export interface RunningNginx {
  base: string;
  /** The served copy of the site: files written here are what nginx answers. */
  root: string;
  stop(): Promise<void>;
}

function untilListening(base: string, child: ChildProcess, log: () => Promise<string>) {
  return new Promise<void>((done, fail) => {
    const started = Date.now();
    const poll = async () => {
      if (child.exitCode !== null) return fail(new Error(`nginx stopped: ${await log()}`));
      try {
        await fetch(base);
        return done();
      } catch {
        if (Date.now() - started > 10_000)
          return fail(new Error(`nginx did not answer: ${await log()}`));
        setTimeout(poll, 100);
      }
    };
    void poll();
  });
}

/** Starts nginx with the shipped configuration over a copy of `site`. */
export async function startNginx(site: string): Promise<RunningNginx> {
  const work = await mkdtemp(join(tmpdir(), 'tarvix-nginx-'));
  const root = join(work, 'site');
  await cp(site, root, { recursive: true });
  // Its workers may run as another user than the tests: they must be able to read the copy.
  await chmod(work, 0o755);
  spawnSync('chmod', ['-R', 'a+rX', root]);
  const port = await freePort();
  await writeFile(join(work, 'tarvix.conf'), await configFor(port, root));
  await writeFile(
    join(work, 'nginx.conf'),
    [
      'worker_processes 1;',
      'daemon off;',
      `pid ${work}/nginx.pid;`,
      `error_log ${work}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${work}/${kind};`,
      ),
      `  include ${work}/tarvix.conf;`,
      '}',
    ].join('\n'),
  );
  const child = spawn(NGINX, ['-p', work, '-e', `${work}/error.log`, '-c', `${work}/nginx.conf`], {
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/`;
  const log = () => readFile(join(work, 'error.log'), 'utf8').catch(() => '');
  await untilListening(base, child, log);
  return {
    base,
    root,
    stop: async () => {
      if (child.exitCode === null) {
        const stopped = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await stopped;
      }
      await rm(work, { recursive: true, force: true });
    },
  };
}
