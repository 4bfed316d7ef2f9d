import { useEffect, useState } from 'react';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { OcrTextElement } from '../../../common/recognition/ocrTextElement';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import { wordsAsBlocks } from '../../../common/recognition/textRecognizer';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { to } from '../../nav/appNavigator';
import { setTextRecognizer } from '../../recognition/ocrPlatform';
import { photoFiles } from '../../recognition/photoFiles';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { TextOrcScan } from '../textOrcScan/textOrcScan';
import { CAMERA_CONNECT_ROUTE, openImageStitching } from './imageStitchingPage';

declare global {
  interface Window {
    __dropSchematics?: () => void;
    /** What the recogniser reads on the photos taken from now on, in turn. */
    __scriptPhotos?: (photos: OcrTextElement[][]) => void;
  }
}

/** Two ports of three 128 × 64 cards. */
const CARDS = [0, 1].flatMap((port) => [0, 1, 2].map((index) => receiveCard(port, index, '128,64')));

const pair = (first: string, second: string) => [
  { text: first, left: 40, top: 40, width: 100, height: 40 },
  { text: second, left: 420, top: 40, width: 100, height: 40 },
];

/** What the recogniser reads on the first, second and third photo: the first two share P1-2. */
const PHOTOS = [pair('P1-1', 'P1-2'), pair('P1-2', 'P1-3'), pair('P2-1', 'P2-2')];

function resultLines(result: RecognitionResult): string[] {
  const lines = [...result.cardSizes].map(
    ([port, cards]) =>
      `port ${port}: ` +
      cards.map((c) => `${c.index}@${c.cardLeft},${c.cardTop} ${c.cellWidth}x${c.cellHeight}`).join(' '),
  );
  return [...lines, `total ${result.totalWidth}x${result.totalHeight}`];
}

/**
 * Stands in for the camera connection screen, under its route name: takes
 * the first photo through the capture page, opens the stitching page with
 * it and logs the layout handed back.
 */
function CameraScreenStandIn() {
  const [log, setLog] = useState<string[]>([]);
  const add = (lines: string[]) => setLog((l) => [...l, ...lines]);
  const start = async () => {
    const photo = await to<OcrResult>(
      <TextOrcScan contentHeight={window.innerHeight / 3} unused={0} receiveCardInfos={CARDS} />,
    );
    if (!photo) return;
    void openImageStitching({
      ocrResults: [photo],
      receiveCardInfos: CARDS,
      onResult: (result) => add(resultLines(result)),
    }).then(() => add([`stitching closed; files: ${photoFiles.paths().join(',') || 'none'}`]));
  };
  return (
    <PzDefLayout
      title="CameraConnectView"
      data-testid="camera-screen-stand-in"
      body={
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button type="button" onClick={() => void start()}>
            take the first photo
          </button>
          <pre data-testid="log">{log.join('\n')}</pre>
        </div>
      }
    />
  );
}

/** The stitching page over a stand-in camera screen, the recogniser scripted photo by photo. */
export default function ImageStitchingTestPage() {
  useEffect(() => {
    // A schematic whose saving failed: its bytes are kept, its file is not.
    window.__dropSchematics = () => {
      for (const path of photoFiles.paths()) if (path.endsWith('_processed.png')) photoFiles.delete(path);
    };
    let photos = PHOTOS;
    let taken = 0;
    window.__scriptPhotos = (next) => {
      photos = next;
      taken = 0;
    };
    setTextRecognizer({
      recognize: () => Promise.resolve(wordsAsBlocks(photos[taken++ % photos.length]!)),
    });
    return () => {
      setTextRecognizer(null);
      delete window.__dropSchematics;
      delete window.__scriptPhotos;
    };
  }, []);
  return (
    <PzDefLayout
      title="stitching"
      leading={<span />}
      body={
        <div style={{ padding: 12 }}>
          <button type="button" onClick={() => void to(<CameraScreenStandIn />, CAMERA_CONNECT_ROUTE)}>
            open the camera screen
          </button>
        </div>
      }
    />
  );
}
