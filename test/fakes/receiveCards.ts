import type { ReceiveCardInfo } from '../../src/common/device/receiveCardInfo';

/** A read-back record of one receiving card; only port, index, type and size matter to recognition. */
export const receiveCard = (port: number, index: number, size: string, type = 0): ReceiveCardInfo => ({
  port,
  type,
  index,
  address: '',
  light: '',
  offlineDisplay: '',
  offlineCode: '',
  checkSvr: '',
  errorCount: 0,
  programVersion: '',
  programVersion2: '',
  size,
});
