import { promises as fs, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { Settings } from './settings';
import type { HostLog } from './hostLog';
import { PrefStore } from './prefs/prefStore';
import { RpcRouter } from './rpc/router';
import { HostServer } from './http/hostServer';
import { Session } from './http/session';
import { StaticFiles } from './http/staticFiles';
import { loadUiCertificate, servesHttps } from './http/uiCertificate';
import { registerAppRpc, registerPrefsRpc } from './appRpc';
import { registerLinkRpc } from './linkRpc';
import { LinkHost } from './link/linkHost';
import type { LinkConfig } from '../link/server/linkConfig';
import { LOCALE_PREFERENCE_KEY, languageFromPreference } from '../common/l10n';
import { CloudApi } from './cloud/cloudApi';
import { registerCloudRpc } from './cloud/cloudRpc';
import { PushHub } from './cloud/pushHub';
import { registerPushRpc } from './cloud/pushRpc';
import { StorageService } from './cloud/storageService';
import { TokenStore } from './cloud/tokenStore';
import { WorkerFileParser } from './files/workerFileParser';
import { FileLibrary } from './library/fileLibrary';
import { registerLibraryRpc } from './library/libraryRpc';
import { LockFiles, registerLockFileRpc } from './library/lockFiles';
import { DeviceApi } from '../link/api/deviceApi';
import type { DeviceApiTimings } from '../link/api/deviceApiDeps';
import type { ReceiveCardTimings } from '../link/api/receiveCardWrites';
import { ModelTable } from './device/modelTable';
import { registerDeviceRpc } from './device/deviceRpc';
import { registerProcessorCardApi } from './device/processorCardHost';
import { NetworkInfo } from './network/networkInfo';
import type { NetworkReader } from './network/networkReader';
import { registerNetworkRpc } from './network/networkRpc';
import { SystemNetworkReader } from './network/systemNetworkReader';
import { realTimers } from '../common/timers';
import { removeStaleTemporaryFiles } from './replaceFile';
import { LIBRARY_FOLDER } from './library/libraryPaths';

export const PACKAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(PACKAGE_ROOT, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

export interface RunningHost {
  readonly server: HostServer;
  readonly prefs: PrefStore;
  /** The one device link of this host process. */
  readonly link: LinkHost;
  readonly startUrl: string;
  stop(): Promise<void>;
}

export interface HostOptions {
  log: HostLog;
  /** The built UI; defaults to dist/ui of the package. */
  uiDir?: string;
  /** Over the device link's settings (tests shorten its timings). */
  link?: Partial<LinkConfig>;
  /** Over the device API's waits, the polling of asynchronous operations among them (tests shorten them). */
  deviceApi?: Partial<DeviceApiTimings>;
  /** Over the waits of the receiving-card writes: flash saves, the gamma copy, the solidify gap. */
  receiveCardTimings?: Partial<ReceiveCardTimings>;
  /** Where the machine's network is read, and how often (tests hand in a fake). */
  network?: { reader: NetworkReader; pollMs?: number };
}

/** Composes the host's services on its settings and starts serving. */
export async function startHost(settings: Settings, opts: HostOptions): Promise<RunningHost> {
  const { log } = opts;
  await fs.mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  // What a kill between a write and its rename left: the preferences' and the certificate's, and downloads.
  const stale =
    (await removeStaleTemporaryFiles(settings.dataDir)) +
    (await removeStaleTemporaryFiles(join(settings.dataDir, LIBRARY_FOLDER), true));
  if (stale > 0) log.info(`removed ${stale} temporary files left by an earlier run`);
  const prefs = await PrefStore.open(settings.dataDir, log);
  // Browsers give the camera only to secure pages: a phone on the network gets HTTPS.
  const tls = servesHttps(settings) ? await loadUiCertificate(settings, log) : undefined;
  const version = packageVersion();
  // Failure texts, card labels and the language asked of the cloud follow the user's choice, read at each use.
  const language = () => languageFromPreference(prefs.get(LOCALE_PREFERENCE_KEY));

  const router = new RpcRouter();
  registerAppRpc(router, version);
  registerPrefsRpc(router, prefs);
  // One device link per host process, started with the host; the UI's start only waits for it.
  const link = new LinkHost(settings, log, opts.link);
  registerLinkRpc(router, link);
  // One device API: the processor and receiving-card parts share its context and status polling.
  const deviceApi = new DeviceApi({
    sender: link.client,
    timers: link.timers,
    language,
    timings: opts.deviceApi,
  });
  const models = new ModelTable(join(PACKAGE_ROOT, 'assets', 'data', 'SenderConf.xml'), log);
  registerDeviceRpc(router, deviceApi, models, log);
  registerProcessorCardApi(router, deviceApi, {
    prefs,
    settings,
    log,
    linkLog: link.link.servers.log,
    receiveCardTimings: opts.receiveCardTimings,
  });
  const debugPrint = (line: string) => log.info(line);
  const parser = new WorkerFileParser({ debugPrint });
  // The stored login and the REST client need each other: every authenticated
  // call reads the stored login, and every read of it asks the cloud for the permissions.
  let cloud: CloudApi | null = null;
  const storage = new StorageService({
    prefs,
    tokens: new TokenStore(settings.dataDir),
    lookup: (token) => (cloud ? cloud.getAuthInfo(token) : Promise.resolve(null)),
    debugPrint,
  });
  if (settings.cloudUrl) {
    cloud = new CloudApi({
      baseUrl: settings.cloudUrl,
      language,
      timeoutMs: settings.cloudTimeoutMs,
      storage,
      debugPrint,
    });
  }
  registerCloudRpc(router, { cloud, storage, debugPrint });
  const push = new PushHub({
    config: { defaultUrl: settings.pushUrl, port: settings.pushPort },
    info: debugPrint,
    error: (line) => log.error(line),
  });
  registerPushRpc(router, { hub: push, storage, debugPrint });
  const library = new FileLibrary(settings.dataDir, { debugPrint });
  registerLockFileRpc(router, new LockFiles(library.root), debugPrint);
  registerLibraryRpc(router, {
    library,
    parser,
    cloud,
    debugPrint,
  });

  const network = new NetworkInfo({
    reader: opts.network?.reader ?? new SystemNetworkReader(),
    pollMs: opts.network?.pollMs,
    timers: realTimers,
    log,
  });
  registerNetworkRpc(router, network);

  const server = new HostServer({
    host: settings.uiHost,
    port: settings.uiPort,
    session: await Session.load(settings.dataDir),
    files: new StaticFiles(opts.uiDir ?? join(PACKAGE_ROOT, 'dist', 'ui')),
    router,
    log,
    tls,
    hello: { version, startedAt: realTimers.now() },
  });
  network.onChange((status) => server.broadcast('network.changed', status));
  void network.start();
  await link.start();
  try {
    await server.listen();
  } catch (error) {
    network.dispose();
    push.dispose();
    await link.stop();
    throw error;
  }

  let stopping: Promise<void> | null = null;
  return {
    server,
    prefs,
    link,
    startUrl: server.startUrl,
    stop: () =>
      (stopping ??= Promise.all([
        server.close(),
        parser.dispose(),
        link.stop(),
        network.dispose(),
        push.dispose(),
      ]).then(() => {})),
  };
}
