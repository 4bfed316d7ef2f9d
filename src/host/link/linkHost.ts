import { join } from 'node:path';
import type { BusinessClient } from '../../link/business/businessClient';
import { DeviceLink } from '../../link/business/deviceLink';
import type { LinkConfig } from '../../link/server/linkConfig';
import type { Timers } from '../../common/timers';
import type { HostLog } from '../hostLog';
import type { Settings } from '../settings';

/** The link's settings from the host's: addresses and ports, and the log under the data folder. */
export function linkConfigFromSettings(
  settings: Settings,
  log: HostLog,
  overrides: Partial<LinkConfig> = {},
): Partial<LinkConfig> {
  return {
    bindHost: settings.linkHost,
    tcpPort: settings.tcpPort,
    udpPort: settings.udpPort,
    broadcastHost: settings.broadcast.host,
    broadcastPort: settings.broadcast.port,
    // The app's own temporary folder, inside the data folder (0700), not the shared /tmp.
    tempDir: join(settings.dataDir, 'tmp'),
    debugLog: process.env.NODE_ENV !== 'production',
    print: (line) => log.info(line),
    ...overrides,
  };
}

/**
 * The host's one device link. It starts when the host starts; the UI's start
 * call only waits for that start, so a reload or a second tab never restarts
 * the TCP server.
 */
export class LinkHost {
  readonly link: DeviceLink;
  private _stopping: Promise<void> | null = null;

  constructor(settings: Settings, log: HostLog, overrides: Partial<LinkConfig> = {}) {
    this.link = new DeviceLink(linkConfigFromSettings(settings, log, overrides));
  }

  /** The request engine's gate: `callSendCmd` for every device command. */
  get client(): BusinessClient {
    return this.link.client;
  }

  get timers(): Timers {
    return this.link.servers.config.timers;
  }

  /** The first start; every later call waits for that same start. Never rejects. */
  start(): Promise<void> {
    return this.link.start();
  }

  /** The start's end: when a first controller has answered (or its query timed out); never without one. */
  firstEvent(): Promise<void> {
    return this.link.firstEvent();
  }

  stop(): Promise<void> {
    this._stopping ??= this.link.dispose();
    return this._stopping;
  }
}
