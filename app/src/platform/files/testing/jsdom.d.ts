// The few parts of jsdom the upload tests use: its XMLHttpRequest, bound to a page's origin.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options: { url: string });
    readonly window: {
      XMLHttpRequest: new () => XMLHttpRequest;
      Blob: typeof Blob;
      close(): void;
    };
  }
}
