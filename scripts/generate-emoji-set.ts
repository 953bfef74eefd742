// Generates common/src/utils/emoji-set-data.json, the emoji panel's fixed set,
// from the emojibase data (Emoji 14.0 and earlier). Run once after changing the
// runs below: `npm run emoji:generate`. The app reads only the generated file.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import data from 'emojibase-data/en/data.json' with { type: 'json' };
import hexcodes from 'emojibase-data/meta/hexcodes.json' with { type: 'json' };

/**
 * The fields read from emojibase-data. An entry may lack an order; such entries are filtered out
 * before sorting.
 */
interface Source {
  label: string;
  hexcode: string;
  order?: number;
  group?: number;
  subgroup?: number;
  version: number;
}

const NEWEST_VERSION = 14;
const COUNTRY_FLAGS = 98;
const FULLY_QUALIFIED = 0;

/**
 * Sorting by order gives the standard sequence that range slices from. Entries without an order
 * are already gone by then, so the ?? 0 only satisfies the type checker.
 */
const all = (data as Source[])
  .filter((e) => e.order !== undefined && e.version <= NEWEST_VERSION)
  .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
const byLabel = new Map(all.map((e) => [e.label, e]));
const byHex = new Map(all.map((e) => [e.hexcode, e]));
/**
 * Keyed by the object itself. find returns these same objects through byLabel, which is why range
 * can assert that the index is defined.
 */
const indexOf = new Map(all.map((e, i) => [e, i]));

/**
 * Throws on an unknown label, so a misspelt name, or one newer than NEWEST_VERSION, stops the
 * script while the lists are being built, before the data file is written.
 */
function find(label: string): Source {
  const e = byLabel.get(label);
  if (!e) throw new Error(`no emoji labelled "${label}" (Emoji ${NEWEST_VERSION} or earlier)`);
  return e;
}

/** Every emoji from `first` to `last` in the standard order, without `skip`. */
function range(first: string, last: string, skip: string[] = []): string[] {
  // Both ends are included: range('keycap: 0', 'keycap: 10') gives eleven labels. If last comes
  // before first in the order, the result is empty without an error, and only the size check near
  // the end can show it.
  const from = indexOf.get(find(first))!;
  const to = indexOf.get(find(last))!;
  // Only checks that the skipped labels exist. One that lies outside the range passes and has no
  // effect.
  skip.forEach(find);
  return all
    .slice(from, to + 1)
    .map((e) => e.label)
    .filter((l) => !skip.includes(l));
}

// The fully-qualified text: the standard's form with the emoji variation selector where needed.
function fullyQualified(e: Source): string {
  // Maps each form of this emoji to a qualification number. An emoji without an entry gets an
  // empty map and so ends in the error below.
  const variants = (hexcodes as Record<string, Record<string, number>>)[e.hexcode] ?? {};
  let hex = e.hexcode;
  if (variants[hex] !== FULLY_QUALIFIED) {
    // The plain hexcode is not the qualified form, so look for the one that is, passing over FE0E,
    // the selector for text display. For the heart 2764 that gives 2764-FE0F.
    const qualified = Object.keys(variants).find(
      (h) => variants[h] === FULLY_QUALIFIED && !h.includes('FE0E'),
    );
    if (!qualified) throw new Error(`no fully-qualified form of ${e.label}`);
    hex = qualified;
  }
  // Each part between dashes is one code point in hexadecimal: 1F635-200D-1F4AB becomes three,
  // which the zero-width joiner 200D ties into one emoji.
  return String.fromCodePoint(...hex.split('-').map((h) => parseInt(h, 16)));
}

// Names in the standard's title case; short function words stay lower case.
const SMALL_WORDS = new Set(['a', 'an', 'and', 'at', 'by', 'for', 'in', 'of', 'on', 'or', 'the', 'to']);
/**
 * Labels the general rule would not turn into the wanted name. It only raises lower-case letters,
 * so 'BACK arrow' would become 'BACK Arrow', and dna would become 'Dna'. The keys must match the
 * emojibase label exactly.
 */
const NAMES: Record<string, string> = {
  bullseye: 'Direct Hit',
  ZZZ: 'Zzz',
  'BACK arrow': 'Back Arrow',
  'END arrow': 'End Arrow',
  'ON! arrow': 'On! Arrow',
  'SOON arrow': 'Soon Arrow',
  'TOP arrow': 'Top Arrow',
  dna: 'DNA',
};

function titleCase(label: string): string {
  if (NAMES[label]) return NAMES[label];
  // What follows the prefix is kept as it stands, since country names bring their own capitals.
  if (label.startsWith('flag: ')) return `Flag: ${label.slice(6)}`;
  return label
    .split(' ')
    .map((word, i) => {
      // Small words are spared only after the first position: 'place of worship' becomes 'Place of
      // Worship'.
      if (i > 0 && SMALL_WORDS.has(word)) return word;
      // Capitalise each part of "eleven-thirty", "o’clock", "“here”", "(blood".
      return word.replace(/(^o’|^|[-“(])(\p{Ll})/gu, (_, lead: string, c: string) =>
        lead === 'o’' ? `O’${c.toUpperCase()}` : lead + c.toUpperCase(),
      );
    })
    .join(' ');
}

/**
 * The third member is there only when true, so an emoji without skin tones takes two fields in the
 * JSON.
 */
type Entry = [emoji: string, name: string] | [emoji: string, name: string, hasSkinTone: true];

/**
 * skinTone gets the index in labels, not the label, so reordering a list that uses it moves the
 * flags to other emoji. Labels written by hand are checked here too, because find throws on an
 * unknown one.
 */
function entries(labels: string[], skinTone: (i: number) => boolean = () => false): Entry[] {
  return labels.map((label, i) => {
    const e = find(label);
    const base: [string, string] = [fullyQualified(e), titleCase(label)];
    return skinTone(i) ? [...base, true] : base;
  });
}

/**
 * The array order is the order in the category. These are given by hexcode without the variation
 * selector (2764, 270C), which fullyQualified adds later, and are turned into labels so that
 * entries can treat them like the other lists.
 */
const SMILEYS = [
  '1F600',
  '1F601',
  '1F602',
  '1F62D',
  '1F603',
  '1F605',
  '1F60D',
  '1F617',
  '1F61B',
  '1F914',
  '1F92D',
  '1FAE3',
  '1F62C',
  '1F644',
  '1F634',
  '1F924',
  '1F92E',
  '1F635-200D-1F4AB',
  '1F60E',
  '1F613',
  '1F979',
  '1F971',
  '1F61E',
  '1F92A',
  '1F92B',
  '1F62D',
  '1F624',
  '1F630',
  '1F621',
  '1F480',
  '1F4A9',
  '1F44D',
  '1F44E',
  '270C',
  '1F44C',
  '1F64F',
  '1F525',
  '2764',
  '1F48B',
  '1F91D',
  '1F339',
  '1F9E7',
  '1F389',
  '1F381',
  '1F9E8',
  '1F4AF',
  '1F4A3',
].map((hex) => {
  const e = byHex.get(hex);
  if (!e) throw new Error(`no emoji ${hex}`);
  return e.label;
});

/**
 * Mixes single names with runs of the standard order. Nothing removes repeats: mushroom and
 * chestnut stand here and again in FOODS, and each counts towards the size of its category.
 */
const ANIMALS = [
  ...['dog face', 'cat face', 'mouse face', 'hamster', 'rabbit face', 'fox', 'bear', 'panda', 'koala'],
  ...['tiger face', 'lion', 'cow face', 'pig face', 'pig nose', 'frog', 'monkey face'],
  ...['see-no-evil monkey', 'hear-no-evil monkey', 'speak-no-evil monkey', 'monkey'],
  ...['collision', 'dizzy', 'sweat droplets', 'dashing away'],
  ...['gorilla', 'orangutan', 'dog', 'poodle', 'wolf', 'raccoon', 'cat', 'tiger', 'leopard', 'horse face'],
  ...[
    'horse',
    'unicorn',
    'zebra',
    'deer',
    'ox',
    'cow',
    'pig',
    'boar',
    'goat',
    'camel',
    'giraffe',
    'elephant',
  ],
  ...['rhinoceros', 'hippopotamus', 'chipmunk', 'hedgehog', 'bat', 'paw prints'],
  ...range('turkey', 'parrot'),
  ...range('crocodile', 'T-Rex'),
  'troll',
  ...range('spouting whale', 'spiral shell'),
  'empty nest',
  'nest with eggs',
  'coral',
  ...range('snail', 'microbe'),
  ...range('bouquet', 'leaf fluttering in wind', [
    'potted plant',
    'empty nest',
    'nest with eggs',
    'mushroom',
  ]),
  'mushroom',
  'chestnut',
  ...['crab', 'lobster', 'shrimp', 'squid'],
  ...range('globe showing Europe-Africa', 'globe with meridians'),
  ...range('new moon', 'last quarter moon face'),
  'full moon face',
  ...['sun', 'sun with face', 'star', 'glowing star', 'shooting star'],
  ...range('cloud', 'comet', ['cyclone', 'closed umbrella', 'umbrella on ground']),
  ...['fire', 'droplet', 'bubbles', 'water wave'],
  ...['Christmas tree', 'sparkles', 'tanabata tree', 'pine decoration'],
];

const FOODS = [
  ...range('grapes', 'coconut'),
  ...range('avocado', 'bell pepper'),
  ...['mushroom', 'peanuts', 'beans', 'chestnut', 'cucumber', 'leafy green', 'broccoli', 'garlic', 'onion'],
  ...range('bread', 'canned food', [
    'flatbread',
    'tamale',
    'stuffed flatbread',
    'falafel',
    'fondue',
    'bowl with spoon',
    'butter',
    'salt',
  ]),
  'jar',
  ...range('bento box', 'dumpling', ['fish cake with swirl']),
  ...range('soft ice cream', 'honey pot'),
  ...range('glass of milk', 'bubble tea', ['teapot']),
  ...['chopsticks', 'fork and knife with plate', 'fork and knife', 'spoon'],
];

/**
 * To move an emoji out of its run, skip it in the range and name it separately, as 'ring buoy' is
 * here.
 */
const TRAVEL = [
  'map of Japan',
  ...range('snow-capped mountain', 'national park'),
  ...range('stadium', 'Statue of Liberty', ['brick', 'rock', 'wood', 'hut']),
  ...range('church', 'kaaba'),
  ...['fountain', 'tent'],
  ...range('foggy', 'bridge at night'),
  ...['carousel horse', 'ferris wheel', 'roller coaster'],
  ...range('locomotive', 'tram car'),
  ...range('bus', 'kick scooter', [
    'oncoming bus',
    'oncoming police car',
    'oncoming taxi',
    'oncoming automobile',
    'manual wheelchair',
    'motorized wheelchair',
  ]),
  ...['bus stop', 'railway track', 'fuel pump', 'wheel'],
  ...['police car light', 'horizontal traffic light', 'vertical traffic light', 'construction'],
  ...range('anchor', 'ship', ['ring buoy']),
  'ring buoy',
  ...range('airplane', 'flying saucer', ['parachute', 'seat']),
  ...[
    'shooting star',
    'milky way',
    'umbrella on ground',
    'fireworks',
    'sparkler',
    'moon viewing ceremony',
    'moai',
  ],
  ...['passport control', 'customs', 'baggage claim', 'left luggage'],
];

/**
 * Has to stay at the front of ACTIVITIES, because activitySkinTone counts from the start of that
 * list: 5 + 9 × 2 + 2 + 4 × 2 = 33 figures. One added at the end is covered by the length, but one
 * inserted before 'man golfing' shifts the fixed limits 3 and 5.
 */
const SPORT_FIGURES = [
  'man climbing',
  'woman climbing',
  'horse racing',
  'skier',
  'snowboarder',
  ...[
    'golfing',
    'surfing',
    'rowing boat',
    'swimming',
    'bouncing ball',
    'lifting weights',
    'biking',
    'mountain biking',
    'cartwheeling',
  ].flatMap((a) => [`man ${a}`, `woman ${a}`]),
  'men wrestling',
  'women wrestling',
  ...['playing water polo', 'playing handball', 'juggling', 'in lotus position'].flatMap((a) => [
    `man ${a}`,
    `woman ${a}`,
  ]),
];

const ACTIVITIES = [
  ...SPORT_FIGURES,
  ...['circus tent', 'skateboard', 'reminder ribbon', 'admission tickets', 'ticket'],
  ...range('military medal', '3rd place medal'),
  ...range('soccer ball', 'running shirt', ['lacrosse']),
  'playground slide',
  'skis',
  ...['bullseye', 'yo-yo', 'kite', 'pool 8 ball', 'crystal ball', 'video game', 'joystick', 'slot machine'],
  ...['game die', 'puzzle piece', 'teddy bear', 'piñata', 'nesting dolls', 'chess pawn'],
  ...['performing arts', 'artist palette', 'thread', 'yarn'],
  ...[
    'musical score',
    'microphone',
    'headphone',
    'saxophone',
    'guitar',
    'musical keyboard',
    'trumpet',
    'violin',
    'drum',
  ],
  'clapper board',
];
// Positions 1 to 3 and 6 to 33 take the skin-tone modifiers.
const activitySkinTone = (i: number) => i < 3 || (i >= 5 && i < SPORT_FIGURES.length);

/**
 * 'bomb' stands near the front and is therefore skipped in the range from hammer to ladder;
 * 'clapper board' is skipped here and stands in ACTIVITIES.
 */
const OBJECTS = [
  ...['love letter', 'hole', 'bomb', 'person taking bath', 'person in bed'],
  ...['door', 'bed', 'couch and lamp', 'bellhop bell', 'barber pole', 'luggage'],
  ...range('hourglass done', 'mantelpiece clock'),
  ...['thermometer', 'compass', 'closed umbrella', 'umbrella on ground'],
  ...[
    'firecracker',
    'balloon',
    'party popper',
    'confetti ball',
    'Japanese dolls',
    'carp streamer',
    'wind chime',
  ],
  ...['jack-o-lantern', 'red envelope', 'ribbon', 'wrapped gift'],
  ...['mirror ball', 'nazar amulet', 'hamsa', 'magic wand', 'sewing needle', 'knot', 'thread', 'yarn'],
  ...['studio microphone', 'level slider', 'control knobs', 'postal horn', 'radio'],
  ...range('mobile phone', 'fax machine'),
  ...range('battery', 'abacus'),
  ...range('movie camera', 'magnifying glass tilted right', ['clapper board']),
  ...range('candle', 'diya lamp'),
  ...range('notebook with decorative cover', 'label'),
  ...range('coin', 'chart increasing with yen'),
  'identification card',
  ...range('envelope', 'ballot box with ballot'),
  ...range('pencil', 'memo'),
  ...range('briefcase', 'wastebasket', [
    'card index dividers',
    'spiral notepad',
    'spiral calendar',
    'card index',
    'triangular ruler',
    'card file box',
    'file cabinet',
  ]),
  ...range('locked', 'old key'),
  ...range('hammer', 'ladder', ['bomb']),
  ...range('alembic', 'satellite antenna'),
  ...range('syringe', 'x-ray', ['crutch']),
  ...range('toilet', 'shopping cart', [
    'plunger',
    'mouse trap',
    'razor',
    'lotion bottle',
    'safety pin',
    'roll of paper',
    'bubbles',
  ]),
  ...['coffin', 'funeral urn', 'potable water'],
];

/**
 * Labels are matched character for character, so the typographic marks in 'men’s room' and
 * 'Japanese “here” button' are required; a straight apostrophe would make find throw.
 */
const SYMBOLS = [
  ...range('heart with arrow', 'broken heart'),
  ...[
    'red heart',
    'orange heart',
    'yellow heart',
    'green heart',
    'blue heart',
    'purple heart',
    'black heart',
  ],
  ...['hundred points', 'anger symbol', 'speech balloon', 'left speech bubble', 'right anger bubble'],
  ...['thought balloon', 'ZZZ'],
  ...['white flower', 'hot springs', 'barber pole', 'stop sign'],
  ...range('twelve o’clock', 'eleven-thirty'),
  'cyclone',
  ...range('spade suit', 'club suit', ['chess pawn']),
  ...['joker', 'mahjong red dragon', 'flower playing cards'],
  ...range('muted speaker', 'bell with slash'),
  ...['musical note', 'musical notes'],
  ...['ATM sign', 'litter in bin sign', 'potable water', 'wheelchair symbol', 'crutch'],
  ...range('men’s room', 'water closet'),
  ...range('warning', 'biohazard'),
  ...range('up arrow', 'TOP arrow'),
  ...range('place of worship', 'dotted six-pointed star'),
  ...range('Aries', 'Ophiuchus'),
  ...range('shuffle tracks button', 'mobile phone off'),
  ...['infinity', 'multiply', 'plus', 'minus', 'divide', 'heavy equals sign', 'double exclamation mark'],
  ...['exclamation question mark', 'red question mark', 'copyright', 'registered', 'trade mark'],
  ...['keycap: #', ...range('keycap: 0', 'keycap: 10')],
  ...range('input latin uppercase', 'VS button'),
  ...range('Japanese “here” button', 'Japanese “no vacancy” button'),
  ...range('red circle', 'black square button'),
];

/**
 * Country flags are sorted by hexcode instead of following the standard order. Their codes are
 * pairs of regional indicator letters, so this gives the order of the two-letter country codes:
 * 1F1E6-1F1E8 (AC) comes before 1F1E6-1F1E9 (AD).
 */
const FLAGS = [
  ...[
    'chequered flag',
    'triangular flag',
    'crossed flags',
    'black flag',
    'white flag',
    'rainbow flag',
    'pirate flag',
  ],
  ...all
    .filter((e) => e.subgroup === COUNTRY_FLAGS)
    .map((e) => e.hexcode)
    .sort()
    .map((hex) => byHex.get(hex)!.label),
];

/**
 * The order has to match SIZES, which is compared by index.
 */
const set: [string, Entry[]][] = [
  ['smileys', entries(SMILEYS)],
  ['animals', entries(ANIMALS)],
  ['foods', entries(FOODS)],
  ['travel', entries(TRAVEL)],
  ['activities', entries(ACTIVITIES, activitySkinTone)],
  ['objects', entries(OBJECTS)],
  ['symbols', entries(SYMBOLS)],
  ['flags', entries(FLAGS)],
];

/**
 * The exact number of entries per category, so a changed list needs its number changed too. The
 * flags, for example, are 7 named ones and 258 countries.
 */
const SIZES = [47, 187, 109, 122, 97, 202, 261, 265];
const sizes = set.map(([, list]) => list.length);
console.log(set.map(([tag], i) => `${tag} ${sizes[i]}/${SIZES[i]}`).join('  '));
// This also catches an emojibase update that adds an emoji inside one of the ranges. Exiting
// before the write leaves the previous data file in place.
if (sizes.some((n, i) => n !== SIZES[i])) {
  console.error('category sizes differ from the panel layout; data file not written');
  process.exit(1);
}

const out = fileURLToPath(new URL('../common/src/utils/emoji-set-data.json', import.meta.url));
/**
 * Puts each entry on its own line, so one changed emoji is one changed line, while the whole still
 * parses as JSON.
 */
const text =
  '[\n' +
  set
    .map(([tag, list]) => `[${JSON.stringify(tag)},[\n${list.map((e) => JSON.stringify(e)).join(',\n')}\n]]`)
    .join(',\n') +
  '\n]\n';
writeFileSync(out, text);
console.log(`wrote ${out}`);
