import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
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
 * A pill-shaped tab strip over the views it switches. Tapping a tab and
 * swiping the views both go through the controller, so they stay in step.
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
  const swiper = useRef<SwiperRef>(null);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    swiper.current?.swipeTo(index);
    // Keep the selected tab in sight when the strip is wider than the screen.
    strip.current?.children[index + 1]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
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
      <Swiper
        ref={swiper}
        className="pz-tab-views"
        defaultIndex={index}
        indicator={() => null}
        onIndexChange={(i) => controller.animateTo(i)}
      >
        {views.map((v, i) => (
          <Swiper.Item key={i}>
            <div className="pz-tab-view" role="tabpanel" aria-hidden={i !== index}>
              {v}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
