/*
 * Shows the two offsets of one output port's rectangle in a form and has them written on confirm.
 * Each edit goes straight from an input into a state object kept for the life of the page, while
 * the form model only decides whether confirm may run. The row's texts seed both the state and the
 * inputs, so an untouched field is sent as the row showed it.
 */
import { useState } from 'react';
import { useS } from '../../l10n/useS';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PortScreenRectSetState } from './portScreenRectSetState';
import { appRectPageDeps, RECT_FIELD_MAX_LENGTH, RectPageFrame } from './rectPageFrame';

export interface PortScreenRectSetProps {
  /** The output port whose rectangle the row shows, counted from 0. */
  port: number;
  /** The row's offsets as decimal texts. */
  x: string;
  y: string;
}

/** The port-rectangle page: the horizontal and vertical offset of one port's rectangle. */
export function PortScreenRectSet({ port, x, y }: PortScreenRectSetProps) {
  const s = useS();
  // Built once, on the first render: a new state on every render would lose the typed offsets.
  const [state] = useState(() => new PortScreenRectSetState(appRectPageDeps(), port, x, y));
  const [form] = useState(() => new PzFormModel());
  return (
    <RectPageFrame
      title={s.networkPortImageOffset}
      testId="port-rect-page"
      onConfirm={() => {
        // The state ignores an emptied field and keeps its last text, so without this check an
        // empty input would send the earlier offset.
        if (form.validate()) void state.confirm();
      }}
    >
      <PzForm form={form} autovalidateMode="onUserInteraction">
        <PzInput
          label={s.horizontalOffset}
          isRequired
          keyboardType="number"
          maxLength={RECT_FIELD_MAX_LENGTH}
          initialValue={x}
          onChanged={(text) => state.change('x', text)}
          validator={(text) => (text === '' ? s.pleaseEnterHorOffsetData : null)}
        />
        <PzInput
          label={s.verticalOffset}
          isRequired
          keyboardType="number"
          maxLength={RECT_FIELD_MAX_LENGTH}
          initialValue={y}
          onChanged={(text) => state.change('y', text)}
          validator={(text) => (text === '' ? s.pleaseEnterVerOffsetData : null)}
        />
      </PzForm>
    </RectPageFrame>
  );
}
