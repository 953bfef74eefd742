/*
 * Holds the pieces that the map pickers draw with: a place row, a keyword sheet and the round
 * location button. The parts have no state and know no controller; values come in as props and
 * taps, typing and submits go out through callbacks. The sheet is put together from a frame, a
 * keyword field and the same row that a page can use for its own list. Test ids are passed down,
 * so each page can tell its own parts apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';

/**
 * Keeps a text on one line and ends it with an ellipsis. All three properties are needed for that.
 */
const cut: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One listed place: its name, one grey line, and the check mark on the selected row. */
export function PlaceRow(p: {
  testId: string;
  name: string;
  detail: string;
  /**
   * Left out means no check mark; the row does not reserve space for one, so the text is wider
   * without it.
   */
  checked?: boolean;
  bold?: boolean;
  onTap: () => void;
}): ReactNode {
  // The text column has minWidth 0 because a flex item does not otherwise shrink below its
  // content; a long name would then push the check mark out of the row instead of being cut.
  return (
    <TapArea
      testId={p.testId}
      onTap={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(10)}px ${w(16)}px`,
        borderBottom: `0.5px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="place-name"
          style={{ ...(p.bold ? Styles.ts_0C1C33_16sp_medium : Styles.ts_0C1C33_16sp), ...cut }}
        >
          {p.name}
        </div>
        <div data-testid="place-detail" style={{ ...Styles.ts_8E9AB0_13sp, ...cut, marginTop: 2 }}>
          {p.detail}
        </div>
      </div>
      {p.checked ? (
        <span data-testid="place-checked" style={{ marginLeft: w(8) }}>
          <ImageView name="assets/images/ic_radio_sel.webp" width={20} height={20} />
        </span>
      ) : null}
    </TapArea>
  );
}

/** The keyword field of the search sheets: submitting hands the text on as typed. */
function KeywordField(p: {
  testId: string;
  /**
   * The field is controlled: the owner has to store what onChange reports, or the typed text does
   * not appear.
   */
  value: string;
  hint: string;
  onChange: (t: string) => void;
  onSubmit: (t: string) => void;
}): ReactNode {
  // A form is used so that the search key of an on-screen keyboard submits, without a button of
  // its own.
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Hands on the value from the props, blank text included; refusing that is left to the
        // receiver.
        p.onSubmit(p.value);
      }}
      style={{ padding: `${h(12)}px ${w(16)}px` }}
    >
      <input
        data-testid={p.testId}
        type="search"
        enterKeyHint="search"
        value={p.value}
        aria-label={p.hint}
        placeholder={p.hint}
        onChange={(e) => p.onChange(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 36,
          border: 0,
          borderRadius: 18,
          padding: '0 14px',
          background: Styles.c_F5F6F7,
          ...Styles.ts_0C1C33_14sp,
        }}
      />
    </form>
  );
}

/** The sheets' frame: rounded top corners, a fixed height, its rows scrolling. */
function SheetFrame(p: { testId: string; height: number; children: ReactNode }): ReactNode {
  // The height is scaled with h() and capped at 90vh, so a small screen still shows some of what
  // lies behind. The hidden overflow clips the rows to the rounded corners.
  return (
    <div
      data-testid={p.testId}
      style={{
        height: h(p.height),
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        background: Styles.c_FFFFFF,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
      }}
    >
      {p.children}
    </div>
  );
}

/** A place as the lists show it. */
export interface ListedPlace {
  /**
   * Used as the React key, so it must be unique within one list.
   */
  key: string;
  name: string;
  detail: string;
  checked?: boolean;
}

/** The keyword sheet of both pickers: its field over the places found; a tap hands on the row's index. */
export function PlaceSheet(p: {
  testId: string;
  height: number;
  hint: string;
  value: string;
  onChange: (t: string) => void;
  onSubmit: (t: string) => void;
  places: ListedPlace[];
  /**
   * The index counts within places, so the receiver's own list must have the same order.
   */
  onTap: (index: number) => void;
}): ReactNode {
  // The field stands outside the scrolling area and stays in view while the rows move. The ids of
  // field and rows come from the sheet's own: "s" gives "s-input" and "s-row".
  return (
    <SheetFrame testId={p.testId} height={p.height}>
      <KeywordField
        testId={`${p.testId}-input`}
        value={p.value}
        hint={p.hint}
        onChange={p.onChange}
        onSubmit={p.onSubmit}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {p.places.map((place, i) => (
          <PlaceRow
            key={place.key}
            testId={`${p.testId}-row`}
            name={place.name}
            detail={place.detail}
            bold
            checked={place.checked}
            onTap={() => p.onTap(i)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** The round button over the map's lower right corner that moves it back to where the user is. */
export function CurrentLocationButton(p: {
  testId: string;
  label: string;
  /**
   * Optional; it is passed to the image as it is.
   */
  color?: string;
  onTap: () => void;
}): ReactNode {
  // Placed absolutely, so the parent must be a positioned element, as the box around the map is in
  // the web picker.
  return (
    <TapArea
      testId={p.testId}
      label={p.label}
      onTap={p.onTap}
      style={{
        position: 'absolute',
        right: w(16),
        bottom: h(16),
        width: 40,
        height: 40,
        borderRadius: 20,
        background: Styles.c_FFFFFF,
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageView name="assets/images/chat/map/current_location.png" width={22} height={22} color={p.color} />
    </TapArea>
  );
}
