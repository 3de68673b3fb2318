import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative settings are read from here, whatever the working directory. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export function fromRepositoryRoot(value: string): string {
  return path.resolve(repositoryRoot, value);
}

/** Joins a name onto a folder, or answers null when the result would leave the folder. */
export function insideFolder(folder: string, name: string): string | null {
  const root = path.resolve(folder);
  const candidate = path.resolve(root, name);
  return candidate.startsWith(root + path.sep) ? candidate : null;
}
