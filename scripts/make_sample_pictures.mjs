// Draws the sample catalogue's plant pictures (SVG) and the app's own PNG pictures.
// Usage: node scripts/make_sample_pictures.mjs [--sheet <file.png>]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  G,
  circle,
  flower,
  leaf,
  line,
  oval,
  pompom,
  pot,
  r1,
  rosette,
  soil,
  svg,
} from './sample_drawing.mjs';
import { morePlants } from './sample_drawing_plants.mjs';

/**
 * Taken from the script's own location, so the pictures land in the same folders whatever
 * directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const picturesDir = path.join(root, 'server', 'sample', 'pictures');
/**
 * Receives the two PNGs; the SVGs go to `picturesDir`.
 */
const imagesDir = path.join(root, 'app', 'public', 'assets', 'images');

// ---- the plants ----

const plants = {
  // Each entry is a function that returns SVG markup, called once by the loop at the end, and its
  // key becomes the file name. SVG paints in document order, so a piece added later covers the
  // earlier ones; reordering the terms changes the picture. The fruits scale with r: for [176,
  // 128, 20] the shine has radius 5 at about (169, 121), and the green cap spans y 104 to 112,
  // straddling the fruit's top edge at 108.
  tomato: () =>
    soil(212) +
    line('M128 212C124 170 136 130 126 70', '#4C8C3A', 6) +
    line('M127 150C150 140 168 126 176 110M128 112C108 104 92 92 86 76', '#4C8C3A', 4) +
    leaf(126, 170, 44, 22, -60, G.mid) +
    leaf(130, 150, 40, 20, 70, G.mid) +
    leaf(126, 96, 36, 18, -40, G.light) +
    leaf(126, 80, 30, 16, 30, G.light) +
    [
      [176, 128, 20],
      [152, 150, 17],
      [88, 96, 19],
      [104, 126, 15],
    ]
      .map(
        ([x, y, r]) =>
          circle(x, y, r, '#E0392B') +
          circle(x - r / 3, y - r / 3, r / 4, '#fff', ' fill-opacity=".35"') +
          `<path d="M${x - 6} ${y - r + 2}L${x} ${y - r - 4}L${x + 6} ${y - r + 2}L${x} ${y - r + 4}Z" fill="#2F6B35"/>`,
      )
      .join(''),
  // Both rosettes share one centre, so the wide one has to come first; after the small one it
  // would cover the heart of the lettuce.
  lettuce: () =>
    soil(200) +
    rosette(128, 196, 7, 90, 54, 150, [G.light, '#8FD16E', G.mid]) +
    rosette(128, 196, 5, 62, 42, 90, ['#B5E38E', '#9AD977']) +
    line('M128 192V150', '#fff', 2),
  // The order makes the cutaway: leaves, then soil over their base, then the root on top of the
  // soil so that it shows in the ground. The root's top edge at y 118 matches the 120 given to
  // `rosette` and `soil`, so these numbers move together.
  carrot: () =>
    rosette(128, 120, 7, 80, 10, 110, [G.mid, G.light], leaf) +
    soil(120) +
    `<path d="M104 118Q128 110 152 118L132 236Q128 244 124 236Z" fill="#F08A24"/>` +
    line('M112 146h10M134 170h10M118 196h8', '#C96A14', 3),
  // Each fruit row holds x, y and its colour. The outline is computed in picture coordinates
  // around that point, and the stalk runs from y - 20 to y - 30: the fruit at (96, 150) has its
  // stalk from 130 up to 120. Fruits come last so that they hang in front of the leaves.
  pepper: () =>
    soil(214) +
    line('M128 214V96M128 150L90 112M128 136L170 104', '#4C8C3A', 6) +
    leaf(90, 112, 40, 22, -40, G.mid) +
    leaf(170, 104, 40, 22, 40, G.mid) +
    leaf(128, 96, 40, 22, 0, G.light) +
    [
      [96, 150, '#D93A2B'],
      [160, 146, '#F2B600'],
      [128, 176, '#3E9A3E'],
    ]
      .map(
        ([x, y, c]) =>
          `<path d="M${x - 20} ${y - 14}Q${x} ${y - 24} ${x + 20} ${y - 14}Q${x + 24} ${y + 14} ${x + 10} ${y + 26}Q${x} ${y + 20} ${x - 10} ${y + 26}Q${x - 24} ${y + 14} ${x - 20} ${y - 14}Z" fill="${c}"/>` +
          line(`M${x} ${y - 20}V${y - 30}`, '#2F6B35', 5),
      )
      .join(''),
  // Each chili is drawn hanging from its own origin, then placed. Because translate stands before
  // rotate, it turns about its stalk at (x, y) and not about the picture's corner. SVG angles run
  // clockwise, so 20 swings the tip to the left and -20 to the right.
  chili: () =>
    pot() +
    line('M128 186V100M128 150L92 116M128 130L166 100', '#4C8C3A', 5) +
    rosette(128, 100, 5, 36, 16, 140, [G.mid, G.light], leaf) +
    leaf(92, 116, 30, 14, -50, G.mid) +
    leaf(166, 100, 30, 14, 50, G.mid) +
    [
      [100, 128, 20],
      [118, 142, -5],
      [150, 118, -20],
      [160, 134, -10],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-5 0Q-7 30 4 46Q6 28 5 0Z" fill="#D62828"/>${line('M0 0V-8', '#2F6B35', 3)}</g>`,
      )
      .join(''),
  // The fruits hang downwards from (x, y), since the rectangle starts at y 0. Its corner radius of
  // 10 is half the width of 20, which rounds the ends into half circles; a new width needs a new
  // radius.
  cucumber: () =>
    soil(220) +
    line('M40 220C60 160 110 170 130 120S200 80 214 60', '#4C8C3A', 5) +
    oval(70, 176, 50, 50, -30, G.mid) +
    oval(130, 124, 56, 56, 20, G.mid) +
    oval(196, 76, 44, 44, -20, G.light) +
    flower(168, 110, 5, 4, 14, '#F4C430', '#E0A800', 4) +
    [
      [96, 150, 15],
      [150, 140, -10],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><rect x="-10" y="0" width="20" height="62" rx="10" fill="#2E7D32"/>${circle(-3, 14, 1.8, '#A5D6A7')}${circle(4, 28, 1.8, '#A5D6A7')}${circle(-2, 44, 1.8, '#A5D6A7')}</g>`,
      )
      .join(''),
  // The fruit lies along the ground: the group turns by -12 about the stalk end at (70, 196),
  // which lifts the far end of the 96-long bar by about 20. The corner radius 13 is half its
  // height of 26.
  zucchini: () =>
    soil(204) +
    line('M128 204L80 130M128 204L176 128M128 204V110', '#5A9A44', 6) +
    oval(80, 140, 60, 66, -30, G.mid) +
    oval(176, 138, 60, 66, 30, G.mid) +
    oval(128, 118, 56, 60, 0, G.light) +
    flower(128, 84, 5, 6, 22, '#F6C12B', '#E38B0B', 7) +
    `<g transform="translate(70 196)rotate(-12)"><rect x="0" y="-12" width="96" height="26" rx="13" fill="#1F5E2A"/>${line('M14 -4H80', '#4E8F52', 2)}</g>`,
  // The pole is painted first so that the vine passes in front of it. The vine's curve comes back
  // to x 128, the pole's line, at y 160, 110 and 56, which makes it look wound round the pole.
  beans: () =>
    soil(226) +
    line('M128 226V30', '#A07850', 6) +
    line('M128 214C108 196 150 178 128 160S108 128 128 110S150 76 128 56', '#4C8C3A', 4) +
    leaf(128, 190, 40, 30, -70, G.mid) +
    leaf(128, 150, 40, 30, 70, G.mid) +
    leaf(128, 110, 36, 28, -70, G.light) +
    leaf(128, 74, 32, 26, 60, G.light) +
    [
      [112, 120, 10],
      [146, 150, -8],
      [104, 170, 14],
      [150, 90, -12],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-5 0Q-12 36 2 66Q11 36 6 0Z" fill="#7CB342"/>${line('M0 0V-6', '#4C8C3A', 3)}</g>`,
      )
      .join(''),
  // A pod is drawn about its middle, from -30 to 30, so its angle tilts it in place. The peas
  // follow the pod shape and lie on top of it, as in an opened pod.
  peas: () =>
    soil(226) +
    line('M128 226C120 180 138 140 126 60', '#6DAE4F', 4) +
    line('M126 90c20 -6 26 -24 12 -28M128 150c-22 -4 -30 -22 -16 -28', '#6DAE4F', 2) +
    oval(126, 176, 34, 26, -60, G.light) +
    oval(128, 176, 34, 26, 60, G.light) +
    oval(126, 120, 30, 24, -50, G.light) +
    oval(128, 120, 30, 24, 50, G.light) +
    [
      [80, 140, -20],
      [166, 108, 20],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M-30 0Q0 -22 30 0Q0 18 -30 0Z" fill="#8BC34A"/>${circle(-16, -2, 6, '#C5E1A5')}${circle(0, -3, 6.5, '#C5E1A5')}${circle(16, -2, 6, '#C5E1A5')}</g>`,
      )
      .join(''),
  // The same base point serves both rosettes: the taller, darker leaves stand behind, the shorter,
  // lighter ones in front.
  spinach: () =>
    soil(204) +
    rosette(128, 200, 7, 96, 48, 140, ['#2E6B2F', '#3C7F3A'], leaf) +
    rosette(128, 200, 4, 66, 36, 70, ['#4D9A45', '#3E8E41'], leaf),
  kale: () =>
    soil(212) +
    line('M128 212V170', '#6E9C86', 8) +
    [-56, -28, 0, 28, 56]
      .map((a, i) => {
        // Outer leaves are shorter, which rounds the plant: at 0 degrees the length is 120, at 56
        // degrees it is 92. The curve's control points use 0.45 of it, so the shape keeps its
        // proportions.
        const l = 120 - Math.abs(a) * 0.5;
        // Neighbouring leaves alternate between two greens so that they stay distinct where they
        // overlap.
        const c = i % 2 ? '#3F6E5A' : '#4F806A';
        // A dashed outline in the leaf's own colour gives the curly kale edge.
        return `<g transform="translate(128 176)rotate(${a})"><path d="M0 0Q26 ${-l * 0.45} 0 ${-l}Q-26 ${-l * 0.45} 0 0Z" fill="${c}" stroke="${c}" stroke-width="10" stroke-dasharray="1 13" stroke-linecap="round" stroke-linejoin="round"/>${line(`M0 0V${-l + 10}`, '#A9CDBB', 3)}</g>`;
      })
      .join(''),
  // The pale tip is a second shape laid over the lower end of the red bulb. Both come to a point
  // at (128, 214), so a change to one outline needs the same change in the other.
  radish: () =>
    rosette(128, 118, 5, 70, 30, 90, [G.mid, G.light], oval) +
    soil(122) +
    `<path d="M128 112C160 112 168 150 150 170Q136 186 128 214Q120 186 106 170C88 150 96 112 128 112Z" fill="#D6336C"/>` +
    `<path d="M116 176Q128 190 140 176Q134 196 128 214Q122 196 116 176Z" fill="#F8F1F4"/>` +
    circle(114, 132, 6, '#fff', ' fill-opacity=".35"'),
  // The bulb is painted after the leaves and hides their lower ends, so they seem to grow out of
  // its neck.
  onion: () =>
    soil(176) +
    rosette(128, 150, 5, 110, 10, 50, ['#4E9A3F', '#6BB85A'], leaf) +
    `<path d="M128 132C170 150 182 190 158 214Q142 226 128 236Q114 226 98 214C74 190 86 150 128 132Z" fill="#C98A3C"/>` +
    line('M128 140C112 170 110 200 126 232M128 140C144 170 146 200 130 232', '#A56A26', 2),
  garlic: () =>
    soil(170) +
    rosette(128, 146, 4, 100, 12, 40, ['#7FA45A', '#94B86C'], leaf) +
    `<path d="M128 136C176 150 188 200 160 222Q128 240 96 222C68 200 80 150 128 136Z" fill="#F4EFE6"/>` +
    line(
      'M128 140V230M128 140C104 170 100 206 110 228M128 140C152 170 156 206 146 228',
      '#D8CDBE',
      2,
    ) +
    line('M116 232h24', '#C9B79C', 3),
  // The tubers come after the roots and cover their ends: the left root stops at (92, 206), inside
  // the tuber centred on (88, 212), and the right one at (168, 214), inside the one at (170, 220).
  // Moving a tuber means moving its root's end as well.
  potato: () =>
    rosette(128, 140, 7, 60, 30, 160, [G.mid, G.light], oval) +
    flower(112, 78, 5, 3, 12, '#fff', '#F2C94C', 3) +
    flower(146, 84, 5, 3, 12, '#fff', '#F2C94C', 3) +
    soil(150) +
    line(
      'M128 150V176M128 176C110 186 100 196 92 206M128 176C150 186 160 200 168 214',
      '#E2C9A0',
      2,
    ) +
    `<ellipse cx="88" cy="212" rx="26" ry="18" fill="#C9A36A"/><ellipse cx="170" cy="220" rx="24" ry="17" fill="#BF9860"/><ellipse cx="128" cy="196" rx="20" ry="14" fill="#D1AE76"/>` +
    circle(80, 208, 2, '#8C6B3E') +
    circle(176, 216, 2, '#8C6B3E') +
    circle(132, 192, 2, '#8C6B3E'),
  // Three layers make the leaves: the red stalks, the blades over them, then the red veins, which
  // start where the stalks end and have to follow the blades to stay visible.
  beetroot: () =>
    line('M128 130L96 64M128 130L160 60M128 130V54', '#A3173B', 4) +
    oval(96, 64, 50, 34, -30, '#3E7D3A') +
    oval(160, 60, 50, 34, 30, '#3E7D3A') +
    oval(128, 54, 46, 30, 0, '#4C8C3A') +
    line('M96 64L80 38M160 60L176 34M128 54V14', '#A3173B', 2) +
    soil(138) +
    `<path d="M128 126C168 126 178 170 156 196Q140 210 128 236Q116 210 100 196C78 170 88 126 128 126Z" fill="#8E1B3E"/>` +
    circle(112, 148, 6, '#fff', ' fill-opacity=".25"'),
  // The stalks are bars reaching 120 up from one base at (128, 212), fanned out by turning. The
  // leaf tufts are placed separately, at 128 + a * 2.6, so x runs from 76 to 180 to sit near the
  // stalk tops; changing the fan does not move them.
  celery: () =>
    soil(212) +
    [-18, -9, 0, 9, 18]
      .map(
        (a) =>
          `<g transform="translate(128 212)rotate(${a})"><rect x="-7" y="-120" width="14" height="120" rx="7" fill="#B7D98B"/></g>`,
      )
      .join('') +
    [-20, -10, 0, 10, 20]
      .map((a, i) =>
        rosette(128 + a * 2.6, 100 - (i % 2) * 8, 3, 30, 18, 80, [G.mid, G.light], leaf),
      )
      .join(''),
  // herbs, in pots
  basil: () =>
    pot() +
    line('M128 186V84M128 150L96 120M128 130L162 104', '#4C8C3A', 4) +
    [
      [128, 84, 0, 38],
      [96, 120, -35, 34],
      [162, 104, 35, 34],
      [128, 150, -75, 34],
      [128, 150, 75, 34],
      [128, 118, -60, 30],
      [128, 118, 60, 30],
    ]
      .map(([x, y, a, l]) => oval(x, y, l, l * 0.72, a, a === 0 ? '#7BC74D' : '#5DAF3A'))
      .join(''),
  // The factor (i - 1.5) * 10 gives the four stems a sideways lean of -15, -5, 5 and 15,
  // symmetrical about the middle. Every second stem ends 16 lower.
  mint: () =>
    pot() +
    [96, 116, 140, 160]
      .map(
        (x, i) =>
          line(`M${x} 186L${x + (i - 1.5) * 10} ${90 + (i % 2) * 16}`, '#5B7F3A', 3) +
          [0.2, 0.5, 0.8]
            .map((f) => {
              // A point on the straight stem at fraction f from its foot, which is what keeps the
              // leaves attached. For the first stem and f 0.5 that is (88.5, 138). The lean and
              // the height repeat the numbers in the stem's line, so both places have to change
              // together.
              const px = x + (i - 1.5) * 10 * f;
              const py = 186 - (96 - (i % 2) * 16) * f;
              return (
                leaf(px, py, 26, 20, -60, '#3E9E5A', false) +
                leaf(px, py, 26, 20, 60, '#4DB36A', false)
              );
            })
            .join(''),
      )
      .join(''),
  parsley: () =>
    pot() +
    [-50, -25, 0, 25, 50]
      .map((a, i) => {
        // Math.sin and Math.cos take radians.
        const rad = (a * Math.PI) / 180;
        // Angles count from the vertical, so sine gives x and cosine gives y, subtracted because y
        // grows downwards. The reach is 70 across and 78 up: 0 degrees ends at (128, 108), 50
        // degrees near (181.6, 135.9).
        const x = 128 + Math.sin(rad) * 70;
        const y = 186 - Math.cos(rad) * 78;
        return (
          line(`M128 186L${r1(x)} ${r1(y)}`, '#5E9C3E', 3) +
          circle(x, y - 6, 11, i % 2 ? G.mid : '#2F7D32') +
          circle(x - 10, y + 4, 9, i % 2 ? G.mid : '#2F7D32') +
          circle(x + 10, y + 4, 9, i % 2 ? G.mid : '#2F7D32')
        );
      })
      .join(''),
  // The three leaves sit at the stem's tip inside the turned group, so their angles add to the
  // stem's. The blossoms sit on the middle stem's top at y 52; the subtraction raises the outer
  // ones to about 47, which bends the row into a shallow cup.
  coriander: () =>
    pot() +
    [-40, -15, 10, 35]
      .map(
        (a) =>
          `<g transform="translate(128 186)rotate(${a})">${line('M0 0V-70', '#7FB35A', 2.5)}${[-30, 0, 30].map((b) => leaf(0, -70, 22, 18, b, G.light, false)).join('')}</g>`,
      )
      .join('') +
    line('M128 186V52', '#7FB35A', 2.5) +
    [-14, -7, 0, 7, 14]
      .map((d) => circle(128 + d, 52 - Math.abs(d) / 3, 3.5, '#fff', ' stroke="#E9D8E6"'))
      .join(''),
  rosemary: () =>
    pot() +
    [-16, -6, 6, 16]
      .map((a, i) => {
        let needles = '';
        // Runs from -20 to -100 in steps of 10, nine pairs of needles, and stops short of the
        // stem's tip at -110. The pairs are collected into one path string, which keeps the file
        // smaller than separate elements would.
        for (let y = -20; y > -110; y -= 10) needles += `M0 ${y}l-12 -9M0 ${y}l12 -9`;
        const s =
          line('M0 0V-110', '#6B5B3E', 3) +
          line(needles, i % 2 ? '#4F7D5A' : '#5D8C68', 3.5) +
          circle(0, -108, 4, '#8FA8E0') +
          circle(i % 2 ? -8 : 8, -74, 3.5, '#8FA8E0');
        // The same number moves the foot and sets the tilt: -16 starts at x 104 and leans left, 16
        // starts at 152 and leans right, so the twigs spread without crossing.
        return `<g transform="translate(${128 + a * 1.5} 186)rotate(${a})">${s}</g>`;
      })
      .join(''),
  thyme: () =>
    pot(128, 186, 110) +
    [...Array(22).keys()]
      .map((i) => {
        // Dividing by 21, the last index, makes the 22 tufts cover the half circle from 0 to pi
        // with both ends included. A different count needs a different divisor.
        const a = (i / 21) * Math.PI;
        // Cycles through radii of 40, 52 and 64, so the tufts fill a band and do not form a single
        // arc. Below, x gets 10 more and y is cut to 0.9, which flattens the mound; the first tuft
        // lands at (78, 184).
        const rr = 40 + (i % 3) * 12;
        return circle(
          128 - Math.cos(a) * (rr + 10),
          184 - Math.sin(a) * rr * 0.9,
          6,
          i % 2 ? '#6E8F5A' : '#58804A',
        );
      })
      .join('') +
    [...Array(8).keys()]
      .map((i) =>
        circle(80 + i * 14, 150 - (i % 3) * 12 - Math.sin((i / 7) * Math.PI) * 20, 4, '#D889C7'),
      )
      .join(''),
  // Each blade starts at 128 + d / 2 and ends at 128 + d * 2.2, so the bunch opens upwards: for d
  // 24 from x 140 to about 181. The three blossom heads are listed by hand at x 75, 128 and 181,
  // the tips of the first, middle and last blades, and have to follow any change to that spread. A
  // head is nine dots 0.7 radians apart, nearly a full turn.
  chives: () =>
    pot() +
    [-24, -16, -8, 0, 8, 16, 24]
      .map((d, i) =>
        line(
          `M${128 + d / 2} 186Q${128 + d} 130 ${128 + d * 2.2} ${70 + (i % 3) * 14}`,
          i % 2 ? '#3E8E41' : '#57A84A',
          4,
        ),
      )
      .join('') +
    [
      [75, 70],
      [128, 62],
      [181, 72],
    ]
      .map(([x, y]) =>
        [...Array(9).keys()]
          .map((k) =>
            circle(
              x + Math.cos(k * 0.7) * 7,
              y + Math.sin(k * 0.7) * 7,
              5,
              k % 2 ? '#B57BD6' : '#9C5FC2',
            ),
          )
          .join(''),
      )
      .join(''),
  oregano: () =>
    pot() +
    [-40, -20, 0, 20, 40]
      .map((a, i) => {
        let leaves = '';
        // Gives five pairs, at -16, -30, -44, -58 and -72. The right leaf of a pair sits 4 higher,
        // so they look slightly staggered.
        for (let y = -16; y > -80; y -= 14)
          leaves += circle(-7, y, 7, '') + circle(7, y - 4, 7, '');
        const s =
          line('M0 0V-80', '#7D6A48', 2.5) +
          `<g fill="${i % 2 ? '#5E9C4A' : '#6FAF57'}">${leaves}</g>` +
          circle(0, -86, 5, '#E4A6D0');
        // The sprigs share one foot at (128, 186) and differ in angle, so longer sprigs would
        // widen the plant as well as raise it.
        return `<g transform="translate(128 186)rotate(${a})">${s}</g>`;
      })
      .join(''),

  // fruit
  strawberry: () =>
    soil(214) +
    [-40, 0, 40]
      .map(
        (a) =>
          `<g transform="translate(128 206)rotate(${a})">${line('M0 0V-70', '#5B8C3A', 3)}${oval(0, -70, 30, 24, -35, G.mid)}${oval(0, -70, 30, 24, 35, G.mid)}${oval(0, -70, 32, 24, 0, G.light)}</g>`,
      )
      .join('') +
    flower(168, 104, 5, 3, 14, '#fff', '#F2C94C', 4) +
    [
      [96, 170, 1],
      [160, 176, 0.85],
    ]
      .map(
        ([x, y, s]) =>
          `<g transform="translate(${x} ${y})scale(${s})"><path d="M-20 -8Q0 -18 20 -8Q22 12 0 32Q-22 12 -20 -8Z" fill="#E53935"/>${[
            [-9, -2],
            [0, 4],
            [9, -2],
            [-5, 12],
            [5, 12],
            [0, 20],
          ]
            .map(([a, b]) => circle(a, b, 1.5, '#FFE082'))
            .join('')}<path d="M-14 -12L-4 -6L0 -16L4 -6L14 -12L6 -2H-6Z" fill="#2F6B35"/></g>`,
      )
      .join(''),
  // The first three leaf points are the ends of the twigs in the line above them, so these two
  // lists belong together. The berries are painted after all the leaves; each is a disc with a
  // dark dot near its top and a faint shine to the left.
  blueberry: () =>
    soil(220) +
    line('M128 220L96 110M128 220L168 100M128 220V90', '#7A5A44', 5) +
    [
      [96, 110],
      [168, 100],
      [128, 90],
      [110, 150],
      [150, 140],
    ]
      .map(
        ([x, y], i) =>
          oval(x, y, 30, 18, i % 2 ? 40 : -40, G.mid) +
          oval(x, y, 28, 16, i % 2 ? -20 : 20, '#4E9A5A'),
      )
      .join('') +
    [
      [108, 128],
      [120, 134],
      [114, 120],
      [150, 118],
      [162, 124],
      [156, 110],
      [132, 162],
      [142, 170],
    ]
      .map(
        ([x, y]) =>
          circle(x, y, 8, '#3F51B5') +
          circle(x, y - 5, 2, '#1A237E') +
          circle(x - 3, y + 1, 2, '#9FA8DA', ' fill-opacity=".6"'),
      )
      .join(''),
  // The crown is built from overlapping circles, the largest and darkest first. Each lemon passes
  // its own centre to rotate; without it the tilt would turn about the picture's corner and carry
  // the fruit away from its place.
  lemon: () =>
    pot(128, 196, 88) +
    line('M128 196V120', '#7A5A44', 7) +
    circle(128, 96, 60, '#2F7D32') +
    circle(96, 110, 34, '#3E8E41') +
    circle(160, 106, 36, '#3E8E41') +
    circle(128, 70, 34, '#4C9A4C') +
    [
      [104, 118],
      [152, 96],
      [130, 134],
      [118, 76],
    ]
      .map(
        ([x, y]) =>
          `<ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="#FFD93B" transform="rotate(-20 ${x} ${y})"/>${circle(x - 5, y - 3, 3, '#fff', ' fill-opacity=".5"')}`,
      )
      .join(''),
  // A berry is nine discs of radius 5.5, set at most 12 from its centre so that neighbours overlap
  // into one clump. The shine is added after the join, once per berry and on top of the discs.
  raspberry: () =>
    soil(226) +
    line('M100 226Q96 140 130 60M150 226Q160 150 190 96', '#8A5A4A', 5) +
    leaf(112, 140, 40, 26, -60, G.mid) +
    leaf(104, 180, 40, 26, 60, G.mid) +
    leaf(168, 140, 36, 24, 50, G.light) +
    leaf(124, 90, 34, 22, 50, G.light) +
    [
      [136, 110],
      [170, 172],
      [84, 130],
    ]
      .map(
        ([x, y]) =>
          [
            [0, 0],
            [-7, -6],
            [7, -6],
            [0, -12],
            [-7, 6],
            [7, 6],
            [0, 12],
            [-12, 0],
            [12, 0],
          ]
            .map(([a, b]) => circle(x + a, y + b, 5.5, '#C2185B'))
            .join('') + circle(x - 3, y - 4, 2, '#fff', ' fill-opacity=".4"'),
      )
      .join(''),

  // flowers
  sunflower: () =>
    soil(230) +
    line('M128 230V100', '#4C8C3A', 7) +
    leaf(128, 196, 50, 34, -60, G.mid) +
    leaf(128, 160, 46, 32, 60, G.mid) +
    flower(128, 84, 18, 26, 34, '#F9C80E', '#6B3E1E', 28) +
    circle(128, 84, 18, '#4E2A12') +
    [...Array(8).keys()]
      .map((i) => circle(128 + Math.cos(i) * 10, 84 + Math.sin(i) * 10, 2, '#8A5A2B'))
      .join(''),
  // The three layers of a bloom share a centre and shrink with r: for r 30 they are 25.5, 15 and
  // 5.4. Largest first, or the inner ones would be hidden.
  marigold: () =>
    pot() +
    line('M128 186V120M128 170L90 110M128 160L166 104', '#4C8C3A', 4) +
    rosette(128, 176, 6, 40, 16, 160, [G.mid, G.dark], leaf) +
    [
      [90, 100, 30],
      [166, 96, 28],
      [128, 108, 32],
    ]
      .map(
        ([x, y, r]) =>
          pompom(x, y, r * 0.85, '#F08C00', 6) +
          pompom(x, y, r * 0.5, '#FFA726', 4) +
          circle(x, y, r * 0.18, '#C85A00'),
      )
      .join(''),
  // Odd stems are scaled to 0.88. Scale is last in the transform, so it shrinks the stem towards
  // its foot at (128, 190), which stays put. The dashes in the thick purple stroke look like rows
  // of florets, and the foliage comes last to hide the feet of the stems.
  lavender: () =>
    pot(128, 190, 104, '#9A8C7A', '#86796A') +
    [-36, -24, -12, 0, 12, 24, 36]
      .map(
        (a, i) =>
          `<g transform="translate(128 190)rotate(${a})scale(${1 - (i % 2) * 0.12})">${line('M0 0V-120', '#8FA88A', 3)}<path d="M0 -84V-122" stroke="${i % 2 ? '#7E57C2' : '#9575CD'}" stroke-width="11" stroke-dasharray="5 3" stroke-linecap="round"/></g>`,
      )
      .join('') +
    rosette(128, 190, 6, 40, 8, 120, ['#8FA88A', '#A3B99C'], leaf),
  // Stems run to the middle of each round leaf and the disc is painted over their ends. The six
  // veins are relative lines from the centre, 60 degrees apart and 0.8 of the radius long, so for
  // r 26 they stop at 20.8, inside the edge.
  nasturtium: () =>
    pot() +
    [
      [92, 130, 26, '#5DA34A'],
      [150, 118, 30, '#4C9A3E'],
      [120, 158, 24, '#6BB35A'],
    ]
      .map(
        ([x, y, r, c]) =>
          line(`M128 186L${x} ${y}`, '#6DAE4F', 3) +
          circle(x, y, r, c) +
          [0, 60, 120, 180, 240, 300]
            .map((a) =>
              line(
                `M${x} ${y}l${r1(Math.cos((a * Math.PI) / 180) * r * 0.8)} ${r1(Math.sin((a * Math.PI) / 180) * r * 0.8)}`,
                '#A5D6A7',
                1.5,
              ),
            )
            .join('') +
          circle(x, y, 3, '#A5D6A7'),
      )
      .join('') +
    flower(176, 160, 5, 5, 20, '#FF7A1A', '#C62828', 5) +
    flower(82, 172, 5, 4, 18, '#F9A825', '#D84315', 4),
  // The darker lower petals come before the round head, which covers their upper part and leaves a
  // cup showing beneath it. The short strokes beside the stem are thorns, on alternating sides.
  rose: () =>
    soil(226) +
    line('M128 226V96', '#3E6B2F', 5) +
    line('M124 180l-6 -4M132 150l6 -4M124 124l-6 -4', '#3E6B2F', 3) +
    leaf(128, 190, 36, 22, -60, G.dark) +
    leaf(128, 160, 36, 22, 60, G.dark) +
    leaf(128, 130, 30, 18, -60, G.mid) +
    `<path d="M96 76Q96 110 128 112Q160 110 160 76Q150 92 128 90Q106 92 96 76Z" fill="#B71C1C"/>` +
    circle(128, 70, 26, '#D32F2F') +
    line('M128 58c10 0 14 10 6 16s-18 -2 -14 -10M116 66c-2 12 10 22 22 14', '#8E1414', 3),
  // Each bloom's centre lies above the top of its stem (y 100 for a stem ending at 110) and the
  // bloom is painted later, so it covers the stem's end. The yellow middle reuses the bloom's
  // centre and has to follow it.
  zinnia: () =>
    soil(226) +
    line('M92 226V110M164 226V96M128 226V130', '#4C8C3A', 4) +
    leaf(92, 190, 34, 16, -50, G.mid) +
    leaf(164, 180, 34, 16, 50, G.mid) +
    leaf(128, 196, 30, 14, 40, G.light) +
    flower(92, 100, 12, 8, 26, '#E91E63', '#F06292', 13) +
    pompom(92, 100, 7, '#F9C80E', 3) +
    flower(164, 86, 12, 8, 26, '#FF7043', '#FF8A65', 13) +
    pompom(164, 86, 7, '#F9C80E', 3) +
    flower(128, 124, 12, 6, 20, '#AB47BC', '#CE93D8', 10) +
    pompom(128, 124, 5, '#F9C80E', 3),

  // houseplants
  pothos: () =>
    pot(128, 120, 100) +
    line(
      'M84 130C60 160 70 200 52 236M172 130C196 150 190 200 210 232M110 124C100 90 120 70 150 60',
      '#4C7F3A',
      3,
    ) +
    [
      [66, 162, -20],
      [60, 210, 10],
      [190, 160, 20],
      [204, 214, -10],
      [114, 96, -30],
      [146, 66, 20],
      [92, 120, -60],
      [160, 116, 50],
    ]
      .map(
        ([x, y, a], i) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 -14C-22 -30 -26 6 0 22C26 6 22 -30 0 -14Z" fill="${i % 2 ? '#3E8E41' : '#4CAF50'}"/><path d="M-4 -8Q-10 2 -2 12" stroke="#E8E17A" stroke-width="4" fill="none"/></g>`,
      )
      .join(''),
  'snake-plant': () =>
    pot(128, 190, 100, '#6D8B74', '#5C7763') +
    [
      [-22, 150, -8],
      [-8, 170, -3],
      [8, 160, 4],
      [22, 136, 9],
    ]
      .map(
        ([d, h, a]) =>
          `<g transform="translate(${128 + d} 192)rotate(${a})"><path d="M-12 0Q-16 ${-h * 0.6} 0 ${-h}Q16 ${-h * 0.6} 12 0Z" fill="#E3D46B"/><path d="M-8 0Q-11 ${-h * 0.6} 0 ${-h + 8}Q11 ${-h * 0.6} 8 0Z" fill="#2F6B3A"/>${[0.2, 0.4, 0.6].map((f) => line(`M-6 ${r1(-h * f)}q6 -4 12 0`, '#6FA27A', 2)).join('')}</g>`,
      )
      .join(''),
  'spider-plant': () =>
    pot(128, 176, 92) +
    [-80, -60, -40, -20, 0, 20, 40, 60, 80]
      .map(
        (a) =>
          `<g transform="translate(128 178)rotate(${a})"><path d="M-5 0Q-8 -60 ${a > 0 ? 20 : a < 0 ? -20 : 0} -96Q4 -60 5 0Z" fill="#4C9A3E"/><path d="M-1.5 0Q-3 -60 ${a > 0 ? 19 : a < 0 ? -19 : 0} -94" stroke="#F1F8E9" stroke-width="2.5" fill="none"/></g>`,
      )
      .join('') +
    line('M170 180Q214 190 214 230', '#9CCC65', 2) +
    rosette(214, 232, 5, 22, 6, 140, ['#4C9A3E', '#8BC34A'], leaf),
  'peace-lily': () =>
    pot(128, 190, 100, '#E9E4DA', '#D5CEC0') +
    rosette(128, 190, 7, 110, 40, 140, ['#1F5E2A', '#2E7D32'], leaf) +
    [
      [100, 86, -15],
      [156, 80, 15],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})">${line('M0 20V80', '#2E7D32', 3)}<path d="M0 22Q-20 0 0 -26Q20 0 0 22Z" fill="#FAFAF5" stroke="#E0E0D6"/><rect x="-3" y="-8" width="6" height="20" rx="3" fill="#F2E6A4"/></g>`,
      )
      .join(''),
  'aloe-vera': () =>
    pot(128, 190, 104, '#D9D2C5', '#C4BBAA') +
    [-60, -40, -20, 0, 20, 40, 60]
      .map((a, i) => {
        // Leaves shorten towards the sides: 120 in the middle, 78 at 60 degrees.
        const l = 120 - Math.abs(a) * 0.7;
        // Teeth sit at 30, 50 and 70 percent of the length, those on the left 6 lower than those
        // on the right. The outline, teeth and spots are all derived from l, so a new length moves
        // them together.
        return `<g transform="translate(128 192)rotate(${a})"><path d="M-12 0Q-10 ${-l * 0.5} 0 ${-l}Q10 ${-l * 0.5} 12 0Z" fill="${i % 2 ? '#7FAE8C' : '#6C9E7A'}"/>${[0.3, 0.5, 0.7].map((f) => line(`M10 ${r1(-l * f)}l4 -2M-10 ${r1(-l * f + 6)}l-4 -2`, '#4E7A5A', 2)).join('')}${circle(-2, -l * 0.35, 2, '#E8F0E3')}${circle(3, -l * 0.55, 2, '#E8F0E3')}</g>`;
      })
      .join(''),
  // The blade is written in multiples of r, so one outline serves three sizes. Its slits are not
  // cut out but painted over it as pale strokes, from just outside the edge at 1.05 r in to 0.45
  // r; for r 40 that is from x 42 to 18 on either side. The midrib comes last, over the slits.
  monstera: () =>
    pot(128, 196, 96) +
    line('M128 196L84 120M128 196L170 100M128 196L130 150', '#3D7A3A', 4) +
    [
      [84, 96, 40, -20],
      [174, 80, 42, 20],
      [132, 140, 34, 0],
    ]
      .map(
        ([x, y, r, a]) =>
          `<g transform="translate(${x} ${y})rotate(${a})"><path d="M0 ${r}C${-r * 1.3} ${r * 0.6} ${-r * 1.1} ${-r} 0 ${-r * 0.7}C${r * 1.1} ${-r} ${r * 1.3} ${r * 0.6} 0 ${r}Z" fill="#2E7D32"/>${[
            -0.5, 0, 0.45,
          ]
            .map((f) =>
              line(
                `M${r1(-r * 1.05)} ${r1(r * f)}L${r1(-r * 0.45)} ${r1(r * f * 0.8)}M${r1(r * 1.05)} ${r1(r * f)}L${r1(r * 0.45)} ${r1(r * f * 0.8)}`,
                '#F2F7EC',
                5,
              ),
            )
            .join('')}${line(`M0 ${r}V${r1(-r * 0.6)}`, '#5FA05B', 2)}</g>`,
      )
      .join(''),
  'fiddle-leaf-fig': () =>
    pot(128, 200, 84, '#FAFAFA', '#E0E0E0') +
    line('M128 200V40', '#7A5A44', 6) +
    [
      [60, -60],
      [84, 55],
      [110, -50],
      [136, 60],
      [162, -55],
      [176, 0],
    ]
      .map(
        ([y, a], i) =>
          `<g transform="translate(128 ${216 - y})rotate(${a})"><path d="M0 0C-16 -8 -22 -26 -14 -36C-20 -48 -12 -60 0 -62C12 -60 20 -48 14 -36C22 -26 16 -8 0 0Z" fill="${i % 2 ? '#2E6B30' : '#3C8040'}"/>${line('M0 -2V-56', '#7FB27F', 1.5)}</g>`,
      )
      .join(''),
  ...morePlants,
};

/** A generic potted plant: the app's placeholder picture. */
function placeholderPlant() {
  // Returns markup wrapped by `svg` like the catalogue plants, but stays outside `plants` so that
  // the loop below writes no SVG for it; `png` renders it instead.
  return svg(
    pot(128, 176, 104) +
      line('M128 176V96', '#3E8E41', 5) +
      rosette(128, 176, 5, 80, 36, 130, [G.mid, G.light], leaf) +
      leaf(128, 110, 60, 34, 0, '#5BAA48'),
  );
}

/** The Verdigo logo: a leaf mark in the app's green above the name. */
function logo() {
  // Carries its own svg element with a size of 256 pixels, which `png` enlarges. The name is real
  // text, so its look depends on which of the listed fonts the machine running the script has.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<g transform="translate(96 138)rotate(35)"><path d="M0 0C-44 -20 -44 -86 0 -112C44 -86 44 -20 0 0Z" fill="#265B32"/><path d="M0 10V-96M0 -30L-18 -48M0 -56L16 -72" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/></g>
<text x="128" y="214" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="44" font-weight="700" fill="#265B32">Verdigo</text>
</svg>`;
}

async function png(svgText, file) {
  // Density 288 is four times the default of 72, so the 256-pixel logo is rasterised at 1024 and
  // then reduced to 512, which keeps its edges sharp. The palette limits the colours to make the
  // file smaller.
  await sharp(Buffer.from(svgText), { density: 288 })
    .resize(512, 512)
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
}

/**
 * Lays the pictures out in the order of `files`, eight to a row in cells of 160 pixels, so the
 * sheet is 1280 wide.
 */
async function contactSheet(files, out) {
  const cols = 8;
  const size = 160;
  // Rounded up so that a last row that is not full still gets its height: 17 files need 3 rows.
  const rows = Math.ceil(files.length / cols);
  // The pictures are shrunk concurrently, but Promise.all keeps their order, and each position
  // comes from the index. File 10 lands in column 2 of row 1, at left 320 and top 160.
  const composites = await Promise.all(
    files.map(async (file, i) => ({
      input: await sharp(file).resize(size, size).png().toBuffer(),
      left: (i % cols) * size,
      top: Math.floor(i / cols) * size,
    })),
  );
  // A plain white canvas without an alpha channel, so transparent parts of a picture show as
  // white.
  await sharp({
    create: { width: cols * size, height: rows * size, channels: 3, background: '#ffffff' },
  })
    .composite(composites)
    .png()
    .toFile(out);
}

// The folders have to exist before the writes below, which do not create them. With `recursive` an
// existing folder is no error.
mkdirSync(picturesDir, { recursive: true });
mkdirSync(imagesDir, { recursive: true });
/**
 * Keeps the paths in drawing order, for the count in the message and for the contact sheet.
 */
const written = [];
// Also goes through the plants spread in from `morePlants`; where a key occurs twice, the later
// definition replaces the earlier one.
for (const [id, draw] of Object.entries(plants)) {
  const text = svg(draw());
  // A large picture gets a warning and is still written.
  if (text.length > 4096) console.warn(`${id}.svg is ${text.length} bytes`);
  const file = path.join(picturesDir, `${id}.svg`);
  writeFileSync(file, text);
  written.push(file);
}
// Awaited so that the file is complete before the contact sheet reads it back from disk.
await png(placeholderPlant(), path.join(imagesDir, 'plant4.png'));
await png(logo(), path.join(imagesDir, 'verdigologo.png'));
console.log(`${written.length} plant pictures, plant4.png and verdigologo.png written`);

const sheetAt = process.argv.indexOf('--sheet');
// `--sheet` with no file name after it is ignored and no sheet is made. A relative name resolves
// against the current directory, unlike the other outputs, which are placed from `root`.
if (sheetAt !== -1 && process.argv[sheetAt + 1]) {
  // Reads the finished files, not the markup in memory, so it has to stay after all the writes.
  // The two PNGs follow the plants on the sheet.
  await contactSheet(
    [...written, path.join(imagesDir, 'plant4.png'), path.join(imagesDir, 'verdigologo.png')],
    process.argv[sheetAt + 1],
  );
}
