import { useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Mask } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { addBackInterceptor } from '../../nav/backInterceptors';
import './pzPopupMenu.css';

export interface PzPopupMenuItem<T> {
  value: T;
  label: ReactNode;
  /** A disabled item is drawn grey and cannot be chosen. */
  enabled?: boolean;
}

export interface PzPopupMenuProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'onSelect'> {
  /** The field the menu belongs to; a tap on it opens the menu. */
  children: ReactNode;
  items: readonly PzPopupMenuItem<T>[];
  /** The current value, marked in the menu. */
  value?: T;
  /** Called with the chosen item's value; the menu has closed by then. */
  onSelected: (value: T) => void;
  /** Where the menu's top-left corner sits, from the field's bottom-left corner, in px. */
  offset?: { x: number; y: number };
  /** The menu's width (px or a CSS length); the field's width when absent. */
  menuWidth?: number | string;
  itemHeight?: number;
  enabled?: boolean;
}

const defaults = { offset: { x: 0, y: 0 }, itemHeight: 48, enabled: true };

const cssLength = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

interface Placement {
  left: number;
  top: number;
  width: number | string;
}

/**
 * A field that opens a menu of texts just below itself. A tap outside the
 * menu or the back key closes it without a choice.
 */
export function PzPopupMenu<T>(props: PzPopupMenuProps<T>) {
  const { children, items, value, onSelected, offset, menuWidth, itemHeight, enabled, className, ...rest } = {
    ...defaults,
    ...props,
  };
  const field = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<Placement | null>(null);

  useEffect(() => {
    if (!open) return;
    return addBackInterceptor(() => {
      setOpen(null);
      return true;
    });
  }, [open]);

  const show = () => {
    const box = field.current?.getBoundingClientRect();
    if (!enabled || !box) return;
    setOpen({ left: box.left + offset.x, top: box.bottom + offset.y, width: menuWidth ?? box.width });
  };
  const choose = (item: PzPopupMenuItem<T>) => {
    if (item.enabled === false) return;
    setOpen(null);
    onSelected(item.value);
  };

  return (
    <>
      <div
        role="button"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-disabled={!enabled || undefined}
        tabIndex={enabled ? 0 : -1}
        {...rest}
        ref={field}
        className={['pz-popup-menu-field', className].filter(Boolean).join(' ')}
        onClick={show}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            show();
          }
        }}
      >
        {children}
      </div>
      {open &&
        createPortal(
          <>
            <Mask visible color="transparent" onMaskClick={() => setOpen(null)} />
            <div
              role="menu"
              className="pz-popup-menu"
              style={{
                // Kept on the screen when the field sits near its right edge.
                left: `max(4px, min(${open.left}px, calc(100vw - ${cssLength(open.width)} - 4px)))`,
                top: open.top,
                width: open.width,
                maxHeight: `calc(100vh - ${Math.round(open.top)}px - 8px)`,
              }}
            >
              {items.map((item, i) => {
                const current = Object.is(item.value, value);
                return (
                  <div
                    key={i}
                    role="menuitemradio"
                    aria-checked={current}
                    aria-disabled={item.enabled === false || undefined}
                    tabIndex={-1}
                    className={[
                      'pz-popup-menu-item',
                      current ? 'pz-popup-menu-current' : '',
                      item.enabled === false ? 'pz-popup-menu-disabled' : '',
                    ]
                      .filter(Boolean)
                      .join(' ')}
                    style={{ height: itemHeight }}
                    onClick={() => choose(item)}
                  >
                    <span className="pz-popup-menu-label">{item.label}</span>
                    {current && <CheckOutline aria-hidden />}
                  </div>
                );
              })}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
