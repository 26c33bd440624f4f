/**
 * What every numbered picture of the static picture host is for, and how the demo host draws it.
 *
 * One row per picture: name | kind | glyph | colour | role [| extra]. Glyphs are Tabler icon names
 * (outline; a "-filled" suffix takes the filled form). Kinds:
 * - icon: the glyph alone, in `colour`, on a clear ground (row icons, arrows, ticks, stars)
 * - badge: the glyph in `extra.ink` (white unless given) on a disc of `colour`
 * - photo: a soft gradient of `colour` with a large white glyph (service, goods and placeholder photos)
 * - avatar: a gradient of `colour` with a person
 * - banner: a gradient of `colour`, a glyph and a caption ("title|line")
 * - strip: a thin striped band along a card's edge; backdrop: a wide gradient behind a top bar
 * - marker: the accent bar before a section heading; add: the dashed tile that adds a photo
 * Names a page never asks for get a neutral grey tile.
 *
 * Seeds point at the illustrations below 1000 (see the README): service photos 301-319, class icons
 * 430-464, the customer my grid 471-477, ads 501-523, evaluation photos 601-606, details pictures 700-701, avatars 800-812, goods
 * 901-910, training covers 951-956 (the invite QR code is drawn per user: areas/referral/inviteQr.ts).
 */

type PictureKind = 'icon' | 'badge' | 'photo' | 'avatar' | 'banner' | 'strip' | 'backdrop' | 'marker' | 'add'

/**
 * The optional last column of a row. Each field matters to some kinds only: the badge and photo
 * drawers read `ink`, the banner drawer reads `caption`, while `size` and `mirrored` are handled
 * in drawEntry for whatever kind. A field given to a kind that does not read it is accepted by the
 * compiler and has no effect, so an `ink` on an icon changes nothing.
 */
interface PictureExtra {
  /** glyph colour of a badge or photo */
  ink?: string
  /** banner text: a title, then after "|" a shorter line */
  caption?: string
  /** width and height the page draws it at, when not the kind's own */
  size?: readonly [number, number]
  /** drawn flipped left to right: the other one of a pair */
  mirrored?: boolean
}

/**
 * A row after `table` has named its columns, with the extras laid flat beside them: a drawer reads
 * `e.ink`, not `e.extra.ink`. The picture depends on the kind, glyph, colour and extras; `name`
 * and `role` never reach the SVG.
 */
export interface PictureEntry extends PictureExtra {
  /**
   * A text and not a number, because names such as "a1" and "a111" stand among the numbered ones.
   * It is unique within its folder only: "3" is a lock icon in the main folder and a clipboard
   * photo in the technician one.
   */
  name: string
  /**
   * Chooses both the drawer and the default size in picture-art.ts. A "badge" without a `size` is
   * a disc of 96 x 96, a "photo" a square of 400 x 400.
   */
  kind: PictureKind
  /**
   * Empty for the strip, backdrop and marker kinds, whose drawers place no glyph. For the other
   * kinds it must match an icon file of the package: it is a plain string here, so a misspelt name
   * compiles and loads, and throws only when that picture is first drawn.
   */
  glyph: string
  /**
   * What it paints depends on the kind: the glyph itself for an icon or the add tile, the disc of
   * a badge, the darker end of the gradient for a photo, avatar or banner. Kinds with a gradient
   * need the "#rrggbb" form, since `lighten` returns other forms unchanged and both stops would
   * then be equal, leaving a flat tile.
   */
  colour: string
  /**
   * Says where the picture is used, for whoever edits the rows. The drawing code does not read it,
   * so its wording can change freely.
   */
  role: string
}

/**
 * Columns go by position, and name, glyph, colour and role are all plain strings: swapping two of
 * them compiles. A swapped glyph and colour shows up only when the picture is drawn, as an icon
 * file that cannot be found. The order must match the destructuring in `table`.
 */
type Row = readonly [name: string, kind: PictureKind, glyph: string, colour: string, role: string, extra?: PictureExtra]

// the app's theme
const ACCENT = '#E60036'
/**
 * Goes in the colour column of a few dark row icons (7 and 37 in the main folder, 54 in the
 * technician one). It is unrelated to the `ink` field of PictureExtra, which colours the glyph of
 * a badge or photo.
 */
const INK = '#333333'
/**
 * Row and form icons, and the resting half of a pair: in the technician tab bar 89 is the home
 * icon in this grey and 90 its filled form in ACCENT. The two halves are separate rows, so a
 * change to one glyph needs the other changed as well.
 */
const GREY = '#999999'
/**
 * The "off" state of a mark, such as an unlit star or an unticked circle, and the avatars of
 * signed-out users. As an avatar it becomes a gradient from "#e3e3e3" to this value, with a white
 * figure on top.
 */
const PALE = '#CCCCCC'
/**
 * Has two uses. As an icon's colour it paints the glyph, for pictures laid over something dark or
 * coloured (28, and 14 in the technician folder). As a badge's colour it paints the disc, and the
 * row then needs ON_WHITE, because a badge's glyph is white by default and would vanish.
 */
const WHITE = '#FFFFFF'
/**
 * Lit stars only: 34 and 128 in the main folder, 19 and 56 in the technician one. It has the same
 * value as ORANGE but is a separate constant, so changing it leaves the orange badges alone. The
 * unlit partners of these stars use PALE.
 */
const STAR = '#FC9C3A'
/**
 * Used here as the disc of badges, where the glyph stays white because the rows give no `ink`. A
 * much lighter value would make those glyphs hard to see.
 */
const GREEN = '#4DC777'
/**
 * The strip drawer in picture-art.ts has this same value written out for its second bar. Changing
 * the constant does not reach the strips, so the two have to be edited together if they are to
 * match.
 */
const BLUE = '#1178F0'
/**
 * Serves several kinds: badge discs, one icon and the banner 67. In the banner it is the lower
 * right end of a gradient whose upper left end is worked out by `lighten` as "#fdc993".
 */
const ORANGE = '#FC9C3A'
/**
 * The pale disc of the two empty-state badges, 88 in the main folder and 58 in the technician one.
 * Both rows pair it with EMPTY, as the default white glyph would hardly show on it.
 */
const SOFT = '#F2F2F2'
/**
 * Colours just the camera glyph of the add tiles. The tile's ground and its dashed border are
 * fixed values in the "add" drawer, so they do not follow a change made here.
 */
const ADD_GLYPH = '#AAAAAA'
/**
 * The alpha of 0.45 lets the video cover show through the disc. This is not a hex colour, so
 * `lighten` would hand it back as it is; that does not matter for 69 and 70, which are badges and
 * put the colour straight into the circle's fill.
 */
const PLAY = 'rgba(0,0,0,0.45)'
/**
 * An `ink` for badges whose disc is white or nearly so, such as the "#FDE6EB" of the bound-phone
 * pictures. The rows share this one object, but `table` spreads it into each entry, so the entries
 * themselves stay separate objects.
 */
const ON_WHITE = { ink: ACCENT } as const
/**
 * The grey glyph that goes with a SOFT disc. It is the whole last column in its rows; a row that
 * also needs a size or a caption would spread it, as the package banners do with CARD.
 */
const EMPTY = { ink: '#BBBBBB' } as const
/**
 * `as const` keeps the size a pair: without it the type would be number[], which does not fit
 * `readonly [number, number]`, and the rows using it would not compile. The format also decides
 * the banner's layout: 340 is at least 1.4 times 200, so the text stands left and the glyph right,
 * with a title 30 high.
 */
const CARD = { size: [340, 200] } as const
/**
 * Slightly higher than wide, so the banner drawer stacks its parts: the glyph above, the title and
 * line centred below. The font size then comes from the width, 224 * 0.12 = 26.88, which leaves
 * room for captions of about four Chinese characters in the title.
 */
const TALL = { size: [224, 240] } as const

/** STATIC_URL + name + ".png" */
const MAIN_ROWS: readonly Row[] = [
  ['1', 'photo', 'tool', ACCENT, 'sign-in and registration: the picture at the top'],
  ['2', 'icon', 'device-mobile', GREY, 'sign-in forms: phone row icon'],
  ['3', 'icon', 'lock', GREY, 'sign-in forms: password row icon'],
  ['5', 'icon', 'shield-check', GREY, 'customer forms: SMS-code row icon'],
  ['6', 'icon', 'gift', GREY, 'registration: invite-code row icon'],
  ['7', 'icon', 'device-mobile', INK, 'customer settings: bound-phone row icon'],
  ['9', 'badge', 'device-mobile', '#FDE6EB', 'customer bound-phone check: picture above the number', ON_WHITE],
  ['10', 'photo', 'photo', '#F2CC98', 'placeholder photo (package card, showcase tiles)'],
  ['11', 'add', 'camera-plus', ADD_GLYPH, 'add-photo tile (customer uploaders, payee QR slot)'],
  ['12', 'badge', 'map-pin', WHITE, 'location marker: city chips, service badges, map pick', ON_WHITE],
  ['14', 'icon', 'bell', ACCENT, 'technician my page: messages row icon'],
  ['16', 'badge', 'rosette-discount-check', ORANGE, 'showcase nanny card: badge after the name'],
  ['28', 'icon', 'circle-x', WHITE, 'home register popup: close, under the box'],
  ['31', 'icon', 'chevron-right', GREY, "arrow at a row's end"],
  ['32', 'marker', '', ACCENT, 'section marker before a heading'],
  ['34', 'icon', 'star-filled', STAR, 'lit star (customer pages)'],
  ['35', 'icon', 'star', PALE, 'unlit star (customer pages)'],
  ['37', 'icon', 'headset', INK, 'service details bottom bar: customer service'],
  ['39', 'icon', 'x', GREY, 'popup close'],
  ['40', 'badge', 'map-pin', ACCENT, 'address block: location marker'],
  ['41', 'strip', '', ACCENT, "address block: striped band along the block's edge"],
  ['42', 'icon', 'clock', ACCENT, 'place order: visit-time row icon'],
  ['43', 'icon', 'circle-check-filled', ACCENT, 'agreement tick, ticked'],
  ['45', 'photo', 'user-check', ACCENT, 'submit success: waiting for a technician'],
  ['46', 'badge', 'tool', ACCENT, 'order cards of both roles: icon at the head'],
  ['47', 'badge', 'phone', GREEN, 'dial the technician'],
  ['48', 'icon', 'trash', GREY, 'order card: delete'],
  ['49', 'badge', 'wallet', WHITE, 'order status picture: waiting for payment (5, 25)', ON_WHITE],
  ['50', 'icon', 'calendar-time', ACCENT, 'order details: booked visit'],
  ['51', 'icon', 'clipboard-check', ACCENT, 'order details: completion report'],
  ['52', 'icon', 'circle-check-filled', ACCENT, 'chosen mark (single choice, default address, switch on)'],
  ['53', 'icon', 'circle', PALE, 'not-chosen mark (switch off)'],
  ['54', 'badge', 'brand-wechat', GREEN, 'cashier default: WeChat Pay icon (a setting)'],
  ['55', 'avatar', 'user-filled', PALE, 'customer my tab: avatar while signed out'],
  ['56', 'badge', 'wallet', ORANGE, 'cashier default: balance payment icon (a setting)'],
  ['57', 'icon', 'share', ACCENT, 'customer my tab: share row icon'],
  ['58', 'icon', 'map-pin', ACCENT, 'customer my tab: address book row icon'],
  ['59', 'icon', 'message-report', ACCENT, 'customer my tab: feedback row icon'],
  ['60', 'icon', 'headset', ACCENT, 'customer my tab: contact row icon'],
  ['61', 'icon', 'settings', ACCENT, 'customer my tab: settings row icon'],
  ['66', 'banner', 'share', ACCENT, 'share page: top picture', { caption: '邀请好友|一起赚佣金' }],
  ['67', 'banner', 'gift', ORANGE, 'share page: second picture', { caption: '好友注册|领取新人礼包' }],
  ['69', 'badge', 'player-play-filled', PLAY, 'play mark over a video cover (also left of the share rules heading)'],
  // the rules heading stands between 69 and its mirror image
  ['70', 'badge', 'player-play-filled', PLAY, 'share page: right of the rules heading', { mirrored: true }],
  ['73', 'icon', 'edit', GREY, 'address book: edit'],
  ['74', 'icon', 'trash', GREY, 'address book: delete'],
  ['75', 'photo', 'headset', BLUE, 'customer-service contact: picture above the number'],
  ['77', 'badge', 'hourglass', WHITE, 'order status picture: waiting for a technician (10)', ON_WHITE],
  ['78', 'badge', 'truck', WHITE, 'order status picture: technician coming (15)', ON_WHITE],
  ['79', 'badge', 'file-invoice', WHITE, 'order status picture: waiting for the quotation (20)', ON_WHITE],
  ['80', 'badge', 'tool', WHITE, 'order status picture: repair under way (30)', ON_WHITE],
  ['81', 'badge', 'checklist', WHITE, 'order status picture: waiting for confirmation (35)', ON_WHITE],
  ['82', 'badge', 'star', WHITE, 'order status picture: waiting for the evaluation (40)', ON_WHITE],
  ['83', 'badge', 'circle-check', WHITE, 'order status picture: finished (45)', ON_WHITE],
  ['87', 'icon', 'circle', PALE, 'agreement tick, unticked'],
  ['88', 'badge', 'clipboard-list', SOFT, 'customer order tab: empty state while signed out', EMPTY],
  ['89', 'icon', 'home', GREY, 'technician tab bar: home, not current'],
  ['90', 'icon', 'home-filled', ACCENT, 'technician tab bar: home, current'],
  ['91', 'icon', 'clipboard-list', GREY, 'technician tab bar: orders, not current'],
  ['92', 'icon', 'clipboard-list-filled', ACCENT, 'technician tab bar: orders, current'],
  ['93', 'icon', 'user', GREY, 'technician tab bar: my, not current'],
  ['94', 'icon', 'user-filled', ACCENT, 'technician tab bar: my, current'],
  ['97', 'badge', 'users', BLUE, 'referral overview: promoters tile'],
  ['98', 'badge', 'coin', ORANGE, 'referral overview: earnings tile'],
  ['100', 'icon', 'caret-up-filled', GREY, 'promoter list: sort mark, upper half'],
  ['101', 'icon', 'caret-down-filled', GREY, 'promoter list: sort mark, lower half (also the share card picture)'],
  ['103', 'icon', 'bell', ACCENT, 'customer my tab: messages row icon'],
  ['105', 'photo', 'building-bank', '#7DA7D9', 'onboarding: ID card emblem side, still empty', { size: [320, 200] }],
  ['106', 'photo', 'id', '#7DA7D9', 'onboarding: ID card portrait side, still empty', { size: [320, 200] }],
  ['109', 'badge', 'receipt', ACCENT, 'points mall: exchange records'],
  ['110', 'badge', 'list-details', ORANGE, 'points mall: points log'],
  ['111', 'badge', 'calendar-check', GREEN, 'points mall: sign in daily'],
  ['112', 'icon', 'gift', ACCENT, 'points mall: section head'],
  ['117', 'icon', 'search', GREY, 'search box glyph'],
  ['118', 'icon', 'trash', GREY, 'search: clear the history'],
  ['124', 'icon', 'chevron-right', GREY, 'points order: address block arrow'],
  ['128', 'icon', 'star-filled', STAR, 'showcase pages: lit star'],
  ['129', 'icon', 'star', PALE, 'showcase pages: unlit star'],
  ['136', 'avatar', 'user-filled', '#F48FB1', 'showcase profiles: staff photo'],
  ['137', 'avatar', 'user-filled', '#64B5F6', 'showcase housekeeper: recommender'],
  ['140', 'avatar', 'user-filled', '#B0BEC5', 'app default: anonymous evaluation avatar (a setting)'],
  ['a1', 'badge', 'calendar-event', ACCENT, 'maternity-nurse page: step 1, book online'],
  ['a2', 'badge', 'user-search', ACCENT, 'maternity-nurse page: step 2, choose a nurse'],
  ['a3', 'badge', 'heart-handshake', ACCENT, 'maternity-nurse page: step 3, care before birth'],
  ['a4', 'badge', 'home', ACCENT, 'maternity-nurse page: step 4, nurse at home'],
  ['a5', 'badge', 'users-group', ACCENT, 'maternity-nurse page: step 5, team service'],
  ['a6', 'badge', 'shield-check', ACCENT, 'maternity-nurse page: step 6, after-sales'],
  ['a111', 'icon', 'award', ACCENT, 'home selling point: market leader'],
  ['a222', 'icon', 'shield-check', ACCENT, 'home selling point: fixed prices, after-sales'],
  ['a333', 'icon', 'school', ACCENT, 'home selling point: trained technicians'],

  // seed illustrations
  ['211', 'photo', 'building-bank', '#90A4AE', 'seeded application: ID card, emblem side'],
  ['212', 'photo', 'id', '#90A4AE', 'seeded application: ID card, portrait side'],
  ['213', 'photo', 'building-bank', '#B0BEC5', 'seeded application: ID card, emblem side'],
  ['214', 'photo', 'id', '#B0BEC5', 'seeded application: ID card, portrait side'],
  ['301', 'photo', 'tools', '#7C8DA6', 'service photo: the tools (every service)'],
  ['302', 'photo', 'shield-check', '#43A867', 'service photo: the guarantee (every service)'],
  ['303', 'photo', 'air-conditioning', '#4A90E2', 'service photo: air-conditioner repair'],
  ['304', 'photo', 'wash-machine', '#26A69A', 'service photo: washing-machine repair'],
  ['305', 'photo', 'fridge', '#5C9DED', 'service photo: fridge repair'],
  ['306', 'photo', 'temperature', '#FF8A50', 'service photo: water-heater repair'],
  ['307', 'photo', 'flame', '#F4511E', 'service photo: gas-stove repair'],
  ['308', 'photo', 'snowflake', '#29B6F6', 'service photo: air-conditioner cleaning'],
  ['309', 'photo', 'cooker', '#A1887F', 'service photo: range-hood cleaning'],
  ['310', 'photo', 'wash', '#4DB6AC', 'service photo: washing-machine cleaning'],
  ['311', 'photo', 'temperature-snow', '#64B5F6', 'service photo: fridge cleaning'],
  ['312', 'photo', 'droplet', '#1E88E5', 'service photo: water pipes'],
  ['313', 'photo', 'bolt', '#FFB300', 'service photo: electrics'],
  ['314', 'photo', 'key', '#78909C', 'service photo: locks'],
  ['315', 'photo', 'bucket-droplet', '#66BB6A', 'service photo: move-in cleaning'],
  ['316', 'photo', 'sparkles', '#EC407A', 'service photo: house cleaning'],
  ['317', 'photo', 'tornado', '#8D6E63', 'service photo: drain unblocking'],
  ['318', 'photo', 'brush', '#AB47BC', 'service photo: wall painting'],
  ['319', 'photo', 'umbrella', '#5C6BC0', 'service photo: waterproofing'],
  ['430', 'badge', 'tool', '#FF7043', 'class icon: appliance repair'],
  ['431', 'badge', 'air-conditioning', '#4A90E2', 'class icon: air-conditioner repair'],
  ['432', 'badge', 'wash-machine', '#26A69A', 'class icon: washing-machine repair'],
  ['433', 'badge', 'fridge', '#5C9DED', 'class icon: fridge repair'],
  ['434', 'badge', 'temperature', '#FF8A50', 'class icon: water-heater repair'],
  ['435', 'badge', 'flame', '#F4511E', 'class icon: gas-stove repair'],
  ['436', 'badge', 'spray', '#29B6F6', 'class icon: appliance cleaning'],
  ['437', 'badge', 'droplet', '#1E88E5', 'class icon: water pipes'],
  ['438', 'badge', 'bolt', '#FFB300', 'class icon: electrics'],
  ['439', 'badge', 'key', '#78909C', 'class icon: locks'],
  ['440', 'badge', 'bucket-droplet', '#66BB6A', 'class icon: move-in cleaning'],
  ['441', 'badge', 'sparkles', '#EC407A', 'class icon: house cleaning'],
  ['442', 'badge', 'tornado', '#8D6E63', 'class icon: drain unblocking'],
  ['443', 'badge', 'brush', '#AB47BC', 'class icon: wall painting'],
  ['444', 'badge', 'umbrella', '#5C6BC0', 'class icon: waterproofing'],
  ['461', 'badge', 'snowflake', '#29B6F6', 'class icon: air-conditioner cleaning'],
  ['462', 'badge', 'cooker', '#A1887F', 'class icon: range-hood cleaning'],
  ['463', 'badge', 'wash', '#4DB6AC', 'class icon: washing-machine cleaning'],
  ['464', 'badge', 'temperature-snow', '#64B5F6', 'class icon: fridge cleaning'],
  ['471', 'badge', 'ticket', '#FF7043', 'customer my grid: coupons'],
  ['472', 'badge', 'affiliate', '#5C6BC0', 'customer my grid: distribution'],
  ['473', 'badge', 'building-store', '#EC407A', 'customer my grid: points mall'],
  ['474', 'badge', 'exchange', '#26A69A', 'customer my grid: points exchange'],
  ['475', 'badge', 'calendar-check', '#43A867', 'customer my grid: sign in'],
  ['476', 'badge', 'trophy', '#FFB300', 'customer my grid: technician ranking'],
  ['477', 'badge', 'crown', '#AB47BC', 'customer my grid: an entry this app does not know'],
  ['501', 'banner', 'spray', '#29B6F6', 'home banner: appliance cleaning', { caption: '家电清洗|深度除菌 焕然一新' }],
  ['502', 'banner', 'sparkles', '#EC407A', 'home banner: house cleaning', { caption: '日常保洁3小时|新客立减15元' }],
  ['503', 'banner', 'tool', ACCENT, 'home banner: the platform', { caption: '师傅30分钟响应|标准定价 售后无忧' }],
  [
    '511',
    'banner',
    'snowflake',
    '#4A90E2',
    'home package: air-conditioner cleaning',
    { caption: '空调清洗|高温蒸汽除菌', ...CARD },
  ],
  ['512', 'banner', 'sparkles', '#F06292', 'home package: deep cleaning', { caption: '深度保洁|4小时全屋', ...CARD }],
  [
    '521',
    'banner',
    'tool',
    '#FF7043',
    'home value service: appliance repair',
    { caption: '家电维修|当天上门', ...TALL },
  ],
  [
    '522',
    'banner',
    'cooker',
    '#A1887F',
    'home value service: range-hood cleaning',
    { caption: '油烟机拆洗|油污全除', ...TALL },
  ],
  ['523', 'banner', 'confetti', ACCENT, 'home value service: campaign', { caption: '年中特惠|限时抢购', ...TALL }],
  ['601', 'photo', 'home-check', '#81C784', 'evaluation photo: the finished room'],
  ['602', 'photo', 'tool', '#90A4AE', 'evaluation photo: the repair'],
  ['603', 'photo', 'sparkles', '#F48FB1', 'evaluation photo: the clean result'],
  ['604', 'photo', 'air-conditioning', '#64B5F6', 'evaluation photo: the appliance'],
  ['605', 'photo', 'thumb-up', '#FFB74D', 'evaluation photo: a happy customer'],
  ['606', 'photo', 'camera', '#9575CD', 'evaluation photo: before and after'],
  ['700', 'photo', 'tools', '#7C8DA6', 'service details text: the service at work', { size: [690, 360] }],
  ['701', 'photo', 'brush', '#AB47BC', 'service details text: the painted wall', { size: [690, 360] }],
  ['800', 'avatar', 'user-filled', '#F2A0A8', "a new account's avatar"],
  ['801', 'avatar', 'user-filled', '#64B5F6', 'avatar'],
  ['802', 'avatar', 'user-filled', '#F48FB1', 'avatar'],
  ['803', 'avatar', 'user-filled', '#81C784', 'avatar'],
  ['804', 'avatar', 'user-filled', '#FFB74D', 'avatar'],
  ['805', 'avatar', 'user-filled', '#9575CD', 'avatar'],
  ['806', 'avatar', 'user-filled', '#4DB6AC', 'avatar'],
  ['807', 'avatar', 'user-filled', '#E57373', 'avatar'],
  ['808', 'avatar', 'user-filled', '#7986CB', 'avatar'],
  ['809', 'avatar', 'user-filled', '#A1887F', 'avatar'],
  ['810', 'avatar', 'user-filled', '#4FC3F7', 'avatar'],
  ['811', 'avatar', 'user-filled', '#BA68C8', 'avatar'],
  ['812', 'avatar', 'user-filled', '#AED581', 'avatar'],
  ['901', 'photo', 'cup', '#4FC3F7', 'goods photo: vacuum cup'],
  ['902', 'photo', 'umbrella', '#7986CB', 'goods photo: umbrella'],
  ['903', 'photo', 'bottle', '#4DB6AC', 'goods photo: laundry liquid'],
  ['904', 'photo', 'battery', '#81C784', 'goods photo: power bank'],
  ['905', 'photo', 'lamp', '#FFB74D', 'goods photo: desk lamp'],
  ['906', 'photo', 'shopping-bag', '#F06292', 'goods photo: shopping bag'],
  ['907', 'photo', 'box', '#A1887F', 'goods photo: storage box'],
  ['908', 'photo', 'shirt', '#64B5F6', 'goods photo: T-shirt'],
  ['909', 'photo', 'basket', '#AED581', 'goods photo: fruit basket'],
  ['910', 'photo', 'gift-card', ACCENT, 'goods photo: service voucher'],
  ['951', 'photo', 'school', '#5C6BC0', 'training: course cover, basics'],
  ['952', 'photo', 'air-conditioning', '#4A90E2', 'training: air-conditioner course'],
  ['953', 'photo', 'bolt', '#FFB300', 'training: electrics course'],
  ['954', 'photo', 'droplet', '#1E88E5', 'training: plumbing course'],
  ['955', 'photo', 'certificate', '#43A867', 'training: service standards course'],
  ['956', 'photo', 'video', '#EC407A', 'training: chapter video cover'],
]

/** The technician folder, a sibling of STATIC_URL's: "/k4817/wechatmini/master/" + name + ".png" */
const MASTER_ROWS: readonly Row[] = [
  ['3', 'photo', 'clipboard-check', ACCENT, 'onboarding submitted: picture'],
  ['6', 'icon', 'map-pin', ACCENT, 'technician order tab: city marker in the top bar'],
  ['7', 'icon', 'file-text', ACCENT, 'technician order card: order number'],
  ['8', 'icon', 'clock', ACCENT, 'technician order card: visit time'],
  ['9', 'icon', 'map-pin', ACCENT, 'technician order card: service address'],
  ['10', 'badge', 'phone', GREEN, 'technician order card: call the customer'],
  ['11', 'badge', 'navigation', BLUE, 'technician order card: navigate to the address'],
  ['12', 'backdrop', '', ACCENT, 'technician home: top bar background', { size: [750, 176] }],
  ['14', 'icon', 'map-pin', WHITE, 'technician home: city marker on the top bar'],
  ['18', 'icon', 'rosette-discount-check-filled', ORANGE, 'technician my page: audit badge icon'],
  ['19', 'icon', 'star-filled', STAR, 'technician my page: lit star'],
  ['20', 'badge', 'wallet', ORANGE, 'technician my page: balance row'],
  ['21', 'icon', 'power', ACCENT, 'technician my page: work-state row icon'],
  ['22', 'icon', 'wallet', ACCENT, 'technician my page: wallet row icon'],
  ['23', 'icon', 'settings', ACCENT, 'technician my page: settings row icon'],
  ['24', 'backdrop', '', ACCENT, 'wallet: background across the top', { size: [750, 400] }],
  ['25', 'marker', '', ACCENT, 'section marker before a heading'],
  ['26', 'icon', 'chevron-right', GREY, "arrow at a row's end"],
  ['27', 'add', 'camera-plus', ADD_GLYPH, 'add-photo tile (technician uploaders)'],
  ['28', 'icon', 'circle-check-filled', ACCENT, 'withdrawal agreement tick, ticked'],
  ['33', 'badge', 'hourglass', ORANGE, 'withdrawal result: pending'],
  ['34', 'icon', 'circle', PALE, 'withdrawal agreement tick, unticked'],
  ['36', 'icon', 'device-mobile', GREY, 'new bound phone: phone row icon'],
  ['37', 'icon', 'lock', GREY, 'change password: new password row icon'],
  ['39', 'badge', 'file-invoice', WHITE, 'technician order status picture: to quote (20)', ON_WHITE],
  ['40', 'badge', 'truck', WHITE, 'technician order status picture: to visit (15)', ON_WHITE],
  ['41', 'avatar', 'user-filled', PALE, 'technician default avatar, and while signed out'],
  ['42', 'icon', 'star', PALE, 'technician my page: unlit star'],
  ['51', 'icon', 'shield-check', GREY, 'technician forms: SMS-code row icon'],
  ['52', 'badge', 'device-mobile', '#FDE6EB', 'technician bound-phone check: picture above the number', ON_WHITE],
  ['53', 'icon', 'key', GREY, 'change password: current password row icon'],
  ['54', 'icon', 'device-mobile', INK, 'technician settings: bound-phone row icon'],
  ['56', 'icon', 'star-filled', STAR, 'technician evaluations: lit star'],
  ['57', 'icon', 'star', PALE, 'technician evaluations: unlit star'],
  ['58', 'badge', 'clipboard-list', SOFT, 'technician order tab: empty state while signed out', EMPTY],
  ['59', 'badge', 'hourglass', WHITE, 'technician order status picture: to take (10)', ON_WHITE],
  ['60', 'badge', 'wallet', WHITE, 'technician order status picture: to be paid (25)', ON_WHITE],
  ['61', 'badge', 'tool', WHITE, 'technician order status picture: repairing (30)', ON_WHITE],
  ['62', 'badge', 'checklist', WHITE, 'technician order status picture: to be confirmed (35)', ON_WHITE],
  ['63', 'badge', 'star', WHITE, 'technician order status picture: to be evaluated (40)', ON_WHITE],
  ['64', 'badge', 'circle-check', WHITE, 'technician order status picture: finished (45)', ON_WHITE],
  ['65', 'badge', 'map-pin', ACCENT, 'technician order details: address card marker'],
  ['66', 'strip', '', ACCENT, "technician order details: striped band along the address card's bottom"],
  ['67', 'icon', 'calendar-time', ACCENT, 'technician order details: booked visit'],
  ['68', 'icon', 'clipboard-text', ACCENT, 'technician order details: quotation and completion blocks'],
  ['69', 'icon', 'school', ACCENT, 'technician my page: training row icon'],
]

/**
 * Indexes rows by name, so a lookup does not scan the list. A Map also means that a name taken
 * from a request, such as "constructor", finds nothing, where a plain object would return an
 * inherited member. The order of the rows has no effect on lookups.
 */
function table(rows: readonly Row[]): ReadonlyMap<string, PictureEntry> {
  const map = new Map<string, PictureEntry>()
  // `extra` is undefined for rows of five columns, which the spread below accepts.
  for (const [name, kind, glyph, colour, role, extra] of rows) {
    // Checked before `set`, which would otherwise replace the earlier row without a word and leave
    // the page with the wrong picture. The tables are built while the module loads, so a repeated
    // name stops the program at import. Each call has its own map, so a name may stand once in
    // each folder.
    if (map.has(name)) throw new Error(`picture ${name} is in the catalogue twice`)
    // Spreading undefined adds no keys, so a plain row gives an entry of just the five columns.
    // Row 511 gives those plus `caption` and `size` [340, 200]. The copy is shallow: the entries
    // built from CARD share one size array, which the readonly type keeps from being written to.
    map.set(name, { name, kind, glyph, colour, role, ...extra })
  }
  // The return type hides `set` and `delete` from callers. That holds at compile time only; the
  // object is still an ordinary Map.
  return map
}

/**
 * The two folders of the picture host: "main" is STATIC_URL's own, "master" the technician one
 * beside it. These are keys of the catalogue, and "main" does not occur in a path. Adding a folder
 * here makes the catalogue below fail to compile until it has a table too.
 */
export type PictureFolder = 'main' | 'master'

/**
 * Look up the folder first and then the name, as text and without ".png":
 * `PICTURE_CATALOGUE.master.get('12')` is the top bar background of the technician home, while
 * "12" in `main` is a map pin badge. A name with no row gives undefined, which the caller has to
 * handle before drawing, as drawEntry needs an entry.
 */
export const PICTURE_CATALOGUE: Readonly<Record<PictureFolder, ReadonlyMap<string, PictureEntry>>> = {
  main: table(MAIN_ROWS),
  master: table(MASTER_ROWS),
}

/** Numbers the seeds share. */
export const SERVICE_PHOTO_TOOLS = 301
/**
 * A number, while the catalogue's keys are texts: the row is found under "302", so convert with
 * String() before a lookup. Nothing links the constant to its row, and renumbering the row means
 * changing both.
 */
export const SERVICE_PHOTO_GUARANTEE = 302
/**
 * `as const` makes this a readonly tuple of exact numbers, so it cannot be pushed to or sorted in
 * place. Each number has its photo row in the main folder; a number added here without a row would
 * still compile, and its lookup would give undefined.
 */
export const EVALUATION_PHOTOS = [601, 602, 603, 604, 605, 606] as const
/**
 * Twelve numbers, at indexes 0 (801) to 11 (812), so an index worked out from an id must be taken
 * modulo the length. The rows differ only in name and colour: the glyph is the same filled figure
 * for each. 800 is left out on purpose of keeping the set distinct from the new account's picture.
 */
export const AVATARS = [801, 802, 803, 804, 805, 806, 807, 808, 809, 810, 811, 812] as const
/**
 * Stands apart from AVATARS, so a picture picked from that list is never this one. Its row is in
 * the main folder like theirs, with a colour of its own.
 */
export const NEW_ACCOUNT_AVATAR = 800
