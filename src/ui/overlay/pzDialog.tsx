import type { ReactNode } from 'react';
import { InitTools } from '../../common/l10n';
import type { ResResult } from '../../common/resResult';
import { useS } from '../l10n/useS';
import { SvgIcon } from '../widget/pzSvg/svgIcon';
import { DialogFrame, ResultContent } from './dialogParts';
import { errorResultText } from './errorResultText';
import { InfoDialog, type InfoDialogOptions } from './infoDialog';
import { showBusyLoading, type BusyFlag } from './busyLoading';
import { PZ_INFO_DIALOG_TAG } from './tags';
import { overlays } from './overlayService';
import './dialogs.css';

function ErrorContent({ msg }: { msg: string | undefined }) {
  const s = useS();
  return <ResultContent picture={<SvgIcon.failed />} text={msg ?? s.failed} height={260} />;
}

function SuccessContent({ msg }: { msg: string | undefined }) {
  const s = useS();
  return <ResultContent picture={<SvgIcon.success />} text={msg ?? s.success} height={200} />;
}

/** Centred, untagged, not closed by a tap on the mask. */
function showDialog(content: ReactNode): void {
  overlays.showDialog({ build: () => <DialogFrame>{content}</DialogFrame> });
}

/**
 * The kit's modal feedback. Every operation returns at once; the dialogs live
 * in the overlay stack until they are dismissed.
 */
export class PzDialog {
  private constructor() {}

  /** The error dialog with `msg`, or the catalogue's "failed". */
  static error({ msg }: { msg?: string } = {}): void {
    showDialog(<ErrorContent msg={msg} />);
  }

  /** The success dialog with `msg`, or the catalogue's "success". */
  static success({ msg }: { msg?: string } = {}): void {
    showDialog(<SuccessContent msg={msg} />);
  }

  /** The information dialog, tagged "pzInfoDialog". */
  static info(title: string, options: InfoDialogOptions = {}): void {
    overlays.showDialog({
      tag: PZ_INFO_DIALOG_TAG,
      build: () => <InfoDialog title={title} options={options} />,
    });
  }

  /**
   * The blocking loading box with `msg`. Whatever closes it, `busy` is read at
   * that moment: when it is not true, the dialog beneath (the one the work was
   * started from) is closed too, inside the same dismiss, so that an outcome
   * dialog shown afterwards stays. Returns the box's id.
   */
  static loading(busy: BusyFlag, msg: string): number {
    return showBusyLoading(overlays, busy, msg);
  }

  /** The error dialog of a failed device or cloud result: its step text and its translated message key. */
  static errorResult(result: Pick<ResResult, 'msg' | 'businessErrorMsg'>): void {
    PzDialog.error({ msg: errorResultText(result, InitTools.translationMsg) });
  }
}
