import { doubleText } from '../../common/format/doubleText';
import type { BoardPortPlain, InPortStatusPlain } from '../../common/deviceRecords';

/** An input port as the source lists name it: "1-2 HDMI". */
export function sourceText(port: Pick<BoardPortPlain, 'iGroupIdx' | 'iPortIdx' | 'typeName'>): string {
  return `${port.iGroupIdx}-${port.iPortIdx} ${port.typeName}`;
}

/** A connected input's signal: "1920X1080@60.0Hz" (`dat3` is in hundredths of a hertz). */
export function signalText(status: Pick<InPortStatusPlain, 'dat1' | 'dat2' | 'dat3'>): string {
  return `${status.dat1}X${status.dat2}@${doubleText(status.dat3 / 100)}Hz`;
}
