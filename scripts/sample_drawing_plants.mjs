// The drawings of the catalogue's kitchen garden, orchard, flower and houseplant additions.
import {
  G,
  berryString,
  bloomStems,
  bush,
  circle,
  flower,
  leaf,
  line,
  oval,
  pompom,
  pot,
  potted,
  r1,
  rosette,
  roundFruit,
  soil,
  tree,
  vine,
} from './sample_drawing.mjs';

/**
 * Spreads each spot into `draw`'s arguments, so a one-value spot still needs its own array, as in
 * `[[-50], [-20]]`; a bare number cannot be spread and throws. The pieces are joined in list
 * order, and SVG paints in document order, so a later spot lies over an earlier one. An empty list
 * gives an empty string.
 */
const each = (spots, draw) => spots.map((spot) => draw(...spot)).join('');

/** Blue-green outer leaves of a brassica round a centre at (128, y). */
const brassicaLeaves = (y = 190, colours = ['#5E8C6A', '#6F9E78']) =>
  soil(y + 16) + rosette(128, y + 8, 6, 100, 60, 160, colours, oval);

/** A leafy top above the soil, with a root drawn below it. */
const rootTop = (colours = [G.mid, G.light], y = 120, len = 70) =>
  rosette(128, y, 6, len, 24, 120, colours, leaf);

/**
 * The ribs run from top to bottom with control points half of `rx` to either side, and a quadratic
 * curve gets only halfway to its control point. For the pumpkin, (128, 196) with `rx` 58, the
 * controls sit at x 99 and 157, so the ribs bulge 14.5 units from the middle. The stalk starts at
 * the top of the ellipse, y 156 there.
 */
const gourd = (x, y, rx, ry, fill, rib) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/>` +
  line(
    `M${x} ${y - ry}Q${x - rx * 0.5} ${y} ${x} ${y + ry}M${x} ${y - ry}Q${x + rx * 0.5} ${y} ${x} ${y + ry}`,
    rib,
    2,
  ) +
  line(`M${x} ${y - ry}l3 -10`, '#6B8E23', 5);

/**
 * Each value is a function without arguments that returns a fragment: no outer element and no
 * background, both of which `svg` in the helper module supplies. Coordinates are for its 256 by
 * 256 canvas. The order of the `+` terms is the stacking order, so moving a term changes what
 * hides what. In the groups, `translate` comes before `rotate`, so the shape turns about its own
 * origin; negative y points up and a positive angle leans right.
 */
export const morePlants = {
  // brassicas
  broccoli: () =>
    brassicaLeaves() +
    line('M128 200V130', '#8DB58A', 12) +
    each(
      [
        [110, 118, 22],
        [146, 116, 22],
        [128, 98, 24],
        [128, 130, 18],
      ],
      (x, y, r) => pompom(x, y, r, '#2E6B3F', 4),
    ),
  // The soil line lands at y 202 (186 + 16), exactly the bottom of the head's disc (150 + 52), so
  // the head rests on the ground. Change the first argument and the disc has to move with it. The
  // veins come last, or the disc would cover them.
  cabbage: () =>
    brassicaLeaves(186, ['#7FAF7A', '#93C08A']) +
    circle(128, 150, 52, '#A5D38F') +
    line('M90 130Q128 100 166 130M84 158Q128 120 172 158M128 100V200', '#7FB36F', 3),
  // The two closing leaves are drawn after the florets so that they fold in front of them. They
  // start outside the head and lean inwards: from (70, 184) at 40 degrees, a length of 70 puts the
  // tip near (115, 130).
  cauliflower: () =>
    brassicaLeaves(188, ['#4F8A58', '#5F9A66']) +
    each(
      [
        [104, 140, 24],
        [152, 140, 24],
        [128, 124, 26],
        [128, 152, 22],
      ],
      (x, y, r) => pompom(x, y, r, '#F6EFD9', 4),
    ) +
    oval(70, 184, 70, 34, 40, '#4F8A58') +
    oval(186, 184, 70, 34, -40, '#4F8A58'),
  'brussels-sprouts': () =>
    soil(226) +
    line('M128 226V60', '#8DB58A', 14) +
    rosette(128, 70, 5, 60, 40, 150, ['#5E8C6A', '#6F9E78'], oval) +
    each(
      [
        [118, 100],
        [138, 116],
        [118, 132],
        [138, 148],
        [118, 164],
        [138, 180],
        [118, 196],
      ],
      (x, y) => circle(x, y, 9, '#7DB86A') + line(`M${x - 5} ${y}h10`, '#5E9A4E', 2),
    ),
  // A blade hangs from the end of its stalk, so it covers 60 to 104 units from the pivot. The
  // pivot (128, 160) lies inside the swollen stem's disc, whose top is at y 142; drawing the disc
  // afterwards hides where the stalks meet.
  kohlrabi: () =>
    soil(212) +
    each(
      [[-50], [-20], [15], [45]],
      (a) =>
        `<g transform="translate(128 160)rotate(${a})">${line('M0 0V-60', '#9FC98A', 4)}${oval(0, -60, 44, 30, 0, G.mid)}</g>`,
    ) +
    circle(128, 180, 38, '#B9A3D6') +
    circle(116, 168, 9, '#fff', ' fill-opacity=".35"'),
  'pak-choi': () =>
    soil(216) +
    each(
      [[-30], [-12], [8], [28]],
      (a) =>
        `<g transform="translate(128 212)rotate(${a})"><path d="M-9 0Q-12 -60 0 -80Q12 -60 9 0Z" fill="#F2F5E4"/>${oval(0, -70, 90, 52, 0, '#2F6B3A')}</g>`,
    ),

  // leaves
  chard: () =>
    soil(214) +
    each(
      [
        [-40, '#D8344C'],
        [-14, '#F2B600'],
        [12, '#E8752A'],
        [38, '#C2185B'],
      ],
      (a, c) =>
        `<g transform="translate(128 212)rotate(${a})">${line('M0 0V-80', c, 7)}${oval(0, -70, 90, 48, 0, '#2F6B35')}${line('M0 -74V-150', c, 3)}</g>`,
    ),
  // In the inner list the sign of `b` picks the side and its double is the tilt, so `[-30, -50]`
  // is a lobe 50 units up the stalk, turned 60 degrees to the left. These lobes sit inside the
  // rotated group and so turn with the stalk. The end lobe starts at the stalk's tip and takes the
  // leaf to 140 units.
  rocket: () =>
    soil(210) +
    each(
      [[-60], [-30], [0], [30], [60]],
      (a) =>
        `<g transform="translate(128 206)rotate(${a})">${line('M0 0V-110', '#3E7A32', 4)}${each(
          [
            [-30, -50],
            [30, -70],
            [-30, -90],
          ],
          (b, y) => oval(0, y, 30, 14, b * 2, G.dark),
        )}${oval(0, -110, 30, 20, 0, G.dark)}</g>`,
    ),
  'cos-lettuce': () =>
    soil(210) +
    each(
      [
        [-14, '#4F9A3F'],
        [14, '#4F9A3F'],
        [-6, '#7CC25E'],
        [6, '#7CC25E'],
        [0, '#B5E38E'],
      ],
      (a, c) => oval(128, 206, 150, 52, a, c),
    ) +
    line('M128 200V70', '#E8F5D0', 3),
  'loose-leaf-lettuce': () =>
    soil(206) +
    each(
      [
        [-70, '#A4373F'],
        [-40, '#6BBF59'],
        [-10, '#A4373F'],
        [20, '#6BBF59'],
        [50, '#A4373F'],
        [75, '#6BBF59'],
      ],
      (a, c) =>
        `<g transform="translate(128 202)rotate(${a})"><ellipse cx="0" cy="-44" rx="26" ry="44" fill="${c}" stroke="${c}" stroke-width="8" stroke-dasharray="3 6" stroke-linecap="round"/></g>`,
    ),
  'corn-salad': () =>
    soil(206) +
    each([[64], [128], [192]], (x) =>
      rosette(x, 204, 7, 46, 22, 200, ['#2F7A3A', '#3E8E41'], oval),
    ),
  // alliums
  leek: () =>
    soil(190) +
    `<rect x="114" y="120" width="28" height="116" rx="12" fill="#F4F7E8"/>` +
    `<rect x="114" y="120" width="28" height="40" fill="#B9D98F"/>` +
    each([[-30], [-10], [12], [32]], (a) =>
      leaf(128, 126, 110, 26, a, a < 0 ? '#3E7A5A' : '#4F8E69', false),
    ) +
    line('M118 236l-6 10M128 236v12M138 236l6 10', '#D8CDBE', 2),
  // The leaves are rooted 4 units below the top of the bulb, and the bulb is painted over them to
  // hide the join. With a spread of 30 they stand at -15, 0 and 15 degrees, the outer two
  // shortened from 90 to about 58. Bulbs are about 40 wide but 28 apart, so each one overlaps the
  // one before it.
  shallot: () =>
    soil(180) +
    each(
      [
        [100, 200],
        [128, 194],
        [156, 200],
      ],
      (x, y) =>
        rosette(x, y - 26, 3, 90, 8, 30, ['#5E9A4A'], leaf) +
        `<path d="M${x} ${y - 30}C${x + 24} ${y - 20} ${x + 26} ${y + 10} ${x + 10} ${y + 24}Q${x} ${y + 30} ${x - 10} ${y + 24}C${x - 26} ${y + 10} ${x - 24} ${y - 20} ${x} ${y - 30}Z" fill="#B5654A"/>`,
    ),
  'spring-onion': () =>
    soil(200) +
    each(
      [[96], [120], [144], [168]],
      (x) =>
        line(`M${x} 236V180`, '#F4F7E8', 10) +
        leaf(x, 184, 130, 12, (x - 132) / 6, '#4E9A3F', false) +
        line(`M${x - 4} 238l-3 6M${x + 4} 238l3 6`, '#D8CDBE', 2),
    ),

  // roots
  parsnip: () =>
    rootTop(['#4F8E3F', '#6BB85A'], 118, 80) +
    soil(122) +
    `<path d="M104 120Q128 112 152 120L131 240Q128 246 125 240Z" fill="#EFE3C2"/>` +
    line('M112 150h10M134 176h10M120 204h8', '#CDBB8E', 3),
  // The order here is leaves, soil, root: the root must follow the soil or the ground would bury
  // it. Its crown starts at y 112, where the leaves are rooted, and stands 28 units above the soil
  // line. The purple cap repaints the upper part, its lower edge arching from y 140 at the sides
  // to 134 in the middle.
  turnip: () =>
    rootTop(['#4F8E3F', '#6BB85A'], 112, 76) +
    soil(140) +
    `<path d="M128 112C172 112 178 170 150 196Q138 206 128 230Q118 206 106 196C78 170 84 112 128 112Z" fill="#F3EEF2"/>` +
    `<path d="M88 140C92 118 112 112 128 112C144 112 164 118 168 140Q128 128 88 140Z" fill="#9B4F96"/>`,
  // The cap is fitted to the disc by hand. Its corners at (78, 160) and (178, 160) are 50 units
  // from the centre line, where the disc's edge is about 50.6, so a new radius or centre means new
  // path numbers. The tail starts at y 224, the bottom of the disc.
  swede: () =>
    rootTop(['#6F9E78', '#8DB58A'], 114, 74) +
    soil(150) +
    circle(128, 172, 52, '#E9C46A') +
    `<path d="M78 160C84 126 110 118 128 118C146 118 172 126 178 160Q128 140 78 160Z" fill="#8E5A8B"/>` +
    line('M128 224V246', '#C9A45A', 3),
  // Each stalk carries its own small rosette, whose angles add to the stalk's: at 40 degrees the
  // three leaves point to -5, 40 and 85. `rosette` divides the spread by `count - 1`, so it needs
  // a count of at least two. Soil and root follow, the root covering the foot of the stalks.
  celeriac: () =>
    each(
      [[-40], [-14], [14], [40]],
      (a) =>
        `<g transform="translate(128 140)rotate(${a})">${line('M0 0V-70', '#9FC98A', 5)}${rosette(0, -70, 3, 30, 18, 90, [G.mid], leaf)}</g>`,
    ) +
    soil(184) +
    circle(128, 178, 46, '#E3D7B8') +
    line('M96 204l-16 24M112 220l-6 22M144 220l6 22M160 204l16 24', '#C8B68E', 3) +
    circle(112, 166, 4, '#C8B68E') +
    circle(144, 186, 3, '#C8B68E'),
  'sweet-potato': () =>
    each(
      [
        [70, 110, -30],
        [110, 86, -10],
        [150, 90, 15],
        [190, 116, 35],
      ],
      (x, y, a) => oval(x, y, 42, 40, a, a % 20 ? '#6A9F3A' : '#7E3F6B'),
    ) +
    line('M40 130Q128 60 220 130', '#6A9F3A', 3) +
    soil(140) +
    `<ellipse cx="96" cy="192" rx="40" ry="20" fill="#C8553D" transform="rotate(-20 96 192)"/><ellipse cx="168" cy="200" rx="36" ry="18" fill="#B5473A" transform="rotate(18 168 200)"/>`,

  // squash family
  pumpkin: () => vine('#4F8E3F') + gourd(128, 196, 58, 40, '#EE7F1A', '#C85F0E'),
  'winter-squash': () =>
    vine('#4F8E3F') +
    `<path d="M110 130C100 150 112 170 100 196C92 226 164 232 160 196C150 170 160 150 148 130Q128 120 110 130Z" fill="#E6B566"/>` +
    line('M128 126l2 -10', '#6B8E23', 5),
  'summer-squash': () =>
    vine('#3E8E41') +
    `<path d="M88 196C60 196 60 226 96 228C124 230 176 230 190 206C200 188 176 178 160 190Q130 206 88 196Z" fill="#F6C431"/>` +
    circle(128, 172, 22, '#EFE38A', ' stroke="#D9C44A" stroke-width="6" stroke-dasharray="5 4"'),
  // The upright and level net lines are full diameters of the 46-unit disc (y 144 to 236, x 82 to
  // 174). The diagonals end about 38 units from the centre, inside the rim. Resizing the disc
  // means changing these numbers too.
  melon: () =>
    vine('#4F8E3F') +
    circle(128, 190, 46, '#D9C27A') +
    line('M96 170l64 40M96 210l64 -40M128 144v92M82 190h92', '#B89F52', 2),
  // The stripes mirror each other about x 128 (80 with 176, 110 with 146), and their controls lie
  // nearer the middle, so they bow inwards. Their ends stop just short of the ellipse's edge: at x
  // 110 the rind reaches 38.5 units from the centre line and the stripe 38.
  watermelon: () =>
    vine('#3E8E41') +
    `<ellipse cx="128" cy="192" rx="66" ry="40" fill="#2E7D32"/>` +
    line(
      'M80 166Q100 192 80 218M110 154Q124 192 110 230M146 154Q132 192 146 230M176 166Q156 192 176 218',
      '#81C784',
      5,
    ),

  // beans, peas and corn
  'broad-bean': () =>
    soil(226) +
    line('M128 226V50', '#5E8C4A', 7) +
    each(
      [
        [190, -60],
        [190, 60],
        [150, -60],
        [150, 60],
        [110, -60],
        [110, 60],
        [72, -40],
        [72, 40],
      ],
      (y, a) => oval(128, y, 40, 22, a, '#7FA88A'),
    ) +
    each(
      [
        [100, 150, 25],
        [156, 120, -25],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-9 -40Q-14 0 0 44Q14 0 9 -40Q0 -48 -9 -40Z" fill="#8BC34A"/>${line('M0 -30V34', '#689F38', 2)}</g>`,
    ) +
    flower(128, 96, 5, 3, 10, '#fff', '#3A2A2A', 4),
  'runner-bean': () =>
    soil(230) +
    line('M92 230L128 24M164 230L128 24', '#A07850', 5) +
    line(
      'M100 210C120 190 90 170 110 150S96 110 116 90M156 210C136 190 166 170 146 150S160 110 140 90',
      '#4C8C3A',
      3,
    ) +
    each(
      [
        [104, 176, -60],
        [152, 168, 60],
        [110, 120, -60],
        [146, 112, 60],
      ],
      (x, y, a) => leaf(x, y, 38, 30, a, G.mid),
    ) +
    each(
      [
        [112, 70],
        [146, 80],
        [100, 140],
        [156, 136],
      ],
      (x, y) => flower(x, y, 5, 3, 10, '#E53935', '#B71C1C', 3),
    ) +
    each(
      [
        [120, 150, 8],
        [140, 180, -8],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-5 0Q-9 40 0 76Q9 40 5 0Z" fill="#558B2F"/></g>`,
    ),
  // A pod's path runs from -30 to 30 about its origin, so (x, y) is the middle of the pod and the
  // pod tilts around it, unlike `leaf` and `oval`, which turn about their base. A negative angle
  // lifts the right-hand end.
  mangetout: () =>
    soil(226) +
    line('M128 226C120 180 138 140 126 60', '#6DAE4F', 4) +
    oval(126, 176, 34, 26, -60, G.light) +
    oval(128, 150, 34, 26, 60, G.light) +
    flower(150, 70, 5, 4, 14, '#E1BEE7', '#8E24AA', 4) +
    each(
      [
        [86, 120, -30],
        [168, 126, 30],
        [112, 96, -10],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-30 0Q0 -14 30 0Q0 10 -30 0Z" fill="#AED581"/>${line('M-22 -2Q0 -6 22 -2', '#8BC34A', 1.5)}</g>`,
    ),
  // Only the height and angle vary, as the leaves are all rooted on the stalk at x 128; the sign
  // of the angle sets both the side and the shade. The cob follows so that it lies in front of
  // them, and within its group the husk comes after the kernels to wrap their edges.
  sweetcorn: () =>
    soil(228) +
    line('M128 228V40', '#7CB342', 8) +
    each(
      [
        [200, -60],
        [170, 60],
        [140, -60],
        [110, 60],
        [80, -40],
      ],
      (y, a) => leaf(128, y, 96, 20, a, a < 0 ? G.mid : G.light),
    ) +
    `<g transform="translate(150 150)rotate(25)"><ellipse cx="0" cy="0" rx="14" ry="36" fill="#F9D648"/>${line('M-8 -20h16M-10 -6h20M-10 8h20M-8 22h16', '#E0B02A', 2)}<path d="M-16 36Q-20 -10 -4 -40Q-8 0 0 40ZM16 36Q20 -10 4 -40Q8 0 0 40Z" fill="#8BC34A"/></g>` +
    line('M128 40l-14 -16M128 40l14 -16M128 40v-20', '#C9A45A', 3),
  // The fruit's path starts at its stem end, so (x, y) is the point it hangs from. As the body
  // lies below that pivot, a positive angle swings it left: at 10 degrees the point 60 units down
  // moves about 10 to the left. The green cap is painted after the body to cover its top.
  aubergine: () =>
    soil(216) +
    line('M128 216V90M128 150L90 110M128 136L170 100', '#6B5B7B', 6) +
    leaf(90, 110, 44, 30, -40, '#5E8C5A') +
    leaf(170, 100, 44, 30, 40, '#5E8C5A') +
    leaf(128, 90, 44, 30, 0, '#6FA06A') +
    flower(104, 96, 5, 3, 12, '#B39DDB', '#F2C94C', 3) +
    each(
      [
        [100, 150, 10],
        [160, 140, -10],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 0C22 0 26 40 18 60C12 76 -12 76 -18 60C-26 40 -22 0 0 0Z" fill="#4A2C5E"/><path d="M-12 4L0 -6L12 4L6 10L0 4L-6 10Z" fill="#4C7F3A"/>${circle(-8, 30, 4, '#fff', ' fill-opacity=".3"')}</g>`,
    ),

  // perennial vegetables
  asparagus: () =>
    soil(196) +
    each(
      [
        [92, 120, -6],
        [116, 92, -2],
        [140, 100, 3],
        [164, 128, 7],
      ],
      (x, y, a) =>
        `<g transform="rotate(${a} ${x} 200)"><rect x="${x - 7}" y="${y}" width="14" height="${200 - y}" rx="6" fill="#6FA34A"/><path d="M${x - 8} ${y + 10}Q${x} ${y - 14} ${x + 8} ${y + 10}Z" fill="#7E5A8C"/>${line(`M${x - 6} ${y + 30}l6 -4M${x + 6} ${y + 50}l-6 -4`, '#4E7F34', 2)}</g>`,
    ),
  // The blade begins 80 units up a 90-unit stalk, so the last 10 units run underneath it and no
  // gap shows. The veins come last and stay between 84 and 150, inside the blade's 80 to 160.
  rhubarb: () =>
    soil(218) +
    each(
      [[-45], [-15], [15], [45]],
      (a) =>
        `<g transform="translate(128 214)rotate(${a})">${line('M0 0V-90', '#C62841', 9)}${oval(0, -80, 80, 90, 0, '#3E8E41')}${line('M0 -84V-150M0 -110l-20 -20M0 -110l20 -20', '#2F6B35', 2)}</g>`,
    ),
  'globe-artichoke': () =>
    soil(226) +
    rosette(128, 222, 5, 70, 26, 160, ['#8AA6A0', '#9BB5AE'], leaf) +
    line('M128 222V110', '#8AA6A0', 7) +
    each(
      [
        [0, 30],
        [-14, 20],
        [14, 20],
        [-10, 6],
        [10, 6],
        [0, -6],
      ],
      (dx, dy) =>
        `<path d="M${128 + dx - 12} ${100 + dy}Q${128 + dx} ${100 + dy - 26} ${128 + dx + 12} ${100 + dy}Z" fill="#6E8F7A" stroke="#4E6F5A" stroke-width="1.5"/>`,
    ) +
    pompom(128, 80, 10, '#8E5BB5', 3),
  'jerusalem-artichoke': () =>
    line('M110 140V50M150 140V60', '#5E8C3A', 6) +
    each(
      [
        [110, 100, -50],
        [110, 80, 50],
        [150, 110, 50],
        [150, 90, -50],
      ],
      (x, y, a) => leaf(x, y, 40, 20, a, G.mid),
    ) +
    flower(110, 44, 12, 10, 16, '#F9C80E', '#8A5A2B', 8) +
    flower(150, 54, 12, 9, 14, '#F9C80E', '#8A5A2B', 7) +
    soil(150) +
    each(
      [
        [98, 190, 20],
        [150, 200, -15],
        [124, 216, 5],
      ],
      (x, y, a) =>
        `<ellipse cx="${x}" cy="${y}" rx="22" ry="14" fill="#D9A78A" transform="rotate(${a} ${x} ${y})"/>` +
        circle(x + 10, y - 8, 5, '#D9A78A'),
    ),
  // The five leaves stand at -35, -17.5, 0, 17.5 and 35 degrees, and `rosette` shortens them away
  // from the middle: 64, 82, 100, 82 and 64 units. The root's top at y 132 sits 2 units above the
  // soil line and covers the leaf bases at 130.
  horseradish: () =>
    rosette(128, 130, 5, 100, 34, 70, ['#4F8E3F', '#6BB85A'], leaf) +
    soil(134) +
    `<path d="M112 132H144L136 236Q128 248 120 236Z" fill="#E8DCC2"/>` +
    line('M120 170l-16 10M136 196l16 8M122 214l-10 12', '#CDBB8E', 2),

  // herbs
  sorrel: () =>
    pot() +
    rosette(128, 180, 7, 96, 30, 130, ['#4C9A3A', '#5FAE4A'], leaf) +
    line('M118 180l-2 -30M138 180l2 -34', '#B5473A', 2),
  // In each head the rays fan out from (x, y + 20), and the dots reuse the same five offsets so
  // that each sits on the end of a ray; the two lists must change together. The heads' positions
  // follow the stem tips, 4 units above them. Dots come after rays to cover their ends.
  dill: () =>
    soil(224) +
    line('M128 224V70M128 150L96 110M128 130L162 96', '#5E9A4A', 3) +
    each(
      [
        [128, 66],
        [96, 106],
        [162, 92],
      ],
      (x, y) =>
        each([[-30], [-15], [0], [15], [30]], (a) =>
          line(`M${x} ${y + 20}L${r1(x + a)} ${y}`, '#8BAA3A', 1.5),
        ) + each([[-30], [-15], [0], [15], [30]], (a) => circle(x + a, y, 4, '#E3D04A')),
    ) +
    each(
      [
        [200, -50],
        [180, 50],
      ],
      (y, a) =>
        `<g transform="translate(128 ${y})rotate(${a})">${each([[0], [8], [16], [24]], (d) => line(`M0 -${d}l-8 -12M0 -${d}l8 -12`, '#6BAE4A', 1.5))}${line('M0 0V-30', '#6BAE4A', 1.5)}</g>`,
    ),
  // The stems start at y 186, the default rim height of `pot`, so a different pot needs different
  // stems. The first three leaves grow from the stem tips and the others fill in lower down. The
  // flower spikes are 30-unit strokes, which the round caps of `line` lengthen by 3 at both ends.
  sage: () =>
    pot() +
    line('M128 186V110M128 160L92 122M128 150L166 116', '#7C8F6A', 4) +
    each(
      [
        [92, 122, -40],
        [166, 116, 40],
        [128, 110, 0],
        [104, 150, -70],
        [154, 146, 70],
        [116, 128, -20],
        [142, 126, 20],
      ],
      (x, y, a) => oval(x, y, 40, 20, a, '#9BB29A'),
    ) +
    each(
      [
        [100, 86],
        [156, 82],
      ],
      (x, y) => line(`M${x} ${y + 30}V${y}`, '#8E7CC3', 6),
    ),
  // The tufts are centred on the stalk tips, so the three points here repeat those in the stalks'
  // path and must move with them. The stalks end at y 172, 2 units inside the top of the bulb.
  // Each tuft of radius 20 gets an outline 6.7 wide with dashes of 2 and gaps of 1.6.
  fennel: () =>
    soil(226) +
    `<path d="M96 226C86 196 104 178 114 170H142C152 178 170 196 160 226Z" fill="#EAF2D6"/>` +
    line('M116 172L104 80M128 172V60M140 172L154 84', '#9FC98A', 5) +
    each(
      [
        [104, 80],
        [128, 60],
        [154, 84],
      ],
      (x, y) => pompom(x, y, 20, '#8BC34A', 2),
    ),
  // Leaves sit 30, 55, 80 and 105 units up a stem of 130. `leaf` draws a blade at most half as
  // wide as its width argument, so 6 gives 3 units; the `false` leaves out the white vein, which
  // at 1.5 would take up half of that.
  tarragon: () =>
    pot() +
    each(
      [[-40], [-20], [0], [20], [40]],
      (a) =>
        `<g transform="translate(128 180)rotate(${a})">${line('M0 0V-130', '#5E8C3A', 2)}${each([[-30], [-55], [-80], [-105]], (y) => leaf(0, y, 34, 6, y % 50 ? -40 : 40, '#4C8C3A', false))}</g>`,
    ),
  'lemon-balm': () =>
    pot() +
    each(
      [
        [128, 104, 0],
        [96, 126, -40],
        [160, 124, 40],
        [110, 152, -70],
        [146, 150, 70],
        [128, 140, 0],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 22C-24 10 -22 -20 0 -26C22 -20 24 10 0 22Z" fill="#7CC25E" stroke="#7CC25E" stroke-width="4" stroke-dasharray="2 4"/>${line('M0 18V-20', '#fff', 1.5)}</g>`,
    ),
  // The trunk runs up to y 110 but the crown's disc reaches down to 148, so the crown must follow
  // it to hide the upper end. The lighter leaves are drawn on top, and the highest, 38 units long
  // from y 56, breaks the outline by 14 units.
  bay: () =>
    pot(128, 186, 90, '#8C8C8C', '#767676') +
    line('M128 186V110', '#7A5233', 6) +
    circle(128, 90, 58, G.dark) +
    each(
      [
        [100, 70, -30],
        [150, 66, 30],
        [128, 100, 0],
        [96, 108, -60],
        [160, 104, 60],
        [128, 56, 0],
      ],
      (x, y, a) => leaf(x, y, 38, 18, a, '#3E7A3A'),
    ),
  // The last argument of `bloomStems` repeats the soil height; without it the stems would start at
  // the default 214, 12 units above the ground. `bloomStems` bends each stem through a point 20
  // below the midpoint: towards (86, 96) the control is (107, 181). All stems precede the heads,
  // so no stem crosses a flower.
  chamomile: () =>
    soil(226) +
    bloomStems(
      (x, y) => flower(x, y, 10, 7, 12, '#fff', '#F2C230', 7),
      [
        [86, 96],
        [124, 70],
        [168, 84],
        [140, 124],
      ],
      '#7CAF5A',
      [128, 226],
    ) +
    each(
      [
        [200, -50],
        [190, 50],
      ],
      (y, a) => leaf(128, y, 40, 8, a, G.light, false),
    ),
  // A tuft's radius of 12 plus half of its 4-unit outline makes 14, so tufts set 14 to the side
  // just touch the stem. The third is centred 96 units up, beyond the stem's end at 90, and covers
  // it.
  chervil: () =>
    pot() +
    each(
      [[-50], [-25], [0], [25], [50]],
      (a) =>
        `<g transform="translate(128 180)rotate(${a})">${line('M0 0V-90', '#7CAF5A', 2)}${each(
          [
            [-14, -70],
            [14, -80],
            [0, -96],
          ],
          (dx, y) => pompom(dx, y, 12, '#8CCB6E', 3),
        )}</g>`,
    ),
  // Blades shorten as they lean, by 2 units a degree: 138 at 6 degrees, 114 at 18 and 90 at 30.
  // They are rooted at y 178, just below the top of the rim at 176, and drawn over the pot. The
  // pale strokes cover the blades' lower ends.
  lemongrass: () =>
    pot(128, 176, 100, '#6D8B74', '#5C7763') +
    each([[-30], [-18], [-6], [6], [18], [30]], (a) =>
      leaf(128, 178, 150 - Math.abs(a) * 2, 12, a, a % 12 ? '#8BBF5A' : '#6FA34A', false),
    ) +
    line('M118 178V150M128 178V146M138 178V150', '#E8E0B8', 6),

  // fruit
  apple: () => tree(roundFruit(12, '#D93A2B')),
  // `tree` calls this once for each of its six fruit spots, after the crown, so the fruit lies on
  // top of the leaves. The path uses canvas coordinates around (x, y): its top is 14 units above,
  // its lowest point 15 below, and the stalk starts from that top.
  pear: () =>
    tree(
      (x, y) =>
        `<path d="M${x} ${y - 14}C${x + 6} ${y - 14} ${x + 6} ${y - 2} ${x + 10} ${y + 6}C${x + 12} ${y + 18} ${x - 12} ${y + 18} ${x - 10} ${y + 6}C${x - 6} ${y - 2} ${x - 6} ${y - 14} ${x} ${y - 14}Z" fill="#C9CF4A"/>${line(`M${x} ${y - 14}l2 -6`, '#5E3E25', 2)}`,
    ),
  // `roundFruit` returns the drawing function that `tree` expects, rather than markup. The three
  // greens are shared out over five crown discs by index, so the first two are used twice; the
  // trunk keeps its default colour.
  plum: () => tree(roundFruit(10, '#6A2C70'), ['#4E8A48', '#5FA055', '#3E7A3E']),
  // Two stalks part at (x, y - 14) and end 7 units to either side. The cherries are centred 4
  // below those ends with radius 6, so their tops reach 2 above them; drawn second, they hide the
  // ends. A gap of 2 units remains between the pair.
  cherry: () =>
    tree(
      (x, y) =>
        line(`M${x} ${y - 14}L${x - 7} ${y}M${x} ${y - 14}L${x + 7} ${y}`, '#4E7F34', 1.5) +
        circle(x - 7, y + 4, 6, '#B71C1C') +
        circle(x + 7, y + 4, 6, '#C62828'),
    ),
  // The blush is an arc of the fruit's own radius, 11, between two points about 10.2 from its
  // centre, at the upper right. The path is left open, and filling closes it with a straight
  // chord, so only a slice is tinted. A different fruit radius needs a different arc.
  peach: () =>
    tree(
      (x, y) =>
        circle(x, y, 11, '#F6A05A') +
        `<path d="M${x - 2} ${y - 10}A11 11 0 0 1 ${x + 10} ${y + 2}" fill="#E5533D" fill-opacity=".7"/>`,
      ['#5E9A4A', '#72B05A', '#4E8A40'],
    ),
  // The leaf path starts at its base, 10 units below the pivot, and its lobes spread upwards from
  // there. The fruit follows the leaves so that it stays visible. Each fig is 28 units tall, from
  // a pointed neck at y - 12, and about 21 wide, since the curves go only three quarters of the
  // way to their 14-unit controls.
  fig: () =>
    soil(222) +
    line('M128 222V120M128 170L90 130M128 150L168 116', '#8A7A6A', 7) +
    each(
      [
        [90, 124, -30],
        [168, 110, 30],
        [128, 100, 0],
        [100, 160, -70],
        [156, 150, 70],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 10C-30 0 -36 -30 -14 -34C-16 -50 16 -50 14 -34C36 -30 30 0 0 10Z" fill="${G.mid}"/></g>`,
    ) +
    each(
      [
        [108, 140],
        [146, 132],
        [128, 172],
      ],
      (x, y) =>
        `<path d="M${x} ${y - 12}C${x + 14} ${y} ${x + 14} ${y + 16} ${x} ${y + 16}C${x - 14} ${y + 16} ${x - 14} ${y} ${x} ${y - 12}Z" fill="#6D3B5E"/>`,
    ),
  // The outer list places a bunch, the inner one its grapes. The offsets run from 0 to 24, and
  // taking 12 off centres the bunch on `cx`: `[24, 12]` in the bunch at (96, 110) lands at (108,
  // 122), with its shine 2 units up and left. Grapes are 14 across but at most 12 from a
  // neighbour, so they overlap into a solid bunch.
  grape: () =>
    soil(226) +
    line('M20 60H236', '#A07850', 4) +
    line('M128 226V60M128 60C90 60 70 70 60 90M128 60C170 60 190 70 200 88', '#7A5A44', 6) +
    each(
      [
        [70, 80, -20],
        [190, 80, 20],
        [128, 40, 0],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 30C-34 16 -40 -16 -20 -20C-20 -40 20 -40 20 -20C40 -16 34 16 0 30Z" fill="${G.mid}"/></g>`,
    ) +
    each(
      [
        [96, 110],
        [160, 116],
      ],
      (cx, cy) =>
        each(
          [
            [0, 0],
            [12, 0],
            [24, 0],
            [6, 12],
            [18, 12],
            [12, 24],
            [0, 12],
            [24, 12],
            [12, 36],
          ],
          (dx, dy) =>
            circle(cx - 12 + dx, cy + dy, 7, '#6A3D7A') +
            circle(cx - 14 + dx, cy + dy - 2, 2, '#fff', ' fill-opacity=".35"'),
        ),
    ),
  // The last argument of `circle` is pasted straight after the fill attribute, so it has to begin
  // with a space or the two would run together. The pale lines reach 7 and 8 units from the
  // middle, within the radius of 10, and the stalk rises 6 units from the top.
  gooseberry: () =>
    bush(
      (x, y) =>
        circle(x, y, 10, '#A8C94A', ' stroke="#8FAF3A" stroke-width="1"') +
        line(`M${x - 7} ${y}h14M${x} ${y - 8}v16`, '#E4F0B0', 1) +
        line(`M${x} ${y - 10}v-6`, '#6B4F2A', 1.5),
      [G.mid, '#55A34A'],
    ),
  // `berryString` falls back to five berries of radius 5, spaced 8.5 apart and stepping from side
  // to side. Hung from (96, 140), they fall at (95, 140), (102, 148.5), (95, 157), (102, 165.5)
  // and (95, 174). `bush` hangs such a string at five points.
  blackcurrant: () => bush(berryString('#2B1B3A'), ['#4E8A48', '#5FA055']),
  // The count, radius and leaf colours written out here equal the helpers' defaults, so the
  // strings have the same shape as the blackcurrant's. Changing the defaults for count or radius
  // would alter that plant but not this one.
  redcurrant: () => bush(berryString('#D6243A', 5, 5), [G.mid, G.light]),
  // Each berry is six discs of radius 5 set around (x, y), spanning 10 units to either side, 10
  // above and 15 below. The lowest disc gives it a slight point. Leaves, flower and berries come
  // after the canes, so the canes pass behind them.
  blackberry: () =>
    soil(226) +
    line('M40 226C60 120 140 60 220 80M128 226C120 170 170 130 210 150', '#7A4A5A', 5) +
    each(
      [
        [80, 130, -30],
        [120, 96, -10],
        [170, 80, 20],
        [180, 140, 40],
      ],
      (x, y, a) => leaf(x, y, 40, 26, a, G.mid),
    ) +
    flower(206, 70, 5, 4, 14, '#F8E1EC', '#E8C060', 4) +
    each(
      [
        [96, 150],
        [140, 110],
        [176, 168],
        [150, 150],
      ],
      (x, y) =>
        each(
          [
            [-5, -5],
            [5, -5],
            [0, 0],
            [-5, 5],
            [5, 5],
            [0, 10],
          ],
          (dx, dy) => circle(x + dx, y + dy, 5, '#2B1B3A'),
        ),
    ),

  // flowers
  calendula: () =>
    soil(224) +
    bloomStems(
      (x, y) => flower(x, y, 12, 10, 18, '#F28C28', '#B5541A', 9),
      [
        [90, 90],
        [166, 84],
        [128, 120],
      ],
      '#6BAE4A',
      [128, 224],
    ) +
    each(
      [
        [200, -60],
        [190, 60],
        [170, -30],
      ],
      (y, a) => oval(128, y, 40, 20, a, G.mid),
    ),
  // The petals of 26 units are ellipses centred 19 from the middle (8 + 13 - 2), reaching from 6
  // to 32, so the centre of radius 8 covers their inner ends. The feathery leaves are pairs of
  // strokes at 0, 10 and 20 along a 30-unit stalk; the first yields `-0`, which is a valid
  // coordinate.
  cosmos: () =>
    soil(228) +
    bloomStems(
      (x, y) => flower(x, y, 8, 8, 26, '#E86AA8', '#F2C230', 8),
      [
        [84, 80],
        [168, 70],
        [128, 110],
      ],
      '#5E9A4A',
      [128, 228],
    ) +
    each(
      [
        [200, -50],
        [180, 50],
        [160, -30],
      ],
      (y, a) =>
        `<g transform="translate(128 ${y})rotate(${a})">${each([[0], [10], [20]], (d) => line(`M0 -${d}l-10 -10M0 -${d}l10 -10`, G.light, 2))}${line('M0 0V-30', G.light, 2)}</g>`,
    ),
  'sweet-pea': () =>
    soil(230) +
    line('M96 230L128 30M160 230L128 30', '#A07850', 4) +
    line('M110 220C126 190 100 160 120 130S106 90 126 60', '#7CAF5A', 3) +
    each(
      [
        [110, 180, -60],
        [122, 140, 60],
        [116, 100, -60],
      ],
      (x, y, a) => oval(x, y, 30, 18, a, G.light),
    ) +
    each(
      [
        [140, 70, '#E57FB5'],
        [92, 120, '#9575CD'],
        [150, 140, '#F8BBD0'],
        [100, 190, '#E57FB5'],
      ],
      (x, y, c) =>
        `<path d="M${x} ${y + 12}C${x - 26} ${y} ${x - 18} ${y - 24} ${x} ${y - 10}C${x + 18} ${y - 24} ${x + 26} ${y} ${x} ${y + 12}Z" fill="${c}"/>` +
        circle(x, y + 6, 5, '#fff', ' fill-opacity=".6"'),
    ),
  // The flower stems start at y 200 instead of the soil's 226, so they appear to rise out of the
  // leaves, which are rooted at 222 and drawn behind them. Moving the rosette means moving this
  // base point as well.
  borage: () =>
    soil(226) +
    rosette(128, 222, 5, 70, 34, 150, ['#5E8C5A', '#6F9E68'], oval) +
    bloomStems(
      (x, y) => flower(x, y, 5, 3, 16, '#4A7BD9', '#2B2B3A', 4),
      [
        [92, 90],
        [128, 70],
        [164, 92],
        [110, 126],
        [150, 124],
      ],
      '#7A9A6A',
      [128, 200],
    ),
  // The extra disc must follow `flower`, whose own centre would cover it; at radius 4 on 7 it
  // leaves a ring of 3 units. Both are returned as one head, so they stay together when
  // `bloomStems` paints the heads one after another. Nine petals come out 40 degrees apart.
  cornflower: () =>
    soil(228) +
    bloomStems(
      (x, y) => flower(x, y, 9, 7, 16, '#3F6FD8', '#28408C', 7) + circle(x, y, 4, '#5C3A8C'),
      [
        [90, 84],
        [130, 64],
        [168, 90],
        [124, 124],
      ],
      '#7FA48A',
      [128, 228],
    ),
  // The curled head is a single dashed stroke. The round caps add 6 units to both ends of a 2-unit
  // dash, more than the 6-unit gaps can keep apart, so the dashes merge into a knobbly band.
  // `fill="none"` is needed, since an open path would otherwise be filled across its ends.
  phacelia: () =>
    soil(228) +
    bloomStems(
      (x, y) =>
        `<path d="M${x - 4} ${y + 20}C${x - 20} ${y} ${x + 4} ${y - 20} ${x + 18} ${y - 10}" fill="none" stroke="#A89AD9" stroke-width="12" stroke-dasharray="2 6" stroke-linecap="round"/>`,
      [
        [84, 96],
        [124, 70],
        [164, 92],
      ],
      '#6BAE4A',
      [128, 228],
    ) +
    each(
      [
        [196, -50],
        [182, 50],
        [160, -30],
      ],
      (y, a) => leaf(128, y, 50, 20, a, G.mid),
    ),
  'sweet-alyssum': () =>
    pot(128, 170, 120) +
    each(
      [
        [64, 160],
        [92, 146],
        [124, 140],
        [156, 144],
        [188, 156],
        [80, 178],
        [176, 178],
        [108, 124],
        [148, 124],
      ],
      (x, y) => pompom(x, y, 16, '#FFFFFF', 3) + circle(x, y, 5, '#F4E3F0'),
    ) +
    line('M60 176c-4 14 -2 26 4 36M196 176c4 14 2 26 -4 36', G.mid, 3),
  'california-poppy': () =>
    soil(228) +
    rosette(128, 224, 7, 60, 14, 170, ['#8DB5A0', '#9FC4B0'], leaf) +
    bloomStems(
      (x, y) =>
        `<g transform="translate(${x} ${y})">${each([[0], [90], [180], [270]], (a) => `<ellipse cy="-14" rx="15" ry="16" fill="#F79A1E" transform="rotate(${a})"/>`)}${circle(0, 0, 5, '#E9C46A')}</g>`,
      [
        [90, 96],
        [164, 84],
        [128, 130],
      ],
      '#7FA48A',
      [128, 224],
    ),
  // Two flowers share one centre, the larger first. Its petals reach from 22 to 52 units out and
  // those of the smaller from 12 to 32, so the second ring covers the roots of the first. In the
  // other order the outer petals would lie over the inner ring's tips.
  dahlia: () =>
    soil(228) +
    line('M128 228V100', '#4C8C3A', 6) +
    leaf(128, 190, 50, 30, -60, G.dark) +
    leaf(128, 170, 50, 30, 60, G.dark) +
    flower(128, 96, 16, 24, 30, '#C2185B', '#F2C230', 10) +
    flower(128, 96, 12, 14, 20, '#E04F88', '#F2C230', 8),

  // houseplants
  'zz-plant': () =>
    potted(
      each(
        [[-28], [0], [28]],
        (a) =>
          `<g transform="translate(128 180)rotate(${a})">${line('M0 0V-140', '#3E5F2E', 4)}${each([[-50], [-80], [-110], [-138]], (y) => oval(0, y, 26, 14, -50, '#2F5E2A') + oval(0, y, 26, 14, 50, '#3B6E34'))}</g>`,
      ),
      '#E8E2D6',
      '#D3CCBE',
    ),
  'rubber-plant': () =>
    potted(
      line('M128 180V40', '#6D4C41', 6) +
        each(
          [
            [150, -60],
            [126, 60],
            [100, -60],
            [74, 60],
            [50, 0],
          ],
          (y, a) =>
            `<g transform="translate(128 ${y})rotate(${a})"><ellipse cx="0" cy="-28" rx="18" ry="30" fill="#2B3A2E"/>${line('M0 0V-52', '#8E3B46', 2)}</g>`,
        ),
      '#37474F',
      '#263238',
    ),
  'jade-plant': () =>
    potted(
      line('M128 180V120M128 140L94 104M128 130L164 96M128 120L128 80', '#7D8A5A', 8) +
        each(
          [
            [94, 100],
            [80, 110],
            [104, 88],
            [164, 92],
            [176, 104],
            [152, 82],
            [128, 76],
            [116, 66],
            [140, 66],
            [110, 120],
            [146, 116],
          ],
          (x, y) =>
            `<ellipse cx="${x}" cy="${y}" rx="11" ry="8" fill="#4F8E4A" stroke="#C0504D" stroke-width="1.5"/>`,
        ),
    ),
  // `potted` adds the pot after the leaves, and the pivot at y 178 is 2 units below the top of its
  // rim, so the stalks seem to come out of it. The midrib runs from 40 to 132, stopping 2 short of
  // the blade at both ends, and overlies it together with the side veins.
  calathea: () =>
    potted(
      each(
        [[-50], [-25], [0], [25], [50]],
        (a) =>
          `<g transform="translate(128 178)rotate(${a})">${line('M0 0V-40', '#7A3A4A', 3)}<ellipse cx="0" cy="-86" rx="26" ry="48" fill="#3E6B4A"/>${line('M0 -40V-132', '#B5D6A7', 2)}${each([[-60], [-80], [-100], [-120]], (y) => line(`M0 ${y}l-16 -8M0 ${y}l16 -8`, '#B5D6A7', 2))}</g>`,
      ),
      '#F0EDE6',
      '#DAD5CA',
    ),
  // The pot's top is raised to 110 to leave room for trailing stems; `pot` keeps its foot at y
  // 242, so the pot grows taller instead of moving. The stems are drawn afterwards and hang in
  // front. The heart-shaped leaf has its tip 28 units below the origin, so at angle 0 it points
  // down, unlike `leaf`.
  philodendron: () =>
    pot(128, 110, 100) +
    line(
      'M84 120C60 150 72 196 56 236M172 120C196 146 186 196 204 232M128 110C120 80 140 60 160 52',
      '#4C7F3A',
      3,
    ) +
    each(
      [
        [64, 156, -10],
        [58, 206, 20],
        [192, 156, 10],
        [200, 208, -20],
        [118, 84, -20],
        [156, 56, 20],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 -14C-8 -28 -28 -22 -24 -2C-20 14 -6 22 0 28C6 22 20 14 24 -2C28 -22 8 -28 0 -14Z" fill="#3E9A41"/></g>`,
    ),
  // The two crowns use the same points as the stem tips. Nine leaves over 200 degrees are 25
  // apart, from -100 to 100, so the outermost pair droops below the horizontal; those two shrink
  // from 60 to about 39 units. The three colours repeat by index around the fan.
  dracaena: () =>
    potted(
      line('M116 180V110M140 180V80', '#8A7A5A', 8) +
        each(
          [
            [116, 110],
            [140, 80],
          ],
          (x, y) => rosette(x, y, 9, 60, 8, 200, ['#2F6B35', '#C84A5A', '#3E8E41'], leaf),
        ),
      '#E8E2D6',
      '#D3CCBE',
    ),
  // The pale dots use the leaf's own coordinates inside its rotated group, so they keep their
  // place on the blade at any tilt. Flowers have a separate list after the leaves; drawing them
  // within the first would let a later leaf cover them.
  begonia: () =>
    potted(
      each(
        [
          [96, 140, -30],
          [160, 136, 30],
          [128, 112, 0],
        ],
        (x, y, a) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 30C-40 20 -44 -20 -10 -30C4 -34 30 -20 24 0C20 16 10 26 0 30Z" fill="#3E5F4A"/>${each(
            [
              [-14, -10],
              [0, -18],
              [8, 4],
              [-8, 12],
              [-20, 4],
            ],
            (dx, dy) => circle(dx, dy, 3, '#E8E8F0'),
          )}</g>`,
      ) +
        each(
          [
            [110, 78],
            [146, 72],
          ],
          (x, y) => flower(x, y, 4, 3, 12, '#F48FB1', '#F2C230', 3),
        ),
    ),
  'african-violet': () =>
    potted(
      rosette(128, 166, 7, 50, 34, 200, ['#3E6B3A', '#4E7F48'], oval) +
        each(
          [
            [110, 120],
            [128, 110],
            [146, 120],
            [120, 134],
            [138, 134],
          ],
          (x, y) => flower(x, y, 5, 3, 11, '#7E57C2', '#F2C230', 3),
        ),
      '#B39DDB',
      '#9575CD',
      170,
      84,
    ),
  'moth-orchid': () =>
    potted(
      each([[-60], [60], [-30], [30]], (a) => oval(128, 170, 56, 30, a, '#2F6B35')) +
        line('M134 170C140 110 170 80 196 72', '#6B8E4A', 3) +
        each(
          [
            [150, 110],
            [170, 88],
            [194, 74],
          ],
          (x, y) =>
            flower(x, y, 5, 4, 20, '#F3E5F5', '#C2185B', 5) + circle(x, y + 6, 4, '#E91E63'),
        ),
      '#E1F0F5',
      '#BFDCE6',
    ),
  // `y` is the canvas height that the stalk would reach if upright, and subtracting the pivot's
  // 178 turns it into a length: 112 gives `V-66`. The blade is then centred at -88 and spans -64
  // to -112, so it meets the stalk. `y` must stay below 178 for the stalk to rise. The tallest
  // leaf is last and lies in front.
  peperomia: () =>
    potted(
      each(
        [
          [-40, 150],
          [-15, 130],
          [15, 132],
          [40, 152],
          [0, 112],
        ],
        (a, y) =>
          `<g transform="translate(128 178)rotate(${a})">${line(`M0 0V${y - 178}`, '#8A5A4A', 3)}<ellipse cx="0" cy="${y - 200}" rx="20" ry="24" fill="#3F6E3A"/>${each([[-12], [-6], [0], [6], [12]], (d) => line(`M0 ${y - 180}L${d} ${y - 222}`, '#A9C9A0', 1.5))}</g>`,
      ),
      '#E8E2D6',
      '#D3CCBE',
    ),
  'string-of-pearls': () =>
    line('M128 20V64M128 20L84 70M128 20L172 70', '#9E9E9E', 1.5) +
    each(
      [
        [80, 0],
        [102, 24],
        [128, 8],
        [154, 30],
        [176, 4],
      ],
      (x, d) =>
        line(`M${x} 100C${x - 6} 150 ${x + 6} 190 ${x - 4} ${236 - d}`, '#6B8E4A', 1.5) +
        each([[124], [138], [152], [166], [180], [194], [208], [222]], (y) =>
          y < 236 - d ? circle(r1(x + Math.sin(y / 14) * 4), y, 5, '#7CB85A') : '',
        ),
    ) +
    `<path d="M70 70H186L172 112Q128 124 84 112Z" fill="#C8693E"/><rect x="66" y="64" width="124" height="12" rx="4" fill="#B35A32"/>`,
  'boston-fern': () =>
    pot(128, 150, 96) +
    each(
      [[-70], [-45], [-20], [5], [30], [55], [78]],
      (a) =>
        `<g transform="translate(128 152)rotate(${a})"><path d="M0 0Q14 -50 0 -100Q-14 -50 0 0Z" fill="${a % 10 ? G.mid : G.light}" stroke="${a % 10 ? G.mid : G.light}" stroke-width="12" stroke-dasharray="2 5"/>${line('M0 0V-96', '#2F6B35', 1.5)}</g>`,
    ),
  'chinese-money-plant': () =>
    potted(
      each(
        [
          [84, 118],
          [110, 88],
          [150, 84],
          [176, 114],
          [128, 120],
          [100, 140],
          [156, 142],
        ],
        (x, y) =>
          line(`M128 178L${x} ${y}`, '#6B8E4A', 2) +
          circle(x, y - 14, 18, '#4F9A45') +
          circle(x, y - 14, 3, '#A8D98A'),
      ),
    ),
  // The outer list holds a single point, the middle of the flower cluster, and the inner one the
  // offsets of its five small flowers; `[-12, 6]` gives (116, 86). Another point in the outer list
  // would add a whole cluster. Stems and leaves follow the pot so that they trail over its front.
  hoya: () =>
    pot(128, 120, 100, '#EDE7DD', '#D8D0C2') +
    line('M84 130C60 160 70 200 52 236M172 130C196 150 190 200 210 232', '#6B8E4A', 3) +
    each(
      [
        [66, 160, -20],
        [60, 210, 10],
        [190, 160, 20],
        [204, 214, -10],
        [110, 110, -40],
        [150, 108, 40],
      ],
      (x, y, a) =>
        `<g transform="translate(${x} ${y})rotate(${a})"><ellipse cx="0" cy="0" rx="10" ry="18" fill="#3E7A3A"/>${circle(-3, -4, 2, '#DDEBD0')}</g>`,
    ) +
    each([[128, 80]], (x, y) =>
      each(
        [
          [0, 0],
          [-12, 6],
          [12, 6],
          [-6, -10],
          [6, -10],
        ],
        (dx, dy) => flower(x + dx, y + dy, 5, 1, 8, '#F8D7E0', '#B71C4A', 2),
      ),
    ),
  'cast-iron-plant': () =>
    potted(
      each(
        [[-34], [-16], [0], [16], [34]],
        (a) =>
          `<g transform="translate(128 180)rotate(${a})">${line('M0 0V-40', '#3E6B3A', 3)}<path d="M0 -40Q-24 -90 0 -150Q24 -90 0 -40Z" fill="${a % 32 ? '#2F5E2A' : '#3E7A3A'}"/>${line('M0 -44V-146', '#5E9A5A', 1.5)}</g>`,
      ),
      '#5D6B7A',
      '#4A5663',
    ),
};
