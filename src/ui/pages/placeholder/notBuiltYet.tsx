import { LocaleProvider } from '../../l10n/localeProvider';
import { useProvider } from '../../state/providers';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzDefLayout } from '../../widget/pzDefLayout';

// A stand-in until the feature lands; the catalogue has no message for it.
const TEXT = { zh: '此功能尚未完成', en: 'This feature is not built yet' } as const;

/** Says that the feature is not built yet, in the current language. */
export function NotBuiltYet() {
  const { locale } = useProvider(LocaleProvider);
  return <PzEmpty data-testid="not-built" text={TEXT[locale]} style={{ paddingTop: 48 }} />;
}

/** A whole page standing in for one that is not built yet. */
export function NotBuiltPage({ title }: { title: string }) {
  return <PzDefLayout title={title} body={<NotBuiltYet />} />;
}
