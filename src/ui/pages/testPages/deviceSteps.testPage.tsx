import { useState } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { deviceCall } from '../../rpc/deviceCall';
import { useProvider } from '../../state/providers';
import { AsyncTaskHandler } from '../../task/asyncTaskHandler';
import { PzDefLayout } from '../../widget/pzDefLayout';

/** A box configuration of one gamma text and one data block, enough for a download to run every step. */
const BOX = {
  gamma: ['00'.repeat(8)],
  deviceDataList: [{ dataAddr: 'D0001000', dataLen: '4', data: '01020304' }],
};

/**
 * Device steps run as the setting pages run them (a task queue under the
 * loading box, one result dialog), on the first controller of the list:
 * for the browser tests of the host's long waits.
 */
export default function DeviceStepsTestPage() {
  const s = useS();
  const devices = useProvider(DeviceProvider);
  const [deviceId, setDeviceId] = useState('');
  const run = (step: () => ReturnType<typeof deviceCall>, failure: string) => {
    const task = new AsyncTaskHandler();
    task.loadingMsg = s.settingUp;
    task.addTask(step, failure);
    void task.execute();
  };
  return (
    <PzDefLayout
      title="device steps"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <button
            type="button"
            onClick={() =>
              void devices.queryDeviceList().then(() => setDeviceId(devices.devices[0]?.deviceId ?? ''))
            }
          >
            find devices
          </button>
          <output data-testid="device-id">{deviceId}</output>
          <button
            type="button"
            onClick={() => run(() => deviceCall('receiveCard.saveBoxDataToFlash', { deviceId }), s.failed)}
          >
            save box data to flash
          </button>
          <button
            type="button"
            onClick={() =>
              run(
                () => deviceCall('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...BOX }),
                s.failed,
              )
            }
          >
            send box configuration
          </button>
        </div>
      }
    />
  );
}
