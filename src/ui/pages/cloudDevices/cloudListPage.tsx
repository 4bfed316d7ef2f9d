import { useRef, type ReactNode } from 'react';
import { useS } from '../../l10n/useS';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { PzSearchField } from '../../widget/pzSearchField/pzSearchField';
import { PzSvg } from '../../widget/pzSvg';
import type { ChangeNotifier } from '../../state/changeNotifier';
import type { CloudListState } from './cloudListState';
import { openAddDeviceType } from './addDeviceType';
import { EndOfList } from './endOfList';
import './cloudDevices.css';

export const BIND_DEVICE_PERMISSION = 'GET /admin/corpDevice/bindDevice';

/** What the frame uses of a list's state. */
type CloudListControls = ChangeNotifier &
  Pick<
    CloudListState<unknown>,
    | 'start'
    | 'dispose'
    | 'setKeyword'
    | 'loadFirstPage'
    | 'onRefresh'
    | 'loadNextPage'
    | 'hasPermission'
    | 'items'
  >;

export interface CloudListPageProps<S extends CloudListControls> {
  state: S;
  title: string;
  testId: string;
  /** The scrolling list's test id. */
  listTestId: string;
  /** The breadcrumb row's content. */
  crumbs: (state: S) => ReactNode;
  /** One row per item, in the list's order. */
  rows: (state: S) => ReactNode[];
}

/**
 * The frame the group list and the device list share: the add icon (with its
 * permission), the search field, the breadcrumb, and the list with
 * pull-to-refresh and its next page loaded at the end-of-list mark. It starts
 * the state after the page's first frame and disposes it with the page.
 */
export function CloudListPage<S extends CloudListControls>(props: CloudListPageProps<S>) {
  const { state } = props;
  const s = useS();
  useWatch(state);
  useAfterFirstFrame(
    state,
    (st) => st.start(),
    (st) => st.dispose(),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const rows = props.rows(state);

  const actions = state.hasPermission(BIND_DEVICE_PERMISSION)
    ? [
        <PzSvg
          key="add"
          name="plus_outline"
          width={28}
          height={28}
          className="cd-title-action"
          onTap={() => void openAddDeviceType()}
        />,
      ]
    : undefined;

  return (
    <PzDefLayout
      title={props.title}
      actions={actions}
      className="cd-layout"
      data-testid={props.testId}
      body={
        <div className="cd-page">
          <PzSearchField
            className="cd-search"
            hintText={`${s.searchGroup}/${s.device}`}
            textInputAction="search"
            onChanged={(text) => state.setKeyword(text)}
            onSubmitted={() => void state.loadFirstPage()}
          />
          <div className="pz-card cd-card">
            <div className="cd-crumbs">{props.crumbs(state)}</div>
            <div className="cd-scroller" ref={scroller} data-testid={props.listTestId}>
              <PzPullToRefresh onRefresh={() => state.onRefresh()}>
                <div>
                  {rows.length === 0 ? <PzEmpty className="cd-empty" /> : rows}
                  {/* Every applied page, also a first page as long as the last, looks again. */}
                  <EndOfList
                    root={scroller}
                    watch={state.items}
                    onReached={() => void state.loadNextPage()}
                  />
                </div>
              </PzPullToRefresh>
            </div>
          </div>
        </div>
      }
    />
  );
}
