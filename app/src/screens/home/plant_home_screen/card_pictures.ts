/**
 * A card picture's address, worked out once per picture and width: every redraw asks again for
 * the cards it draws, and building an address parses URLs.
 */
export function rememberedPictureUrls(
  make: (imageUrl: string, cssWidth: number) => string,
): (imageUrl: string, cssWidth: number) => string {
  let width = Number.NaN;
  let known = new Map<string, string>();
  return (imageUrl, cssWidth) => {
    // The cards all have one width; a new one (a turned phone) makes every address anew.
    if (cssWidth !== width) {
      width = cssWidth;
      known = new Map();
    }
    let url = known.get(imageUrl);
    if (url === undefined) {
      url = make(imageUrl, cssWidth);
      known.set(imageUrl, url);
    }
    return url;
  };
}
