import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { insideFolder } from '../paths.ts';

/** Refused photos name the problem after the photo's row, key and name. */
const PROBLEMS = {
  symbolicLink: 'is a symbolic link; copy the photo itself into the folder',
  hardLink:
    'has other hard links, so it may be a file from outside the folder; copy the photo itself into the folder',
  notFile: 'is not a file',
  // Clients keep a photo for a year under its name, so new content under an old name would
  // never reach most of them, and would show another device's picture to the rest.
  taken:
    'differs from the photo already served under that name, which clients keep for a year; give the new photo a new name',
} as const;

interface Staged {
  temp: string;
  target: string;
}

/**
 * Takes an import's photos into the photo folder. Each source file is opened once, without
 * following a symbolic link, and what is checked and copied is that opened file, so swapping the
 * name for a link between the check and the copy changes nothing. The copies wait under hidden
 * names (never served) until every row has passed, then take their names all together; a name
 * the folder already holds is never overwritten.
 */
export class PhotoIntake {
  private readonly problems = new Map<string, string | null>();
  private readonly staged: Staged[] = [];
  /** False when the photos are read from the photo folder itself: they are in place already. */
  private readonly copies: boolean;

  constructor(
    private readonly sourceDir: string,
    private readonly photosDir: string,
  ) {
    this.copies = path.resolve(sourceDir) !== path.resolve(photosDir);
  }

  /** Why the photo `name` cannot go in, or null once it is ready to. */
  take(name: string): string | null {
    const known = this.problems.get(name);
    if (known !== undefined) return known;
    const problem = this.check(name);
    this.problems.set(name, problem);
    return problem;
  }

  /** Gives the checked copies their names. */
  commit(): void {
    for (const { temp, target } of this.staged) {
      // A link, unlike a rename, fails instead of replacing a file that appeared meanwhile.
      try {
        linkSync(temp, target);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        if (!readFileSync(temp).equals(readFileSync(target)))
          throw new Error(`${path.basename(target)} ${PROBLEMS.taken}`);
      }
      unlinkSync(temp);
    }
    this.staged.length = 0;
  }

  /** Removes the copies that will not be used. */
  discard(): void {
    for (const { temp } of this.staged) unlinkSync(temp);
    this.staged.length = 0;
  }

  private check(name: string): string | null {
    const file = insideFolder(this.sourceDir, name);
    if (file === null) return `is not in ${this.sourceDir}`;
    let descriptor: number;
    try {
      // Non-blocking, so that a named pipe is refused as "not a file" instead of waiting for a writer.
      descriptor = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ELOOP') return PROBLEMS.symbolicLink;
      if (code === 'ENOENT' || code === 'ENOTDIR') return `is not in ${this.sourceDir}`;
      return `cannot be read (${code ?? String(error)})`;
    }
    try {
      const stats = fstatSync(descriptor);
      if (!stats.isFile()) return PROBLEMS.notFile;
      if (stats.nlink > 1) return PROBLEMS.hardLink;
      if (!this.copies) return null;
      return this.stage(readFileSync(descriptor), name);
    } finally {
      closeSync(descriptor);
    }
  }

  private stage(content: Buffer, name: string): string | null {
    const target = path.join(this.photosDir, name);
    const present = presentContent(target);
    if (present !== undefined) return present?.equals(content) ? null : PROBLEMS.taken;
    mkdirSync(this.photosDir, { recursive: true });
    const temp = path.join(this.photosDir, `.import-${randomBytes(8).toString('hex')}`);
    writeFileSync(temp, content, { flag: 'wx' });
    this.staged.push({ temp, target });
    return null;
  }
}

/** The content of the file served under `target`; null for something that is not a plain file. */
function presentContent(target: string): Buffer | null | undefined {
  try {
    if (!lstatSync(target).isFile()) return null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return readFileSync(target);
}
