import { fileTooLarge, type FileAccess, type FileContent } from '../../src/host/files/fileParser';

/** Files held in memory for the configuration-file readers; a missing path fails like the file system does. */
export class MemoryFiles implements FileAccess {
  private readonly _files = new Map<string, FileContent>();

  put(path: string, content: Uint8Array | string, modified = new Date(2024, 4, 3, 14, 7, 9)): this {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this._files.set(path, { bytes, modified });
    return this;
  }

  async read(path: string, maxBytes: number): Promise<FileContent> {
    const file = this._files.get(path);
    if (!file) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
    if (file.bytes.length > maxBytes) throw fileTooLarge(file.bytes.length, maxBytes);
    return { bytes: file.bytes, modified: file.modified };
  }
}
