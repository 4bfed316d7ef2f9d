import { oneLine } from '../common/format/oneLine';

/** The host's status lines. Peer and file texts have their line breaks escaped so a record stays one line. */
export interface HostLog {
  info(message: string): void;
  error(message: string): void;
}

export function consoleLog(prefix = 'host'): HostLog {
  const stamp = () => new Date().toISOString();
  return {
    info: (m) => console.log(`${stamp()} [${prefix}] ${oneLine(m)}`),
    error: (m) => console.error(`${stamp()} [${prefix}] ERROR ${oneLine(m)}`),
  };
}

export const silentLog: HostLog = { info: () => {}, error: () => {} };
