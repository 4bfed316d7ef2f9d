import type { GetterKey } from '../../../common/l10n';
import { useS } from '../../l10n/useS';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';

/** Says that a feature is not available yet, in the current language. */
export function FunctionNotYetOpen() {
  const s = useS();
  return (
    <PzEmpty data-testid="function-not-yet-open" text={s.functionNotYetOpen} style={{ paddingTop: 48 }} />
  );
}

/** A whole page standing in for one that is still to come, titled with the message of the entry that opened it. */
export function FunctionNotYetOpenPage({ titleKey }: { titleKey: GetterKey }) {
  const s = useS();
  return <PzDefLayout title={s[titleKey]} body={<FunctionNotYetOpen />} />;
}
