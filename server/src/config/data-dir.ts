import { chmodSync, mkdirSync, statSync, unlinkSync, writeFileSync, type Stats } from 'node:fs';
import { join } from 'node:path';

const OWNER_ONLY_FOLDER = 0o700;

/**
 * Makes sure the data folder exists (made for its owner only), is a folder and can be written, before
 * anything is served: a folder the server cannot write would otherwise show only when the first
 * player's registration fails. Stops with a message that names the folder and the fix.
 */
export function prepareDataDir(dir: string): void {
  let stats = statOrNothing(dir);
  if (!stats) {
    try {
      mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
    } catch (error) {
      throw problem(
        dir,
        `cannot be created (${reason(error)})`,
        'create it, or set DABRIX_DATA_DIR to a folder that can be',
      );
    }
    stats = statSync(dir);
  }
  if (!stats.isDirectory()) throw problem(dir, 'is not a folder', 'set DABRIX_DATA_DIR to a folder');
  if ((stats.mode & 0o777) !== OWNER_ONLY_FOLDER) {
    try {
      chmodSync(dir, OWNER_ONLY_FOLDER);
    } catch (error) {
      throw problem(dir, `cannot be closed to other users (${reason(error)})`, "run the server as the folder's owner");
    }
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '', { mode: 0o600 });
    unlinkSync(probe);
  } catch (error) {
    throw problem(
      dir,
      `is not writable (${reason(error)})`,
      'make it writable for the user running the server, or set DABRIX_DATA_DIR to a folder that is',
    );
  }
}

function statOrNothing(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    // ENOTDIR: a part of the path is a file; making the folder will say so.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw problem(path, `cannot be read (${reason(error)})`, 'set DABRIX_DATA_DIR to a folder the server can use');
  }
}

function problem(dir: string, what: string, fix: string): Error {
  return new Error(`the data folder ${dir} ${what}. Fix: ${fix}.`);
}

function reason(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? String(error);
}
