import type { ConfigResource } from '../../../common/cloud/configResource';
import type { LocalFile } from '../../../common/rpc/libraryMethods';
import { currentS } from '../../l10n/useS';
import { LocaleProvider } from '../../l10n/localeProvider';
import { overlays, PzDialog, PzToast } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import { readProvider } from '../../state/providers';
import { baseName } from './libraryFiles';
import type { ConfigurationFileLibraryState } from './libraryPageState';
import { bytesOfBase64, fallbackText, type ShareSheet, type ShareWay } from './shareSheet';
import { errorText } from '../../../common/errorText';

function afterShare(way: ShareWay): void {
  if (way !== 'sheet') PzToast.showToast(fallbackText(readProvider(LocaleProvider).locale, way));
}

/**
 * Runs one share under the "sending" box. What `prepare` gives runs after the
 * box has closed (with `busy` down first), so an outcome dialog it shows is
 * not reached by the box's closing.
 */
async function underSendingBox(
  state: ConfigurationFileLibraryState,
  prepare: () => Promise<() => Promise<void>>,
): Promise<void> {
  const s = currentS();
  state.busy.value = true;
  const box = PzDialog.loading(state.busy, s.onSending);
  const done = (): void => {
    state.busy.value = false;
    overlays.close(box);
  };
  try {
    const share = await prepare();
    done();
    await share();
  } catch (e) {
    done();
    debugPrint('分享文件失败: ', e);
    PzDialog.error({ msg: s.shareFileFailed });
  }
}

/** Hands a local file to the share sheet; a file that is gone says so and opens no sheet. */
export function _shareLocalFile(state: ConfigurationFileLibraryState, file: LocalFile, sheet: ShareSheet) {
  return underSendingBox(state, async () => {
    const shared = flattenOutcome(await state.rpc.call('library.shareFile', { path: file.entity }));
    if (!shared.ok) {
      if ('notExist' in shared) return async () => PzDialog.error({ msg: currentS().fileNotExist });
      throw new Error(shared.error);
    }
    const bytes = bytesOfBase64(shared.base64);
    return async () =>
      afterShare(await sheet.shareFile({ name: shared.name, mime: shared.mime, bytes }, shared.name));
  });
}

/** Shares a cloud file's download link as text. */
export function _shareFile(
  state: ConfigurationFileLibraryState,
  resource: ConfigResource,
  sheet: ShareSheet,
) {
  return underSendingBox(state, async () => {
    const shared = flattenOutcome(await state.rpc.call('cloud.configShareText', { id: resource.id ?? '' }));
    if (!shared.ok) throw new Error(shared.error);
    const text = shared.text;
    return async () => afterShare(await sheet.shareText(text, resource.name ?? ''));
  });
}

/** Asks, then deletes a file, lists the root again and says it is done. */
export function deleteLocalFile(state: ConfigurationFileLibraryState, file: LocalFile): void {
  const s = currentS();
  PzDialog.info(s.confirmDelete, {
    content: <p className="lib-dialog-text">{s.deleteFileMessage(baseName(file.entity))}</p>,
    onConfirm: () => {
      void (async () => {
        try {
          const deleted = flattenOutcome(await state.rpc.call('library.deleteFile', { path: file.entity }));
          if (!deleted.ok) throw new Error(deleted.error);
          await state.local.loadFiles();
          PzDialog.success({ msg: currentS().deleteSuccess });
        } catch (e) {
          debugPrint('删除文件失败: ', e);
          PzDialog.error({ msg: currentS().errorMessage(errorText(e)) });
        }
      })();
    },
  });
}
