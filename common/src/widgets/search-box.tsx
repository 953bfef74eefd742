/*
 * Renders a one-line search input whose text lives in a TextEditingController or, without one, in
 * local state. Typing writes to the controller, and its listener re-renders the field, so text set
 * from code shows up by the same path. onChanged hears typing only; emptying the field by the
 * button reaches the owner through onCleared.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { ImageView } from './image-view.tsx';
import { TapArea } from './tap-area.tsx';
import type { TextEditingController } from './text-editing-controller.ts';

export interface SearchBoxProps {
  controller?: TextEditingController;
  hintText?: string;
  backgroundColor?: string;
  boxShadow?: string;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  enabled: boolean;
  autofocus: boolean;
  height?: number;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
  onChanged?: (text: string) => void;
  searchIcon?: ReactNode;
  testId?: string;
  /** The field's name for assistive technology when the hint is empty; the hint otherwise. */
  label?: string;
}

// The hint's colour: a placeholder takes no inline style.
let hintStyled = false;
/**
 * Adds the placeholder rule once, however many boxes mount. Without a document it returns before
 * the flag is set, so a later call can still add the rule.
 */
function styleHint(): void {
  if (hintStyled || typeof document === 'undefined') return;
  hintStyled = true;
  const el = document.createElement('style');
  el.textContent = `input.search-box-input::placeholder { color: ${Styles.ts_8E9AB0_17sp.color}; opacity: 1; }`;
  document.head.appendChild(el);
}

/** The rounded search field: icon, hint, and a clear button while the controller holds text. */
export const SearchBox = observer(function SearchBox(props: SearchBoxProps): ReactNode {
  // The controller the box started with; a later one is not listened to.
  const [controller] = useState(props.controller);
  // Set only by the controller's listener, so a field that keeps its own text shows no clear
  // button.
  const [hasText, setHasText] = useState(false);
  // Without a controller the field keeps its own text.
  const [ownText, setOwnText] = useState('');
  // The controller is a plain object that React and MobX do not track. Going from "a" to "ab"
  // leaves hasText true, so this counter is what makes the field read the text again.
  const [, rerender] = useState(0);
  useEffect(() => {
    if (!controller) return;
    const l = () => {
      setHasText(controller.text !== '');
      rerender((n) => n + 1);
    };
    // Run once by hand, as a controller may already hold text when the box mounts.
    l();
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  useEffect(styleHint, []);
  const text = controller ? controller.text : ownText;
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    boxSizing: 'border-box',
    height: props.height ?? 36,
    margin: props.margin,
    padding: props.padding ?? '0 14px',
    borderRadius: 6,
    background: props.backgroundColor ?? Styles.c_8E9AB0_opacity15,
    boxShadow: props.boxShadow,
  };
  // Only a missing hint gets the default: an empty string stays empty, and label then names the
  // field.
  const hint = props.hintText ?? tr('search');
  return (
    <div style={box} data-testid={props.testId ?? 'search-box'}>
      {props.searchIcon ?? <ImageView name="assets/images/ic_search_gery.webp" width={18} height={18} />}
      <input
        type="text"
        className="search-box-input"
        enterKeyHint="search"
        value={text}
        disabled={!props.enabled}
        autoFocus={props.autofocus}
        aria-label={hint === '' ? props.label : hint}
        placeholder={hint}
        onChange={(e) => {
          const t = e.target.value;
          // The setter calls the listeners at once, so onChanged below finds the controller
          // already holding the new text.
          if (controller) controller.text = t;
          else setOwnText(t);
          props.onChanged?.(t);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmitted?.(e.currentTarget.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 0,
          padding: 0,
          background: 'transparent',
          ...Styles.ts_0C1C33_17sp,
        }}
      />
      {hasText && (
        <TapArea
          label={tr('close')}
          testId="search-box-clear"
          onTap={() => {
            // Cleared first, so onCleared runs when the controller's text is already empty.
            controller?.clear();
            props.onCleared?.();
          }}
          style={{ display: 'flex' }}
        >
          <ImageView name="assets/images/ic_clear_text.webp" width={24} height={24} />
        </TapArea>
      )}
    </div>
  );
});
