import type { BoardPortPlain } from '../../../common/deviceRecords';

/**
 * The input ports of one input group, in list order, with the one the
 * processor shows. The selection is the port's own index (`iPortIdx`), not
 * its position: processors number their inputs from 0 or from 1, and not
 * always in list order.
 */
export interface InputGroup {
  group: number;
  ports: readonly BoardPortPlain[];
  /** `iPortIdx` of the selected port: the last one whose state says it is shown, else the first port. */
  selected: number;
}

/** True when the processor shows this port. */
export const isShown = (port: BoardPortPlain): boolean => port.portStatus?.selectStatus === 1;

/** The ports by input group, the groups in the order of their first port. */
export function groupItemsByGroupIdx(ports: readonly BoardPortPlain[]): InputGroup[] {
  const groups = new Map<number, BoardPortPlain[]>();
  for (const port of ports) {
    const list = groups.get(port.iGroupIdx);
    if (list) list.push(port);
    else groups.set(port.iGroupIdx, [port]);
  }
  return [...groups].map(([group, list]) => {
    let selected = list[0]!.iPortIdx;
    for (const port of list) if (isShown(port)) selected = port.iPortIdx;
    return { group, ports: list, selected };
  });
}

/** The group's port with this index; the first port when none has it. */
export function portAt(group: InputGroup, portIdx: number): BoardPortPlain {
  return group.ports.find((p) => p.iPortIdx === portIdx) ?? group.ports[0]!;
}

/**
 * Whether the resolution of the port can be changed: not at all for USB
 * drives and VGA inputs (`usbDrive` is the drive's name in the current
 * language), and only while a signal is connected.
 */
export function resolutionButton(port: BoardPortPlain, usbDrive: string): 'none' | 'enabled' | 'disabled' {
  const name = port.typeName;
  if (name.includes('USB') || (usbDrive !== '' && name.includes(usbDrive)) || name.includes('VGA'))
    return 'none';
  return port.portStatus?.connStatus === 1 ? 'enabled' : 'disabled';
}
