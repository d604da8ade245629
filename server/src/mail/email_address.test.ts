import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings.js';
import { smtpMailer } from './mailer.js';
import { hasControlCharacter, isUsableEmailAddress } from './email_address.js';

describe('e-mail addresses', () => {
  // Quoted local parts may hold unusual characters, so a quoted space passes while control
  // characters do not. U+0085 and U+2028 show that the check reaches beyond ASCII.
  it.each([
    ['a plain address', 'grower@example.com', true],
    ['a quoted local part', '"green thumb"@example.com', true],
    ['CR/LF in a quoted local part', '"x\r\nbcc: victim@example.com"@example.com', false],
    ['a bare line feed', '"x\ny"@example.com', false],
    ['a tab', '"x\ty"@example.com', false],
    ['NUL', '"x\u0000y"@example.com', false],
    ['DEL', '"x\u007fy"@example.com', false],
    ['a C1 next-line', '"x\u0085y"@example.com', false],
    ['a Unicode line separator', '"x\u2028y"@example.com', false],
    ['something that is no address', 'grower', false],
    ['a number', 42, false],
  ])('%s', (_case, value, usable) => {
    expect(isUsableEmailAddress(value)).toBe(usable);
  });

  it('finds control characters in display forms too', () => {
    expect(hasControlCharacter('Verdigo <no-reply@verdigo.local>')).toBe(false);
    expect(hasControlCharacter('Verdigo\r\nBcc: x@y.z <no-reply@verdigo.local>')).toBe(true);
  });
});

describe('addresses from the settings and at the mailer', () => {
  it.each([
    [
      'an administrator with a line break',
      { VERDIGO_ADMIN_EMAILS: 'a@x.org,"b\r\nbcc: v@y.org"@x.org' },
    ],
    ['an administrator that is no address', { VERDIGO_ADMIN_EMAILS: 'a@x.org,nobody' }],
    ['a sender with a line break', { VERDIGO_MAIL_FROM: 'Verdigo\r\nBcc: v@y.org <n@x.org>' }],
  ])('a server with %s does not start', (_case, env) => {
    expect(() => readSettings(env)).toThrow();
  });

  it('keeps good administrators as given', () => {
    // Spaces around the commas are trimmed and the order is kept.
    expect(readSettings({ VERDIGO_ADMIN_EMAILS: ' a@x.org , b@x.org' }).administrators).toEqual([
      'a@x.org',
      'b@x.org',
    ]);
  });

  it('the mailer refuses a recipient with a line break, whoever hands it one', async () => {
    const mailer = smtpMailer('smtp://127.0.0.1:9', 'Verdigo <n@x.org>');
    // Matching "recipient" tells this refusal apart from a connection error.
    await expect(mailer.send(['"x\r\nbcc: v@y.org"@x.org'], 'hello')).rejects.toThrow(/recipient/);
    // The sender is checked when the mailer is made, so this throws at once, while a bad recipient
    // rejects the promise from send.
    expect(() => smtpMailer('smtp://127.0.0.1:9', 'V\nBcc: v@y.org <n@x.org>')).toThrow();
  });
});
