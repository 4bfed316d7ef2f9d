import type { ChildProcess } from 'node:child_process';
import { startHostProcess } from '../../test/fakes/hostProcess';
import { openRpc, type RpcPeer } from '../../test/fakes/rpcPeer';
import { DeviceProvider } from '../../src/ui/device/deviceProvider';
import { residentMb, type Measurement } from './figures';
import { simulatorProcess } from './loopback';

// 200 controllers connecting at once to a real host process: the time until
// all are through the handshake, and the host's resident memory. Then the
// home page's list of those 200 with their models, as the page asks for it
// (connection check, then the model reads), against its floor: the
// connection check and one controller's model read.

const CONTROLLERS = 200;

function lines(child: ChildProcess, onLine: (line: string) => void): void {
  let rest = '';
  const take = (chunk: Buffer) => {
    rest += chunk.toString();
    let end: number;
    while ((end = rest.indexOf('\n')) >= 0) {
      onLine(rest.slice(0, end));
      rest = rest.slice(end + 1);
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
}

interface DeviceListFigure {
  ms: number;
  floorMs: number;
}

/**
 * The home page's query through the real provider over the RPC: the list with
 * its connection check and every model read anew (a fresh provider knows no
 * model). The floor is what no list can beat: the check, then one model read.
 */
async function deviceListWithModels(rpc: RpcPeer): Promise<DeviceListFigure> {
  const call = async (method: string, params?: unknown) => {
    const answer = await rpc.raw(method, params);
    return answer.error ? { ok: false, error: answer.error } : { ok: true, value: answer.result };
  };
  const provider = DeviceProvider.createForTest({ rpc: () => ({ call: call as never }) });
  const start = performance.now();
  const outcome = await provider.queryDeviceList({ checkConnected: true });
  const ms = performance.now() - start;
  if (!outcome.ok) throw new Error(`device list: ${outcome.error}`);
  const withModel = provider.devices.filter((d) => d.model !== '').length;
  if (provider.devices.length !== CONTROLLERS || withModel !== CONTROLLERS)
    throw new Error(`device list: ${provider.devices.length} controllers, ${withModel} with a model`);

  const floorStart = performance.now();
  await rpc.call('link.queryDeviceList', { checkConnected: true });
  await rpc.call('commonCmd.getDeviceModel', { deviceId: provider.devices[0]!.deviceId });
  return { ms, floorMs: performance.now() - floorStart };
}

export const manyControllers: Measurement = {
  id: 'controllers',
  title: `${CONTROLLERS} controllers connecting at once (127.0.0.2 upwards) to a host process`,
  async run() {
    const host = await startHostProcess();
    const rpc = await openRpc(host.url);
    const rssBeforeMb = residentMb(host.pid);
    const sim = simulatorProcess(CONTROLLERS, host.env.LWC_TCP_PORT!, ['ignore', 'pipe', 'pipe']);
    const firstConnect = new Promise<number>((done) =>
      lines(sim, (line) => {
        if (line.includes(' connected to ')) done(performance.now());
      }),
    );
    let end: number;
    for (;;) {
      const list = await rpc.call('link.queryDeviceList', { checkConnected: false });
      if (
        list.filter((d) => d.deviceId !== '' && d.fpgaVersion !== '' && d.deviceName !== '').length ===
        CONTROLLERS
      ) {
        end = performance.now();
        break;
      }
      await new Promise((done) => setTimeout(done, 2));
    }
    const start = await firstConnect;
    // Let the last replies settle before reading the memory.
    await new Promise((done) => setTimeout(done, 500));
    const rssMb = residentMb(host.pid);
    const list = await deviceListWithModels(rpc);
    rpc.close();
    sim.kill('SIGTERM');
    await new Promise((done) => sim.once('exit', done));
    await host.dispose();
    return [
      { label: 'all through the handshake after', value: end - start, unit: 'ms', goal: { atMost: 500 } },
      {
        label: 'host resident memory afterwards',
        value: rssMb,
        unit: 'MB',
        goal: { atMost: 150 },
        note: `${rssBeforeMb.toFixed(1)} MB before`,
      },
      {
        label: `the home page's list of the ${CONTROLLERS} with models`,
        value: list.ms,
        unit: 'ms',
        floor: { label: 'check + one model read', value: list.floorMs },
        goal: { atMost: 500 },
      },
    ];
  },
};
