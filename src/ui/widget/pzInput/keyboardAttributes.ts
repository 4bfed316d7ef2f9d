import type { InputProps } from 'antd-mobile';
import type { KeyboardType } from './inputFormatting';

/** The input attributes that open the asked keyboard on a phone. */
export function keyboardAttributes(keyboardType: KeyboardType): Pick<
  InputProps,
  'inputMode' | 'pattern' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
> & {
  spellCheck?: boolean;
} {
  switch (keyboardType) {
    case 'text':
      return { inputMode: 'text' };
    case 'number':
      return { inputMode: 'numeric', pattern: '[0-9]*' };
    case 'numberSigned':
    case 'numberDecimal':
      return { inputMode: 'decimal' };
    case 'visiblePassword':
      // No suggestions, corrections or capitals: what is typed is what is sent.
      return {
        inputMode: 'text',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        autoComplete: 'off',
        spellCheck: false,
      };
  }
}
