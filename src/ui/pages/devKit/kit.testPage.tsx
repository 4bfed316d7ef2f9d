/*
 * Shows the widget kit on one page, one card per widget family, with fixed props and test ids that
 * browser tests can find. Most callbacks write a short line such as `high:42` to one log shared by
 * the whole module, and the view at the top displays it. Some sections feed the reported value
 * back into the widget and others only record it, so both controlled and unchanging props are
 * covered. Each section owns its React state; the radio notifiers and the log live outside the
 * components.
 */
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
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { PzSlider } from '../../widget/pzSlider/pzSlider';
import { PzSwipeRow } from '../../widget/pzSwipeRow/pzSwipeRow';
import { PzPopupMenu } from '../../widget/pzPopupMenu/pzPopupMenu';
import { PzTickTable } from '../../widget/pzTickTable/pzTickTable';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { PzMessageBar, PzToast } from '../../overlay';
import { realTimers, sleep } from '../../../common/timers';
import { LocaleProvider } from '../../l10n/localeProvider';
import { useProvider } from '../../state/providers';
import { TestLog, TestLogView } from '../testPages/testLog';

/**
 * One log for all sections, created with the module, so its lines don't depend on any component
 * staying mounted.
 */
const log = new TestLog();
/**
 * Used as a bare function in every section, so TestLog must keep `record` working without a
 * receiver.
 */
const record = log.record;

/**
 * The fixed height with its own scrolling keeps the sections below from moving as lines are added.
 */
function Log() {
  return (
    <TestLogView
      log={log}
      data-testid="kit-log"
      style={{ whiteSpace: 'pre-wrap', fontSize: 11, height: 80, overflow: 'auto', margin: 0 }}
    />
  );
}

/**
 * The id becomes the card's test id, which lets a test limit its search to one section when labels
 * repeat elsewhere.
 */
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

/**
 * Covers text fields with different keyboards, a validated form and a digits field. Only the last
 * PzInput sits inside PzForm, so it is the only field here tied to the form model that the
 * validate button asks.
 */
function Inputs() {
  const s = useS();
  // The lazy initialiser keeps one model for the life of the section. A new model on each render
  // would part the validate button from the field registered earlier.
  const [form] = useState(() => new PzFormModel());
  const [digits, setDigits] = useState('12');
  // The count itself is never read. Raising it renders the section again with unchanged props,
  // which shows whether the fields keep what was typed when their parent redraws.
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

/**
 * Both steppers only record what they report, so the page doesn't pass the new number back. The
 * first one's value prop stays at 9990 until the button sets it to 42; the second one's stays at
 * 5.
 */
function Steppers() {
  // Held in state only so that the button can change the prop from outside the stepper.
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

/**
 * Shared by the live group and the disabled group. Choosing the second live option sets this to 1,
 * and both groups are given that same notifier.
 */
const choice = new ValueNotifier(0);
/**
 * No handler writes to this one, so it stays at 0 and a tap on "fixed B" only adds `fixed:1` to
 * the log.
 */
const fixed = new ValueNotifier(0);

/**
 * Three groups show three contracts: the page accepts the choice, the page ignores the choice, and
 * the buttons are disabled. The disabled handlers still record, so a wrongly delivered tap would
 * leave a `disabled:` line.
 */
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
      <div data-testid="radio-disabled" style={{ display: 'flex', gap: 16 }}>
        <PzRadioButton
          group={choice}
          label="off A"
          value={0}
          enabled={false}
          onChanged={(v) => record(`disabled:${v}`)}
        />
        <PzRadioButton
          group={choice}
          label="off B"
          value={1}
          enabled={false}
          onChanged={(v) => record(`disabled:${v}`)}
        />
      </div>
    </Section>
  );
}

/**
 * Each control logs under its own prefix, so typing in the search field (`search:`) can be told
 * apart from submitting it (`submit:`).
 */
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

/**
 * Exercises rows of mixed height under a fixed first column. The first row holds a cell that
 * changes between 30 and 80 pixels, which takes it from below the default row height of 45 to
 * above it.
 */
function Table() {
  const [tall, setTall] = useState(false);
  // Row index 1 alone carries a height, 60. The conditional spread leaves the key out of the other
  // rows altogether instead of setting it to undefined, so they depend on the default or on their
  // content.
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
  // The columns add up to 75 + 3 × 150 = 525 pixels, and the requested row heights to at least 7 ×
  // 45 + 60 = 375. With a height of 200 the rows can't all fit, and on a phone-wide screen the
  // columns can't either.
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

/**
 * The tab names, the views and the controller's length must agree at three; adding a tab means
 * changing all of them.
 */
function Tabs() {
  // Kept in state so that a redraw doesn't replace the controller and with it the selected tab.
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

/**
 * Every branch is exactly three levels deep, and every value is unique across the tree. That is
 * why the single value `xh` is enough to identify the path 华东/上海/徐汇.
 */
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

/**
 * Opens the date picker and the cascader in two configurations each. The second date picker starts
 * from 2040, beyond its end year of 2034, so it also covers an initial date outside the range.
 */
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
            // Only records the result; unlike the next picker's handler, it makes no use of a
            // sheet to close.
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
            // This form takes the sheet as a second argument and closes it explicitly, after the
            // result has been logged.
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
            // The path arrives as nodes and is logged by label, so picking 华东 and then 上海 reads
            // `change:华东/上海`.
            onChange: (path) => record(`change:${path.map((n) => n.label).join('/')}`),
            onConfirm: (path) => record(`confirm:${path.map((n) => n.label).join('/')}`),
            // With this callback supplied, the page closes the sheet itself through the argument
            // it receives.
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
            // This cascader passes neither onChange nor onClose, so confirming is the only thing
            // that reaches the log. Its starting point is a leaf value, not a path.
            onConfirm: (path) => record(`confirm:${path.map((n) => n.label).join('/')}`),
          })
        }
      >
        open cascader on 徐汇
      </button>
    </Section>
  );
}

/**
 * The first switch follows its state. The second is always given false, so its reports are logged
 * without the prop ever changing, and the third is fixed on and disabled.
 */
function Switches() {
  const [on, setOn] = useState(false);
  return (
    <Section id="switches" title="switches">
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <PzSwitch
          data-testid="switch-live"
          value={on}
          onChanged={(v) => {
            record(`switch:${v}`);
            // Without this the switch would be handed the old value again after reporting the new
            // one.
            setOn(v);
          }}
        />
        live
      </label>
      <PzSwitch data-testid="switch-page-keeps" value={false} onChanged={(v) => record(`kept:${v}`)} />
      <PzSwitch data-testid="switch-disabled" value enabled={false} onChanged={(v) => record(`off:${v}`)} />
    </Section>
  );
}

/**
 * The slider reports on two channels: `slide:` lines while the value changes and an `end:` line
 * from onChangeEnd. Only the first updates the state, so the number beside the slider follows the
 * changes and not the end event.
 */
function Sliders() {
  // A fractional start, 33% of the 256 maximum (0.33 × 256 = 84.48), which makes any rounding by
  // the slider visible in the number shown next to it.
  const [pos, setPos] = useState(84.48);
  return (
    <Section id="sliders" title="sliders">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PzSlider
          data-testid="slider"
          min={0}
          max={256}
          value={pos}
          color="#e53935"
          onChanged={(v) => {
            record(`slide:${v}`);
            setPos(v);
          }}
          onChangeEnd={(v) => record(`end:${v}`)}
        />
        <span data-testid="slider-value" style={{ width: 48 }}>
          {pos}
        </span>
      </div>
    </Section>
  );
}

/**
 * Both rows have the same two actions, and the log line carries the row's name: pressing edit on
 * the first gives `edit:w1`. A test can therefore tell which row an action belongs to.
 */
function SwipeRows() {
  return (
    <Section id="swipe" title="swipe rows">
      {['w1', 'w2'].map((w) => (
        <PzSwipeRow
          key={w}
          data-testid={`swipe-${w}`}
          actions={[
            { key: 'edit', text: 'edit', onPressed: () => record(`edit:${w}`) },
            { key: 'delete', text: 'delete', color: '#e53935', onPressed: () => record(`delete:${w}`) },
          ]}
        >
          <div style={{ height: 45, display: 'flex', alignItems: 'center', padding: '0 8px' }}>row {w}</div>
        </PzSwipeRow>
      ))}
    </Section>
  );
}

/**
 * Holds just the selectable sources; the disabled SDI-1 entry is appended where the menu is built.
 */
const SOURCES = ['HDMI-1', 'HDMI-2', 'DVI-1'];

/**
 * One menu hangs from a full-width field and keeps a selected value. The other sits at the right
 * edge with an offset and no value, so it acts as a plain list of commands.
 */
function Menus() {
  // Must match the value of one of the items, since it serves both as the menu's selection and as
  // the field's text.
  const [source, setSource] = useState('HDMI-2');
  return (
    <Section id="menus" title="menus">
      <PzPopupMenu
        data-testid="menu-field"
        items={[
          ...SOURCES.map((v) => ({ value: v, label: v })),
          { value: 'SDI-1', label: 'SDI-1', enabled: false },
        ]}
        value={source}
        menuWidth="80vw"
        onSelected={(v) => {
          record(`source:${v}`);
          // Moves the selection and the visible field text together; the log line alone would
          // leave both on the old source.
          setSource(v);
        }}
      >
        <div
          style={{ height: 40, border: '1px solid var(--pz-line)', display: 'flex', alignItems: 'center' }}
        >
          {source} ▾
        </div>
      </PzPopupMenu>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <PzPopupMenu
          data-testid="menu-corner"
          items={[
            { value: 'add', label: 'add' },
            { value: 'edit', label: 'edit', enabled: false },
          ]}
          offset={{ x: -25, y: 35 }}
          menuWidth={160}
          onSelected={(v) => record(`corner:${v}`)}
        >
          <span style={{ padding: '0 8px' }}>⋮</span>
        </PzPopupMenu>
      </div>
    </Section>
  );
}

/**
 * Both numbers count from zero. The table shows them from one while the log keeps the raw pair, so
 * port 0, index 1 appears as P1 and 2 but is logged as `0-1`.
 */
interface Card {
  port: number;
  index: number;
}

/**
 * The first and last cards share index 0, and the first two share port 0, so a row key needs both
 * numbers to stay unique.
 */
const CARDS: Card[] = [
  { port: 0, index: 0 },
  { port: 0, index: 1 },
  { port: 1, index: 0 },
];

function TickTable() {
  // Used as the table's React key. Raising it from 0 to 1 makes React discard the old table and
  // mount a new one, so ticks held inside the table are gone.
  const [round, setRound] = useState(0);
  return (
    <Section id="ticks" title="tick table">
      <PzTickTable
        key={round}
        data-testid="tick-table"
        style={{ maxHeight: 160 }}
        columns={[{ header: 'port' }, { header: 'serial' }]}
        rows={CARDS}
        rowKey={(c) => `${c.port}-${c.index}`}
        cells={(c) => [`P${c.port + 1}`, `${c.index + 1}`]}
        onTicked={(t) => record(`ticked:${t.map((c) => `${c.port}-${c.index}`).join(',')}`)}
      />
      <button type="button" onClick={() => setRound((r) => r + 1)}>
        new table
      </button>
    </Section>
  );
}

/**
 * Runs a slow refresh that can be switched between success and failure, next to a button that
 * changes the language while the list is on screen.
 */
function Refresh() {
  const locale = useProvider(LocaleProvider);
  const [fail, setFail] = useState(false);
  return (
    <Section id="refresh" title="pull to refresh">
      <div
        data-testid="refresh-list"
        style={{ height: 140, overflow: 'auto', border: '1px solid var(--pz-line)' }}
      >
        <PzPullToRefresh
          completeDelay={1500}
          onRefresh={async () => {
            // Logged before the wait, so a refresh that later fails leaves the same line as one
            // that works.
            record('refresh');
            await sleep(realTimers, 800);
            // `fail` is the value from the render that created this handler. Pressing the button
            // during the 800 ms wait doesn't change the outcome of a refresh already running.
            if (fail) throw new Error('refused');
          }}
        >
          <div style={{ height: 200, padding: 8 }}>pull me</div>
        </PzPullToRefresh>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => setFail((f) => !f)}>
          {fail ? 'refresh fails' : 'refresh works'}
        </button>
        <button type="button" onClick={() => locale.setLocale(locale.locale === 'zh' ? 'en' : 'zh')}>
          language
        </button>
      </div>
    </Section>
  );
}

function Toasts() {
  return (
    <Section id="toasts" title="toasts">
      <button
        type="button"
        onClick={() => {
          // Both calls run in the same click with no wait between them, so the second toast is
          // requested while the first has had no time to finish.
          PzToast.showToast('centre one');
          PzToast.showToast('centre two');
        }}
      >
        two centred toasts
      </button>
      <button type="button" onClick={() => PzToast.showBottomToast('at the bottom')}>
        bottom toast
      </button>
      <button type="button" onClick={() => PzMessageBar.show('(1) message bar')}>
        message bar
      </button>
    </Section>
  );
}

/** The kit's controls for the browser tests. */
export default function KitTestPage() {
  // The page holds no state of its own, so a change in one section doesn't redraw the others. The
  // exception is the language button, which reaches every section that reads its texts through
  // useS.
  return (
    <PzDefLayout
      title="kit"
      body={
        <div style={{ paddingBottom: 40 }}>
          <Log />
          <Refresh />
          <Steppers />
          <Inputs />
          <Radios />
          <Buttons />
          <Table />
          <Tabs />
          <Sheets />
          <Switches />
          <Sliders />
          <SwipeRows />
          <Menus />
          <TickTable />
          <Toasts />
        </div>
      }
    />
  );
}
