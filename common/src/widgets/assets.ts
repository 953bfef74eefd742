import {
  addOutline,
  removeOutline,
  alertCircle,
  chatbubbles,
  chatbubblesOutline,
  compass,
  compassOutline,
  cartOutline,
  diamondOutline,
  gameControllerOutline,
  person,
  personOutline,
  shieldOutline,
  arrowUp,
  warning,
  archive,
  documentText,
  easel,
  grid,
  helpCircle,
  image,
  musicalNotes,
  videocam,
  closeCircle,
  closeOutline,
  playCircle,
  chevronBackOutline,
  chevronForward,
  fileTrayOutline,
  ellipsisHorizontal,
  flashlight,
  flashlightOutline,
  imageOutline,
  imagesOutline,
  notificationsOffOutline,
  people,
  peopleOutline,
  personAddOutline,
  qrCodeOutline,
  scanOutline,
  searchOutline,
  shieldCheckmark,
  walletOutline,
  cardOutline,
  cloudOfflineOutline,
  eyeOffOutline,
  eyeOutline,
  settingsOutline,
  swapHorizontalOutline,
  copyOutline,
  trashOutline,
  arrowRedoOutline,
  returnUpBackOutline,
  arrowUndoOutline,
  checkmarkCircleOutline,
  starOutline,
  pinOutline,
  giftOutline,
  heartOutline,
  languageOutline,
  readerOutline,
  storefrontOutline,
  headsetOutline,
  chevronDown,
  chevronUp,
  checkmarkCircle,
  ellipseOutline,
  removeCircleOutline,
  refreshOutline,
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  hourglassOutline,
  idCardOutline,
  megaphoneOutline,
  cashOutline,
  micOutline,
  keypadOutline,
  happyOutline,
  addCircleOutline,
  cameraOutline,
  folderOutline,
  personCircleOutline,
  locationOutline,
  location as locationFilled,
  locateOutline,
  linkOutline,
  barChartOutline,
  trophyOutline,
  heartCircleOutline,
  swapVerticalOutline,
  globeOutline,
  helpCircleOutline,
  closeCircleOutline,
  mic,
  pause,
  play,
  volumeMedium,
  volumeHigh,
  text as textIcon,
  close as closeIcon,
  logoTwitter,
  logoYoutube,
  logoFacebook,
  logoReddit,
  logoInstagram,
  logoTiktok,
  logoWechat,
  book,
  eye,
  qrCode,
  callOutline,
  paperPlaneOutline,
  appsOutline,
  handLeftOutline,
  thumbsUpOutline,
  thumbsDownOutline,
} from 'ionicons/icons';
import { Styles } from '../res/styles.ts';

/** Where a picture lives: the common package's assets or the app's own. */
export type AssetPackage = 'common' | 'app';

/** Pulls the path data out of an icon's inline SVG so it can be redrawn in a frame of our own. */
function pathsOf(icon: string): string {
  const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}

function svgUrl(body: string, viewBox = '0 0 512 512'): string {
  // Unencoded, like the icon set's own: the icon view reads the SVG text after the comma.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'>${body}</svg>`;
}

const brand = Styles.accent;

/** A white icon on a brand-coloured rounded square. */
function badge(icon: string, radius = 96): string {
  return svgUrl(
    `<rect width='512' height='512' rx='${radius}' fill='${brand}'/>` +
      `<g transform='translate(112 112) scale(0.5625)' fill='${Styles.c_FFFFFF}' stroke='${Styles.c_FFFFFF}'>${pathsOf(icon)}</g>`,
  );
}

/** A stroked icon in one colour (strokes of the icon set need an explicit paint outside ion-icon). */
function tinted(icon: string, colour: string): string {
  return svgUrl(
    `<g fill='${colour}' stroke='${colour}' stroke-width='32'>${pathsOf(icon).replace(/class='ionicon-fill-none[^']*'/g, "fill='none'")}</g>`,
  );
}

/** A filled icon in one colour. */
function filled(icon: string, colour: string): string {
  return svgUrl(`<g fill='${colour}'>${pathsOf(icon)}</g>`);
}

// The index bar's hint: a white drop pointing right, with a soft shadow.
const indexBubble = svgUrl(
  `<defs><filter id='s' x='-20%' y='-20%' width='140%' height='140%'><feDropShadow dx='0' dy='2' stdDeviation='3' flood-opacity='0.18'/></filter></defs>` +
    `<path filter='url(#s)' fill='#fff' d='M44 8a40 40 0 1 0 0 81c14 0 26-7 33-18l13-22-13-22C70 16 58 8 44 8z'/>`,
  '0 0 96 97',
);

/** A file type's icon: a white sign on a page of the type's colour with a folded corner. */
function fileIcon(icon: string, colour: string): string {
  return svgUrl(
    `<path d='M96 16h232l120 120v328a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32V48a32 32 0 0 1 32-32z' fill='${colour}'/>` +
      `<path d='M328 16v88a32 32 0 0 0 32 32h88z' fill='#FFFFFF' opacity='0.45'/>` +
      `<g transform='translate(152 200) scale(0.40625)' fill='#FFFFFF' stroke='#FFFFFF'>${pathsOf(icon)}</g>`,
  );
}

/** A coin: a white sign drawn in paths on a disc of the currency's colour. */
function coin(sign: string, colour: string): string {
  return svgUrl(`<circle cx='256' cy='256' r='240' fill='${colour}'/><g fill='#FFFFFF'>${sign}</g>`);
}

const coins: [string, string][] = [
  // Pi: a bar over two legs.
  [
    'pi',
    coin(
      "<rect x='136' y='150' width='240' height='44' rx='12'/><rect x='186' y='180' width='44' height='190' rx='12'/><path d='M292 180h44v150c0 14 8 22 22 22h18v40h-26c-36 0-58-22-58-58z'/>",
      '#7B4BD8',
    ),
  ],
  // The Pi recharge code's centre: the Pi sign on the code's dark purple.
  [
    'pi_pulple',
    coin(
      "<rect x='136' y='150' width='240' height='44' rx='12'/><rect x='186' y='180' width='44' height='190' rx='12'/><path d='M292 180h44v150c0 14 8 22 22 22h18v40h-26c-36 0-58-22-58-58z'/>",
      '#4A1F8C',
    ),
  ],
  // VQ: a V.
  ['vq', coin("<path d='M132 146h54l70 168 70-168h54L280 372h-48z'/>", '#1E88E5')],
  // USDT: a T with its ring.
  [
    'usdt',
    coin(
      "<rect x='136' y='140' width='240' height='50' rx='10'/><rect x='231' y='170' width='50' height='210' rx='10'/><ellipse cx='256' cy='250' rx='150' ry='36' fill='none' stroke='#FFFFFF' stroke-width='22'/>",
      '#26A17B',
    ),
  ],
];

// A bound account's card: a dark diagonal gradient with two soft rings.
const accountCard = svgUrl(
  `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#2B3445'/><stop offset='1' stop-color='#0C1C33'/></linearGradient></defs>` +
    `<rect width='686' height='200' fill='url(#g)'/><circle cx='620' cy='30' r='110' fill='none' stroke='#FFFFFF' stroke-opacity='0.08' stroke-width='28'/>` +
    `<circle cx='560' cy='210' r='80' fill='none' stroke='#FFFFFF' stroke-opacity='0.06' stroke-width='20'/>`,
  '0 0 686 200',
);

/** The promotion pages' header banners: warm gradients with rings. */
function promotionBanner(from: string, to: string): string {
  return svgUrl(
    `<defs><linearGradient id='p' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>` +
      `<rect width='375' height='248' fill='url(#p)'/><circle cx='330' cy='40' r='90' fill='none' stroke='#FFFFFF' stroke-opacity='0.12' stroke-width='24'/>` +
      `<circle cx='40' cy='230' r='70' fill='none' stroke='#FFFFFF' stroke-opacity='0.08' stroke-width='18'/>`,
    '0 0 375 248',
  );
}

/** The promotion pages' share and social icons, each in its network's colour. */
const promotionIcons: [string, string, string][] = [
  ['zavori', chatbubbles, '#F39800'],
  ['weixing', logoWechat, '#1AAD19'],
  ['twitter', logoTwitter, '#1D9BF0'],
  ['face_scan', qrCode, '#303131'],
  ['more', ellipsisHorizontal, '#303131'],
  ['zhihu', book, '#0066FF'],
  ['weibo', eye, '#E6162D'],
  ['tiktok', logoTiktok, '#000000'],
  ['youtube', logoYoutube, '#FF0000'],
  ['facebook', logoFacebook, '#1877F2'],
  ['reddit', logoReddit, '#FF4500'],
  ['instagram', logoInstagram, '#C13584'],
];

/** The follower screenshot's empty slot: a dashed square with a picture sign. */
const fansPlaceholder = svgUrl(
  `<rect x='16' y='16' width='480' height='480' rx='32' fill='#F5F6F7' stroke='#C8CCD4' stroke-width='12' stroke-dasharray='36 24'/>` +
    `<g transform='translate(156 156) scale(0.39)' fill='none' stroke='#8E9AB0' stroke-width='32'>${pathsOf(imageOutline).replace(/class='ionicon-fill-none[^']*'/g, "fill='none'")}</g>`,
);

/** The review dialog's picture: a mark on a soft disc. */
function reviewPicture(icon: string, colour: string): string {
  return svgUrl(
    `<circle cx='256' cy='256' r='240' fill='${colour}' fill-opacity='0.12'/>` +
      `<g transform='translate(128 128) scale(0.5)' fill='${colour}'>${pathsOf(icon)}</g>`,
  );
}

const fileIcons: [string, string, string][] = [
  ['pdf', documentText, '#E5483F'],
  ['word', documentText, '#2F6BEF'],
  ['excel', grid, '#1E9E5A'],
  ['ppt', easel, '#F0792B'],
  ['music', musicalNotes, '#8E5CF0'],
  ['zip', archive, '#E8A317'],
  ['video', videocam, '#E0457B'],
  ['img', image, '#17A9B0'],
  ['unknow', helpCircle, '#8E9AB0'],
];

/** An icon on a disc: the recording buttons. */
function disc(icon: string, bg: string, fg: string): string {
  return svgUrl(
    `<circle cx='256' cy='256' r='240' fill='${bg}'/>` +
      `<g transform='translate(144 144) scale(0.4375)' fill='${fg}' stroke='${fg}'>${pathsOf(icon)}</g>`,
  );
}

/** The recording overlay's foot: a wide arc, light while the finger is over the send area. */
function footArc(colour: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 375 125' preserveAspectRatio='none'><path d='M0 60Q187.5 -40 375 60V125H0z' fill='${colour}'/></svg>`;
}

/** The coin page's tab heads: the selected one in the accent, the other grey. */
const coinHeads: [string, string][] = [
  ['MyCoins', diamondOutline],
  ['rankingList', trophyOutline],
  ['MyTeam', peopleOutline],
];

/** A ranking medal: a numbered disc of its metal with a ribbon. */
function medal(n: number, colour: string): string {
  return svgUrl(
    `<path d='M150 16h80l40 140h-80zM362 16h-80l-40 140h80z' fill='#D93A1F'/>` +
      `<circle cx='256' cy='320' r='176' fill='${colour}'/><circle cx='256' cy='320' r='136' fill='none' stroke='#FFFFFF' stroke-opacity='0.6' stroke-width='16'/>` +
      `<text x='256' y='386' text-anchor='middle' font-family='Arial, sans-serif' font-weight='700' font-size='190' fill='#FFFFFF'>${n}</text>`,
  );
}

// The score sheet's card: a deep warm gradient white text reads well on.
const coinSheet = svgUrl(
  `<defs><linearGradient id='v' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#B35F00'/><stop offset='1' stop-color='#6B3200'/></linearGradient></defs>` +
    `<rect width='343' height='300' fill='url(#v)'/><circle cx='300' cy='40' r='90' fill='none' stroke='#FFFFFF' stroke-opacity='0.1' stroke-width='24'/>` +
    `<circle cx='30' cy='280' r='70' fill='none' stroke='#FFFFFF' stroke-opacity='0.07' stroke-width='18'/>`,
  '0 0 343 300',
);

// The check-in dialog's picture: rays behind a golden heap on the accent.
const checkInBanner = svgUrl(
  `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFC107'/><stop offset='1' stop-color='#F39800'/></linearGradient></defs>` +
    `<rect width='350' height='200' rx='20' fill='url(#c)'/>` +
    `<g fill='#FFFFFF' fill-opacity='0.18'><path d='M175 90L60 0h50zM175 90L240 0h50zM175 90L0 40v40zM175 90L350 40v40z'/></g>`,
  '0 0 350 200',
);

const checkInCoin = svgUrl(
  `<circle cx='256' cy='256' r='240' fill='#FFB300'/><circle cx='256' cy='256' r='190' fill='#FFD54F'/>` +
    `<path d='M150 160h54l52 130 52-130h54L286 360h-60z' fill='#B35F00'/>`,
);

/** The application poster: the product's name over its three services, in English or Chinese. */
const poster = (lines: [string, string, string]) =>
  svgUrl(
    `<defs><linearGradient id='p' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFC107'/><stop offset='1' stop-color='#F39800'/></linearGradient></defs>` +
      `<rect width='750' height='1334' fill='url(#p)'/>` +
      `<g fill='#FFFFFF' fill-opacity='0.16'><circle cx='640' cy='160' r='220'/><circle cx='90' cy='1180' r='260'/></g>` +
      `<text x='375' y='520' text-anchor='middle' font-family='sans-serif' font-size='112' font-weight='700' fill='#FFFFFF'>ZAVORI</text>` +
      lines
        .map(
          (l, i) =>
            `<text x='375' y='${680 + i * 90}' text-anchor='middle' font-family='sans-serif' font-size='52' fill='#5A2E00'>${l}</text>`,
        )
        .join(''),
    '0 0 750 1334',
  );

const table: Record<AssetPackage, Map<string, string>> = {
  common: new Map([
    // The contacts tab's header entries, white on brand squares.
    ['assets/contact/add_friend.png', badge(personAddOutline)],
    ['assets/contact/add_group.png', badge(peopleOutline)],
    ['assets/contact/group_chat.png', badge(chatbubblesOutline)],
    ['assets/contact/official_account.png', badge(megaphoneOutline)],
    ['assets/images/chat/group.png', badge(people, 256)],
    ['assets/images/ic_back_black.webp', chevronBackOutline],
    ['assets/images/ic_more_black.webp', ellipsisHorizontal],
    ['assets/images/ic_more_members.webp', tinted(ellipsisHorizontal, Styles.c_8E9AB0)],
    ['assets/images/ic_not_disturb2.png', notificationsOffOutline],
    ['assets/images/ic_right_arrow.webp', tinted(chevronForward, '#8E9AB0')],
    ['assets/images/ic_clear_text.webp', filled(closeCircle, '#8E9AB0')],
    ['assets/images/ic_close_black.png', tinted(closeOutline, Styles.textMain)],
    ['assets/images/ic_search_gery.webp', tinted(searchOutline, '#8E9AB0')],
    ['assets/images/ic_video_pause.webp', filled(playCircle, '#FFFFFFE6')],
    ['assets/images/ic_index_bar_bubble_white.png', indexBubble],
    ['assets/images/tool_img.png', imagesOutline],
    ['assets/images/ic_picture_error.webp', tinted(imageOutline, Styles.c_C8CCD4)],
    ['assets/images/expire_img.png', tinted(hourglassOutline, Styles.c_8E9AB0)],
    ['assets/images/tool_flashlight_open.png', flashlight],
    ['assets/images/tool_flashlight_close.png', flashlightOutline],
    ['assets/images/mine/identify/identify_sucess.png', badge(shieldCheckmark, 256)],
    ['assets/images/mine/identify/identify_none.png', tinted(shieldOutline, Styles.c_8E9AB0)],
    // The home page's tab bar: filled in the brand colour when selected.
    ['assets/images/chat-sel.png', filled(chatbubbles, brand)],
    ['assets/images/chat-unsel.png', tinted(chatbubblesOutline, Styles.c_8E9AB0)],
    ['assets/images/contact-sel.png', filled(people, brand)],
    ['assets/images/contact-unsel.png', tinted(peopleOutline, Styles.c_8E9AB0)],
    ['assets/images/find-sel.png', filled(compass, brand)],
    ['assets/images/find-unsel.png', tinted(compassOutline, Styles.c_8E9AB0)],
    ['assets/images/mine-sel.png', filled(person, brand)],
    ['assets/images/mine-unsel.png', tinted(personOutline, Styles.c_8E9AB0)],
    // The card home's bottom bar (a tab bar's pictures are the common package's).
    ['assets/images/vcc_apply_light.png', tinted(addCircleOutline, brand)],
    ['assets/images/vcc_apply.png', tinted(addCircleOutline, Styles.c_8E9AB0)],
    ['assets/images/vcc_manager_light.png', tinted(cardOutline, brand)],
    ['assets/images/vcc_manager.png', tinted(cardOutline, Styles.c_8E9AB0)],
    ['assets/images/ic_warn.webp', filled(warning, Styles.c_8E9AB0)],
    ['assets/images/ic_progress_going.webp', filled(arrowUp, Styles.accent)],
    ['assets/images/ic_failed_resend.webp', filled(alertCircle, Styles.c_FF381F)],
    // The chat row's long-press menu: white on its dark box.
    ['assets/images/menu_select_all.png', tinted(readerOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_copy.webp', tinted(copyOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_del.webp', tinted(trashOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_forward.webp', tinted(arrowRedoOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_quote.webp', tinted(returnUpBackOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_revoke.webp', tinted(arrowUndoOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_select.png', tinted(checkmarkCircleOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_featured.png', tinted(starOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_group_top.png', tinted(pinOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_group_top_cancel.png', tinted(removeCircleOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_reward.png', tinted(giftOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_favorite.png', tinted(heartOutline, Styles.c_FFFFFF)],
    ['assets/images/menu_translate.png', tinted(languageOutline, Styles.c_FFFFFF)],
    ['assets/images/ic_video_play_small.webp', filled(playCircle, '#FFFFFFE6')],
    ['assets/images/chat/tips.png', filled(warning, Styles.accent)],
    ['assets/images/chat/fold_down.png', tinted(chevronDown, Styles.c_8E9AB0)],
    ['assets/images/chat/fold_up.png', tinted(chevronUp, Styles.c_8E9AB0)],
    ['assets/images/chat/check_on.png', filled(checkmarkCircle, Styles.accent)],
    ['assets/images/chat/check_off.png', tinted(ellipseOutline, Styles.c_8E9AB0)],
    // The contact picker's tick marks.
    ['assets/images/chat/select.png', filled(checkmarkCircle, Styles.c_B35F00)],
    ['assets/images/chat/unselect.png', tinted(ellipseOutline, Styles.c_8E9AB0)],
    // The card, money and activity bubbles.
    ['assets/images/chat/link.png', tinted(linkOutline, Styles.c_8E9AB0)],
    ['assets/images/chat/redEnvelope.png', tinted(giftOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/open_hongbao.png', disc(giftOutline, Styles.c_FFEA98, Styles.c_E5483B)],
    // The red envelope details' header: dark red, its lower edge an arc.
    [
      'assets/images/chat/red_bg.png',
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 375 340' preserveAspectRatio='none'><path d='M0 0H375V150Q187.5 210 0 150z' fill='${Styles.c_B71C1C}'/></svg>`,
    ],
    ['assets/images/chat/red_close.png', tinted(closeCircleOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/transfer_icon.png', tinted(swapHorizontalOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/pay_success.png', filled(checkmarkCircle, Styles.c_3DBE62)],
    ['assets/images/chat/warning.png', filled(alertCircle, Styles.c_FFC107)],
    ['assets/images/chat/zhuanzhang_time.png', tinted(hourglassOutline, Styles.accent)],
    ['assets/images/chat/exchange_icon.png', tinted(cashOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/exchange.png', tinted(swapHorizontalOutline, Styles.c_B35F00)],
    ['assets/images/chat/GroupCollection.png', tinted(walletOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/Fundraising.png', tinted(heartOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/card_view.png', tinted(eyeOutline, Styles.c_8E9AB0)],
    ['assets/images/chat/card_forward.png', tinted(arrowRedoOutline, Styles.c_8E9AB0)],
    ['assets/images/chat/card_like.png', tinted(thumbsUpOutline, Styles.c_8E9AB0)],
    ['assets/images/chat/card_dislike.png', tinted(thumbsDownOutline, Styles.c_8E9AB0)],
    ['assets/images/ic_radio_sel.webp', filled(checkmarkCircle, Styles.accent)],
    ['assets/images/ic_radio_nor.webp', tinted(ellipseOutline, Styles.c_8E9AB0)],
    // The chat input bar and its toolbox.
    ['assets/images/ic_speak.webp', tinted(micOutline, Styles.textMain)],
    ['assets/images/ic_keyboard.webp', tinted(keypadOutline, Styles.textMain)],
    ['assets/images/ic_emoji.webp', tinted(happyOutline, Styles.textMain)],
    ['assets/images/ic_tools.webp', tinted(addCircleOutline, Styles.textMain)],
    ['assets/images/chat_translate.png', tinted(languageOutline, Styles.accent)],
    ['assets/images/ic_del_quote.webp', filled(closeCircle, Styles.c_8E9AB0)],
    ['assets/images/ic_toolbox_album.webp', badge(imagesOutline)],
    ['assets/images/ic_toolbox_camera.webp', badge(cameraOutline)],
    ['assets/images/ic_toolbox_file.webp', badge(folderOutline)],
    ['assets/images/ic_toolbox_card.webp', badge(personCircleOutline)],
    ['assets/images/ic_toolbox_location.webp', badge(locationOutline)],
    // The location pickers and viewers.
    ['assets/images/chat/map/location.png', filled(locationFilled, Styles.c_FF381F)],
    ['assets/images/chat/map/current_location.png', tinted(locateOutline, Styles.textMain)],
    ['assets/images/chat/location.png', filled(locationFilled, Styles.c_FF381F)],
    ['assets/images/ic_toolbox_red_envelope.png', badge(giftOutline)],
    ['assets/images/ic_toolbox_transfer_account.png', badge(swapHorizontalOutline)],
    ['assets/images/ic_toolbox_flash_exchange.png', badge(swapVerticalOutline)],
    ['assets/images/ic_chains.png', badge(linkOutline)],
    ['assets/images/ic_poll.png', badge(barChartOutline)],
    ['assets/images/ic_luckdraw.png', badge(trophyOutline)],
    ['assets/images/ic_mujuan.png', badge(heartCircleOutline)],
    ['assets/images/ic_toolbox_favorites.png', badge(starOutline)],
    // Voice recording and the voice bubble.
    ['assets/images/chat/play_sound.png', disc(mic, brand, Styles.c_FFFFFF)],
    ['assets/images/chat/recording_sound.png', disc(pause, brand, Styles.c_FFFFFF)],
    ['assets/images/chat/pause_sound.png', disc(play, brand, Styles.c_FFFFFF)],
    ['assets/images/ic_voice_black.webp', filled(volumeMedium, Styles.textMain)],
    [
      'assets/images/ic_voice_blue.webp',
      svgUrl(`<g transform='translate(512 0) scale(-1 1)' fill='${brand}'>${pathsOf(volumeMedium)}</g>`),
    ],
    ['assets/images/ic_voice_record_cancel_grey.webp', disc(closeIcon, '#FFFFFF33', Styles.c_BEBEBE)],
    ['assets/images/ic_voice_record_cancel_white.webp', disc(closeIcon, Styles.c_FFFFFF, Styles.textMain)],
    ['assets/images/ic_voice_record_zi_grey.webp', disc(textIcon, '#FFFFFF33', Styles.c_BEBEBE)],
    ['assets/images/ic_voice_record_zi_white.webp', disc(textIcon, Styles.c_FFFFFF, Styles.textMain)],
    ['assets/images/ic_voice_record_bg1.webp', footArc(Styles.c_F5F6F7)],
    ['assets/images/ic_voice_record_bg2.webp', footArc('#FFFFFF40')],
    ['assets/images/ic_voice_record_speaker.webp', filled(volumeHigh, Styles.c_8E9AB0)],
  ]),
  app: new Map([
    // The chats tab: its empty state, group mark, folder row and muted mark.
    ['assets/common/conv_logo.png', badge(chatbubbles, 256)],
    ['assets/contact/hand.png', tinted(handLeftOutline, brand)],
    ['assets/contact/group2.png', tinted(people, Styles.c_8E9AB0)],
    ['assets/images/chat/mini_app_chat.png', badge(appsOutline, 256)],
    ['assets/images/ic_not_disturb.webp', tinted(notificationsOffOutline, Styles.c_8E9AB0)],
    ['assets/contact/group_default.png', badge(people)],
    ['assets/images/chat/message.png', tinted(chatbubblesOutline, Styles.c_FFFFFF)],
    ['assets/images/chat/store_general.png', badge(storefrontOutline)],
    ['assets/images/chat/store_service.png', badge(headsetOutline)],
    ['assets/contact/search.png', searchOutline],
    ['assets/contact/chat_plus.png', addOutline],
    ['assets/contact/more_qr.png', scanOutline],
    ['assets/contact/more_add_friend.png', personAddOutline],
    ['assets/contact/more_add_group.png', peopleOutline],
    ['assets/contact/more_create_group.png', peopleOutline],
    ['assets/contact/more_pay_qrcode.png', qrCodeOutline],
    ['assets/contact/phone.png', badge(callOutline)],
    ['assets/contact/group.png', badge(peopleOutline)],
    ['assets/images/ic_send_requests.webp', tinted(paperPlaneOutline, Styles.c_666666)],
    ['assets/images/mine/verify_dialog_top.png', badge(shieldCheckmark, 256)],
    ['assets/images/mine/right_arrow_yellow.png', tinted(chevronForward, brand)],
    ['assets/images/mine/wallet.png', walletOutline],
    // The Me tab and the profile.
    ['assets/images/ic_mine_qr.webp', qrCodeOutline],
    ['assets/images/mine/identify.png', idCardOutline],
    // The verification centre and the real-name form.
    ['assets/images/mine/identify/identityed.png', badge(shieldCheckmark, 256)],
    ['assets/images/mine/identify/unIdentity.png', tinted(shieldOutline, Styles.c_8E9AB0)],
    ['assets/images/mine/identify/name_identify.png', personOutline],
    ['assets/images/mine/identify/realname_identify.png', idCardOutline],
    ['assets/images/mine/identify/photo_temp.png', tinted(imageOutline, Styles.c_8E9AB0)],
    ['assets/images/mine/collect.png', starOutline],
    ['assets/images/mine/voice.png', tinted(volumeMedium, Styles.c_8E9AB0)],
    ['assets/images/mine/app_promotion.png', megaphoneOutline],
    ['assets/images/mine/income.png', cashOutline],
    ['assets/images/mine/setting.png', settingsOutline],
    // Feedback pictures: the delete mark and the add button.
    ['assets/images/mine/del_img.png', filled(closeCircle, Styles.c_FF381F)],
    ['assets/images/mine/add_img.png', tinted(addOutline, Styles.c_8E9AB0)],
    ['assets/common/logo.png', badge(chatbubbles, 256)],
    ['assets/images/mine/promotion/empty.png', tinted(fileTrayOutline, Styles.c_C8CCD4)],
    ['assets/images/mine/promotion/promotion_bg.png', promotionBanner('#D93A1F', '#F39800')],
    ['assets/images/mine/promotion/promotion_bg_en.png', promotionBanner('#F39800', '#FFC107')],
    ['assets/images/mine/promotion/promotion_bg_zh.png', promotionBanner('#FFC107', '#F39800')],
    // My Income's header.
    ['assets/images/mine/title_bg.png', promotionBanner('#B35F00', '#6B3200')],
    ...promotionIcons.map(([n, icon, colour]): [string, string] => [
      `assets/images/mine/promotion/${n}.png`,
      filled(icon, colour),
    ]),
    ['assets/images/mine/promotion/reduce.png', tinted(removeCircleOutline, Styles.c_FF381F)],
    ['assets/images/mine/promotion/add.png', tinted(addCircleOutline, Styles.c_B35F00)],
    ['assets/images/mine/promotion/addFansImg.png', fansPlaceholder],
    ['assets/images/mine/promotion/review_success.png', reviewPicture(checkmarkCircle, '#F39800')],
    ['assets/images/mine/promotion/review_fail.png', reviewPicture(closeCircle, '#909090')],
    ...fileIcons.map(([n, icon, colour]): [string, string] => [
      `assets/images/mine/file_${n}.png`,
      fileIcon(icon, colour),
    ]),
    // The wallet's pages.
    ...coins.map(([n, svg]): [string, string] => [`assets/images/mine/${n}.png`, svg]),
    ['assets/images/mine/wallet_open.png', badge(walletOutline, 256)],
    ['assets/images/mine/vcc/vcc.png', tinted(cardOutline, brand)],
    ['assets/images/mine/wallet_transfer.png', tinted(swapHorizontalOutline, brand)],
    ['assets/images/mine/transfer_success.png', badge(checkmarkCircle, 256)],
    ['assets/images/mine/bill/empty.png', tinted(fileTrayOutline, Styles.c_C8CCD4)],
    ['assets/images/mine/collection_pay.png', tinted(qrCodeOutline, brand)],
    ['assets/images/mine/pay_setting.png', tinted(settingsOutline, brand)],
    ['assets/images/mine/wallet_refresh.png', tinted(refreshOutline, Styles.textMain)],
    ['assets/images/mine/recharge.png', tinted(arrowDownCircleOutline, brand)],
    ['assets/images/mine/withdraw.png', tinted(arrowUpCircleOutline, brand)],
    ['assets/images/mine/bill/account_bg.png', accountCard],
    ['assets/images/mine/bill/avatar_redenvelop.png', badge(giftOutline, 256)],
    ['assets/images/mine/bill/avatar_income_withdraw.png', badge(arrowUpCircleOutline, 256)],
    ['assets/images/mine/bill/avatar_fee.png', badge(readerOutline, 256)],
    ['assets/images/mine/bill/avatar_withdraw.png', badge(arrowUpCircleOutline, 256)],
    ['assets/images/mine/bill/avatar_recharge.png', badge(arrowDownCircleOutline, 256)],
    ['assets/common/logo.png', badge(cardOutline, 256)],
    ['assets/images/login/downward.png', tinted(chevronDown, Styles.c_8E9AB0)],
    ['assets/images/net_error.png', tinted(cloudOfflineOutline, Styles.c_C8CCD4)],
    ['assets/images/login/hidePass.png', tinted(eyeOffOutline, Styles.c_8E9AB0)],
    ['assets/images/login/showPass.png', tinted(eyeOutline, Styles.c_8E9AB0)],
    // The USDT recharge pages.
    ['assets/images/mine/usdt_recharge_help.png', tinted(helpCircleOutline, Styles.textMain)],
    ['assets/images/mine/bill/recharge_main.png', tinted(globeOutline, brand)],
    // The combined search's web section.
    ['assets/images/chat/search_web.png', tinted(globeOutline, Styles.c_5F6B7E)],
    ['assets/images/mine/bill/recharge_addr.png', tinted(copyOutline, brand)],
    ['assets/images/mine/bill/cancel.png', tinted(closeCircleOutline, Styles.c_FFFFFF)],
    ['assets/images/mine/select_recharge_type.png', filled(checkmarkCircle, brand)],
    // The USDT withdrawal address page and the address book.
    ['assets/images/mine/mine_wallet_scan.png', tinted(scanOutline, Styles.textMain)],
    ['assets/images/mine/add.png', tinted(addCircleOutline, brand)],
    ['assets/images/mine/address_delete.png', tinted(trashOutline, Styles.textMain)],
    // The account safety pages.
    ['assets/images/mine/unregister_close.png', filled(closeCircle, Styles.c_FF381F)],
    ['assets/images/mine/mine_totp_add.png', tinted(addCircleOutline, brand)],
    ['assets/images/mine/mine_totp_keyword.png', tinted(keypadOutline, Styles.textMain)],
    // The held-funds pages.
    ['assets/images/mine/bill/copy.png', tinted(copyOutline, Styles.c_8E9AB0)],
    ['assets/images/mine/bill/file.png', tinted(documentText, Styles.c_8E9AB0)],
    ['assets/images/mine/right_arrow.png', tinted(chevronForward, Styles.c_8E9AB0)],
    // The chat search's page without hits.
    ['assets/images/ic_blacklist_empty.webp', tinted(fileTrayOutline, Styles.c_C8CCD4)],
    // The group settings' member grid.
    ['assets/images/ic_member_add.webp', tinted(addOutline, Styles.c_8E9AB0)],
    ['assets/images/ic_member_del.webp', tinted(removeOutline, Styles.c_8E9AB0)],
    // The Discover tab's entries and the people-nearby header.
    ['assets/images/find/vq.png', badge(diamondOutline)],
    ['assets/images/find/mall.png', badge(cartOutline)],
    ['assets/images/find/vicinity.png', badge(locationOutline)],
    ['assets/images/find/game.png', badge(gameControllerOutline)],
    ['assets/images/find/application.png', badge(appsOutline)],
    ['assets/images/find/discover.png', badge(compassOutline, 256)],
    ['assets/images/find/PosterEnglish.png', poster(['Chat', 'Pay', 'Discover'])],
    ['assets/images/find/poster.png', poster(['聊天', '支付', '发现'])],
    // The coin page: tab heads, ranking medals, the sheet and the check-in dialog.
    ...coinHeads.flatMap(([n, icon]): [string, string][] => [
      [`assets/images/find/${n}_Checked.png`, tinted(icon, '#F39800')],
      [`assets/images/find/${n}_Unchecked.png`, tinted(icon, Styles.c_8E9AB0)],
    ]),
    ['assets/images/find/top1.png', medal(1, '#E6A700')],
    ['assets/images/find/top2.png', medal(2, '#8E9AB0')],
    ['assets/images/find/top3.png', medal(3, '#B8733A')],
    ['assets/images/find/vq_bg.png', coinSheet],
    ['assets/images/find/checkin_dialog_bg.png', checkInBanner],
    ['assets/images/find/checkin_coin.png', checkInCoin],
    ['assets/images/find/checkin_dialog_close.png', tinted(closeCircleOutline, Styles.c_FFFFFF)],
    // The single-chat settings' shortcuts and the clearing page.
    ['assets/images/ic_chat_search.webp', tinted(searchOutline, Styles.textMain)],
    ['assets/images/ic_chat_pic.webp', tinted(imageOutline, Styles.textMain)],
    ['assets/images/ic_chat_video.webp', tinted(videocam, Styles.textMain)],
    ['assets/images/ic_chat_file.webp', tinted(documentText, Styles.textMain)],
    ['assets/images/chat/clear_history.png', badge(trashOutline, 256)],
    ['assets/images/chat/bg_check.png', tinted(checkmarkCircleOutline, Styles.c_FFFFFF)],
  ]),
};

/**
 * The address of an asset picture. Pictures we draw ourselves come from the
 * table; any other path is served from the app's public folder.
 */
export function assetUrl(pkg: AssetPackage, name: string): string {
  // A picture drawn in the other package's table is the same picture: views need not know where it lives.
  const drawn = table[pkg].get(name) ?? table[pkg === 'common' ? 'app' : 'common'].get(name);
  return drawn ?? `/${pkg === 'common' ? 'common/' : ''}${name.replace(/^\/+/, '')}`;
}

/** Whether the picture is one of our icons, drawn in the current colour and so tintable. */
export function isIconAsset(url: string): boolean {
  return url.startsWith('data:image/svg+xml');
}

const plainImages = new Map<string, string | null>();

/**
 * The icon as an image's address, when it draws the same as one: it paints its shapes itself and
 * names no colour of the text it stands in and no class of the icon set's styles, so nothing in
 * it takes its paint from the icon element (text and gradients, which raster a little otherwise
 * in an image, stay icons). Made once per icon.
 */
export function selfPaintedImage(url: string): string | undefined {
  let image = plainImages.get(url);
  if (image === undefined) {
    const svg = url.replace(/^data:image\/svg\+xml;utf8,/, '');
    // The icon set's addresses carry their SVG unencoded; an image's address may not ('#' ends it).
    image =
      isIconAsset(url) && svg !== url && !/currentColor|class=|<text|gradient/i.test(svg) && /fill=/.test(svg)
        ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        : null;
    plainImages.set(url, image);
  }
  return image ?? undefined;
}
