import validator from 'validator';

/**
 * The nonce must be the same one the response's Content-Security-Policy names, or the browser
 * blocks both the inline style and the inline script.
 */
export interface ChooserPageInput {
  nonce: string;
  /** Where the chosen token is posted; null means this page's own origin. */
  targetOrigin: string | null;
}

const esc = (value: string) => validator.escape(value);

/** The message type the app's adapter listens for. */
const chooserMessageType = 'verdigo-local-chooser';

/** Where this browser keeps the accounts it chose before; the server keeps no such list. */
const chosenAccountsKey = 'verdigo.localChooser.accounts';
/**
 * The latest choice goes to the front and the list is cut to this length, so a ninth address
 * pushes out the one unused for longest.
 */
const maxChosenAccounts = 8;

/**
 * Only the constants above are interpolated, once at load; values that differ per request reach
 * the script through the body's data attribute, so no request text becomes code. Stored accounts
 * are shown with `textContent`, which keeps markup in a name inert. Buttons are disabled during a
 * request so that a double click can't ask for two tokens, and `finally` enables them again after
 * a failure. What gets remembered is the address and name the server answered with, not the raw
 * input, so differing spellings of one address don't pile up.
 */
const script = `
const target = document.body.dataset.targetOrigin || location.origin;
const error = document.getElementById('error');
const buttons = () => document.querySelectorAll('button');
function chosenAccounts() {
  try {
    const list = JSON.parse(localStorage.getItem('${chosenAccountsKey}') || '[]');
    return Array.isArray(list)
      ? list.filter((a) => a && typeof a.email === 'string' && typeof a.displayName === 'string')
      : [];
  } catch {
    return [];
  }
}
function remember(email, displayName) {
  const others = chosenAccounts().filter((account) => account.email !== email);
  const list = [{ email, displayName }, ...others].slice(0, ${maxChosenAccounts});
  try {
    localStorage.setItem('${chosenAccountsKey}', JSON.stringify(list));
  } catch {
    // Storage refused (private window, full): the chooser still works, it just forgets.
  }
}
function showChosenAccounts() {
  const list = chosenAccounts();
  if (list.length === 0) return;
  const known = document.getElementById('known');
  const items = document.getElementById('known-list');
  for (const account of list) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = account.displayName;
    const address = document.createElement('span');
    address.textContent = account.email;
    button.append(address);
    button.addEventListener('click', () => void choose(account.email, account.displayName));
    const item = document.createElement('li');
    item.append(button);
    items.append(item);
  }
  known.hidden = false;
}
function send(message) {
  const receiver = window.parent !== window ? window.parent : window.opener;
  if (!receiver) {
    error.textContent = 'Open this page from the Verdigo app.';
    return;
  }
  receiver.postMessage(Object.assign({ type: '${chooserMessageType}' }, message), target);
}
async function choose(email, displayName) {
  error.textContent = '';
  buttons().forEach((button) => (button.disabled = true));
  try {
    const response = await fetch('/v1/auth/local-chooser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, displayName }),
    });
    const body = await response.json();
    if (!response.ok) {
      error.textContent = (body.error && body.error.message) || 'The account cannot be used.';
      return;
    }
    remember(body.email, body.displayName);
    send({ token: body.token });
  } catch {
    error.textContent = 'The Verdigo server cannot be reached.';
  } finally {
    buttons().forEach((button) => (button.disabled = false));
  }
}
document.getElementById('form').addEventListener('submit', (event) => {
  event.preventDefault();
  void choose(document.getElementById('email').value, document.getElementById('name').value);
});
document.getElementById('cancel').addEventListener('click', () => send({ cancelled: true }));
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') send({ cancelled: true });
});
showChosenAccounts();
`;

/**
 * Inlined under the nonce like the script, so the page needs no further request to be styled.
 */
const style = `
:root { color-scheme: light; font-family: system-ui, sans-serif; color: #202124; }
body { margin: 0; padding: 20px; background: #fff; }
h1 { font-size: 20px; margin: 0 0 8px; }
.notice { background: #fff4d6; border: 1px solid #e0b84c; border-radius: 8px; padding: 10px 12px;
  font-size: 14px; margin: 0 0 16px; }
h2 { font-size: 15px; margin: 16px 0 8px; }
ul { list-style: none; padding: 0; margin: 0; }
li button { width: 100%; text-align: left; background: #f6f8f6; border: 1px solid #d5ddd6;
  border-radius: 8px; padding: 10px 12px; margin-bottom: 6px; font: inherit; cursor: pointer; }
li button span { display: block; color: #5f6368; font-size: 13px; }
label { display: block; font-size: 14px; margin: 10px 0 4px; }
input { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #9aa0a6;
  border-radius: 6px; }
.actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 16px; }
.actions button { font: inherit; padding: 8px 16px; border-radius: 8px; border: 1px solid #265b32;
  cursor: pointer; }
#continue { background: #265b32; color: #fff; }
#cancel { background: #fff; color: #265b32; }
#error { color: #b3261e; min-height: 1.2em; font-size: 14px; margin: 8px 0 0; }
`;

/** A small page standing in for Google's account chooser; everything it needs is inline. */
export function renderLocalChooserPage(input: ChooserPageInput): string {
  const nonce = esc(input.nonce);
  // Without a target the attribute is left out, and the script falls back to `location.origin`.
  // Passing an exact origin to `postMessage` means the browser drops the message, token included,
  // if the receiving window is showing another site.
  const target = input.targetOrigin ? ` data-target-origin="${esc(input.targetOrigin)}"` : '';
  // The script stands last in the body because it looks up the form, the buttons and the list as
  // soon as it runs. The form is marked `novalidate`, so the browser's own checks don't stop a
  // submit and the server's message appears in the error line instead.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style nonce="${nonce}">${style}</style>
</head>
<body${target}>
<h1>Choose an account</h1>
<p class="notice">This is a local stand-in for Google's account chooser, running on this machine only. No Google account is used: the name and e-mail address you enter here stand in for a Google account and are never treated as verified.</p>
<div id="known" hidden><h2>Accounts used in this browser</h2><ul id="known-list"></ul><h2>Or use another account</h2></div>
<form id="form" novalidate>
<label for="name">Display name</label>
<input id="name" name="name" autocomplete="name" maxlength="100" required>
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254" required>
<p id="error" role="alert"></p>
<div class="actions">
<button type="button" id="cancel">Cancel</button>
<button type="submit" id="continue">Continue</button>
</div>
</form>
<script nonce="${nonce}">${script}</script>
</body>
</html>`;
}
