// Drawing helpers shared by the sample picture scripts: each returns SVG markup.

export const r1 = (n) => Math.round(n * 10) / 10;

/** A pointed leaf whose base sits at (x, y), growing in direction `angle` (degrees, 0 = up). */
export function leaf(x, y, len, width, angle, fill, vein = true) {
  const w = width / 2;
  const body = `<path d="M0 0Q${w} ${r1(-len * 0.45)} 0 ${-len}Q${-w} ${r1(-len * 0.45)} 0 0Z" fill="${fill}"/>`;
  const rib = vein
    ? `<path d="M0 0L0 ${r1(-len * 0.85)}" stroke="#fff" stroke-opacity=".35" stroke-width="1.5"/>`
    : '';
  return `<g transform="translate(${x} ${y})rotate(${angle})">${body}${rib}</g>`;
}

/** A rounded leaf: an ellipse hanging from (x, y) in direction `angle`. */
export function oval(x, y, len, width, angle, fill) {
  return `<g transform="translate(${x} ${y})rotate(${angle})"><ellipse cx="0" cy="${r1(-len / 2)}" rx="${r1(width / 2)}" ry="${r1(len / 2)}" fill="${fill}"/></g>`;
}

export function line(d, stroke, width = 4) {
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

export function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}"${fill ? ` fill="${fill}"` : ''}${extra}/>`;
}

/** A flower head seen from the front. */
export function flower(cx, cy, petals, r, petalLen, fill, centre, centreR) {
  let out = '';
  const cy0 = Math.round(-r - petalLen / 2 + 2);
  for (let i = 0; i < petals; i += 1) {
    out += `<ellipse cy="${cy0}" rx="${r1(petalLen / 3.2)}" ry="${r1(petalLen / 2)}" transform="rotate(${Math.round((360 / petals) * i)})"/>`;
  }
  return `<g transform="translate(${r1(cx)} ${r1(cy)})"><g fill="${fill}">${out}</g>${circle(0, 0, centreR, centre)}</g>`;
}

/** A ruffled round bloom: a disc with a scalloped edge, drawn by a dashed outline. */
export function pompom(cx, cy, r, fill, dash = 5) {
  return `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${fill}" stroke="${fill}" stroke-width="${r1(r / 3)}" stroke-dasharray="${dash} ${r1(dash * 0.8)}" stroke-linecap="round"/>`;
}

/** A terracotta pot whose rim is centred at (cx, top). */
export function pot(cx = 128, top = 186, w = 96, colour = '#C8693E', rim = '#B35A32') {
  const h = 256 - 14 - top;
  const bw = w * 0.72;
  return (
    `<path d="M${cx - w / 2 + 4} ${top + 12}L${r1(cx - bw / 2)} ${top + h}H${r1(cx + bw / 2)}L${cx + w / 2 - 4} ${top + 12}Z" fill="${colour}"/>` +
    `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="14" rx="4" fill="${rim}"/>`
  );
}

/** Ground seen from the side, with a band of soil from `y` down. */
export function soil(y = 196, colour = '#7A5233') {
  return `<path d="M0 ${y}Q64 ${y - 6} 128 ${y}T256 ${y}V256H0Z" fill="${colour}"/><path d="M0 ${y}Q64 ${y - 6} 128 ${y}T256 ${y}" stroke="#5E3E25" stroke-width="3" fill="none"/>`;
}

export function svg(body, bg = '#F2F7EC') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256"><rect width="256" height="256" fill="${bg}"/><circle cx="128" cy="118" r="96" fill="#fff" fill-opacity=".55"/>${body}</svg>\n`;
}

// A spray of leaves on short stalks around a centre, for rosettes and clumps.
export function rosette(cx, cy, count, len, width, spread, colours, shape = oval) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const a = -spread / 2 + (spread / (count - 1)) * i;
    const scale = 1 - Math.abs(a) / (spread * 1.4);
    out += shape(cx, cy, len * scale, width, r1(a), colours[i % colours.length]);
  }
  return out;
}

export const G = {
  dark: '#2F6B35',
  mid: '#3E8E41',
  light: '#6BBF59',
  pale: '#A8D98A',
  grey: '#7FA48A',
};

// ---- shapes several plants share, each drawn with its own colours ----

/** A fruit tree on a short trunk: a crown of overlapping discs and `fruit(x, y)` at each spot. */
export function tree(fruit, crown = [G.mid, G.light, '#55A34A'], trunk = '#7A5233') {
  const blobs = [
    [128, 92, 56],
    [84, 116, 38],
    [172, 116, 38],
    [104, 70, 34],
    [154, 72, 34],
  ];
  const spots = [
    [92, 120],
    [128, 126],
    [164, 118],
    [112, 86],
    [150, 90],
    [132, 60],
  ];
  return (
    soil(222) +
    `<path d="M118 222L122 140H134L138 222Z" fill="${trunk}"/>` +
    line('M128 160L100 130M128 150L160 124', trunk, 6) +
    blobs.map(([x, y, r], i) => circle(x, y, r, crown[i % crown.length])).join('') +
    spots.map(([x, y]) => fruit(x, y)).join('')
  );
}

/** A round fruit with a shine and a short stalk. */
export function roundFruit(r, fill) {
  return (x, y) =>
    circle(x, y, r, fill) +
    circle(x - r / 3, y - r / 3, r / 4, '#fff', ' fill-opacity=".4"') +
    line(`M${x} ${y - r}l2 -5`, '#5E3E25', 2);
}

/** A low shrub of rounded leaves over the soil, with `fruit(x, y)` hanging in it. */
export function bush(fruit, leaves = [G.mid, G.light], stems = '#7A5A44') {
  const spots = [
    [80, 150, -40],
    [176, 146, 40],
    [104, 112, -15],
    [152, 110, 15],
    [128, 96, 0],
    [128, 150, 0],
  ];
  return (
    soil(214) +
    line('M128 214L84 140M128 214L172 136M128 214V92M128 214L104 110M128 214L152 108', stems, 4) +
    spots
      .map(
        ([x, y, a], i) =>
          oval(x, y, 40, 32, a - 30, leaves[i % leaves.length]) +
          oval(x, y, 40, 32, a + 30, leaves[(i + 1) % leaves.length]),
      )
      .join('') +
    [
      [96, 140],
      [120, 128],
      [150, 136],
      [170, 160],
      [106, 170],
    ]
      .map(([x, y]) => fruit(x, y))
      .join('')
  );
}

/** A string of small berries hanging from (x, y), as currants grow. */
export function berryString(fill, n = 5, r = 5) {
  return (x, y) =>
    line(`M${x} ${y - 6}q4 ${n * r} 2 ${n * r * 1.8}`, '#6B4F2A', 1.5) +
    [...Array(n).keys()]
      .map((i) => circle(x + 2 + (i % 2 ? 4 : -3), y + i * r * 1.7, r, fill))
      .join('');
}

/** A potted houseplant: `leaves` drawn above a pot of the given colour. */
export function potted(leaves, colour = '#C8693E', rim = '#B35A32', top = 176, w = 96) {
  return leaves + pot(128, top, w, colour, rim);
}

/** A trailing vine over the soil with broad leaves, for the squash family. */
export function vine(leafColour = G.mid, y = 200) {
  return (
    soil(y + 20) +
    line(
      `M20 ${y}C70 ${y - 40} 120 ${y - 10} 150 ${y - 50}S220 ${y - 80} 240 ${y - 70}`,
      '#5A9A44',
      5,
    ) +
    oval(56, y - 14, 56, 60, -40, leafColour) +
    oval(150, y - 56, 60, 64, 10, G.light) +
    oval(212, y - 80, 48, 52, 40, leafColour)
  );
}

/** Stems topped with flower heads; `head(x, y)` draws each one. */
export function bloomStems(head, tops, stem = '#4C8C3A', base = [128, 214]) {
  const [bx, by] = base;
  return (
    tops
      .map(([x, y]) =>
        line(`M${bx} ${by}Q${r1((bx + x) / 2)} ${r1((by + y) / 2 + 20)} ${x} ${y}`, stem, 4),
      )
      .join('') + tops.map(([x, y]) => head(x, y)).join('')
  );
}
