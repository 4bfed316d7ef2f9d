import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RpcClient } from './rpc/rpcClient';

/** The shell until the app frame lands: the version read from the host. */
export function App({ rpc }: { rpc: RpcClient }) {
  const state = useSyncExternalStore(rpc.subscribeState, rpc.getState);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    if (state !== 'open') return;
    let live = true;
    void rpc.call('app.info').then((o) => {
      if (live && o.ok) setVersion(o.value.version);
    });
    return () => {
      live = false;
    };
  }, [rpc, state]);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>LED</h1>
      <p data-testid="version">{version ?? '…'}</p>
      <p data-testid="link">{state}</p>
    </main>
  );
}
