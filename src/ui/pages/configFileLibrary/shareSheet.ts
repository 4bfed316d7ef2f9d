import type { Language } from '../../../common/l10n';
import { realTimers } from '../../../common/timers';

/** A file handed to the share sheet. */
export interface ShareableFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** How a share went: through the system's sheet, or through our own fallback. */
export type ShareWay = 'sheet' | 'download' | 'copy';

/** The system share sheet, as the library uses it. */
export interface ShareSheet {
  shareFile(file: ShareableFile, subject: string): Promise<ShareWay>;
  shareText(text: string, subject: string): Promise<ShareWay>;
}

/** The toast after a fallback. The browser has no share sheet of its own here, so these texts are ours. */
const FALLBACK_TEXTS: Record<Language, Record<'download' | 'copy', string>> = {
  zh: { download: '此浏览器无法分享，文件已下载', copy: '此浏览器无法分享，链接已复制' },
  en: {
    download: 'This browser cannot share; the file was downloaded',
    copy: 'This browser cannot share; the link was copied',
  },
};

export function fallbackText(language: Language, way: 'download' | 'copy'): string {
  return FALLBACK_TEXTS[language][way];
}

/** A cancelled sheet is no failure. */
function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function download(file: ShareableFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the data by the next turn.
  realTimers.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  if (!done) throw new Error('The text could not be copied');
}

/**
 * The Web Share API where the browser has it (with the file itself for a
 * local entry, the text for a cloud entry); otherwise the file is downloaded
 * or the text copied.
 */
export const webShareSheet: ShareSheet = {
  async shareFile(file, subject) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mime });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: subject });
      } catch (e) {
        if (!isCancel(e)) throw e;
      }
      return 'sheet';
    }
    download(file);
    return 'download';
  },
  async shareText(text, subject) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text, title: subject });
      } catch (e) {
        if (!isCancel(e)) throw e;
      }
      return 'sheet';
    }
    await copy(text);
    return 'copy';
  },
};

/** Base64 text to bytes. */
export function bytesOfBase64(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
