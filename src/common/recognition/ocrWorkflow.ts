import type { ReceiveCardInfo } from '../device/receiveCardInfo';
import {
  filterLabels,
  getElementRealSize,
  getReceiveCardInfo,
  normalizeTextElements,
  removeDuplicates,
  splitMergedLabels,
} from './labelGrouping';
import type { OcrResult } from './ocrResult';
import { ZERO_SIZE, type ImageSize } from './ocrTextElement';
import type { RecognitionLog } from './recognitionLog';
import { drawTextWithCanvas, type SchematicRunner } from './recognitionSchematic';
import type { OcrService } from './textRecognizer';

/** What the recognition of a photo needs of its surroundings. */
export interface OcrWorkflowEnv {
  readonly ocrService: OcrService;
  /** The picture's pixel size; may fail (an undecodable picture). */
  readImageSize(path: string): Promise<ImageSize>;
  /** Draws the schematic in a one-shot background worker. */
  readonly runSchematicWorker: SchematicRunner;
  /** Writes the schematic into the temporary directory under that file name; gives its path. May fail. */
  saveProcessedImage(fileName: string, bytes: Uint8Array): Promise<string>;
  readonly log: RecognitionLog;
}

/** The schematic's file name: the cropped file's name without its last extension, then "_processed.png". */
export function processedImageFileName(croppedImagePath: string): string {
  const name = croppedImagePath.slice(
    Math.max(croppedImagePath.lastIndexOf('/'), croppedImagePath.lastIndexOf('\\')) + 1,
  );
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}_processed.png`;
}

/**
 * Recognises a cropped photo of the wall and places its labels with the
 * cards' real sizes. The recogniser's errors reach the caller; a picture that
 * cannot be read, a failed schematic or a failed save are absorbed.
 */
export async function processOcr(
  env: OcrWorkflowEnv,
  croppedImagePath: string,
  receiveCardInfos: readonly ReceiveCardInfo[],
  imagePath: string | null,
): Promise<OcrResult> {
  // Read in every case, used only when nothing was recognised.
  const pictureSize = await env.readImageSize(croppedImagePath).catch((): ImageSize => ZERO_SIZE);
  const recognized = await env.ocrService.recognizeTextWithFullResult(croppedImagePath);
  if (recognized.textElements.length === 0) {
    return {
      processedImageBytes: null,
      processedImagePath: null,
      imagePath,
      croppedImagePath,
      textElements: [],
      fullText: '',
      imageSize: pictureSize,
    };
  }
  const labels = filterLabels(removeDuplicates(splitMergedLabels(recognized.textElements)));
  const placed = normalizeTextElements(labels, receiveCardInfos, env.log);
  const fullText = placed.map((e) => e.text).join(' ');
  const schematic = await drawTextWithCanvas(placed, env.runSchematicWorker);
  let processedImagePath: string | null = null;
  if (schematic.imageBytes) {
    try {
      processedImagePath = await env.saveProcessedImage(
        processedImageFileName(croppedImagePath),
        schematic.imageBytes,
      );
    } catch {
      processedImagePath = null;
    }
  }
  return {
    processedImageBytes: schematic.imageBytes,
    processedImagePath,
    imagePath,
    croppedImagePath,
    textElements: placed,
    fullText,
    imageSize: schematic.imageSize,
  };
}

/** The recognition of one photo, with the environment it runs in. */
export class OcrWorkflow {
  constructor(private readonly _env: OcrWorkflowEnv) {}

  process(
    croppedImagePath: string,
    receiveCardInfos: readonly ReceiveCardInfo[],
    imagePath: string | null,
  ): Promise<OcrResult> {
    return processOcr(this._env, croppedImagePath, receiveCardInfos, imagePath);
  }

  static getElementRealSize = getElementRealSize;
  static getReceiveCardInfo = getReceiveCardInfo;
  static _normalizeTextElements = normalizeTextElements;
}
