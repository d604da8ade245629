const key = 'verdigo.garden.topic';

function randomPart(): string {
  // getRandomValues works outside secure contexts too (a phone on the LAN over http).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The private topic of this phone's garden reminders: made once, at random, so only this phone
 * can name it. The server learns nothing else of the garden.
 */
export function gardenTopic(): string {
  try {
    const kept = localStorage.getItem(key);
    if (kept && /^garden-[A-Za-z0-9_-]{22}$/.test(kept)) return kept;
    const made = `garden-${randomPart()}`;
    localStorage.setItem(key, made);
    return made;
  } catch {
    // Blocked storage: a topic for this visit only.
    return `garden-${randomPart()}`;
  }
}
