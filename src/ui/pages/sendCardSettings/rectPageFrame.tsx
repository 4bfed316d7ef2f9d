import type { ReactNode } from 'react';
import { PzDialog } from '../../overlay';
import { useS } from '../../l10n/useS';
import { useNavigator } from '../../nav/navigatorView';
import { hostRpc } from '../../rpc/hostRpc';
import { DeviceProvider } from '../../device/deviceProvider';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { readProvider } from '../../state/providers';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import type { RectPageDeps } from './rectPageDeps';

/** The app's parts for a rectangle page, taken when it opens. */
export function appRectPageDeps(): RectPageDeps {
  return {
    rpc: hostRpc(),
    provider: readProvider(SendCardProvider),
    deviceId: readProvider(DeviceProvider).deviceId,
    showSuccess: () => PzDialog.success(),
    showErrorResult: (result) => PzDialog.errorResult(result),
  };
}

/** A rectangle page: its fields on a card, and cancel and confirm side by side at the bottom. */
export function RectPageFrame({
  title,
  testId,
  onConfirm,
  children,
}: {
  title: string;
  testId: string;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const s = useS();
  const nav = useNavigator();
  return (
    <PzDefLayout
      title={title}
      data-testid={testId}
      body={<div className="pz-card scs-rect-form">{children}</div>}
      bottomBar={
        <div className="scs-bottom-bar">
          <PzButton text={s.cancel} color="var(--pz-muted)" onPressed={() => nav.pop()} />
          <PzButton text={s.confirm} onPressed={onConfirm} />
        </div>
      }
    />
  );
}

/**
 * Longest text a rectangle field takes. Ten digits reach past what the
 * controller takes (32 bits); the host refuses those, and the refusal shows.
 */
export const RECT_FIELD_MAX_LENGTH = 10;
