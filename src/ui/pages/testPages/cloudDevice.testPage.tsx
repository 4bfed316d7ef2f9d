import { useState } from 'react';
import { readCloudDeviceInfo, type CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { openDeviceDetail } from '../deviceDetail/deviceDetail';
import { openDeviceLock } from '../deviceLock/deviceLock';

/** The device record typed as JSON, as the device list would hand it over. */
function deviceOf(text: string): CloudDeviceInfo {
  return readCloudDeviceInfo(text.trim() === '' ? {} : JSON.parse(text));
}

/** Opens a cloud device's details and engineering lock for the browser tests (the device list is still to come). */
export default function CloudDeviceTestPage() {
  const [json, setJson] = useState('');
  const [lockResult, setLockResult] = useState('none');
  return (
    <PzDefLayout
      title="cloud device"
      leading={<span />}
      body={
        <div>
          <textarea aria-label="device record" value={json} onChange={(e) => setJson(e.target.value)} />
          <button type="button" onClick={() => void openDeviceDetail(deviceOf(json))}>
            open details
          </button>
          <button
            type="button"
            onClick={() => void openDeviceLock(deviceOf(json)).then((r) => setLockResult(String(r)))}
          >
            open lock
          </button>
          <span data-testid="lock-result">{lockResult}</span>
        </div>
      }
    />
  );
}
