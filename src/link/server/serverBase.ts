import { openLogFile, type LogFile } from './logFile';
import type { LinkServers } from './linkServers';
import { errorText } from '../../common/errorText';

/** The start of the servers: log file, discovery socket, TCP server. */
export class ServerBase {
  private _logFile: Promise<LogFile | null> | null = null;

  constructor(private readonly _servers: LinkServers) {}

  /**
   * Opens "log/app.log" under the app's private temporary folder and sends
   * the log there. Opened once; a failure is logged through the console
   * logger, which stays in use.
   */
  initLog(): Promise<void> {
    const { tempDir } = this._servers.config;
    if (tempDir === null) return Promise.resolve();
    this._logFile ??= openLogFile(tempDir).then(
      (file) => {
        this._servers.log.init(file.output);
        return file;
      },
      (error: unknown) => {
        this._servers.log.e('log file: ' + errorText(error, 'named'));
        return null;
      },
    );
    return this._logFile.then(() => {});
  }

  /**
   * Starts the log, the discovery socket and the TCP server in this order,
   * none waiting for another. Resolves when all three attempts have ended;
   * never rejects (each failure is logged where it happens).
   */
  start(): Promise<void> {
    const log = this.initLog();
    const udp = this._servers.udp.start();
    const tcp = this._servers.tcp.start();
    return Promise.all([log, udp, tcp]).then(() => {});
  }

  async dispose(): Promise<void> {
    const file = await this._logFile;
    await file?.close();
  }
}
