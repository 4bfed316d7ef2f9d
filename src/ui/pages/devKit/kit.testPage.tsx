import { useState, type ReactNode } from 'react';
import { AddOutline, DownlandOutline } from 'antd-mobile-icons';
import { useS } from '../../l10n/useS';
import { ValueNotifier } from '../../state/valueNotifier';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzButton, ButtonType } from '../../widget/pzButton/pzButton';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzNumInput } from '../../widget/pzNumInput/pzNumInput';
import { PzInputNum } from '../../widget/pzInputNum/pzInputNum';
import { PzSearchField } from '../../widget/pzSearchField/pzSearchField';
import { PzRadioButton } from '../../widget/pzRadioButton/pzRadioButton';
import { PzTable, type PzTableRow } from '../../widget/pzTable/pzTable';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { TabController } from '../../widget/pzTabBar/tabController';
import { PzPicker } from '../../widget/pzPicker/pzPicker';
import { PzCascader } from '../../widget/pzCascader/pzCascader';
import type { CascaderNodeData } from '../../widget/pzCascader/multiCascaderListModel';
import { TestLog, TestLogView } from '../testPages/testLog';

const log = new TestLog();
const record = log.record;

function Log() {
  return (
    <TestLogView
      log={log}
      data-testid="kit-log"
      style={{ whiteSpace: 'pre-wrap', fontSize: 11, height: 80, overflow: 'auto', margin: 0 }}
    />
  );
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={id}
      className="pz-card"
      style={{ padding: 12, margin: '8px 0', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <h2 style={{ margin: 0, fontSize: 15 }}>{title}</h2>
      {children}
    </section>
  );
}

function Inputs() {
  const s = useS();
  const [form] = useState(() => new PzFormModel());
  const [digits, setDigits] = useState('12');
  const [, redraw] = useState(0);
  return (
    <Section id="inputs" title="inputs">
      <PzInput
        label={s.nickname}
        hintText={s.pleaseEnterNickname}
        maxLength={12}
        initialValue="abc"
        data-testid="in-nick"
      />
      <PzInput
        label="number"
        keyboardType="number"
        data-testid="in-number"
        onChanged={(t) => record(`number:${t}`)}
      />
      <PzInput label="visible" keyboardType="visiblePassword" data-testid="in-visible" />
      <PzInput label={s.password} isPassword isRequired data-testid="in-password" />
      <PzForm form={form}>
        <PzInput
          label={s.deviceName}
          isRequired
          data-testid="in-validated"
          validator={(t) => (t.length === 0 ? s.pleaseEnterName : null)}
        />
      </PzForm>
      <button type="button" onClick={() => record(`valid:${form.validate()}`)}>
        validate
      </button>
      <PzNumInput value={digits} onChanged={setDigits} data-testid="in-digits" />
      <span data-testid="digits-value">{digits}</span>
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        redraw
      </button>
    </Section>
  );
}

function Steppers() {
  const [high, setHigh] = useState(9990);
  return (
    <Section id="steppers" title="steppers">
      <PzInputNum value={high} data-testid="num-high" onChanged={(v) => record(`high:${v}`)} />
      <PzInputNum value={5} data-testid="num-low" onChanged={(v) => record(`low:${v}`)} />
      <button type="button" onClick={() => setHigh(42)}>
        page sets 42
      </button>
    </Section>
  );
}

const choice = new ValueNotifier(0);
const fixed = new ValueNotifier(0);

function Radios() {
  const s = useS();
  return (
    <Section id="radios" title="radios">
      <div data-testid="radio-group" style={{ display: 'flex', gap: 16 }}>
        <PzRadioButton
          group={choice}
          label={s.expirationDate}
          value={0}
          onChanged={(v) => (choice.value = v)}
        />
        <PzRadioButton group={choice} label={s.unlock} value={1} onChanged={(v) => (choice.value = v)} />
      </div>
      <div data-testid="radio-fixed" style={{ display: 'flex', gap: 16 }}>
        <PzRadioButton group={fixed} label="fixed A" value={0} onChanged={(v) => record(`fixed:${v}`)} />
        <PzRadioButton group={fixed} label="fixed B" value={1} onChanged={(v) => record(`fixed:${v}`)} />
      </div>
    </Section>
  );
}

function Buttons() {
  return (
    <Section id="buttons" title="buttons">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <PzButton
          type={ButtonType.rectangle}
          icon={<AddOutline />}
          onPressed={() => record('pressed:icon')}
          data-testid="btn-icon"
        />
        <PzButton
          type={ButtonType.rectangle}
          icon={<DownlandOutline />}
          text="send"
          onPressed={() => record('pressed:text')}
          data-testid="btn-text"
        />
      </div>
      <PzSearchField
        hintText="search"
        onChanged={(t) => record(`search:${t}`)}
        onSubmitted={(t) => record(`submit:${t}`)}
      />
    </Section>
  );
}

function Table() {
  const [tall, setTall] = useState(false);
  const rows: PzTableRow[] = Array.from({ length: 8 }, (_, i) => ({
    firstCell: <span>R{i}</span>,
    cells: [
      i === 0 ? (
        <div data-testid="tall-cell" style={{ height: tall ? 80 : 30 }}>
          grow
        </div>
      ) : (
        <span>{i}a</span>
      ),
      <span key="b">{i}b</span>,
      <span key="c">{i}c</span>,
    ],
    ...(i === 1 ? { height: 60 } : {}),
  }));
  return (
    <Section id="table" title="table">
      <PzTable
        data-testid="kit-table"
        firstHeaderCell={<span>#</span>}
        headers={[
          { cell: <span>A</span>, width: 150 },
          { cell: <span>B</span>, width: 150 },
          { cell: <span>C</span>, width: 150 },
        ]}
        rows={rows}
        firstColumnWidth={75}
        defaultRowHeight={45}
        width="100%"
        height={200}
      />
      <button type="button" onClick={() => setTall((t) => !t)}>
        toggle tall
      </button>
    </Section>
  );
}

function Tabs() {
  const [controller] = useState(() => new TabController(3));
  return (
    <Section id="tabs" title="tabs">
      <div style={{ height: 140 }}>
        <PzTabBar
          tabs={['one', 'two', 'three']}
          controller={controller}
          views={['view one', 'view two', 'view three'].map((t) => (
            <p key={t}>{t}</p>
          ))}
          onTap={(i) => record(`tab:${i}`)}
        />
      </div>
    </Section>
  );
}

const TREE: CascaderNodeData[] = [
  {
    label: '华东',
    value: 'east',
    children: [
      {
        label: '上海',
        value: 'sh',
        children: [
          { label: '浦东', value: 'pd' },
          { label: '徐汇', value: 'xh' },
        ],
      },
      { label: '杭州', value: 'hz', children: [{ label: '西湖', value: 'xihu' }] },
    ],
  },
  {
    label: '华南',
    value: 'south',
    children: [{ label: '深圳', value: 'sz', children: [{ label: '南山', value: 'ns' }] }],
  },
];

function Sheets() {
  const s = useS();
  return (
    <Section id="sheets" title="sheets">
      <button
        type="button"
        onClick={() =>
          PzPicker.showDatePicker({
            dateStart: [2024, 3, 5, 20],
            dateEnd: [2024, 3, 8, 5],
            initialDate: [2024, 3, 7, 22],
            title: s.selectTime,
            onConfirm: (r) => record(`date:${JSON.stringify(r)}`),
          })
        }
      >
        open short range
      </button>
      <button
        type="button"
        onClick={() =>
          PzPicker.showDatePicker({
            dateStart: [2014, 1, 1],
            dateEnd: [2034, 12, 31],
            initialDate: [2040, 1, 1],
            title: s.selectTime,
            onConfirm: (r, sheet) => {
              record(`date:${JSON.stringify(r)}`);
              sheet.close();
            },
          })
        }
      >
        open caller range
      </button>
      <button
        type="button"
        onClick={() =>
          PzCascader.showMultiCascader({
            data: TREE,
            title: s.selectGroup,
            onChange: (path) => record(`change:${path.map((n) => n.label).join('/')}`),
            onConfirm: (path) => record(`confirm:${path.map((n) => n.label).join('/')}`),
            onClose: (sheet) => {
              record('close');
              sheet.close();
            },
          })
        }
      >
        open cascader
      </button>
      <button
        type="button"
        onClick={() =>
          PzCascader.showMultiCascader({
            data: TREE,
            initialValue: 'xh',
            title: s.selectGroup,
            onConfirm: (path) => record(`confirm:${path.map((n) => n.label).join('/')}`),
          })
        }
      >
        open cascader on 徐汇
      </button>
    </Section>
  );
}

/** The kit's controls for the browser tests. */
export default function KitTestPage() {
  return (
    <PzDefLayout
      title="kit"
      body={
        <div style={{ paddingBottom: 40 }}>
          <Log />
          <Steppers />
          <Inputs />
          <Radios />
          <Buttons />
          <Table />
          <Tabs />
          <Sheets />
        </div>
      }
    />
  );
}
