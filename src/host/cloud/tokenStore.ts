import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { writePrivateFile } from '../replaceFile';

export const TOKEN_FILE = 'cloud-token';

/**
 * The protected store of the cloud login token: one file in the data folder
 * that only the user may read (mode 0600), apart from the preferences, so
 * that the token is never in the preference file nor reachable through the
 * generic preference calls.
 */
export class TokenStore {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = join(dataDir, TOKEN_FILE);
  }

  /** The stored token, or null when none is stored. */
  async read(): Promise<string | null> {
    try {
      return await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async write(token: string): Promise<void> {
    await writePrivateFile(this.file, token);
  }

  async remove(): Promise<void> {
    await fs.rm(this.file, { force: true });
  }
}
