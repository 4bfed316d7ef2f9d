/*
 * What one read of a configuration file may cost. Real files are a few hundred
 * kilobytes with a few thousand elements; the files come from other apps and
 * the cloud, and a small container can state a huge box or hold millions of
 * tiny elements, so every read stops at these bounds with an error text
 * instead of taking the host's memory.
 */

export interface ReadLimits {
  /** Largest file read, of either kind. */
  maxFileBytes: number;
  /** Largest XML document: a box-configuration file, or one box of a container once decoded. */
  maxDocumentBytes: number;
  /** Largest sum of the decoded boxes of one container. */
  maxDecodedBytes: number;
  /** Most elements in one XML document. */
  maxDocumentElements: number;
  /** Most elements over all the documents of one read. */
  maxReadElements: number;
}

const MiB = 1024 * 1024;

export const READ_LIMITS: ReadLimits = {
  maxFileBytes: 32 * MiB,
  maxDocumentBytes: 16 * MiB,
  maxDecodedBytes: 32 * MiB,
  maxDocumentElements: 200_000,
  maxReadElements: 500_000,
};

/** A file that would cost a read more than its bounds allow. */
export class ReadLimitError extends Error {
  override name = 'ReadLimitError';
}

/** A size as the messages give it: whole MiB when it is one, else bytes. */
export function sizeText(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}

/** What is left of one read's bounds, taken from as the read goes on. */
export class ReadBudget {
  private _decoded = 0;
  private _elements = 0;

  constructor(readonly limits: ReadLimits = READ_LIMITS) {}

  /** Counts one more element of the read. */
  element(): void {
    if (++this._elements > this.limits.maxReadElements) {
      throw new ReadLimitError(`The file holds more than ${this.limits.maxReadElements} XML elements`);
    }
  }

  /** Counts a box that is about to be decoded, by the size its record states. */
  decode(bytes: number, what: string): void {
    if (bytes > this.limits.maxDocumentBytes) {
      throw new ReadLimitError(
        `${what} states ${bytes} bytes once decoded, more than the ${sizeText(this.limits.maxDocumentBytes)} a box may have`,
      );
    }
    this._decoded += bytes;
    if (this._decoded > this.limits.maxDecodedBytes) {
      throw new ReadLimitError(
        `The boxes decode to more than ${sizeText(this.limits.maxDecodedBytes)} together (${what} brings them to ${this._decoded} bytes)`,
      );
    }
  }
}
