// Draws the photos of the sample community's questions and answers (SVG), in the manner of the
// plant pictures. Usage: node scripts/make_community_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { G, circle, leaf, line, oval, pot, r1, rosette, soil, svg } from './sample_drawing.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const communityDir = path.join(root, 'server', 'sample', 'community');

const yellow = '#D8C24A';
const brown = '#7A4A22';

/** A brown leaf spot with the concentric rings of early blight. */
function ringSpot(x, y, r) {
  return (
    circle(x, y, r, '#8A5A2B') +
    circle(x, y, r * 0.66, 'none', ` stroke="${brown}" stroke-width="1.5"`) +
    circle(x, y, r * 0.33, '#5E3A1A')
  );
}

/** A carrot root from (x, y) downwards, with forks given as [depth, angle, length]. */
function carrotRoot(x, y, len, width, angle, forks = [], hairy = forks.length > 0) {
  const w = width / 2;
  const body = `<path d="M${-w} 0Q0 ${-6} ${w} 0L2 ${len}Q0 ${len + 4} -2 ${len}Z" fill="#F08A24"/>`;
  const legs = forks
    .map(([at, a, l]) => {
      const sx = r1(w * (1 - at / len) * (a < 0 ? -0.6 : 0.6));
      return `<g transform="translate(${sx} ${at})rotate(${a})"><path d="M-8 0L8 0L1 ${l}Q0 ${l + 3} -1 ${l}Z" fill="#F08A24"/></g>`;
    })
    .join('');
  const hairs = (hairy ? [0.3, 0.5, 0.7] : [])
    .map((f) =>
      line(
        `M${r1(-w * (1 - f))} ${r1(len * f)}l-9 4M${r1(w * (1 - f))} ${r1(len * f + 8)}l9 3`,
        '#E9D8B0',
        1.5,
      ),
    )
    .join('');
  const ridges = line(
    `M${r1(-w * 0.5)} ${r1(len * 0.25)}h${r1(w * 0.6)}M${r1(-w * 0.2)} ${r1(len * 0.55)}h${r1(w * 0.5)}`,
    '#C96A14',
    2.5,
  );
  const tops = rosette(0, 0, 5, 40, 8, 80, [G.mid, G.light], leaf);
  return `<g transform="translate(${x} ${y})rotate(${angle})">${tops}${legs}${body}${hairs}${ridges}</g>`;
}

const pictures = {
  // The question: lower leaves yellowing with brown spots, climbing the plant.
  'tomato-yellow-leaves': () =>
    soil(220) +
    line('M128 220C126 180 132 120 128 40', '#4C8C3A', 6) +
    line(
      'M128 190L82 170M128 190L176 172M128 140L86 116M128 140L172 120M128 90L100 70M128 90L158 72',
      '#4C8C3A',
      3,
    ) +
    [
      [82, 170, -70, yellow],
      [176, 172, 70, yellow],
      [100, 180, -110, '#C9B040'],
      [156, 182, 110, yellow],
      [86, 116, -60, '#A9B845'],
      [172, 120, 60, '#9DB548'],
      [100, 70, -50, G.mid],
      [158, 72, 50, G.mid],
      [128, 44, 0, G.light],
    ]
      .map(([x, y, a, c]) => leaf(x, y, 34, 20, a, c))
      .join('') +
    ringSpot(62, 160, 5) +
    ringSpot(192, 160, 4.5) +
    ringSpot(70, 176, 3.5) +
    ringSpot(196, 178, 4) +
    ringSpot(70, 108, 3.5),
  // A close look at one leaflet: target-like rings, yellow round them.
  'tomato-leaf-spots': () =>
    `<g transform="translate(128 236)rotate(-8)"><path d="M0 0Q90 -100 0 -212Q-90 -100 0 0Z" fill="${G.mid}"/><path d="M0 0Q70 -80 0 -150Q-70 -80 0 0Z" fill="${yellow}" fill-opacity=".7"/>${line('M0 0V-200', '#fff', 2)}${line('M0 -60L36 -92M0 -100L-40 -128M0 -130L30 -160M0 -40L-32 -70', '#fff', 1.2)}</g>` +
    ringSpot(104, 170, 12) +
    ringSpot(150, 136, 10) +
    ringSpot(120, 110, 7) +
    ringSpot(148, 190, 6),
  // Forked, hairy carrots from a freshly manured bed.
  'forked-carrots': () =>
    soil(150, '#6B4A30') +
    carrotRoot(84, 56, 70, 34, -8, [
      [40, -28, 90],
      [50, 22, 80],
    ]) +
    carrotRoot(172, 64, 60, 32, 10, [
      [30, -34, 84],
      [36, 30, 88],
      [50, 2, 60],
    ]),
  // The answer's picture: long straight roots from a stone-free bed manured a year before.
  'straight-carrots': () =>
    soil(150, '#8A6242') +
    carrotRoot(80, 50, 150, 26, -4) +
    carrotRoot(128, 46, 160, 28, 0) +
    carrotRoot(176, 52, 146, 26, 4),
  // A crowded shop pot of basil, flopping over, stems dark at the base.
  'basil-pot-wilting': () =>
    pot(128, 180, 110) +
    [-40, -26, -12, 0, 12, 26, 40]
      .map((a, i) => {
        const x = 128 + a * 1.2;
        const tipX = x + a * 1.5;
        const tipY = 112 + (i % 2) * 14;
        return (
          line(`M${x} 182Q${x + a * 0.4} 120 ${tipX} ${tipY}`, '#5C8F3A', 3) +
          line(`M${x} 182v-16`, '#2B2B22', 4) +
          oval(tipX, tipY, 34, 20, 180 + a * 2, i % 2 ? '#6FA84A' : '#5E9A3E') +
          oval(x + a * 0.8, 146, 28, 16, 150 + a * 3, '#7DAF55')
        );
      })
      .join(''),
  // The answer's picture: the same clump split into three pots of fresh compost.
  'basil-divided': () =>
    [64, 128, 192]
      .map(
        (x) =>
          pot(x, 188, 56) +
          line(`M${x} 190V150`, '#5C8F3A', 3) +
          rosette(x, 156, 5, 30, 18, 140, ['#4FA040', '#6BBF59']),
      )
      .join(''),
  // A pepper with the dark, sunken patch of blossom-end rot at its tip.
  'pepper-blossom-end-rot': () =>
    line('M128 28V60', '#2F6B35', 8) +
    leaf(128, 44, 44, 24, -60, G.mid) +
    `<path d="M84 70Q128 50 172 70Q188 150 150 216Q128 230 106 216Q68 150 84 70Z" fill="#D93A2B"/>` +
    `<path d="M100 66Q128 58 156 66" stroke="#2F6B35" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="128" cy="206" rx="26" ry="16" fill="#3A2418"/><ellipse cx="128" cy="204" rx="16" ry="9" fill="#5A3A24"/>` +
    circle(108, 100, 10, '#fff', ' fill-opacity=".3"'),
  // Tall, pale seedlings leaning towards the window.
  'leggy-seedlings': () =>
    `<rect x="176" y="20" width="64" height="120" fill="#DDEEF8" stroke="#B8C8D2" stroke-width="6"/>` +
    `<rect x="24" y="188" width="200" height="40" rx="4" fill="#3B3B3B"/>` +
    [48, 80, 112, 144, 176, 208]
      .map((x, i) => {
        const top = 72 + (i % 3) * 10;
        const lean = 36 - i * 4;
        return (
          line(`M${x} 190Q${x + 4} ${top + 50} ${x + lean} ${top}`, '#A9C98A', 2.5) +
          oval(x + lean, top, 16, 9, -70, G.light) +
          oval(x + lean, top, 16, 9, 70, G.pale)
        );
      })
      .join(''),
  // Black aphids packed round a broad bean's soft growing tip.
  'aphids-bean-tip': () =>
    line('M128 240V40', '#5E8F46', 8) +
    [
      [200, -50],
      [170, 50],
      [130, -55],
      [100, 55],
    ]
      .map(([y, a]) => oval(128, y, 46, 26, a, y < 150 ? G.light : G.mid))
      .join('') +
    oval(128, 64, 30, 18, 0, G.pale) +
    [
      [124, 50],
      [132, 58],
      [122, 66],
      [134, 72],
      [126, 80],
      [132, 88],
      [124, 96],
      [131, 104],
      [118, 60],
      [138, 64],
      [120, 86],
      [136, 96],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4.5" ry="3.2" fill="#1E1E1E"/>`)
      .join(''),
  // A courgette leaf dusted with the white spots of powdery mildew.
  'powdery-mildew-leaf': () =>
    line('M128 240V170', '#5E8F46', 8) +
    `<path d="M128 176C80 200 28 170 34 120C20 90 50 56 84 64C96 30 160 30 172 64C206 56 236 90 222 120C228 170 176 200 128 176Z" fill="${G.mid}"/>` +
    line(
      'M128 176L128 56M128 176L54 110M128 176L202 110M128 176L80 160M128 176L176 160',
      '#8BC47A',
      2,
    ) +
    [
      [90, 90, 10],
      [110, 120, 7],
      [160, 86, 12],
      [178, 130, 8],
      [70, 134, 9],
      [140, 146, 6],
      [150, 112, 5],
      [100, 70, 5],
    ]
      .map(([x, y, r]) => circle(x, y, r, '#F4F4EE', ' fill-opacity=".85"'))
      .join(''),
};

mkdirSync(communityDir, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const text = svg(draw());
  if (text.length > 4096) console.warn(`${name}.svg is ${text.length} bytes`);
  writeFileSync(path.join(communityDir, `${name}.svg`), text);
}
console.log(`${Object.keys(pictures).length} community pictures written to ${communityDir}`);
