/*
 * Shows the list of navigation apps in a bottom sheet. The entries arrive with label and tap
 * action ready, so nothing here knows about maps or coordinates.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { w } from 'darvex-common/res/screen-units.ts';
import { showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { MapsSheetEntry } from './show-map-controller.ts';

/** The installed navigation apps as a wrapping run of centred labels. */
function MapsSheet(p: { entries: MapsSheetEntry[] }): ReactNode {
  // The minimum height keeps a panel visible when there are no entries; beyond 60% of the screen
  // height the entries scroll. Index keys suffice, as the list is passed once per sheet and not
  // reordered here.
  return (
    <div
      data-testid="maps-sheet"
      style={{
        background: Styles.c_FFFFFF,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        paddingBottom: 'env(safe-area-inset-bottom)',
        minHeight: 80,
        maxHeight: '60vh',
        overflowY: 'auto',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {p.entries.map((e, i) => (
        <TapArea
          key={i}
          testId="maps-sheet-entry"
          onTap={e.onTap}
          style={{ margin: w(16), textAlign: 'center' }}
        >
          <span style={{ ...Styles.ts_0C1C33_16sp, color: Styles.textMain }}>{e.label}</span>
        </TapArea>
      ))}
    </div>
  );
}

export function showMapsSheet(entries: MapsSheetEntry[]): void {
  // The promise is dropped, so the caller continues while the sheet is open.
  void showBottomSheet(<MapsSheet entries={entries} />, { label: tr('goHere') });
}
