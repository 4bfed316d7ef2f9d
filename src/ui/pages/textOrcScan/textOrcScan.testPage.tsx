/*
 * Opens the capture page with two fixed cards and a scripted recogniser, and writes what comes
 * back as log lines for the browser tests. The recogniser is installed from an effect, so it is in
 * place before a button can be pressed and follows the failure checkbox. After a result, both the
 * picture and its cropped copy are read back from the photo files and decoded, which shows that
 * the paths lead to real images. Two more buttons log the orientation requests and the stored
 * files.
 */
import { useEffect, useState } from 'react';
import { ocrResultToString, type OcrResult } from '../../../common/recognition/ocrResult';
import { wordsAsBlocks } from '../../../common/recognition/textRecognizer';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { useNavigator } from '../../nav/navigatorView';
import { systemChromeCalls } from '../../platform/systemChrome';
import { setTextRecognizer } from '../../recognition/ocrPlatform';
import { decodePicture, photoFiles } from '../../recognition/photoFiles';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { TextOrcScan } from './textOrcScan';

const CARDS = [receiveCard(0, 0, '128,64'), receiveCard(0, 1, '128,64')];
/**
 * Two words on one line of the picture: the first spans 40 to 140 across, the second 420 to 520,
 * both 40 to 80 down.
 */
const WORDS = [
  { text: 'P1-1', left: 40, top: 40, width: 100, height: 40 },
  { text: 'P1-2', left: 420, top: 40, width: 100, height: 40 },
];

/** Pushes the capture page with a read-back list of two cards, the recogniser scripted; logs what it closes with. */
export default function TextOrcScanTestPage() {
  const nav = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  const [failing, setFailing] = useState(false);
  // Adds through the updater form because `open` calls this several times across awaits; building
  // on the `log` it closed over would drop the earlier lines.
  const add = (line: string) => setLog((l) => [...l, line]);

  // Runs again whenever `failing` changes, since the recogniser closes over that value. The
  // cleanup runs before the next one is set and on unmount, so the scripted recogniser does not
  // outlive the page.
  useEffect(() => {
    setTextRecognizer({
      recognize: (path) =>
        failing
          ? Promise.reject(new Error(`scripted failure on ${path}`))
          : Promise.resolve(wordsAsBlocks(WORDS)),
    });
    return () => setTextRecognizer(null);
  }, [failing]);

  const open = async () => {
    const result = await nav.to<OcrResult>(
      <TextOrcScan contentHeight={window.innerHeight / 3} unused={0} receiveCardInfos={CARDS} />,
    );
    if (!result) {
      add('closed with nothing');
      return;
    }
    add(`closed: ${ocrResultToString(result)}`);
    add(`picture: ${result.imagePath}`);
    add(`cropped: ${result.croppedImagePath}`);
    add(`processed: ${result.processedImagePath}`);
    // A missing path skips the read, and a file that is not found skips the size line, so the log
    // then simply lacks it.
    const picture = result.imagePath ? photoFiles.read(result.imagePath) : null;
    if (picture) {
      const bitmap = await decodePicture(picture);
      add(`picture size: ${bitmap.width}x${bitmap.height}`);
      // A bitmap holds its pixels until closed; the size has to be read first, as a closed bitmap
      // reports 0x0.
      bitmap.close();
    }
    const cropped = result.croppedImagePath ? photoFiles.read(result.croppedImagePath) : null;
    if (cropped) {
      const bitmap = await decodePicture(cropped);
      add(`cropped size: ${bitmap.width}x${bitmap.height} ${cropped.type}`);
      bitmap.close();
    }
  };

  return (
    <PzDefLayout
      title="capture"
      leading={<span />}
      body={
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button type="button" onClick={() => void open()}>
            open the capture page
          </button>
          <label>
            <input type="checkbox" checked={failing} onChange={(e) => setFailing(e.target.checked)} />{' '}
            recogniser throws
          </label>
          <button
            type="button"
            onClick={() =>
              add(
                `orientation: ${systemChromeCalls()
                  .filter((c) => c.kind === 'orientation')
                  .map((c) => c.value)
                  .join(',')}`,
              )
            }
          >
            log the orientation requests
          </button>
          <button type="button" onClick={() => add(`files: ${photoFiles.paths().join(',')}`)}>
            log the photo files
          </button>
          <pre data-testid="log">{log.join('\n')}</pre>
        </div>
      }
    />
  );
}
