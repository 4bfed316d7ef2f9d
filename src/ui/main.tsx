import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RpcClient, defaultRpcUrl } from './rpc/rpcClient';
import { App } from './App';

const rpc = new RpcClient({ url: defaultRpcUrl() });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App rpc={rpc} />
  </StrictMode>,
);
