/** Pictures drawn here, so the gallery needs nothing from the network. */
function picture(background: string, leaf: string, label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice"><rect width="400" height="300" fill="${background}"/><path d="M200 250C120 200 110 110 200 50c90 60 80 150 0 200z" fill="${leaf}"/><path d="M200 250V70" stroke="#fff" stroke-opacity=".5" stroke-width="4"/><text x="20" y="40" font-family="sans-serif" font-size="28" fill="#fff">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const galleryPictures = [
  picture('#7fb77e', '#265b32', '1'),
  picture('#e6b655', '#5c8d3a', '2'),
  picture('#8fb3c9', '#2f6b3f', '3'),
];

export const avatarPicture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#f3c98b"/><circle cx="20" cy="16" r="7" fill="#6b4226"/><path d="M6 40c2-10 26-10 28 0z" fill="#265b32"/></svg>',
)}`;

/** An address that never loads, for the failure views; it stays on this machine. */
export const brokenPicture = 'data:image/png;base64,bm90IGFuIGltYWdl';
