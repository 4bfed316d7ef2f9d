/*
 * Offers one button for each way of opening the library and displays the shared state that a
 * choice leaves behind. A button pushes the library's route with its extras; the library writes to
 * the two providers, and watching them here brings the new values onto this page.
 */
import { useState } from 'react';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { BoxConfigProvider } from '../../state/boxConfigProvider';
import { useProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';

/**
 * The labels double as React keys and must stay unique. The last entry passes no extras at all,
 * which leaves the flags to the library's own defaults.
 */
const OPENINGS: { label: string; extra: Record<string, boolean> | undefined }[] = [
  { label: 'open to pick', extra: { isReadOnly: false } },
  { label: 'open for box configurations', extra: { showDpFile: false, showBoxConfFile: true } },
  { label: 'open for layout containers', extra: { isReadOnly: false, showBoxConfFile: false } },
  { label: 'open read-only', extra: undefined },
];

/**
 * Opens the configuration-file library by its route with the extras its
 * callers pass, and shows what a choice handed to the state objects (the
 * pages that open the library for real are still to come).
 */
export default function LibraryTestPage() {
  const nav = useNavigator();
  const boxes = useProvider(BoxConfigProvider);
  const lines = useProvider(CardLineProvider);
  // Counts how often the promise from `push` has resolved, whether or not a file was chosen. The
  // updater form adds to the latest count, not to the one captured when the button was pressed.
  const [closed, setClosed] = useState(0);
  return (
    <PzDefLayout
      title="library"
      leading={<span />}
      body={
        <div>
          {OPENINGS.map(({ label, extra }) => (
            <button
              key={label}
              type="button"
              onClick={() =>
                void nav
                  .push(AppRoute.configurationFileLibrary.path, extra)
                  .then(() => setClosed((n) => n + 1))
              }
            >
              {label}
            </button>
          ))}
          <dl>
            <dt>closed</dt>
            <dd data-testid="closed">{closed}</dd>
            <dt>box configurations</dt>
            <dd data-testid="box-configs">{boxes.boxConfigList.map((b) => b?.name ?? '-').join(',')}</dd>
            <dt>complex item</dt>
            <dd data-testid="complex-item">{boxes.complexItem?.name ?? ''}</dd>
            <dt>card lines</dt>
            <dd data-testid="card-lines">
              {lines.complexCardLines.map((l) => `P${l.port}:${l.cards.length}`).join(',')}
            </dd>
          </dl>
        </div>
      }
    />
  );
}
