const titleMark = /^\(\d+\) /;

/**
 * Shows how many contributions wait on the phone: on the installed app's icon where the
 * browser has badges, otherwise at the head of the page title.
 */
export function showPendingCount(count: number): void {
  if (typeof navigator !== 'undefined' && 'setAppBadge' in navigator) {
    const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
    // Refused when the app is not installed: the title says it then.
    done.catch(() => markTitle(count));
    return;
  }
  markTitle(count);
}

function markTitle(count: number): void {
  if (typeof document === 'undefined') return;
  const title = document.title.replace(titleMark, '');
  document.title = count > 0 ? `(${count}) ${title}` : title;
}
