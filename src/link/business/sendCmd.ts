import type { DeviceInfo } from '../../common/deviceInfo';
import type { ConnectionManager } from '../server/connectionManager';
import { deviceInfoOf } from '../server/deviceInfo';
import type { TcpServer } from '../server/tcpServer';

/** The command engine: device-list queries and (with the lock) the request step. */
export class SendCmd {
  constructor(
    private readonly _tcp: TcpServer,
    private readonly _connections: ConnectionManager,
  ) {}

  getServerIsListening(): boolean {
    return this._tcp.isListening;
  }

  /** One summary per connection, in the table's order; `checkConnected` re-reads every identity first. */
  async queryDeviceList(checkConnected = false): Promise<DeviceInfo[]> {
    const table = await this._connections.getAllConnections(checkConnected);
    return [...table.values()].map(deviceInfoOf);
  }

  /** The device's summary after a connection check, or `null` when it is not (or no longer) connected. */
  async queryOneDeviceInfo(deviceId: string): Promise<DeviceInfo | null> {
    const connection = await this._connections.getByDeviceId(deviceId, { queryDeviceInfo: true });
    return connection ? deviceInfoOf(connection) : null;
  }
}
