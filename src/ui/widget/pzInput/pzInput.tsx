import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { usePzForm } from '../pzForm/pzForm';
import type { PzFormField } from '../pzForm/pzFormModel';
import { counterText, formatInput, rulesFor, type KeyboardType } from './inputFormatting';
import type { PzTextController } from './pzTextController';
import { keyboardAttributes } from './keyboardAttributes';
import './pzInput.css';

export interface PzInputProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  /** Shown in the empty field. */
  hintText?: string;
  /** Shown above the field. */
  label?: ReactNode;
  /** Adds a red "*" after the label. */
  isRequired?: boolean;
  /** Called with the new text on every change. */
  onChanged?: (text: string) => void;
  /** The message to show under the field, or nothing when the text is valid; run by the enclosing `PzForm`. */
  validator?: (text: string) => string | null | undefined;
  keyboardType?: KeyboardType;
  initialValue?: string;
  enabled?: boolean;
  /** The field refuses more characters, and a counter such as "3/12" shows under it. */
  maxLength?: number;
  /** A text owned by the page, used instead of `initialValue`. */
  controller?: PzTextController;
  /** Hides the text and adds the eye button that shows it. */
  isPassword?: boolean;
  /** The field's `autocomplete`; "off" keeps a secret out of the browser's saved passwords. */
  autoComplete?: string;
}

const defaults = {
  isRequired: false,
  keyboardType: 'text',
  enabled: true,
  isPassword: false,
} satisfies Partial<PzInputProps>;

const noSubscribe = () => () => {};

/** A labelled text field with a required mark, a counter, a digits filter and a password eye. */
export function PzInput(props: PzInputProps) {
  const {
    hintText,
    label,
    isRequired,
    onChanged,
    validator,
    keyboardType,
    initialValue,
    enabled,
    maxLength,
    controller,
    isPassword,
    autoComplete,
    className,
    ...rest
  } = { ...defaults, ...props };
  const id = useId();
  const form = usePzForm();
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    () => controller?.text,
    () => controller?.text,
  );
  const text = controlled ?? ownText;
  // While an input method composes a word, its raw text shows unformatted.
  const [draft, setDraft] = useState<string | null>(null);
  const [obscure, setObscure] = useState(isPassword);
  const [interacted, setInteracted] = useState(false);
  const [shownError, setShownError] = useState<string | null>(null);

  const mode = form?.autovalidateMode ?? 'disabled';
  const live = mode === 'always' || (mode === 'onUserInteraction' && interacted);
  const error = live ? (validator?.(text) ?? null) : shownError;

  const latest = useRef({ text, validator });
  useLayoutEffect(() => {
    latest.current = { text, validator };
  });
  const [field] = useState<PzFormField>(() => ({
    validate: () => {
      const message = latest.current.validator?.(latest.current.text) ?? null;
      setShownError(message);
      return message === null;
    },
  }));
  const formModel = form?.form;
  useEffect(() => formModel?.register(field), [formModel, field]);

  const commit = (raw: string) => {
    setDraft(null);
    const next = formatInput(raw, text, rulesFor(keyboardType, maxLength));
    setInteracted(true);
    if (next === text) return;
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChanged?.(next);
  };

  const counter = counterText(text, maxLength);
  const { spellCheck, ...kb } = keyboardAttributes(keyboardType);
  const inputRef = useRef<InputRef>(null);
  // Attributes the kit's input does not forward to its element.
  useEffect(() => {
    const el = inputRef.current?.nativeElement;
    if (!el) return;
    if (spellCheck === undefined) el.removeAttribute('spellcheck');
    else el.spellcheck = spellCheck;
    if (error) el.setAttribute('aria-invalid', 'true');
    else el.removeAttribute('aria-invalid');
  }, [spellCheck, error]);
  return (
    <div {...rest} className={['pz-input', className].filter(Boolean).join(' ')}>
      <label className="pz-input-label" htmlFor={id}>
        {label}
        {isRequired && <span className="pz-input-required">*</span>}
      </label>
      <div
        className={[
          'pz-input-box',
          error ? 'pz-input-box-error' : '',
          enabled ? '' : 'pz-input-box-disabled',
        ].join(' ')}
      >
        <Input
          ref={inputRef}
          id={id}
          className="pz-input-field"
          value={draft ?? text}
          placeholder={hintText}
          disabled={!enabled}
          type={obscure ? 'password' : 'text'}
          autoComplete={autoComplete}
          {...kb}
          onChange={(v) => (draft !== null ? setDraft(v) : commit(v))}
          onCompositionStart={() => setDraft(text)}
          onCompositionEnd={(e) => commit(e.currentTarget.value)}
          onBlur={() => {
            if (mode === 'onUnfocus') field.validate();
          }}
        />
        {isPassword && (
          <button
            type="button"
            className="pz-input-eye"
            data-icon={obscure ? 'eye-invisible' : 'eye'}
            aria-pressed={!obscure}
            disabled={!enabled}
            onClick={() => setObscure((o) => !o)}
          >
            {obscure ? <EyeInvisibleOutline /> : <EyeOutline />}
          </button>
        )}
      </div>
      {(error || counter !== null) && (
        <div className="pz-input-under">
          <span className="pz-input-error" role={error ? 'alert' : undefined}>
            {error}
          </span>
          {counter !== null && <span className="pz-input-counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}
