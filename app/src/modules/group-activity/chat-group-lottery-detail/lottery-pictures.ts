// The draw dialog's own pictures, drawn here: a ribbon with stars over a gift, and a gold coin.
const svg = (viewBox: string, body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'>${body}</svg>`)}`;

/**
 * Gives a five-pointed star centred on x, y as an SVG polygon; r is the distance to its tips.
 */
const star = (x: number, y: number, r: number, fill: string) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten steps of 36 degrees, the first pointing straight up because y grows downwards in SVG.
    // Even steps are tips and odd ones notches: star(115, 110, 52) starts at 115.0,58.0 and its
    // notches lie 23.4 from the centre.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(x + d * Math.cos(a)).toFixed(1)},${(y + d * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points='${pts.join(' ')}' fill='${fill}'/>`;
};

/**
 * Later shapes cover earlier ones, so the order matters: tails, ribbon, gift, bow, stars.
 */
export const drawTitlePicture = svg(
  '0 0 300 150',
  `<defs><linearGradient id='r' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF6B4A'/><stop offset='1' stop-color='#D32F2F'/></linearGradient></defs>` +
    `<path d='M10 70 L40 60 L40 110 L10 120 L24 95 Z' fill='#B71C1C'/><path d='M290 70 L260 60 L260 110 L290 120 L276 95 Z' fill='#B71C1C'/>` +
    `<path d='M40 56 Q150 20 260 56 L260 106 Q150 70 40 106 Z' fill='url(#r)'/>` +
    `<rect x='120' y='96' width='60' height='44' rx='4' fill='#FFC107'/><rect x='114' y='86' width='72' height='14' rx='3' fill='#FFE7BA'/>` +
    `<rect x='145' y='86' width='10' height='54' fill='#D32F2F'/>` +
    `<path d='M150 86 C136 66 118 74 130 86 Z M150 86 C164 66 182 74 170 86 Z' fill='#D32F2F'/>` +
    star(80, 24, 12, '#FFEA98') +
    star(220, 20, 10, '#FFEA98') +
    star(150, 12, 8, '#FFFFFF') +
    star(30, 40, 6, '#FFFFFF') +
    star(272, 42, 7, '#FFFFFF'),
);

/**
 * The gold disc is smaller than the brown one and sits 5 higher, so the brown rim is 1 wide at the
 * top and 11 at the bottom.
 */
export const drawCoinPicture = svg(
  '0 0 230 230',
  `<defs><radialGradient id='g' cx='0.4' cy='0.35' r='0.7'><stop offset='0' stop-color='#FFEA98'/><stop offset='0.6' stop-color='#FFC107'/><stop offset='1' stop-color='#E0A000'/></radialGradient></defs>` +
    `<circle cx='115' cy='115' r='110' fill='#B35F00'/><circle cx='115' cy='110' r='104' fill='url(#g)'/>` +
    `<circle cx='115' cy='110' r='84' fill='none' stroke='#FFF3E0' stroke-width='6' stroke-dasharray='10 8'/>` +
    star(115, 110, 52, '#D32F2F'),
);
