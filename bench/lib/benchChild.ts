// The bench's helper processes (bench/backoffice/*.ts): TypeScript children on an IPC channel, asked
// one thing at a time.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Forks bench/backoffice/`file` under tsx, from the repository's root, with `env` over this process's. */
export function forkTs(file: string, env: NodeJS.ProcessEnv = {}): ChildProcess {
  return fork(path.join(ROOT, 'bench', 'backoffice', file), [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/**
 * Sends `message` to `child` and resolves with the first answer `pick` finds a value in. Rejects on
 * an answer `{ error }` (the child's own failure) or if the child exits first.
 */
export function reply<T>(
  child: ChildProcess,
  message: unknown,
  pick: (answer: Record<string, unknown>) => T | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = () => {
      child.off('exit', onExit);
      child.off('message', onMessage);
    };
    const onExit = (code: number | null) => {
      settle();
      reject(new Error(`a bench child exited with ${code}`));
    };
    const onMessage = (answer: Record<string, unknown>) => {
      if (typeof answer.error === 'string') {
        settle();
        reject(new Error(answer.error));
        return;
      }
      const value = pick(answer);
      if (value === undefined) return;
      settle();
      resolve(value);
    };
    child.once('exit', onExit);
    child.on('message', onMessage);
    child.send(message as object);
  });
}
