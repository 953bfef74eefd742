// The card pages' pictures, drawn here as SVG: asset path to a data address.

const url = (svg: string, viewBox: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${svg}</svg>`)}`;

/** A face of 304 x 165: a diagonal gradient with two soft arcs. */
function face(from: string, to: string, arc: string): string {
  // Both circles are centred outside the card or near its edge, and the view box cuts off the
  // rest: the first reaches left to x 150 and down to y 110, the second rises to y 100. The
  // gradient id "g" is the same in all faces, which works because each picture is a document of
  // its own when used as an image; pasted inline into one page, the ids would clash. Colours are
  // given with their "#", which url escapes, since a bare one would end the data and start a
  // fragment.
  return url(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="304" height="165" rx="12" fill="url(#g)"/>` +
      `<circle cx="270" cy="-10" r="120" fill="${arc}" opacity="0.18"/>` +
      `<circle cx="40" cy="190" r="90" fill="${arc}" opacity="0.12"/>`,
    '0 0 304 165',
  );
}

/**
 * The box is 9 high with the baseline at 8, and its width is the caller's to choose: text wider
 * than that is cut off at the edge, and a larger width leaves empty space on the right. The text
 * goes into the SVG as it is, so a "&" or "<" in it would make the picture invalid. An SVG used as
 * an image cannot use the page's web fonts, hence the common font names.
 */
const label = (text: string, width: number) =>
  url(
    `<text x="0" y="8" font-family="Arial, sans-serif" font-size="8.5" font-weight="700" fill="#FFFFFF" opacity="0.85">${text}</text>`,
    `0 0 ${width} 9`,
  );

/**
 * The keys look like files in the asset folder but serve only as lookup names; nothing is fetched
 * for them. Callers pass the full path, such as assets/images/mine/vcc/ok.png.
 */
const VCC = 'assets/images/mine/vcc/';

/**
 * Built once when the module loads, so later lookups return the same ready string. The type
 * promises a string for each key, yet a path that is not listed gives undefined at run time, the
 * same as the empty path; vccAsset's return type covers both, and React then leaves the src
 * attribute out. The pictures carry a view box but no size, so the place that draws one sets it,
 * best in the same ratio: the 120 x 90 notice picture is drawn at exactly that size.
 */
const VCC_ASSETS: Readonly<Record<string, string>> = {
  [`${VCC}vcc_card_common.png`]: face('#2F6FD6', '#1B3D8F', '#FFFFFF'),
  [`${VCC}vcc_card_gold.png`]: face('#E2B659', '#A8741E', '#FFF4D6'),
  [`${VCC}vcc_card_silver.png`]: face('#B9C1CC', '#6E7783', '#FFFFFF'),
  [`${VCC}vcc_card_black.png`]: face('#3A3A3F', '#0E0E10', '#C9A45C'),
  // The brand: a speech bubble on a rounded square, with the name's initial.
  [`${VCC}vcc_zavori.png`]: url(
    `<rect width="30" height="30" rx="7" fill="#FFFFFF" opacity="0.95"/>` +
      `<path d="M7 8h16v11H13l-4 4v-4H7z" fill="#F39800"/>` +
      `<path d="M11 11h8l-8 6h8" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linejoin="round"/>`,
    '0 0 30 30',
  ),
  [`${VCC}vcc_card_chip.png`]: url(
    `<rect x="0.5" y="0.5" width="29.6" height="22" rx="4" fill="#E9C46A" stroke="#B8902F"/>` +
      `<path d="M0.5 8h9M0.5 15h9M21 8h9.1M21 15h9.1M9.5 0.5v22M21 0.5v22" stroke="#B8902F" stroke-width="1"/>`,
    '0 0 30.6 23',
  ),
  [`${VCC}visa.png`]: url(
    `<text x="26" y="15" text-anchor="middle" font-family="Arial, sans-serif" font-size="17" font-style="italic" font-weight="900" fill="#FFFFFF" letter-spacing="1">VISA</text>`,
    '0 0 52 17',
  ),
  [`${VCC}valid.png`]: label('VALID', 28),
  [`${VCC}thru.png`]: label('THRU', 28),
  [`${VCC}progress.png`]: url(
    `<circle cx="12" cy="12" r="10" fill="none" stroke="#F39800" stroke-width="2"/><path d="M12 6v6l4 3" stroke="#F39800" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    '0 0 24 24',
  ),
  [`${VCC}record.png`]: url(
    `<rect x="4" y="2" width="16" height="20" rx="3" fill="none" stroke="#F39800" stroke-width="2"/><path d="M8 8h8M8 12h8M8 16h5" stroke="#F39800" stroke-width="2" stroke-linecap="round"/>`,
    '0 0 24 24',
  ),
  [`${VCC}record_empty.png`]: url(
    `<rect x="48" y="20" width="140" height="96" rx="12" fill="#E8EAEF"/><rect x="68" y="44" width="60" height="8" rx="4" fill="#C8CCD4"/>` +
      `<rect x="68" y="62" width="100" height="8" rx="4" fill="#C8CCD4"/><rect x="68" y="80" width="80" height="8" rx="4" fill="#C8CCD4"/>` +
      `<circle cx="168" cy="112" r="22" fill="#F8F9FA" stroke="#C8CCD4" stroke-width="4"/><path d="M184 128l14 14" stroke="#C8CCD4" stroke-width="6" stroke-linecap="round"/>`,
    '0 0 236 150',
  ),
  [`${VCC}ok.png`]: url(
    `<circle cx="32" cy="32" r="30" fill="#FFF3E0"/><circle cx="32" cy="32" r="22" fill="#F39800"/>` +
      `<path d="M22 32l7 7 13-14" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 64 64',
  ),
  // A card with a check mark: the top of the closing dialog.
  [`${VCC}vcc_close_success.png`]: url(
    `<circle cx="48" cy="48" r="46" fill="#FFF3E0"/><rect x="20" y="30" width="50" height="32" rx="5" fill="#F39800"/>` +
      `<rect x="20" y="38" width="50" height="6" fill="#B35F00"/><circle cx="66" cy="62" r="14" fill="#FFFFFF"/>` +
      `<circle cx="66" cy="62" r="11" fill="#2E9E5B"/><path d="M60 62l4 4 8-8" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 96 96',
  ),
  [`${VCC}no_real_name_tip.png`]: url(
    `<rect x="18" y="14" width="84" height="60" rx="8" fill="#E8EAEF"/><circle cx="42" cy="38" r="10" fill="#C8CCD4"/>` +
      `<rect x="26" y="54" width="32" height="8" rx="4" fill="#C8CCD4"/><rect x="64" y="30" width="28" height="6" rx="3" fill="#C8CCD4"/>` +
      `<rect x="64" y="44" width="22" height="6" rx="3" fill="#C8CCD4"/><circle cx="94" cy="70" r="14" fill="#F39800"/>` +
      `<path d="M94 62v9M94 76v1" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
    '0 0 120 90',
  ),
  [`${VCC}default_avatar.png`]: url(
    `<circle cx="40" cy="40" r="40" fill="#FFF3E0"/><rect x="18" y="28" width="44" height="26" rx="5" fill="#F39800"/><rect x="18" y="34" width="44" height="5" fill="#B35F00"/>`,
    '0 0 80 80',
  ),
  // No card yet: a card outline with a plus.
  [`${VCC}empty.png`]: url(
    `<rect x="20" y="22" width="120" height="76" rx="10" fill="#E8EAEF"/><rect x="20" y="40" width="120" height="12" fill="#C8CCD4"/>` +
      `<circle cx="128" cy="94" r="20" fill="#F39800"/><path d="M128 84v20M118 94h20" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
    '0 0 160 120',
  ),
  // The top-up chips: a rounded frame, filled and outlined in the accent when chosen.
  [`${VCC}amount_select.png`]: url(
    `<rect x="1" y="1" width="98" height="46" rx="8" fill="#FFF3E0" stroke="#F39800" stroke-width="2"/>`,
    '0 0 100 48',
  ),
  [`${VCC}amount_unselect.png`]: url(
    `<rect x="1" y="1" width="98" height="46" rx="8" fill="#F8F9FA" stroke="#E8EAEF" stroke-width="2"/>`,
    '0 0 100 48',
  ),
};

/** A picture's address; the empty path gives none. */
export const vccAsset = (path: string): string | undefined => (path === '' ? undefined : VCC_ASSETS[path]);
