/**
 * The photo files of the camera path, kept in the browser: the camera's
 * picture, its cropped copy and the schematic, each under a path. Pictures
 * never cross the RPC.
 */
export class PhotoFiles {
  private readonly _files = new Map<string, Blob>();
  private _nextId = 1;

  /** Where schematics are saved. */
  readonly tempDir = '/tmp';

  /** Keeps a camera picture under a new path, named after its type (never assumed to be JPEG). */
  addPicture(data: Blob): string {
    const ext = data.type === 'image/png' ? 'png' : data.type === 'image/webp' ? 'webp' : 'jpg';
    const path = `/photos/IMG_${this._nextId++}.${ext}`;
    this.write(path, data);
    return path;
  }

  /** Every path held, oldest first. */
  paths(): string[] {
    return [...this._files.keys()];
  }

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

/** The cropped copy of a picture. */
export function croppedPathOf(picturePath: string): string {
  return `${picturePath}_cropped.jpg`;
}

/**
 * Decodes a picture the one way every reader uses (its size, the crop, the
 * recogniser), turned upright by its EXIF orientation.
 */
export function decodePicture(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** The picture kept under a path, decoded as `decodePicture` does; fails when there is none. */
export async function decodePictureAt(path: string): Promise<ImageBitmap> {
  const blob = photoFiles.read(path);
  if (!blob) throw new Error(`no picture at ${path}`);
  return decodePicture(blob);
}
