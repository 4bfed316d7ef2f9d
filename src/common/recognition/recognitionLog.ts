/** Where the recognition code writes its log lines (info and error records). */
export interface RecognitionLog {
  i(message: string): void;
  e(message: string): void;
}

/** A log that keeps nothing. */
export const SILENT_LOG: RecognitionLog = { i: () => {}, e: () => {} };
