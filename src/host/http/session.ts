import { randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { writePrivateFile } from '../replaceFile';

export const SESSION_COOKIE = 'lwc_session';

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const COOKIE_FILE = 'session.key';

/**
 * The secrets of the UI: the token printed in the start address (new at every
 * launch) and the cookie it is traded for. The cookie's secret is kept in the
 * data folder, readable by the user only, so an open page reconnects when the
 * host restarts without a new token.
 */
export class Session {
  readonly token: string;

  constructor(
    readonly cookieValue: string,
    random: (n: number) => Buffer = randomBytes,
  ) {
    this.token = random(24).toString('base64url');
  }

  static async load(dataDir: string): Promise<Session> {
    const file = join(dataDir, COOKIE_FILE);
    let secret = '';
    try {
      secret = (await fs.readFile(file, 'utf8')).trim();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    if (!/^[\w-]{40,}$/.test(secret)) {
      secret = randomBytes(32).toString('base64url');
      await writePrivateFile(file, secret);
    }
    return new Session(secret);
  }

  isToken(text: string | null | undefined): boolean {
    return typeof text === 'string' && sameSecret(text, this.token);
  }

  /** True when the Cookie header carries this launch's session cookie. */
  hasCookie(cookieHeader: string | undefined): boolean {
    if (!cookieHeader) return false;
    for (const part of cookieHeader.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (
        part.slice(0, eq).trim() === SESSION_COOKIE &&
        sameSecret(part.slice(eq + 1).trim(), this.cookieValue)
      ) {
        return true;
      }
    }
    return false;
  }

  /** `secure` for a page served over HTTPS: the browser then never sends the cookie in the clear. */
  setCookieHeader(secure: boolean): string {
    return `${SESSION_COOKIE}=${this.cookieValue}; HttpOnly; SameSite=Strict; Path=/${secure ? '; Secure' : ''}`;
  }
}
