import type { Plugin } from 'vite';

/**
 * Puts the entry's style sheet into the page itself. As a file it is a second request that the
 * first paint waits for; inline it arrives with the page. The server allows exactly this block by
 * its hash, so the page still takes no other inline style.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'verdigo-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)"\s*\/?>/g,
          (tag, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source).trim();
            // A sheet that could close the element early stays a file.
            if (/<\/style/i.test(css)) return tag;
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}
