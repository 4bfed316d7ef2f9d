/*
 * Wraps the toolkit's SearchBar as the app's own search field. Props are merged over the defaults;
 * the named ones become SearchBar props or CSS variables, and the rest pass through. The action
 * key's label takes another path: an effect writes it onto the native element.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { SearchBar, type SearchBarProps, type SearchBarRef } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import './pzSearchField.css';

/** The keyboard's action key; on a one-line field every action submits. */
export type TextInputAction = 'newline' | 'search' | 'done' | 'go' | 'next' | 'send';

export interface PzSearchFieldProps extends Omit<
  SearchBarProps,
  'placeholder' | 'onChange' | 'onSearch' | 'icon' | 'searchIcon'
> {
  hintText?: string;
  fillColor?: string;
  /**
   * When false, `fillColor` is ignored and the background is transparent.
   */
  filled?: boolean;
  prefixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  textInputAction?: TextInputAction;
  /** Called with the text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  height?: number;
}

const defaults = {
  fillColor: 'var(--pz-surface)',
  filled: true,
  prefixIcon: <SearchOutline color="var(--pz-brand)" />,
  textInputAction: 'newline',
  height: 40,
} satisfies Partial<PzSearchFieldProps>;

/**
 * Typed as a full Record, so a new action does not compile until it has a hint here.
 */
const enterKeyHint: Record<TextInputAction, string> = {
  newline: 'enter',
  search: 'search',
  done: 'done',
  go: 'go',
  next: 'next',
  send: 'send',
};

/** The one-line search field of the list pages: a magnifier, a hint, no border line. */
export function PzSearchField(props: PzSearchFieldProps) {
  const {
    hintText,
    fillColor,
    filled,
    prefixIcon,
    onChanged,
    textInputAction,
    onSubmitted,
    height,
    className,
    style,
    ...rest
  } = {
    ...defaults,
    ...props,
  };
  const ref = useRef<SearchBarRef>(null);
  // Runs after mounting, once the ref is set, and again only when the action changes.
  useEffect(() => {
    ref.current?.nativeElement?.setAttribute('enterkeyhint', enterKeyHint[textInputAction]);
  }, [textInputAction]);
  // `className` and `style` go to the wrapper, not the bar. `clearable` stands before `rest`, so a
  // caller can turn it on; the props after `rest` win over it.
  return (
    <div className={['pz-search-field', className].filter(Boolean).join(' ')} style={style}>
      <SearchBar
        clearable={false}
        {...rest}
        ref={ref}
        placeholder={hintText}
        icon={prefixIcon}
        style={{
          '--height': `${height}px`,
          '--background': filled ? fillColor : 'transparent',
          '--border-radius': '4px',
        }}
        onChange={onChanged}
        onSearch={onSubmitted}
      />
    </div>
  );
}
