/*
 * A page that runs the text recognition workflow over a synthetic picture and prints what came
 * back. Each button draws the wall, stores the picture as a photo file, picks the recogniser and
 * passes the picture with its matching card list to the workflow. The outcome lands in elements
 * with test ids: the progress text, the full text, the placed elements and the image size, plus
 * the schematic image when one was saved.
 */
import { useState } from 'react';
import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { errorText } from '../../../common/errorText';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { readBackOf, synthesizeWallPhoto } from '../../../../test/fakes/wall/wallSynth';
import { labelRecognizer, ocrWorkflow, setTextRecognizer } from '../../recognition/ocrPlatform';
import { photoFiles } from '../../recognition/photoFiles';
import { PzDefLayout } from '../../widget/pzDefLayout';

const CROPPED = '/photos/wall.jpg_cropped.jpg';

/** A 4 × 3 wall of 128 × 64 cabinets on one port, photographed straight on. */
function drawWall(): { picture: Promise<Blob>; cards: ReceiveCardInfo[] } {
  // Four columns by three rows make 12 cabinets, equal to `cardsPerPort`, so the whole wall fits
  // on one port.
  const wall = synthesizeWallPhoto(
    {
      columns: [128, 128, 128, 128],
      rows: [64, 64, 64],
      chain: 'straight',
      cardsPerPort: 12,
      labelSpan: 0.7,
      redShare: 0,
      dimShare: 0,
    },
    { width: 1200, height: 700, yawDeg: 0, pitchDeg: 0, blur: 0.6, bloom: 0, noise: 1, exposure: 0 },
    7,
  );
  const canvas = new OffscreenCanvas(wall.width, wall.height);
  canvas
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(wall.rgba), wall.width, wall.height), 0, 0);
  // The cards are derived from the same wall as the picture, so the inventory given to the
  // workflow agrees with what is drawn.
  const cards = readBackOf(wall).map((c) => receiveCard(c.port, c.index, c.size));
  return { picture: canvas.convertToBlob({ type: 'image/png' }), cards };
}

/** Runs the real recogniser, served by the host, over a wall the page draws. */
export default function RecognitionTestPage() {
  const [state, setState] = useState('idle');
  const [result, setResult] = useState<OcrResult | null>(null);
  const [schematicUrl, setSchematicUrl] = useState<string | null>(null);

  const run = async (readDots: boolean) => {
    // Results of the previous run are cleared before the new one starts, so old text is not shown
    // beside the new progress.
    setState('recognising');
    setResult(null);
    setSchematicUrl(null);
    try {
      const { picture, cards } = drawWall();
      // The workflow receives only the path, so the picture must be stored under it before
      // `process` is called.
      photoFiles.write(CROPPED, await picture);
      // The engine alone reads every label, so the engine our host serves is proven too.
      setTextRecognizer(readDots ? null : labelRecognizer(false));
      // The recogniser setting outlives this call, so it is put back to null on success and on
      // failure; otherwise an engine-only run would affect later ones.
      const r = await ocrWorkflow()
        .process(CROPPED, cards, '/photos/wall.jpg')
        .finally(() => setTextRecognizer(null));
      setResult(r);
      // Without a processed image path, or without a stored file behind it, the schematic is left
      // out and the run still counts as done.
      const saved = r.processedImagePath ? photoFiles.read(r.processedImagePath) : null;
      setSchematicUrl(saved ? URL.createObjectURL(saved) : null);
      setState('done');
    } catch (e) {
      // Drawing the wall happens inside the same try, so its errors also end up in the progress
      // text.
      setState(`failed: ${errorText(e)}`);
    }
  };

  return (
    <PzDefLayout
      title="recognition"
      leading={<span />}
      body={
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button type="button" onClick={() => void run(true)}>
            recognise the wall
          </button>
          <button type="button" onClick={() => void run(false)}>
            recognise the wall with the engine alone
          </button>
          <span data-testid="state">{state}</span>
          <span data-testid="full-text">{result?.fullText ?? ''}</span>
          <span data-testid="placed">
            {result?.textElements
              .map((e) => `${e.text}@${e.left},${e.top} ${e.width}x${e.height}`)
              .join('\n') ?? ''}
          </span>
          <span data-testid="image-size">
            {result ? `${result.imageSize.width}x${result.imageSize.height}` : ''}
          </span>
          {schematicUrl && <img alt="schematic" src={schematicUrl} style={{ maxWidth: '100%' }} />}
        </div>
      }
    />
  );
}
