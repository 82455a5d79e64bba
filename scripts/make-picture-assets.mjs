// Writes the page's pictures (packages/app/public/assets/**): flat line pictograms for the side
// bar, sub menus, spotlight and phone tabs, and small line drawings for empty lists and the
// set-up wizard. Every picture is path data on a grid, so the PNG (drawn with @napi-rs/canvas)
// and the SVG files come from one description and look alike. No text: each picture sits beside
// its own label. Run from the repository root: node scripts/make-picture-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { format } from 'prettier';

/**
 * The folder is found from this script's own place, so the working directory does not change where
 * the pictures land. The closing slash must stay: writeFile joins names to it by plain
 * concatenation.
 */
const out = fileURLToPath(new URL('../packages/app/public/', import.meta.url));

/** The one stroke colour: dark slate, readable on white and on light grey. */
const INK = '#334155';
/** Soft fills of the drawings. */
const PALE = '#e2e8f0';
/**
 * Serves as a fill and also as a stroke: the grid lines of line_graph.svg pass it as their third
 * entry so that they stay fainter than the curve.
 */
const MID = '#cbd5e1';
const WARM = '#fca5a5';
/**
 * Used by the logos alone, once as the tile under a white ring and once as the ring on a white
 * tile, so a change here recolours all three logo files.
 */
const BRAND = '#c62828';
/**
 * A white fill is not the same as no fill: it covers what was painted before it, while a part
 * without a fill lets that show through.
 */
const WHITE = '#ffffff';

// Path-data helpers (grid units).
const circle = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
/**
 * The rounded form starts just after the top left corner and runs clockwise, so the straight runs
 * are the sides less two radii. rect(5, 4, 14, 17, 2) starts at 7 4 with sides of 10 and 13. Keep
 * r at no more than half the shorter side, or those runs turn negative and the outline folds over
 * itself; exactly half, as in rect(150, 110, 60, 34, 17), gives a pill.
 */
const rect = (x, y, w, h, r = 0) =>
  r === 0
    ? `M${x} ${y}h${w}v${h}h${-w}Z`
    : `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
      `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}Z`;
/**
 * Drawn as two half turns, because a single SVG arc that ends where it starts draws nothing.
 * ellipse(9, 7, 5, 2) starts at its left end, 4 7, goes 10 to the right and then 10 back.
 */
const ellipse = (cx, cy, rx, ry) =>
  `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
/** A gear of `teeth` teeth around (cx, cy). */
function gear(cx, cy, outer, inner, teeth) {
  // Corners in order round the gear; the path joins them just as they are listed.
  const points = [];
  // Each tooth takes four corners, two on the outer radius and two on the inner one. Eight teeth
  // make 32 corners, 11.25 degrees apart.
  for (let i = 0; i < teeth * 4; i += 1) {
    // The quarter turn taken off puts the first corner straight above the centre instead of to its
    // right: for gear(12, 12, 9, 6.5, 8) that is 12 3.
    const angle = (Math.PI * 2 * i) / (teeth * 4) - Math.PI / 2;
    // Corners 0 and 1 of each four lie on the outer radius and form the tooth's top, 2 and 3 lie
    // on the inner one and form the gap; the lines between the pairs are the tooth's flanks.
    const r = i % 4 < 2 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  // Joining with L puts a line command between corners, M before the first starts the path and Z
  // draws the last flank back to it. Two decimals are ample on a 24 grid and keep the path short.
  return `M${points.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join('L')}Z`;
}

// Shapes several icons share.
const receipt = 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5Z';
/**
 * The sheet and its folded corner are one string, so an icon lists it as one path and adds its own
 * marks after it. The sheet spans 6 to 18 across and 3 to 21 down; marks have to stay within that.
 */
const page = 'M6 3h8l4 4v14H6ZM14 3v4h4';
/**
 * The outline comes first, then the front edges of the lid, then the upright edge between the two
 * sides. Its top point is at 12 4, and the purchase icons place their arrows in the free corner to
 * the right above it.
 */
const box = 'M4 8l8-4 8 4v9l-8 4-8-4ZM4 8l8 4 8-4M12 12v9';
/**
 * The figure is 15 units high times s: a head of radius 3.5 and an open arc for the shoulders, 13
 * wide. person(12, 4) puts the head's centre at y 7.5 and the shoulders' ends at 5.5 and 18.5 on y
 * 19. A scale below 1 leaves room for several people on one grid.
 */
const person = (cx, top, s = 1) =>
  `${circle(cx, top + 3.5 * s, 3.5 * s)}M${cx - 6.5 * s} ${top + 15 * s}a${6.5 * s} ${5.5 * s} 0 0 1 ${13 * s} 0`;
/**
 * A whole icon, so a list of paths, used for both the side bar and the phone tab. Receipt, page,
 * box and ticket are bare strings and must stand inside a list, since the loop that writes the
 * icons calls map on each entry.
 */
const house = ['M3 11l9-7 9 7M5 9.5V20h14V9.5', 'M10 20v-5h4v5'];
/**
 * Shared by the new order icon and a phone tab, one a PNG and the other an SVG, so an edit changes
 * both. The last path is the plus sign, centred on 13 10 inside the basket.
 */
const cart = [
  'M2 4h3l2.5 11h10.5l2-8H6',
  circle(9, 19, 1.5),
  circle(17, 19, 1.5),
  'M13 8v4M11 10h4',
];
/**
 * The three rows at y 10, 14 and 18 each pair a short dash with a longer line. The clip is left
 * open at the bottom, where the board's top edge closes it.
 */
const clipboard = [
  rect(5, 4, 14, 17, 2),
  'M9 4V2.5h6V4',
  'M8.5 10h1M12 10h4M8.5 14h1M12 14h4M8.5 18h1M12 18h4',
];
/**
 * The bill's outline is left open at the lower right, stopping at y 10, because the clock's circle
 * begins at 12.5 there. Icons have no fills, so a full outline would show through the clock face.
 */
const openBill = [
  'M13 21l-1-.8-2 1.5-2-1.5-2 1.5V3h12v7',
  'M9 8h5',
  circle(17, 17, 4.5),
  'M17 15v2l1.5 1',
];
/**
 * The two arcs have radius 2 and bend inwards, which cuts a notch into each short side between y
 * 10 and 14. The vouchers draw their arrows in the middle, clear of both.
 */
const ticket = 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4Z';

/** Icons on a 24 grid: stroked paths, optionally a pale fill first. */
const icons = {
  'route_icons/home.png': house,
  'route_icons/sales.png': [rect(4, 7, 16, 14, 2), 'M8.5 7V6a3.5 3.5 0 0 1 7 0v1', 'M9 11h6'],
  'route_icons/stock.png': [box],
  'route_icons/customer.png': [person(12, 4)],
  'route_icons/accounts.png': [
    ellipse(9, 7, 5, 2),
    'M4 7v4c0 1.1 2.2 2 5 2s5-.9 5-2V7',
    ellipse(15, 14, 5, 2),
    'M10 14v4c0 1.1 2.2 2 5 2s5-.9 5-2v-4',
  ],
  'route_icons/reports.png': [
    'M3 21h18',
    rect(5, 13, 3.5, 8, 1),
    rect(10.25, 8, 3.5, 13, 1),
    rect(15.5, 3, 3.5, 18, 1),
  ],
  'route_icons/settings.png': [gear(12, 12, 9, 6.5, 8), circle(12, 12, 3)],
  'route_icons/printer.png': ['M7 8V3h10v5', rect(3, 8, 18, 9, 2), 'M7 14h10v7H7Z', 'M17 11h1'],
  'submenu_icons/no_image.png': [
    rect(3, 5, 18, 14, 2),
    'M3 16l5-5 4 4 3-3 6 6',
    circle(16, 9, 1.5),
  ],
  'submenu_icons/party/supplier.png': [
    'M2 6h12v10H2ZM14 9h4l3 3v4h-7',
    circle(6, 17.5, 2),
    circle(17, 17.5, 2),
  ],
  'submenu_icons/accounts/due.png': [
    rect(3, 5, 18, 16, 2),
    'M3 10h18M8 3v4M16 3v4',
    'M12 13v3M12 18.5v.5',
  ],
  'submenu_icons/accounts/payment_report.png': [page, 'M9 15h6M12 18v-7M9.5 13.5 12 11l2.5 2.5'],
  'submenu_icons/accounts/receipt_report.png': [page, 'M9 18h6M12 10v7M9.5 14.5 12 17l2.5-2.5'],
  'submenu_icons/accounts/payment_voucher.png': [ticket, 'M12 15V9M9.5 11.5 12 9l2.5 2.5'],
  'submenu_icons/accounts/receipt_voucher.png': [ticket, 'M12 9v6M9.5 12.5 12 15l2.5-2.5'],
  'submenu_icons/sales/new_order.png': cart,
  'submenu_icons/sales/orders.png': clipboard,
  'submenu_icons/sales/invoice.png': [receipt, 'M9 8h6M9 12h6M9 16h3'],
  'submenu_icons/sales/cancel_order.png': [receipt, 'M9.5 9.5l5 5M14.5 9.5l-5 5'],
  'submenu_icons/sales/unclosed_bill.png': openBill,
  'submenu_icons/sales/counter.png': [
    rect(3, 12, 18, 9, 1.5),
    'M6 12V4h9v8',
    'M8 7h5',
    'M9 16.5h6',
    'M18 12V8',
  ],
  'submenu_icons/sales/category_wise.png': [
    rect(4, 4, 7, 7, 1.5),
    rect(13, 4, 7, 7, 1.5),
    rect(4, 13, 7, 7, 1.5),
    rect(13, 13, 7, 7, 1.5),
  ],
  'submenu_icons/sales/item_wise.png': [
    'M9 6h11M9 12h11M9 18h11',
    circle(5, 6, 1),
    circle(5, 12, 1),
    circle(5, 18, 1),
  ],
  'submenu_icons/sales/customer_wise.png': [
    person(9, 5, 0.85),
    'M15 5.5a3 3 0 1 1 0 6M17 13.5a5.5 4.5 0 0 1 5 5.5',
  ],
  'submenu_icons/sales/gst.png': [page, 'M9 17l6-6', circle(9.5, 11.5, 1), circle(14.5, 16.5, 1)],
  'submenu_icons/sales/online_pack.png': [
    'M5 9h14l-1 12H6Z',
    'M9 9V7a3 3 0 0 1 6 0v2',
    'M9 15.5a4.5 4.5 0 0 1 6 0',
    'M12 18v.5',
  ],
  'submenu_icons/stock/item.png': ['M3 12V4h8l10 10-7 7Z', circle(7.5, 8, 1.5)],
  'submenu_icons/stock/purchase_entry.png': [box, 'M18 1.5v4.5M16 4l2 2 2-2'],
  'submenu_icons/stock/purchase_return.png': [box, 'M21 3h-4a2 2 0 0 0 0 4M18.5 1.5 17 3l1.5 1.5'],
  'submenu_icons/stock/quote.png': ['M4 5h16v11H10l-5 4v-4H4Z', 'M8 9h8M8 12h5'],
  'submenu_icons/stock/stock_balance.png': ['M12 3v18M7 21h10M5 6h14', 'M5 6l-3 7h6ZM19 6l-3 7h6Z'],
  'submenu_icons/stock/stock_expiry.png': [
    'M6 3h12M6 21h12',
    'M7 3c0 5 5 6 5 9s-5 4-5 9M17 3c0 5-5 6-5 9s5 4 5 9',
    'M9.5 18.5h5',
  ],
  'submenu_icons/stock/pre_production.png': ['M3 11h18a9 9 0 0 1-18 0Z', 'M14 11l5-8', 'M8 15.5h2'],
  'submenu_icons/stock/stock_production.png': [
    'M3 21V11l5 3v-3l5 3v-3l5 3V4h3v17Z',
    'M7 17h2M12 17h2',
  ],
  'submenu_icons/stock/stock_profit.png': ['M3 20h18', 'M4 16l5-5 4 3 7-7', 'M15 7h5v5'],
  // Vector icons of the sub menus and the phone tabs.
  'sub_menu/accounts/statement.svg': [page, 'M9 11h6M9 14h6M9 17h4'],
  'sub_menu/accounts/settings.svg': [
    'M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0',
    circle(16, 6, 2),
    circle(10, 12, 2),
    circle(18, 18, 2),
  ],
  'sub_menu/hrm/management.svg': [person(12, 3, 0.8), person(5, 10, 0.55), person(19, 10, 0.55)],
  'bottom_nav_icon/nav_home.svg': house,
  'bottom_nav_icon/nav_ot.svg': cart,
  'bottom_nav_icon/nav_order.svg': clipboard,
  'bottom_nav_icon/nav_unclosed_bill.svg': openBill,
  // The running-average tiles of the dashboards.
  'images/order_name.png': [receipt, 'M9 8h6M9 11h6M9 14h4'],
  'images/item_order.png': [box],
  'images/turnover_time.png': [circle(12, 12, 9), 'M12 7v5l3.5 2'],
  'images/given_discount.png': [
    'M3 12.5V4h8.5l9 9-8.5 8.5Z',
    circle(7.5, 8, 1.5),
    'M10 17l6-6',
    circle(10.5, 12.5, 0.8),
    circle(15, 16, 0.8),
  ],
  // The accounts cards' header pictures: money held, the cash drawer's balance.
  'images/accounts_money.png': [rect(2.5, 6, 19, 12, 2), circle(12, 12, 2.75), 'M6 9.5v5M18 9.5v5'],
  'images/accounts_cash.png': [
    'M4 7.5V18a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-3M20 11V8a1 1 0 0 0-1-1H6a2 2 0 0 1 0-4h11v4',
    rect(15, 11, 6, 5, 1),
    circle(17.5, 13.5, 0.6),
  ],
  // The top-sold card's band: the best seller's cup.
  'images/top_sold.png': [
    'M7 4h10v5a5 5 0 0 1-10 0Z',
    'M7 6H4.5a2.5 2.5 0 0 0 2.7 3.4M17 6h2.5a2.5 2.5 0 0 1-2.7 3.4',
    'M12 14v3M8.5 20.5h7l-1-3.5h-5Z',
  ],
  // The item details: the cancellation pill's mark, the report card's and the custom
  // requests' pictures.
  'images/close.png': [circle(12, 12, 9), 'M8.5 8.5l7 7M15.5 8.5l-7 7'],
  'images/statement.svg': [page, 'M9 11h6M9 14h6M9 17h4'],
  'images/sticky_note.png': ['M4 4h16v10l-6 6H4Z', 'M14 20v-6h6', 'M8 9h8M8 12.5h5'],
  // Shown at 12 px beside a printer's name: shared over the network.
  'images/printshare.svg': [
    circle(18, 5, 2.5),
    circle(6, 12, 2.5),
    circle(18, 19, 2.5),
    'M8.2 10.9l7.6-4.7M8.2 13.1l7.6 4.7',
  ],
};

/** Drawings on a 240×180 grid: [path, fill] pairs; a fill of null strokes only. */
const drawings = {
  'images/no_items.png': [
    [ellipse(120, 150, 80, 10), PALE, false],
    ['M60 80l60-25 60 25v55l-60 20-60-20Z', PALE],
    ['M60 80l60 22 60-22M120 102v53'],
    ['M60 80 42 58l60-24 18 21M180 80l18-22-60-24-18 21', '#ffffff'],
    ['M150 30l8-8M165 40l12-4M140 22l-2-11'],
  ],
  'images/empty_tables.png': [
    [ellipse(120, 155, 90, 9), PALE, false],
    [ellipse(120, 80, 55, 16), MID],
    ['M120 96v54M100 150h40'],
    [rect(30, 70, 22, 22, 4), PALE],
    ['M35 92v40M47 92v40'],
    [rect(188, 70, 22, 22, 4), PALE],
    ['M193 92v40M205 92v40'],
  ],
  'images/no_image.png': [
    [rect(50, 30, 140, 110, 10), PALE],
    ['M50 115l40-40 30 30 20-20 50 50', '#ffffff'],
    [circle(155, 62, 12), WARM],
    ['M40 160l160-140'],
  ],
  'images/logout_image.png': [
    [ellipse(120, 160, 85, 8), PALE, false],
    ['M60 25h70v130H60Z', PALE],
    ['M130 25l-30 12v130l30-12'],
    [circle(108, 95, 3), INK],
    ['M150 90h55M190 75l15 15-15 15'],
  ],
  'images/glob.png': [
    [circle(120, 90, 62), PALE],
    [ellipse(120, 90, 26, 62)],
    ['M58 90h124M66 60h108M66 120h108M120 28v124'],
    [circle(185, 40, 10), WARM],
  ],
  'images/table.png': [
    [rect(70, 50, 100, 80, 12), MID],
    [rect(88, 22, 28, 18, 6), PALE],
    [rect(124, 22, 28, 18, 6), PALE],
    [rect(88, 140, 28, 18, 6), PALE],
    [rect(124, 140, 28, 18, 6), PALE],
  ],
  'images/table_chair.png': [
    [ellipse(120, 160, 95, 8), PALE, false],
    [rect(70, 70, 100, 12, 4), MID],
    ['M85 82v75M155 82v75'],
    ['M30 40v117M30 105h30v52M30 105h30', PALE],
    ['M210 40v117M210 105h-30v52'],
  ],
  'images/select_printer.svg': [
    [ellipse(120, 160, 80, 8), PALE, false],
    ['M80 65V25h80v40'],
    [rect(45, 65, 150, 65, 12), PALE],
    ['M80 110h80v45H80Z', '#ffffff'],
    ['M95 125h50M95 140h35'],
    [circle(172, 85, 5), WARM],
    [circle(195, 35, 18), '#ffffff'],
    ['M186 35l6 6 11-12'],
  ],
  'images/ai_menu_scanner.svg': [
    [rect(75, 15, 90, 150, 14), PALE],
    [rect(88, 35, 64, 100, 4), '#ffffff'],
    ['M100 55h40M100 72h30M100 89h40M100 106h25'],
    ['M80 80h80', WARM],
    ['M190 40v20M180 50h20M200 100v14M193 107h14M45 60v16M37 68h16'],
  ],
};

/** Empty-chart pictures of the sales dashboard on a 300×200 grid. */
const charts = {
  'images/pie_chart.svg': [
    [ellipse(150, 185, 90, 8), PALE, false],
    [circle(150, 95, 70), PALE],
    ['M150 95V25a70 70 0 0 1 66.6 48.4Z', MID],
    ['M150 95l-40 57.5'],
  ],
  'images/line_graph.svg': [
    [rect(40, 25, 220, 150, 10), PALE],
    ['M60 60h180M60 100h180M60 140h180', null, MID],
    ['M60 150l45-40 40 20 45-60 50 25', null, WARM],
    [circle(190, 70, 5), WHITE],
  ],
  'images/bar_graph.svg': [
    ['M40 175h220'],
    [rect(60, 110, 30, 65, 4), PALE],
    [rect(110, 70, 30, 105, 4), MID],
    [rect(160, 95, 30, 80, 4), PALE],
    [rect(210, 40, 30, 135, 4), WARM],
  ],
};

/** The settings' choice pictures (item cards, category bars, themes) on a 240×180 grid. */
const itemCard = (picture, counter) => [
  [rect(60, 20, 120, 140, 12), WHITE],
  ...(picture ? [[rect(72, 32, 96, 60, 8), PALE]] : []),
  [picture ? 'M78 108h60M78 122h40' : 'M78 50h70M78 66h50M78 82h60'],
  ...(counter ? [[rect(120, 132, 48, 18, 9), WARM], ['M132 141h6M150 141h6M153 138v6']] : []),
];
/**
 * Only a left bar moves the three cards: it fills 28 to 68, so they shift by 46, from 32 and 80 to
 * 78 and 126. The right bar starts at 172 and the floating one at 150, past the cards' end at 120.
 * Any other value of side draws no bar at all.
 */
const menuWithBar = (side) => [
  [rect(20, 25, 200, 130, 10), WHITE],
  ...(side === 'left' ? [[rect(28, 33, 40, 114, 6), MID]] : []),
  ...(side === 'right' ? [[rect(172, 33, 40, 114, 6), MID]] : []),
  ...(side === 'float' ? [[rect(150, 110, 60, 34, 17), WARM]] : []),
  [rect(side === 'left' ? 78 : 32, 40, 40, 40, 6), PALE],
  [rect(side === 'left' ? 126 : 80, 40, 40, 40, 6), PALE],
  [rect(side === 'left' ? 78 : 32, 90, 40, 40, 6), PALE],
];
/**
 * The three panels have their stroke turned off and stand out by fill alone, while the tile and
 * the disc keep the ink outline. The tile must stay first, as later parts are painted over it.
 */
const themeTile = (dark) => [
  [rect(30, 20, 180, 140, 14), dark ? '#1e293b' : WHITE],
  [rect(44, 34, 152, 22, 6), dark ? '#334155' : PALE, false],
  [rect(44, 66, 70, 80, 8), dark ? '#475569' : MID, false],
  [rect(124, 66, 72, 36, 8), dark ? '#475569' : PALE, false],
  [dark ? `${circle(160, 125, 12)}` : `${circle(160, 125, 10)}`, dark ? '#94a3b8' : '#fbbf24'],
];
/**
 * The two flags of itemCard are picture and counter: noPicture drops only the picture,
 * noPictureQuantity drops both. Without the picture the text moves up from y 108 to 50 and gains a
 * third line.
 */
const choices = {
  'settings_images/picture.png': itemCard(true, true),
  'settings_images/noPicture.png': itemCard(false, true),
  'settings_images/noPictureQuantity.png': itemCard(false, false),
  'images/floating.png': menuWithBar('float'),
  'images/left_bar.png': menuWithBar('left'),
  'images/right_bar.png': menuWithBar('right'),
  'images/lightPng.png': themeTile(false),
  'images/darkPng.png': themeTile(true),
};

/** The word mark: a ring with a tail, then the name as strokes on a 20-high grid. */
const letters = [
  `${circle(31, 10, 6.5)}M34.5 13.5l4 4`,
  'M43.5 12.5h9a4.5 4.5 0 1 0 -1.3 3.2',
  'M57.5 3.5v13.5',
  'M62 8l4 9 4-9',
  circle(78.5, 12.5, 4.5),
];
/**
 * The tile fills 1 to 19 of a 20 grid. The ring's fill is null, so the tile's colour shows inside
 * it, and its stroke is given outright, since a missing one would fall back to the slate ink.
 */
const mark = (colour, ink) => [
  [rect(1, 1, 18, 18, 4.5), colour, false],
  [`${circle(10, 9.5, 4.5)}M12.5 12l3 3`, null, ink],
];
/**
 * Size is in pixels and view in grid units, and the two must keep the same proportions or the logo
 * is stretched: 360 by 60 over 120 by 20 is 3 both ways. The name's strokes start at 24.5, to the
 * right of the mark's tile, and each needs its colour as third entry.
 */
const logos = {
  'app_icon_logo/red_logo.png': { size: [100, 100], view: [20, 20], parts: mark(BRAND, WHITE) },
  'app_icon_logo/red_logo_with_name.png': {
    size: [360, 60],
    view: [120, 20],
    parts: [...mark(BRAND, WHITE), ...letters.map((d) => [`${d}`, null, BRAND])],
  },
  'app_icon_logo/white_logo_with_name.png': {
    size: [360, 60],
    view: [120, 20],
    parts: [...mark(WHITE, BRAND), ...letters.map((d) => [d, null, WHITE])],
  },
};

/** The menu cards' dietary marks: a green square with a dot, a brown one with a triangle. */
const dietMarks = {
  'images/veg.svg': [
    [rect(1.5, 1.5, 15, 15, 2), null, '#1e7e3c'],
    [circle(9, 9, 4), '#1e7e3c', false],
  ],
  'images/non_veg.svg': [
    [rect(1.5, 1.5, 15, 15, 2), null, '#8b3a1a'],
    ['M9 4.5l4.5 8h-9Z', '#8b3a1a', false],
  ],
};

/** Soft rings on the profile screens' dark red. */
const profileBackground = [
  [rect(0, 0, 480, 320), '#3a0d12', false],
  [circle(80, 60, 140), 'rgba(255,255,255,0.04)', false],
  [circle(420, 280, 180), 'rgba(255,255,255,0.04)', false],
  [circle(400, 40, 60), 'rgba(255,255,255,0.03)', false],
];

/** The item details' header: soft rings on a deep red, under white text. */
const detailsBackground = [
  [rect(0, 0, 450, 205), '#8e1b2a', false],
  [circle(60, 20, 120), 'rgba(255,255,255,0.06)', false],
  [circle(420, 190, 140), 'rgba(0,0,0,0.12)', false],
  [circle(380, 30, 50), 'rgba(255,255,255,0.05)', false],
];

/**
 * Vector animations as small animation documents (frame rate, first and last frame, size, and
 * shape layers of rounded boxes with a fill, a layer's position either fixed or moved through
 * key frames). The page draws them itself.
 */
const fixedProp = (k) => ({ a: 0, k });
/**
 * Turns a six-digit hex colour into parts from 0 to 1, rounded to three decimals: #1b7f45 gives
 * 0.106, 0.498 and 0.271, then the alpha. A three-digit colour would leave the last part NaN,
 * which JSON.stringify writes as null.
 */
const colour = (hex, alpha = 1) => [
  ...[1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000),
  alpha,
];
/**
 * Boxes are listed by their top left corner, but the document wants their centre, hence the half
 * sizes: [35, 20, 80, 110, 10] gets the position 75, 75. One fill serves the whole list, so a
 * second colour needs a layer of its own. Callers that move a layer replace ks after spreading
 * this result; put before the spread, theirs would be lost.
 */
const boxes = (name, fill, list, alpha = 1) => ({
  ty: 4,
  nm: name,
  ks: { p: fixedProp([0, 0]) },
  shapes: [
    ...list.map(([x, y, w, h, r]) => ({
      ty: 'rc',
      p: fixedProp([x + w / 2, y + h / 2]),
      s: fixedProp([w, h]),
      r: fixedProp(r),
    })),
    { ty: 'fl', c: fixedProp(colour(fill, alpha)) },
  ],
});
// A stroke of the success check: a rounded bar turned about its centre, set down there after
// dropping in from a little above.
const checkStroke = (name, [x, y], length, turn) => ({
  ...boxes(name, '#ffffff', [[-length / 2, -6, length, 12, 6]]),
  ks: {
    p: {
      a: 1,
      k: [
        { t: 0, s: [x, y - 14] },
        { t: 10, s: [x, y] },
        { t: 60, s: [x, y] },
      ],
    },
    r: fixedProp(turn),
  },
});
/**
 * Times are frames, so op over fr is the length: 60 at 30 is 2 seconds, 54 is 1.8. The last key
 * frame falls on op, so change them together. The scan layers end where they began, which lets the
 * animation repeat without a jump, and the line's travel from y 24 to 112 passes all five rows.
 */
const animations = {
  // A good save: a white check mark drops into a green circle.
  'images/success_loti.json': {
    v: '5.7.4',
    nm: 'success_loti',
    fr: 30,
    ip: 0,
    op: 60,
    w: 150,
    h: 150,
    layers: [
      boxes('halo', '#1b7f45', [[5, 5, 140, 140, 70]], 0.15),
      boxes('circle', '#1b7f45', [[15, 15, 120, 120, 60]]),
      // From (48, 78) down to (66, 96), then up to (104, 58).
      checkStroke('check short', [57, 87], 38, 45),
      checkStroke('check long', [85, 77], 66, -45),
    ],
  },
  // The menu scan's wait: a menu card read line by line under a sweeping scan line.
  'images/config_loading.json': {
    v: '5.7.4',
    nm: 'config_loading',
    fr: 30,
    ip: 0,
    op: 54,
    w: 150,
    h: 150,
    layers: [
      boxes('card edge', '#c5cad3', [[34, 19, 82, 112, 11]]),
      boxes('card', '#eef0f4', [[35, 20, 80, 110, 10]]),
      boxes(
        'lines',
        '#c5cad3',
        [40, 56, 72, 88, 104].flatMap((y, i) => [
          [47, y, i % 2 === 0 ? 40 : 32, 6, 3],
          [95, y, 10, 6, 3],
        ]),
      ),
      {
        ...boxes('scan glow', '#1565c0', [[27, 28, 96, 14, 0]], 0.12),
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 27, s: [0, 84] },
              { t: 54, s: [0, 0] },
            ],
          },
        },
      },
      {
        ...boxes('scan line', '#1565c0', [[27, 24, 96, 4, 2]]),
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 27, s: [0, 84] },
              { t: 54, s: [0, 0] },
            ],
          },
        },
      },
    ],
  },
};

/** Square drawings on a 180 grid. */
const squares = {
  // The profile picture of a user without one, shown in a circle.
  'profiles/admin.png': [
    [circle(90, 90, 86), PALE],
    [circle(90, 70, 28), '#ffffff'],
    ['M38 146a52 44 0 0 1 104 0', '#ffffff'],
  ],
};

/**
 * The one way to disk for pictures and animations alike. An existing file is replaced, and a
 * failure throws, which ends the run with the earlier files already written.
 */
function writeFile(path, data) {
  // The recursive option creates nested folders such as submenu_icons/party in one go and accepts
  // a folder that is already there.
  mkdirSync(dirname(out + path), { recursive: true });
  // Data is text for SVG and JSON, and a buffer for PNG.
  writeFileSync(out + path, data);
  console.log(`wrote ${out}${path}`);
}

/**
 * Each part is [path, fill, stroke]. A missing stroke or true means the ink colour, false means
 * none and a string is a colour; pngData reads the same parts by the same rules, so a change to
 * one has to be made in the other.
 */
function svgText(width, height, view, strokeWidth, parts) {
  // The order is kept, as SVG paints later paths over earlier ones.
  const paths = parts
    .map(([d, fill, stroke = true]) => {
      // Without a fill the attribute is left out and the path takes the "none" of the svg element.
      const fillAttr = fill ? ` fill="${fill}"` : '';
      // For true nothing is written and the ink is inherited; false becomes "none", and MID
      // becomes stroke="#cbd5e1".
      const strokeAttr = stroke === true ? '' : ` stroke="${stroke === false ? 'none' : stroke}"`;
      return `  <path d="${d}"${fillAttr}${strokeAttr}/>`;
    })
    .join('\n');
  // The shared look sits on the svg element, so a path only states where it differs. The fill of
  // "none" is needed there, because SVG fills paths with black by default.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${view[0]} ${view[1]}" ` +
    `fill="none" stroke="${INK}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">\n` +
    `${paths}\n</svg>\n`
  );
}

/**
 * The canvas counterpart of svgText. Nothing paints a backdrop, so pixels no part touches stay
 * transparent.
 */
function pngData(width, height, view, strokeWidth, parts) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  // Lets path data and line widths stay in grid units. An icon of 96 pixels on a 24 grid is scaled
  // by 4, so its stroke of 1.75 comes out 7 pixels wide.
  context.scale(width / view[0], height / view[1]);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  // The backgrounds pass 0 here, but what keeps them without outlines is the false in each of
  // their parts, which skips the stroke below.
  context.lineWidth = strokeWidth;
  context.strokeStyle = INK;
  // Parts are painted in list order, so shadows and tiles come first in each list.
  for (const [d, fill, stroke = true] of parts) {
    const path = new Path2D(d);
    // A part with a null or missing fill has to be skipped, or it would be filled with the colour
    // left by the part before.
    if (fill) {
      context.fillStyle = fill;
      context.fill(path);
    }
    // Stroking after filling keeps the full width of the outline visible; the other way round the
    // fill would cover its inner half. SVG paints in this order too.
    if (stroke) {
      // Set for each part, so that one part's colour does not carry over to the next.
      context.strokeStyle = stroke === true ? INK : stroke;
      context.stroke(path);
    }
  }
  return canvas.toBuffer('image/png');
}

/**
 * The ending of the path alone picks the format, so renaming an entry from .png to .svg is enough
 * to switch it. Anything that does not end in .svg gets PNG data.
 */
function write(path, width, height, view, strokeWidth, parts) {
  writeFile(
    path,
    path.endsWith('.svg')
      ? svgText(width, height, view, strokeWidth, parts)
      : pngData(width, height, view, strokeWidth, parts),
  );
}

// Icons are plain strings, so each is wrapped into a part of its own, with no fill and the ink
// stroke. An unwrapped string would be taken apart letter by letter where the parts are read.
for (const [name, paths] of Object.entries(icons)) {
  // An SVG scales without loss and keeps the grid's size; a PNG gets four pixels per unit to stay
  // sharp when shown larger.
  const size = name.endsWith('.svg') ? 24 : 96;
  write(
    `assets/${name}`,
    size,
    size,
    [24, 24],
    1.75,
    paths.map((d) => [d]),
  );
}
// One pixel per grid unit, for the PNG and SVG entries alike, so the stroke is 4 pixels wide.
for (const [name, parts] of Object.entries(drawings)) {
  write(`assets/${name}`, 240, 180, [240, 180], 4, parts);
}
for (const [name, parts] of Object.entries(squares)) {
  write(`assets/${name}`, 180, 180, [180, 180], 4, parts);
}
for (const [name, parts] of Object.entries(choices)) {
  write(`assets/${name}`, 240, 180, [240, 180], 4, parts);
}
for (const [name, parts] of Object.entries(charts)) {
  write(`assets/${name}`, 300, 200, [300, 200], 4, parts);
}
// The square runs from 1.5 to 16.5 and its stroke adds 0.75 on each side, so it ends at 17.25,
// inside the 18 grid. A wider stroke or square could be cut off at the edge.
for (const [name, parts] of Object.entries(dietMarks)) {
  write(`assets/${name}`, 18, 18, [18, 18], 1.5, parts);
}
// Logos bring their own size and view, and the stroke is in view units: 2 is 10 pixels in the 100
// pixel mark and 6 in those with the name.
for (const [name, { size, view, parts }] of Object.entries(logos)) {
  write(`assets/${name}`, size[0], size[1], view, 2, parts);
}
// Written at twice the grid, 960 by 640 over 480 by 320. The first rectangle covers the whole
// picture, and rings that reach past the edge are cut off there.
write('assets/profiles/profile_bg.png', 960, 640, [480, 320], 0, profileBackground);
write('assets/images/customer_details.png', 900, 410, [450, 205], 0, detailsBackground);
// The documents are written one at a time, each format being awaited first. They bypass write,
// which handles only part lists.
for (const [name, doc] of Object.entries(animations)) {
  // JSON.stringify gives a single line, and prettier lays it out for reading. The parser is named
  // because format gets only text, with no file name to tell it the language.
  writeFile(`assets/${name}`, await format(JSON.stringify(doc), { parser: 'json' }));
}
