import { useState, type HTMLAttributes } from 'react';
import { Input } from 'antd-mobile';
import { formatInput } from '../pzInput/inputFormatting';
import { keyboardAttributes } from '../pzInput/keyboardAttributes';
import '../pzInput/pzInput.css';

export interface PzNumInputProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  /** Called with the new text on every change. */
  onChanged: (text: string) => void;
  /** The text to show; shown again every time the page draws the field. */
  value: string;
  enabled?: boolean;
  /** Shown in the empty field. */
  hintText?: string;
  /** The field refuses more digits (no counter). */
  maxLength?: number;
  /** Called with the text when the entry is finished by the keyboard's done key. */
  onSubmitted?: (text: string) => void;
}

const DIGITS = { digitsOnly: true } as const;

/**
 * A digits-only field whose text follows the page: each time the page draws
 * it again the field shows `value`, whether or not it changed, so the page
 * keeps `value` current through `onChanged`.
 */
export function PzNumInput(props: PzNumInputProps) {
  const { onChanged, value, enabled = true, hintText, maxLength, onSubmitted, className, ...rest } = props;
  const [text, setText] = useState(value);
  // A new props object means the page drew the field again; the field's own
  // updates keep the same one.
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    setText(value);
  }
  return (
    <div {...rest} className={['pz-input', className].filter(Boolean).join(' ')}>
      <div className={['pz-input-box', enabled ? '' : 'pz-input-box-disabled'].join(' ')}>
        <Input
          className="pz-input-field"
          value={text}
          disabled={!enabled}
          placeholder={hintText}
          maxLength={maxLength}
          enterKeyHint={onSubmitted ? 'done' : undefined}
          onEnterPress={onSubmitted ? () => onSubmitted(text) : undefined}
          {...keyboardAttributes('number')}
          onChange={(raw) => {
            const next = formatInput(raw, text, DIGITS);
            if (next === text) return;
            setText(next);
            onChanged(next);
          }}
        />
      </div>
    </div>
  );
}
