import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useWatch } from '../../state/useWatch';
import type { TabController } from './tabController';
import './pzTabBar.css';

export interface PzTabBarProps extends HTMLAttributes<HTMLDivElement> {
  tabs: readonly string[];
  /** Shared by the strip and the views; owned by the page. */
  controller: TabController;
  /** One view per tab. */
  views: readonly ReactNode[];
  tabWidth?: number;
  tabHeight?: number;
  /** Label colour of the selected tab. */
  labelColor?: string;
  /** Colour of the selected tab's pill. */
  indicatorColor?: string;
  /** Called with the index of a tapped tab. */
  onTap?: (index: number) => void;
}

const defaults = {
  tabWidth: 110,
  tabHeight: 32,
  labelColor: '#fff',
  indicatorColor: 'var(--pz-brand)',
} satisfies Partial<PzTabBarProps>;

/**
 * A pill-shaped tab strip over the views it switches. Only a tap on a tab
 * changes the view: a sideways drag inside a view belongs to the view (a
 * swipe row, a table scrolled sideways, a canvas). Every view stays mounted,
 * the hidden ones keep their state.
 */
export function PzTabBar(props: PzTabBarProps) {
  const {
    tabs,
    controller,
    views,
    tabWidth,
    tabHeight,
    labelColor,
    indicatorColor,
    onTap,
    className,
    ...rest
  } = {
    ...defaults,
    ...props,
  };
  useWatch(controller);
  const index = controller.index;
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keep the selected tab in sight when the strip is wider than the screen. Only the
    // strip scrolls: scrollIntoView would also scroll the page that holds the bar.
    const bar = strip.current;
    const tab = bar?.children[index + 1] as HTMLElement | undefined;
    if (!bar || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < bar.scrollLeft) bar.scrollLeft = left;
    else if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth;
  }, [index]);
  return (
    <div {...rest} className={['pz-tab-bar', className].filter(Boolean).join(' ')}>
      <div ref={strip} className="pz-tab-strip" role="tablist" style={{ height: tabHeight }}>
        <span
          className="pz-tab-pill"
          aria-hidden
          style={{
            width: tabWidth,
            height: tabHeight,
            background: indicatorColor,
            transform: `translateX(${index * tabWidth}px)`,
          }}
        />
        {tabs.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="pz-tab"
            style={{ width: tabWidth, height: tabHeight, color: i === index ? labelColor : undefined }}
            onClick={() => {
              controller.animateTo(i);
              onTap?.(i);
            }}
          >
            <span className="pz-tab-title">{title}</span>
          </button>
        ))}
      </div>
      <div className="pz-tab-views">
        {views.map((v, i) => (
          <div key={i} className="pz-tab-view" role="tabpanel" hidden={i !== index}>
            {v}
          </div>
        ))}
      </div>
    </div>
  );
}
