/*
 * Draws four required number inputs from one table and keeps what is typed in a page state. A
 * keystroke goes into that state's copy of the rectangle, and the confirm button has the state
 * send the copy to the controller once the form is valid. What is sent is that copy, not the text
 * held by the inputs.
 */
import { useState } from 'react';
import type { GetterKey } from '../../../common/l10n';
import { useS } from '../../l10n/useS';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { appRectPageDeps, RECT_FIELD_MAX_LENGTH, RectPageFrame } from './rectPageFrame';
import { SendCardScreenRectSetState, type ScreenRectField } from './sendCardScreenRectSetState';

const FIELDS: readonly { field: ScreenRectField; label: GetterKey; empty: GetterKey }[] = [
  { field: 'x', label: 'horizontalOffset', empty: 'pleaseEnterHorOffsetData' },
  { field: 'y', label: 'verticalOffset', empty: 'pleaseEnterVerOffsetData' },
  { field: 'w', label: 'imageWidth', empty: 'pleaseEnterImageWidthData' },
  { field: 'h', label: 'imageHeight', empty: 'pleaseEnterImageHeightData' },
];

/** The output-rectangle page: all four values of the sending card's output rectangle. */
export function SendCardScreenRectSet() {
  const s = useS();
  // Built in the initializer because the constructor copies the provider's rectangle: a new state
  // on a re-render would drop the edits made so far.
  const [state] = useState(() => new SendCardScreenRectSetState(appRectPageDeps()));
  const [form] = useState(() => new PzFormModel());
  return (
    <RectPageFrame
      title={s.videoCapture}
      testId="output-rect-page"
      onConfirm={() => {
        // `change` skips an empty text, so deleting 1920 digit by digit leaves 1 in the copy;
        // without this check, confirm would send that 1.
        if (form.validate()) void state.confirm();
      }}
    >
      <PzForm form={form} autovalidateMode="onUserInteraction">
        {FIELDS.map(({ field, label, empty }) => (
          <PzInput
            key={field}
            label={s[label]}
            isRequired
            keyboardType="number"
            maxLength={RECT_FIELD_MAX_LENGTH}
            initialValue={state.initialText(field)}
            onChanged={(text) => state.change(field, text)}
            validator={(text) => (text === '' ? s[empty] : null)}
          />
        ))}
      </PzForm>
    </RectPageFrame>
  );
}
