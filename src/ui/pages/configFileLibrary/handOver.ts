import type { ComplexData } from '../../../common/layout/complexData';
import { GRID_TOO_LARGE_TEXT } from '../../../common/layout/gridPlacement';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { overlays, PzToast } from '../../overlay';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import type { HostRpc } from '../../rpc/hostRpc';
import { progressId } from '../../rpc/progressId';
import { BoxConfigProvider } from '../../state/boxConfigProvider';
import { readProvider } from '../../state/providers';

/** The box shown while a layout container's boxes are decompressed. */
const DECOMPRESSING_TEXT = '解压中...';

/**
 * Reads a library file on the host. While a layout container is decompressed
 * the loading box shows; a file that cannot be read shows the reader's error
 * as a toast and gives null.
 */
export async function readConfigFile(rpc: HostRpc, path: string): Promise<ComplexData | null> {
  const readId = progressId('read');
  let box: number | null = null;
  const closeBox = (): void => {
    if (box !== null) overlays.close(box);
    box = null;
  };
  const off = rpc.on('library.readProgress', (e) => {
    if (e.readId !== readId) return;
    if (e.progress.kind === 'decompressing' && box === null) box = overlays.showLoading(DECOMPRESSING_TEXT);
    else if (e.progress.kind === 'finished') closeBox();
  });
  try {
    const read = flattenOutcome(await rpc.call('library.readFile', { path, readId }));
    if (!read.ok) {
      PzToast.showToast(read.error);
      return null;
    }
    return read.data;
  } finally {
    off();
    closeBox();
  }
}

/**
 * Gives a chosen file's contents to the app-wide state objects: a layout
 * container's card lines to the grid editor and its first box configuration
 * as the complex item; every file's box configurations to `BoxConfigProvider`.
 */
export function handOver(data: ComplexData): void {
  const boxes = readProvider(BoxConfigProvider);
  if (data.cardLines !== null) {
    // The lines are taken either way; only the editor's grid is refused.
    if (!readProvider(CardLineProvider).setComplexCardLineList(data.cardLines)) {
      PzToast.showToast(GRID_TOO_LARGE_TEXT);
    }
    boxes.setBoxConfig(data.boxConfigs);
    boxes.setComplexItems(data.boxConfigs[0] ?? null);
  } else {
    boxes.setBoxConfig(data.boxConfigs);
  }
}

/** Choosing a file: read it, hand it over, and say whether the page may close. */
export async function chooseConfigFile(rpc: HostRpc, path: string): Promise<boolean> {
  const data = await readConfigFile(rpc, path);
  if (!data) return false;
  handOver(data);
  return true;
}
