/*
 * Shows modal wheel pickers for texts or for a date and hands the confirmed choice to a callback.
 * The static methods on the class turn their arguments into picker data, build the matching
 * component and show it in a bottom sheet. A turned wheel reports its value to that component,
 * which updates a ref and then state: the ref is what confirm reads, the state is what redraws the
 * wheels. For dates, the wheel list is rebuilt from the current moment on each render, and a turn
 * is applied by rebuilding the moment and pulling it back within the bounds.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from './messages/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';

/** Which wheels a date picker shows. */
export enum DateType {
  YM = 'YM',
  YMD = 'YMD',
  YMD_HM = 'YMD_HM',
  /**
   * Same precision as YMD_HM, but the hour is set with a half-day wheel and a 1 to 12 wheel
   * instead of one 0 to 23 wheel.
   */
  YMD_AP_HM = 'YMD_AP_HM',
}

const two = (n: number) => String(n).padStart(2, '0');

/** The standard text form of a local moment: YYYY-MM-DD hh:mm:ss.mmm. */
export function formatMoment(d: Date): string {
  // Reads local fields and writes no zone, so whoever parses the text must assume the same zone. 5
  // March 2026, 09:07 gives "2026-03-05 09:07:00.000".
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The display text of a chosen moment; the unit characters are the same in every language. */
function dateDisplayText(kind: DateType, d: Date): string {
  // Numbers are not padded here, unlike in formatMoment: March 2026 reads 2026年3月. Each longer
  // kind appends to the shorter text.
  const ymd = `${d.getFullYear()}年${d.getMonth() + 1}月`;
  if (kind === DateType.YM) return ymd;
  const day = `${ymd}${d.getDate()}日`;
  if (kind === DateType.YMD) return day;
  const hm = `${d.getHours()}时${d.getMinutes()}分`;
  if (kind === DateType.YMD_HM) return day + hm;
  return `${day}${d.getHours() < 12 ? '上午' : '下午'}${hm}`;
}

/**
 * Both bounds are inclusive. A bound is returned as a copy, so the picker's moment never shares a
 * Date object with the caller's bounds.
 */
function clampMoment(d: Date, earliest: Date, latest: Date): Date {
  if (d.getTime() < earliest.getTime()) return new Date(earliest);
  if (d.getTime() > latest.getTime()) return new Date(latest);
  return d;
}

/**
 * Day 0 of the following month is the last day of this one: daysIn(2024, 1) asks for 0 March 2024
 * and gives 29. December works too, as month 12 rolls into the next year.
 */
const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();
/**
 * Both ends are included; the result is empty when `to` lies below `from`.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * One column as data. `value` is matched against the options' values, not their positions, so a
 * month is held as 1 to 12 here although Date counts from 0.
 */
interface Wheel {
  key: string;
  options: { value: number; label: string }[];
  value: number;
}

/** The wheels of a kind at a moment, left to right. */
function dateWheels(kind: DateType, d: Date, earliest: Date, latest: Date): Wheel[] {
  // The year list starts no earlier than 1900, whatever the lower bound. Only this wheel is
  // trimmed by the bounds; the others offer their full range, and turnWheel corrects a choice that
  // falls outside.
  const years = range(Math.max(1900, earliest.getFullYear()), latest.getFullYear());
  const wheels: Wheel[] = [
    { key: 'year', options: years.map((y) => ({ value: y, label: String(y) })), value: d.getFullYear() },
    {
      key: 'month',
      options: range(1, 12).map((m) => ({ value: m, label: String(m) })),
      value: d.getMonth() + 1,
    },
  ];
  if (kind === DateType.YM) return wheels;
  // The day list depends on the year and month shown, so turning either can change its length: 28
  // entries for February 2026, 31 for March.
  wheels.push({
    key: 'day',
    options: range(1, daysIn(d.getFullYear(), d.getMonth())).map((n) => ({ value: n, label: String(n) })),
    value: d.getDate(),
  });
  if (kind === DateType.YMD) return wheels;
  if (kind === DateType.YMD_AP_HM) {
    const pm = d.getHours() >= 12;
    wheels.push({
      key: 'ap',
      options: [
        { value: 0, label: '' },
        { value: 1, label: '' },
      ],
      value: pm ? 1 : 0,
    });
    // Midnight and noon both show as 12, since 0 is not on this wheel: hour 0 gives 12, hour 13
    // gives 1, hour 23 gives 11.
    const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    wheels.push({
      key: 'hour12',
      options: range(1, 12).map((h) => ({ value: h, label: two(h) })),
      value: h12,
    });
  } else {
    // The keys pushed here are the names turnWheel tests for; a key it doesn't know would leave
    // the moment's fields unchanged, so both must be altered together.
    wheels.push({
      key: 'hour',
      options: range(0, 23).map((h) => ({ value: h, label: two(h) })),
      value: d.getHours(),
    });
  }
  wheels.push({
    key: 'minute',
    options: range(0, 59).map((m) => ({ value: m, label: two(m) })),
    value: d.getMinutes(),
  });
  return wheels;
}

/** The moment after one wheel turned, kept within the bounds. */
export function turnWheel(d: Date, key: string, value: number, earliest: Date, latest: Date): Date {
  // Takes the moment apart, replaces the one field the key names and builds a new Date; `d` itself
  // is not modified. Seconds and milliseconds pass through, as no wheel sets them.
  let y = d.getFullYear();
  let mo = d.getMonth();
  let day = d.getDate();
  let h = d.getHours();
  let mi = d.getMinutes();
  if (key === 'year') y = value;
  if (key === 'month') mo = value - 1;
  if (key === 'day') day = value;
  if (key === 'hour') h = value;
  if (key === 'minute') mi = value;
  // Keeps the position within the half-day and swaps the half: 15 turned to value 0 becomes 3, and
  // 3 turned to value 1 becomes 15.
  if (key === 'ap') h = (h % 12) + (value === 1 ? 12 : 0);
  // Keeps the current half of the day. The remainder makes 12 count as 0, so 12 gives hour 0
  // before noon and hour 12 after it.
  if (key === 'hour12') h = (value % 12) + (h >= 12 ? 12 : 0);
  // Must come after the year and month are set. Going from 31 January 2026 to February gives 28;
  // without this, Date would roll 31 February over to 3 March.
  day = Math.min(day, daysIn(y, mo));
  // The bounds compare full times, not just dates: with a latest of 31 December at 00:00, choosing
  // 10:00 on that day returns to 00:00.
  return clampMoment(new Date(y, mo, day, h, mi, d.getSeconds(), d.getMilliseconds()), earliest, latest);
}

/**
 * The wheel's geometry is the picker column's own: it centres a row three rows
 * from the top and keeps its spacer rows at this height, so any other row
 * height or picker height reports a row other than the one in the middle.
 */
const ROW_HEIGHT = 34;
const PICKER_HEIGHT = 6 * ROW_HEIGHT;

const headerButton: CSSProperties = {
  padding: '0 16px',
  fontSize: 17,
  color: Styles.c_323232,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
};

/**
 * The frame both pickers share: a header with cancel, title and confirm above the wheels. Cancel
 * only closes, so the caller's callback never runs for it.
 */
function PickerFrame(props: { title?: string; onConfirm: () => void; children: ReactNode }): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      data-testid="wheel-picker"
      style={{
        width: '100%',
        background: Styles.c_FFFFFF,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: `0.5px solid ${Styles.c_E8E8E8}`,
        }}
      >
        <TapArea onTap={() => close()} testId="picker-cancel" style={headerButton}>
          {tr('cancel')}
        </TapArea>
        <span style={{ fontSize: 17, color: Styles.c_5E5E5E }}>{props.title ?? tr('pleaseSelect')}</span>
        <TapArea
          onTap={() => {
            // Closing is requested first, so an error thrown by the caller's callback cannot
            // prevent it.
            close();
            props.onConfirm();
          }}
          testId="picker-confirm"
          style={headerButton}
        >
          {tr('comfirm')}
        </TapArea>
      </div>
      <IonPicker style={{ height: PICKER_HEIGHT, '--highlight-background': 'transparent' } as CSSProperties}>
        {props.children}
      </IonPicker>
    </div>
  );
}

/**
 * Draws one wheel and passes on its committed value, converted to a number because the position
 * and date arithmetic depend on it. The wheel's key also forms the test id that the tests look up.
 */
function Column(props: { wheel: Wheel; onChange: (v: number) => void }): ReactNode {
  return (
    <IonPickerColumn
      data-testid={`wheel-${props.wheel.key}`}
      value={props.wheel.value}
      onIonChange={(e) => props.onChange(Number(e.detail.value))}
      style={{ textAlign: 'right', color: Styles.c_000000 }}
    >
      {props.wheel.options.map((o) => (
        <IonPickerColumnOption key={o.value} value={o.value} style={{ height: ROW_HEIGHT }}>
          {o.label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

export const StringPicker = observer(function StringPicker(props: {
  columns: readonly (readonly string[])[];
  selected: readonly number[];
  title?: string;
  onConfirm: (positions: number[]) => void;
}): ReactNode {
  // Runs once per mount: a later change of `selected` does not move the wheels. A column without a
  // given position starts at 0.
  const [positions, setPositions] = useState(() => props.columns.map((_, i) => props.selected[i] ?? 0));
  // A wheel commits on the press that reaches for confirm, before React draws again; confirm reads this.
  const latest = useRef(positions);
  return (
    <PickerFrame title={props.title} onConfirm={() => props.onConfirm(latest.current)}>
      {props.columns.map((col, i) => (
        <Column
          key={i}
          wheel={{
            key: String(i),
            value: positions[i],
            options: col.map((label, value) => ({ value, label })),
          }}
          onChange={(v) => {
            // Builds on the ref, not on `positions`, which is stale until the next render. If two
            // wheels commit before one, [0, 0] becomes [2, 0] and then [2, 1]; starting from
            // `positions` would lose the first turn.
            latest.current = latest.current.map((x, j) => (j === i ? v : x));
            setPositions(latest.current);
          }}
        />
      ))}
    </PickerFrame>
  );
});

export const DatePicker = observer(function DatePicker(props: {
  kind: DateType;
  earliest: Date;
  latest: Date;
  initial: Date;
  title?: string;
  onConfirm: (d: Date) => void;
}): ReactNode {
  const { kind, earliest, latest } = props;
  // The starting moment is clamped too, so confirming without turning a wheel still gives a moment
  // within the bounds.
  const [moment, setMoment] = useState(() => clampMoment(props.initial, earliest, latest));
  // As above: the press on confirm commits a coasting wheel before the next render.
  const current = useRef(moment);
  return (
    <PickerFrame title={props.title} onConfirm={() => props.onConfirm(current.current)}>
      {dateWheels(kind, moment, earliest, latest).map((w) => (
        <Column
          key={w.key}
          wheel={w}
          onChange={(v) => {
            // Applies the turn to the ref's moment so that successive turns add up before a
            // render. turnWheel returns a new Date object, so the state change triggers a redraw
            // even when clamping leads back to the same time.
            current.current = turnWheel(current.current, w.key, v, earliest, latest);
            setMoment(current.current);
          }}
        />
      ))}
    </PickerFrame>
  );
});

/** A wheel's data: texts, or a date source with its kind and bounds. */
export type PickerData =
  | { kind: 'strings'; columns: readonly (readonly string[])[] }
  | { kind: 'date'; type: DateType; earliest: Date; latest: Date; initial: Date };

/** Single choices and dates on one modal wheel picker. Cancel, or a tap outside, reports nothing. */
export class JhPickerTool {
  private constructor() {}

  /**
   * The callback's arguments depend on the kind: texts give one position per column and no moment,
   * dates give an empty list and the moment. `selected` has no effect on dates.
   */
  static async openModalPicker(
    data: PickerData,
    onConfirm: (positions: number[], moment?: Date) => void,
    selected: readonly number[] = [],
    title?: string,
  ): Promise<void> {
    const view =
      data.kind === 'strings' ? (
        <StringPicker
          columns={data.columns}
          selected={selected}
          title={title}
          onConfirm={(p) => onConfirm(p)}
        />
      ) : (
        <DatePicker
          kind={data.type}
          earliest={data.earliest}
          latest={data.latest}
          initial={data.initial}
          title={title}
          onConfirm={(d) => onConfirm([], d)}
        />
      );
    // A picker without a visible title still needs a name for assistive technology.
    await showBottomSheet(view, { label: title || tr('pleaseSelect') });
  }

  static showStringPicker(
    onConfirm: (index: number, value: string) => void,
    data: readonly string[],
    selected: number,
    { title }: { title?: string } = {},
  ): Promise<void> {
    // A single column, so the first position is the whole answer. `data` needs at least one text
    // and `selected` must be a position in it, because confirming an unturned wheel looks up
    // data[selected].
    return JhPickerTool.openModalPicker(
      { kind: 'strings', columns: [data] },
      ([i]) => onConfirm(i, data[i]),
      [selected],
      title,
    );
  }

  /** Note the order of the bounds: latest before earliest. */
  static showDatePicker(
    onConfirm: (display: string, moment: string) => void,
    type: DateType,
    latest: Date,
    earliest: Date,
    initial: Date,
  ): Promise<void> {
    // The bounds are passed on by name, so their unusual order ends here. The moment is present
    // because the date branch supplies it. Turning 15 June 2026 at midnight to month 3 with kind
    // YM reports "2026年3月" and "2026-03-15 00:00:00.000".
    return JhPickerTool.openModalPicker(
      { kind: 'date', type, earliest, latest, initial },
      (_p, d) => onConfirm(dateDisplayText(type, d!), formatMoment(d!)),
      [],
      '',
    );
  }
}
