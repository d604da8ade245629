/** The parameters of a short link, named as the hosted short-link service named them. */
export interface ShortLinkRequest {
  /** The long link into the app. */
  link: string;
  uriPrefix: string;
  androidParameters: { packageName: string; fallbackUrl: string; minimumVersion: number };
  iosParameters: {
    bundleId: string;
    appStoreId: string;
    fallbackUrl: string;
    minimumVersion: string;
  };
}

/** Short links, the link that opened the app, and the links that reach it while it runs. */
export interface LinksPort {
  /** Answers the short link's address. */
  createShortLink(request: ShortLinkRequest): Promise<string>;
  /**
   * The address the app was opened at when it carries a query, or null. Asked once: the
   * address bar is cleaned of it, so a reload does not open the same item again.
   */
  takeInitialLink(): Promise<string | null>;
  /** Links arriving while the app runs; answers the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}
