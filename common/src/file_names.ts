/** The folders that callers may upload into: question photos and answer photos. */
export const uploadFolders = ['question', 'comments'] as const;
type UploadFolder = (typeof uploadFolders)[number];

/**
 * A name of the form "question/{id}{ext}" or "comments/{id}{ext}", split into its parts. The id
 * is a random UUID (v4, lower case); names stored before are upload times in milliseconds.
 */
export interface UploadName {
  folder: UploadFolder;
  /** The random id, or the upload time in milliseconds, as the caller sent it. */
  stamp: string;
  /** The local file's extension with its dot, or "" when it had none. */
  extension: string;
}

// Only these characters, so a name never needs escaping and can never leave its folder: no
// dots but the extension's, no slash but the folder's, no backslash, no percent sign.
const uploadNamePattern =
  /^(question|comments)\/([0-9]{1,16}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})(\.[A-Za-z0-9]{1,10})?$/;

/** A random id for a new upload's name: a UUID v4, which works outside secure contexts too. */
export function randomUploadId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The parts of a name a caller may upload under, or null when it is of any other form. */
export function parseUploadName(name: string): UploadName | null {
  const match = uploadNamePattern.exec(name);
  if (!match) return null;
  return {
    folder: match[1] as UploadFolder,
    stamp: match[2] as string,
    extension: match[3] ?? '',
  };
}

/**
 * The name to try on the given attempt: the caller's name first, then "question/{ms}-2.jpg",
 * "-3", … A caller can never upload a name with a dash, so derived names belong to the store.
 */
export function candidateName(name: UploadName, attempt: number): string {
  const suffix = attempt <= 1 ? '' : `-${attempt}`;
  return `${name.folder}/${name.stamp}${suffix}${name.extension}`;
}

/**
 * The path segments of a stored file's name (already URL-decoded), or null when the name could
 * leave the files folder or reach a hidden file (the store's own temporary files start with ".").
 */
export function storedNameSegments(name: string): string[] | null {
  if (name === '' || name.includes('\\') || name.includes('\0')) return null;
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '' || segment.startsWith('.')) return null;
  }
  return segments;
}
