import { useState } from 'react';
import type { OcrTextElement } from '../../../common/recognition/ocrTextElement';
import { ScriptedRecognizer } from '../../../common/recognition/textRecognizer';
import { useNavigator } from '../../nav/navigatorView';
import { setTextRecognizer } from '../../recognition/ocrPlatform';
import { PzDefLayout } from '../../widget/pzDefLayout';

/**
 * Scripts the recogniser (cropped picture path → the words it reads, as
 * JSON) for the rest of the visit, then goes to the home page, from which
 * the browser test walks to the camera connection screen as a user does.
 */
export default function CameraConnectTestPage() {
  const nav = useNavigator();
  const [script, setScript] = useState('{}');
  const start = () => {
    const words = JSON.parse(script) as Record<string, OcrTextElement[]>;
    setTextRecognizer(new ScriptedRecognizer(words));
    nav.go('/home');
  };
  return (
    <PzDefLayout
      title="camera connection"
      leading={<span />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <textarea aria-label="script" value={script} onChange={(e) => setScript(e.target.value)} />
          <button type="button" onClick={start}>
            script the recogniser and go home
          </button>
        </div>
      }
    />
  );
}
