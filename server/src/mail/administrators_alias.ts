/**
 * The address the app's local build sends its administrators' mail to. The server delivers it to
 * its own list of administrators, so the app's build and the server's settings cannot drift apart.
 * ".invalid" is reserved: no real mailbox can have this address.
 */
export const administratorsAlias = 'administrators@verdigo.invalid';

const normalised = (address: string) => address.trim().toLowerCase();

/** The recipients with the alias replaced by the administrators, each address once. */
export function expandAdministrators(dest: string[], administrators: string[]): string[] {
  const expanded = dest.flatMap((address) =>
    normalised(address) === administratorsAlias ? administrators : [address],
  );
  const seen = new Set<string>();
  return expanded.filter((address) => {
    const key = normalised(address);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
