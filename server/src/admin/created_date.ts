const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd – kk:mm" in the server's local time, the hour 01 to 24 (00:30 is 24:30). */
export function createdDateText(at: Date): string {
  const hour = at.getHours() === 0 ? 24 : at.getHours();
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} \u2013 ${two(hour)}:${two(at.getMinutes())}`;
}

/** "yyyy-MM-dd", the form the catalogue keeps its plants' dates in. */
export function dayText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
