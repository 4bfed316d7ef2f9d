/*
 * Drives the scene edit page from a small form: find a device, choose the scene and whether window
 * information goes along, then open. The id starts empty and is passed on as it stands, so "find
 * devices" comes first when a real device is wanted. What the page closes with ends up in the log
 * under the form.
 */
import { useState } from 'react';
import type { RepWindowInfoPlain } from '../../../common/deviceRecords';
import { DeviceProvider } from '../../device/deviceProvider';
import { deviceCall } from '../../rpc/deviceCall';
import { useProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { openSceneEdit } from '../sceneEdit/sceneEdit';
import { TestLog, TestLogView } from './testLog';

/**
 * Held by the module and not by the component, so its lines outlast an unmount of this page.
 */
const log = new TestLog();

/**
 * Opens the scene edit page as the stitching tab does: a scene, the first
 * controller of the list and its window information (or none), and logs
 * what the page closes with.
 */
export default function SceneEditTestPage() {
  const devices = useProvider(DeviceProvider);
  const [deviceId, setDeviceId] = useState('');
  const [scene, setScene] = useState('1');
  const [withInfo, setWithInfo] = useState(true);
  const open = async () => {
    // Stays null when the box is off and also when the call answers without success; the scene
    // page opens in both cases.
    let info: RepWindowInfoPlain | null = null;
    if (withInfo) {
      const result = await deviceCall('processServer.getWindowInfo', { deviceId });
      if (result.success) info = result.data;
    }
    // Continues once the page has closed; `String` makes a close without a value readable as
    // `popped:undefined`.
    const popped = await openSceneEdit(scene, deviceId, info);
    log.record(`popped:${String(popped)}`);
  };
  return (
    <PzDefLayout
      title="scene edit"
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
          <input aria-label="scene" value={scene} onChange={(e) => setScene(e.target.value)} />
          <label>
            <input type="checkbox" checked={withInfo} onChange={(e) => setWithInfo(e.target.checked)} />
            with window information
          </label>
          <button type="button" onClick={() => void open()}>
            open scene
          </button>
          <TestLogView log={log} data-testid="scene-log" />
        </div>
      }
    />
  );
}
