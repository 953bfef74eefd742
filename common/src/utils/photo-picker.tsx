/*
 * Shows a bottom sheet in which the user adds pictures through the browser's file input and ticks
 * those to keep. Picked files are first copied into the app's file store, then appear as tiles
 * read back from there. The sheet keeps two lists, the tiles shown and the ticked ones, and a tile
 * counts as ticked when the very same object is in both. Confirming hands back the ticked tiles in
 * grid order, possibly an empty list, while cancelling hands back undefined.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { showBottomSheet, useCloseOverlay } from '../widgets/overlay.tsx';
import { AppFiles } from './app-files.ts';
import { safeFileName } from './im-file-utils.ts';

/** One picture of the picker's selection: the app's copy and what tells two picks apart. */
export interface PickedPhoto {
  /** The copy in the app's file store (a pseudo-path under the temporary directory). */
  path: string;
  name: string;
  size: number;
  lastModified: number;
  type: string;
}

export interface PhotoPickOptions {
  /** The current selection, shown pre-selected. */
  selected: readonly PickedPhoto[];
  /**
   * Limits the ticked pictures, not the tiles: the grid may show more than this.
   */
  maxCount: number;
}

/** The platform's multi-picture picker: the new selection, or undefined when cancelled. */
export type PhotoPicker = (options: PhotoPickOptions) => Promise<PickedPhoto[] | undefined>;

/**
 * The path is left out because every stored copy gets a new one; two picks of one file agree in
 * name, size and modification time but not in path.
 */
const sameFile = (a: Pick<PickedPhoto, 'name' | 'size' | 'lastModified'>, b: typeof a) =>
  a.name === b.name && a.size === b.size && a.lastModified === b.lastModified;

/** The selection after a pick: new pictures appended, the same file never twice, at most `max`. */
export function mergeSelection<T extends Pick<PickedPhoto, 'name' | 'size' | 'lastModified'>>(
  current: readonly T[],
  picked: readonly T[],
  max: number,
): T[] {
  // Works on a copy, so the caller's list stays unchanged, and cuts a selection already over the
  // limit. The clamp matters for a negative `max`, where `slice(0, -1)` would keep all but the
  // last entry instead of none.
  const out = [...current].slice(0, Math.max(0, max));
  for (const p of picked) {
    if (out.length >= max) break;
    // Compares with the result so far, so repeats inside `picked` are dropped too. With `max` 3,
    // current A, B and picked B, C, D, the B is skipped, C fills the third place and the loop
    // stops before D.
    if (!out.some((q) => sameFile(q, p))) out.push(p);
  }
  return out;
}

/**
 * Goes into each path, so two files of the same name stored in the same millisecond still get
 * different paths. It also keeps the tiles' React keys distinct.
 */
let copies = 0;

/** Copies the picked files into the app's file store. */
async function storeFiles(files: readonly File[]): Promise<PickedPhoto[]> {
  const out: PickedPhoto[] = [];
  for (const f of files) {
    // The input's `accept` is only a hint that the user can override in the dialog, so files of
    // another type, or with no reported type, are skipped here.
    if (!f.type.startsWith('image/')) continue;
    const path = `${AppFiles.store.temporaryDirectory}/picker/${Date.now()}_${copies++}_${safeFileName(f.name)}`;
    // Files are written one after another, which keeps the picked order; a failed write rejects
    // the whole call and later files are not stored.
    await AppFiles.store.write(path, f);
    out.push({ path, name: f.name, size: f.size, lastModified: f.lastModified, type: f.type });
  }
  return out;
}

function Thumb(props: { photo: PickedPhoto; checked: boolean; onToggle: () => void }): ReactNode {
  const [url, setUrl] = useState<string>();
  // Loads the stored copy and shows it through an object URL. If the read fails, `url` stays unset
  // and the tile shows just its background and checkbox.
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    AppFiles.store.read(props.photo.path).then(
      (b) => {
        made = URL.createObjectURL(b);
        if (live) setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.photo.path]);
  // The label wraps both picture and checkbox, so a tap anywhere on the tile toggles it.
  return (
    <label style={{ position: 'relative', display: 'block', aspectRatio: '1', background: Styles.c_F0F2F6 }}>
      {url && (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <input
        type="checkbox"
        checked={props.checked}
        onChange={props.onToggle}
        aria-label={props.photo.name}
        data-testid="photo-picker-check"
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 20,
          height: 20,
          accentColor: Styles.accent,
        }}
      />
    </label>
  );
}

const PickerSheet = observer(function PickerSheet(props: PhotoPickOptions): ReactNode {
  const close = useCloseOverlay();
  const input = useRef<HTMLInputElement>(null);
  const [photos, setPhotos] = useState<PickedPhoto[]>([...props.selected]);
  // Both lists start with the same objects, not clones; the identity checks below would otherwise
  // show the preselected pictures as unticked.
  const [checked, setChecked] = useState<PickedPhoto[]>([...props.selected]);
  const [busy, setBusy] = useState(false);
  const full = checked.length >= props.maxCount;
  const button: CSSProperties = {
    flex: 1,
    height: 40,
    border: 0,
    borderRadius: 8,
    fontSize: 16 + Styles.fontSizeOffset,
    cursor: 'pointer',
  };
  const onFiles = async (files: FileList | null) => {
    // An empty choice leaves the sheet as it was.
    if (!files || files.length === 0) return;
    setBusy(true);
    try {
      const stored = await storeFiles([...files]);
      // A file that already has a tile gets no second one.
      const fresh = stored.filter((p) => !photos.some((q) => sameFile(q, p)));
      setPhotos([...photos, ...fresh]);
      // A file picked again is replaced by the object its tile already uses. The new copy would
      // match no tile, so it would take up a place in the count yet be missing from the confirmed
      // result. Example: with A shown but unticked, picking A and B ticks the existing A and the
      // new B, as far as `maxCount` allows.
      setChecked(
        mergeSelection(
          checked,
          stored.map((p) => photos.find((q) => sameFile(q, p)) ?? p),
          props.maxCount,
        ),
      );
    } finally {
      // Runs after a failed store as well, otherwise the add and confirm buttons would stay
      // disabled.
      setBusy(false);
      // Browsers fire no change event when the same file is chosen twice in a row; clearing the
      // value lets it be picked again.
      if (input.current) input.current.value = '';
    }
  };
  return (
    <div
      data-testid="photo-picker"
      style={{ background: Styles.c_FFFFFF, padding: 12, borderRadius: '12px 12px 0 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <span style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}>{tr('pleaseSelect')}</span>
        <span
          data-testid="photo-picker-count"
          style={{ color: Styles.c_5F6B7E }}
        >{`${checked.length}/${props.maxCount}`}</span>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 4,
          maxHeight: 300,
          overflowY: 'auto',
        }}
      >
        {photos.map((p) => {
          // Compares by reference, so entries of `checked` must be the objects held in `photos`.
          const on = checked.includes(p);
          return (
            <Thumb
              key={p.path}
              photo={p}
              checked={on}
              onToggle={() => {
                // Unticking works even at the limit. Ticking at the limit changes no state, and
                // the controlled checkbox stays empty: at 9/9 one picture must be unticked before
                // another can be ticked.
                if (on) setChecked(checked.filter((q) => q !== p));
                else if (!full) setChecked([...checked, p]);
              }}
            />
          );
        })}
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        data-testid="photo-picker-input"
        aria-label={tr('add')}
        style={{ display: 'none' }}
        onChange={(e) => void onFiles(e.currentTarget.files)}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button
          type="button"
          data-testid="photo-picker-cancel"
          style={{ ...button, background: Styles.c_F0F2F6, color: Styles.textMain }}
          onClick={() => close(undefined)}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          data-testid="photo-picker-add"
          disabled={full || busy}
          style={{ ...button, background: Styles.c_F0F2F6, color: Styles.textMain }}
          onClick={() => input.current?.click()}
        >
          {tr('add')}
        </button>
        <button
          type="button"
          data-testid="photo-picker-done"
          disabled={busy}
          style={{ ...button, background: Styles.c_1565C0, color: Styles.c_FFFFFF }}
          onClick={() => close(photos.filter((p) => checked.includes(p)))}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
});

/**
 * Pictures from the device, several at once: an in-app sheet over the browser's
 * file input. The Android build puts the platform's picker behind the same type.
 */
export const pickPhotos: PhotoPicker = async (options) =>
  showBottomSheet<PickedPhoto[]>(<PickerSheet {...options} />, { label: tr('pleaseSelect') });
