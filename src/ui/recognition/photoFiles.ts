/**
 * The photo files of the camera path, kept in the browser: the camera's
 * picture, its cropped copy and the schematic, each under a path. Pictures
 * never cross the RPC.
 */
export class PhotoFiles {
  private readonly _files = new Map<string, Blob>();

  /** Where schematics are saved. */
  readonly tempDir = '/tmp';

  write(path: string, data: Blob): void {
    this._files.set(path, data);
  }

  read(path: string): Blob | null {
    return this._files.get(path) ?? null;
  }

  exists(path: string): boolean {
    return this._files.has(path);
  }

  delete(path: string): void {
    this._files.delete(path);
  }
}

/** The files of this page's lifetime. */
export const photoFiles = new PhotoFiles();
