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
