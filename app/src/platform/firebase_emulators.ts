/** "host:port" as the SDK's emulator connections take it; an IPv6 host in brackets. */
export function emulatorAddress(address: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(address.trim());
  if (!match) throw new Error(`An emulator address is "host:port", not "${address}".`);
  return { host: match[1]!, port: Number(match[2]) };
}
