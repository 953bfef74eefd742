/*
 * Draws a three-column keypad and reports each press to the caller's handler as a
 * `KeyboardKeyEvent`. `MyKeyboard` keeps one `MyKeyboardStat` for its lifetime, gives it the
 * current handler at each render and returns what `build` makes. A tap runs that key's arrow
 * field, which goes through `send` to the handler. The digits pressed are not kept here;
 * collecting them is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { GestureTap } from 'darvex-common/widgets/gesture-tap.tsx';
import { tr } from '../messages/index.ts';
import { KeyboardKeyEvent, type KeyboardKey } from './keyboard-key-event.ts';
import './my-keyboard.css';

const keyHeight = 54;
const keyGrey = Styles.c_F0F2F6;
/**
 * Each cell draws its own border and the grid has no gap, so two neighbours' half pixels meet as a
 * line of one pixel.
 */
const keyBorder = `0.5px solid ${Styles.c_DCDFE6}`;

/** Backspace: a dark arrow head joined to a dark square holding a white cross. */
function DeleteSymbol(): ReactNode {
  // Hidden from assistive technology because the key around it carries the name. The outline runs
  // from x = 9 to 29 with its tip at (1, 10); the cross is centred on (17, 10).
  return (
    <svg width={30} height={20} viewBox="0 0 30 20" aria-hidden="true" focusable="false">
      <path d="M9 1h18a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H9L1 10z" fill={Styles.textMain} />
      <path d="M13 6l8 8M21 6l-8 8" stroke={Styles.c_FFFFFF} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Builds the keypad's keys; each handler sends one key to `onKeyEvent`. */
export class MyKeyboardStat {
  /**
   * Public and writable because `MyKeyboard` replaces it at each render.
   */
  constructor(public onKeyEvent: (event: KeyboardKeyEvent) => void) {}

  private send(key: KeyboardKey): void {
    this.onKeyEvent(new KeyboardKeyEvent(key));
  }

  /**
   * Arrow fields keep `this` when handed over as bare callbacks, and stay the same functions from
   * one `build` to the next.
   */
  readonly onOneChange = (): void => this.send('1');
  readonly onTwoChange = (): void => this.send('2');
  readonly onThreeChange = (): void => this.send('3');
  readonly onFourChange = (): void => this.send('4');
  readonly onFiveChange = (): void => this.send('5');
  readonly onSixChange = (): void => this.send('6');
  readonly onSevenChange = (): void => this.send('7');
  readonly onEightChange = (): void => this.send('8');
  readonly onNineChange = (): void => this.send('9');
  readonly onZeroChange = (): void => this.send('0');
  readonly onDeleteChange = (): void => this.send('del');

  /**
   * One key cell: the label (or `child`) centred on white (or `backgroundColor`)
   * with a thin light-grey border. Without an action the cell is inert: no button at all.
   */
  itemPassword(
    label: string,
    action: (() => void) | undefined,
    backgroundColor: string = Styles.c_FFFFFF,
    child?: ReactNode,
    options: { name?: string; testId?: string } = {},
  ): ReactNode {
    const face = (
      <div
        className={action ? 'pay-key-cell' : undefined}
        style={{
          height: keyHeight,
          boxSizing: 'border-box',
          border: keyBorder,
          background: backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Styles.textMain,
          fontSize: 24,
          userSelect: 'none',
        }}
      >
        {child ?? label}
      </div>
    );
    // Hidden from assistive technology too, so the blank key is neither announced nor reachable as
    // a control.
    if (!action) {
      return (
        <div aria-hidden="true" data-testid={options.testId}>
          {face}
        </div>
      );
    }
    // A key with an empty label needs `options.name`: `??` falls back only on null or undefined,
    // and an empty label would leave the button nameless.
    return <GestureTap label={options.name ?? label} testId={options.testId} onTap={action} child={face} />;
  }

  /**
   * The first undefined lets the white default apply; the second leaves `child` unset, so the
   * digit itself is shown.
   */
  private digit(key: Exclude<KeyboardKey, 'del'>, action: () => void): ReactNode {
    return this.itemPassword(key, action, undefined, undefined, { testId: `pay-key-${key}` });
  }

  /**
   * The order of the children is the layout, as the grid fills row by row. The blank key takes the
   * first column of the last row, which puts 0 under 8 and delete under 9.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="pay-keyboard"
        style={{
          width: '100%',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          background: Styles.c_FFFFFF,
        }}
      >
        {this.digit('1', this.onOneChange)}
        {this.digit('2', this.onTwoChange)}
        {this.digit('3', this.onThreeChange)}
        {this.digit('4', this.onFourChange)}
        {this.digit('5', this.onFiveChange)}
        {this.digit('6', this.onSixChange)}
        {this.digit('7', this.onSevenChange)}
        {this.digit('8', this.onEightChange)}
        {this.digit('9', this.onNineChange)}
        {this.itemPassword('', undefined, keyGrey, undefined, { testId: 'pay-key-blank' })}
        {this.digit('0', this.onZeroChange)}
        {this.itemPassword('', this.onDeleteChange, keyGrey, <DeleteSymbol />, {
          name: tr('delete'),
          testId: 'pay-key-del',
        })}
      </div>
    );
  }
}

/** The pay-password keypad: 1-9, a blank key, 0 and delete, across the width it is given. */
export const MyKeyboard = observer(function MyKeyboard(props: {
  onKeyEvent: (event: KeyboardKeyEvent) => void;
}): ReactNode {
  const stat = useRef<MyKeyboardStat | null>(null);
  stat.current ??= new MyKeyboardStat(props.onKeyEvent);
  // A key's action runs after the tap: it reaches the handler of the latest render.
  stat.current.onKeyEvent = props.onKeyEvent;
  // Called during the observed render, so the `tr` lookup for the delete key's name is tracked and
  // follows a locale change.
  return stat.current.build();
});
