import validator from 'validator';

const esc = (value: string) => validator.escape(value);

export interface ItemPage {
  title: string;
  description: string;
  /** Absolute addresses: previews are drawn by crawlers that know nothing of this origin. */
  imageUrl: string;
  pageUrl: string;
  /** The app opened at the item. */
  openUrl: string;
  /** The page's readable content, one paragraph per entry. */
  paragraphs: string[];
}

const style = `
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem;
  color: #1d1d1d; line-height: 1.5; }
h1 { color: #265B32; font-size: 1.5rem; }
img { max-width: 100%; border-radius: 12px; }
.open { display: inline-block; margin: 1rem 0; padding: 0.75rem 1.5rem; border-radius: 24px;
  background: #265B32; color: #fff; font-weight: 700; text-decoration: none; }
`;

function document(head: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** A readable page of a shared plant or question, with the tags that link previews read. */
export function itemPage(page: ItemPage): string {
  const head = [
    `<title>${esc(page.title)} · Verdigo</title>`,
    `<meta name="description" content="${esc(page.description)}">`,
    `<meta property="og:type" content="article">`,
    `<meta property="og:site_name" content="Verdigo">`,
    `<meta property="og:title" content="${esc(page.title)}">`,
    `<meta property="og:description" content="${esc(page.description)}">`,
    `<meta property="og:image" content="${esc(page.imageUrl)}">`,
    `<meta property="og:url" content="${esc(page.pageUrl)}">`,
    `<link rel="canonical" href="${esc(page.pageUrl)}">`,
  ].join('\n');
  const body = [
    `<h1>${esc(page.title)}</h1>`,
    `<img src="${esc(page.imageUrl)}" alt="">`,
    ...page.paragraphs.map((text) => `<p>${esc(text)}</p>`),
    `<a class="open" href="${esc(page.openUrl)}">Open in Verdigo</a>`,
  ].join('\n');
  return document(head, body);
}

/** A small page saying why nothing is shown, with the way to the app's home. */
export function missingPage(title: string, message: string): string {
  return document(
    `<title>${esc(title)} · Verdigo</title>\n<meta name="robots" content="noindex">`,
    `<h1>${esc(title)}</h1>\n<p>${esc(message)}</p>\n<a class="open" href="/">Go to Verdigo</a>`,
  );
}

/** Inline styles only; the pages run no script and load pictures from wherever they are kept. */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src https: http: data:; base-uri 'none'; form-action 'none'";
