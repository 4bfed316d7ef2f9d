import type { HTMLAttributes } from 'react';
import { ValueNotifier } from '../../state/valueNotifier';
import { useWatch } from '../../state/useWatch';

/** The lines a test page writes from the callbacks it hands to the controls, for the browser tests to read. */
export class TestLog extends ValueNotifier<readonly string[]> {
  constructor() {
    super([]);
  }

  /** Adds one line; bound, so it can be handed out as a callback. */
  record = (line: string): void => {
    this.value = [...this.value, line];
  };

  clear(): void {
    this.value = [];
  }
}

export interface TestLogViewProps extends HTMLAttributes<HTMLPreElement> {
  log: TestLog;
}

/** The log's lines, one a line. */
export function TestLogView({ log, ...rest }: TestLogViewProps) {
  useWatch(log);
  return <pre {...rest}>{log.value.join('\n')}</pre>;
}
