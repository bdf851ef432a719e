import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** What a statement script gave: the text printed by its last statement, or the error that stopped it. */
export type ScriptResult = { readonly output: string } | { readonly error: { readonly code: string; readonly message: string } };

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The directory of the server's programs: on PATH, by `pg_config --bindir`, or Debian's newest version. */
export function postgresBinDir(): string | null {
  const has = (dir: string) => executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl')) && executable(join(dir, 'psql'));
  const onPath = (process.env.PATH ?? '').split(delimiter).find((dir) => dir !== '' && has(dir));
  if (onPath) return onPath;
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0 && has(config.stdout.trim())) return config.stdout.trim();
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((name) => /^\d+(\.\d+)?$/.test(name) && has(join(debian, name, 'bin')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(debian, versions[0], 'bin') : null;
}

const isRoot = () => process.getuid?.() === 0;

/** The user the server runs as: the current one, or "postgres" for root (the server refuses to run as root). */
function serverUser(): { uid: number; gid: number } | null | 'self' {
  if (!isRoot()) return 'self';
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** Why no throwaway cluster can be started here, or null when one can. */
export function postgresUnavailable(): string | null {
  if (postgresBinDir() === null) return 'no PostgreSQL server programs (initdb, pg_ctl, psql) on this machine';
  if (serverUser() === null) return 'running as root without a "postgres" user to run the server as';
  return null;
}

function run(command: string, args: readonly string[], input?: string): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status: status ?? -1, stdout, stderr }));
    child.stdin.end(input ?? '');
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A throwaway PostgreSQL cluster: made by initdb in a temporary directory, listening on a free loopback port
 * with its unix socket in that directory, run as the "postgres" user when this process is root, and removed
 * by `stop`. Scripts go through psql as the superuser.
 */
export class PostgresCluster {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    private readonly port: number,
  ) {}

  static async start(): Promise<PostgresCluster> {
    const bin = postgresBinDir();
    const user = serverUser();
    if (bin === null || user === null) throw new Error(postgresUnavailable() ?? 'no PostgreSQL');
    const dir = await mkdtemp(join(tmpdir(), 'pg-cluster-'));
    if (user !== 'self') chownSync(dir, user.uid, user.gid);
    const cluster = new PostgresCluster(bin, dir, await freePort());
    try {
      await cluster.asServerUser('initdb', ['-D', cluster.data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
      const options = `-p ${cluster.port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off`;
      await cluster.asServerUser('pg_ctl', ['-D', cluster.data, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
    } catch (error) {
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
    process.once('exit', cluster.stopAtExit);
    return cluster;
  }

  private get data(): string {
    return join(this.dir, 'data');
  }

  private async asServerUser(program: string, args: readonly string[]): Promise<void> {
    const path = join(this.bin, program);
    const answer = isRoot() ? await run('runuser', ['-u', 'postgres', '--', path, ...args]) : await run(path, args);
    if (answer.status !== 0) throw new Error(`${program} failed (${answer.status}): ${answer.stderr || answer.stdout}`);
  }

  /** Runs a script as the superuser; a failing statement stops it and gives its SQLSTATE and message. */
  async script(sql: string): Promise<ScriptResult> {
    const args = ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-v', 'VERBOSITY=verbose', '-h', this.dir, '-p', String(this.port), '-U', 'postgres', '-d', 'postgres', '-f', '-'];
    const answer = await run(join(this.bin, 'psql'), args, sql);
    if (answer.status === 0) return { output: answer.stdout.trim() };
    const error = /ERROR:\s+([0-9A-Z]{5}):\s*(.*)/.exec(answer.stderr);
    if (!error) throw new Error(`psql failed (${answer.status}): ${answer.stderr}`);
    return { error: { code: error[1], message: error[2].trim() } };
  }

  async stop(): Promise<void> {
    process.off('exit', this.stopAtExit);
    await this.asServerUser('pg_ctl', ['-D', this.data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
    await rm(this.dir, { recursive: true, force: true });
  }

  /** Should the test process end without `stop`, the server does not outlive it. */
  private readonly stopAtExit = () => {
    const path = join(this.bin, 'pg_ctl');
    const args = ['-D', this.data, '-m', 'immediate', 'stop'];
    spawnSync(isRoot() ? 'runuser' : path, isRoot() ? ['-u', 'postgres', '--', path, ...args] : args);
  };
}
