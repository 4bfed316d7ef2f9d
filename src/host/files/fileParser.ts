import { open } from 'node:fs/promises';
import { basename } from 'node:path';
import {
  isLayoutContainerPath,
  type FileReadProgress,
  type FileReadResult,
} from '../../common/layout/complexData';
import { fileFacts, parseBasicConfig } from './boxConfReader';
import { decodeUtf8Strict } from './containerFragments';
import { readLayoutContainer } from './layoutContainerReader';
import { READ_LIMITS, ReadBudget, ReadLimitError, sizeText, type ReadLimits } from './readLimits';
import { errorText } from '../../common/errorText';

/** A whole file and its last-modified time, read in one go. */
export interface FileContent {
  bytes: Uint8Array;
  modified: Date;
}

/** How the parser gets at files; the default reads the real file system. */
export interface FileAccess {
  /** The whole file; one longer than `maxBytes` fails before it is read. */
  read(path: string, maxBytes: number): Promise<FileContent>;
}

/** The refusal of a file longer than a read may take. */
export function fileTooLarge(length: number, maxBytes: number): ReadLimitError {
  return new ReadLimitError(
    `The file has ${length} bytes, more than the ${sizeText(maxBytes)} a read may take`,
  );
}

export const nodeFileAccess: FileAccess = {
  async read(path, maxBytes) {
    const handle = await open(path, 'r');
    try {
      const info = await handle.stat();
      if (info.size > maxBytes) throw fileTooLarge(info.size, maxBytes);
      const bytes = await handle.readFile();
      // It may have grown since the look at its size.
      if (bytes.length > maxBytes) throw fileTooLarge(bytes.length, maxBytes);
      return { bytes, modified: info.mtime };
    } finally {
      await handle.close();
    }
  },
};

export interface ReadOptions {
  /** Receives the decompression progress of a layout container. */
  onProgress?: (progress: FileReadProgress) => void;
}

export interface FileParserOptions {
  files?: FileAccess;
  /** What one read may cost; the defaults are the real bounds. */
  limits?: ReadLimits;
  /** Developer diagnostics; silent by default. */
  debugPrint?: (line: string) => void;
}

/**
 * The reader of configuration files: box-configuration XML and layout
 * containers. It never throws to its caller: a failed read gives the error's
 * text, which the page shows as a toast, and nothing of it is kept. This one
 * does the work on the calling thread; the host uses `WorkerFileParser`.
 */
export class FileParser {
  private readonly _files: FileAccess;
  private readonly _limits: ReadLimits;
  private readonly _debugPrint: (line: string) => void;

  constructor(options: FileParserOptions = {}) {
    this._files = options.files ?? nodeFileAccess;
    this._limits = options.limits ?? READ_LIMITS;
    this._debugPrint = options.debugPrint ?? (() => {});
  }

  /** Reads a layout container when the extension is ".dp" in any letter case, else box-configuration XML. */
  parseFile(path: string, options: ReadOptions = {}): Promise<FileReadResult> {
    return isLayoutContainerPath(path) ? this.parseDpFile(path, options) : this.parseXmlFile(path);
  }

  /** Reads a box-configuration file into its one box configuration. */
  async parseXmlFile(path: string): Promise<FileReadResult> {
    try {
      // A box-configuration file is one document.
      const { bytes, modified } = await this._files.read(path, this._limits.maxDocumentBytes);
      const xml = decodeUtf8Strict(bytes, 'The file');
      const facts = fileFacts(basename(path), bytes.length, modified);
      const box = parseBasicConfig(xml, facts, null, new ReadBudget(this._limits));
      return { ok: true, data: { boxConfigs: [box], cardLines: null } };
    } catch (e) {
      this._debugPrint(`解析XML文件时发生错误: ${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  }

  /** Reads a layout container into its box configurations and card lines. */
  async parseDpFile(path: string, options: ReadOptions = {}): Promise<FileReadResult> {
    try {
      const { bytes, modified } = await this._files.read(path, this._limits.maxFileBytes);
      const data = await readLayoutContainer(bytes, fileFacts(basename(path), bytes.length, modified), {
        onProgress: options.onProgress,
        debugPrint: this._debugPrint,
        budget: new ReadBudget(this._limits),
      });
      return { ok: true, data };
    } catch (e) {
      this._debugPrint(`解析DP文件时发生错误: ${errorText(e)}`);
      this._debugPrint(`错误堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return { ok: false, error: errorText(e) };
    }
  }
}
