import { PzDefLayout } from '../../widget/pzDefLayout';
import { openGroupList } from '../cloudDevices/groupList';

/** Opens the group list as the cloud tab does. */
export default function GroupListTestPage() {
  return (
    <PzDefLayout
      title="group list test"
      body={
        <button type="button" onClick={() => void openGroupList()}>
          open group list
        </button>
      }
    />
  );
}
