import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EmailUtils } from './email_utils';
import { usePlatform, type Platform } from '../platform/platform';
import type { MailPort } from '../platform/mail/port';

class FakeMail implements MailPort {
  administrators = ['administrators@verdigo.invalid'];
  bodies: string[] = [];
  answer: () => Promise<{ status: number; text: string }> = () =>
    Promise.resolve({ status: 200, text: 'Mail queued' });

  post(body: string) {
    this.bodies.push(body);
    return this.answer();
  }
}

let mail: FakeMail;
let debug: MockInstance<typeof console.debug>;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  mail = new FakeMail();
  usePlatform({ mail } as Partial<Platform> as Platform);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('EmailUtils', () => {
  it("sends the mail function's administrators, in their order, and the message as JSON", async () => {
    mail.administrators = [
      'admin1@verdigo.local',
      'admin2@verdigo.local',
      'admin3@verdigo.local',
      'admin4@verdigo.local',
    ];
    await new EmailUtils().sendEmail('Why do my "tomatoes"\nsplit? C:\\beds\t— Grüße');
    expect(mail.bodies).toEqual([
      '{"dest":["admin1@verdigo.local","admin2@verdigo.local","admin3@verdigo.local","admin4@verdigo.local"],' +
        '"message":"Why do my \\"tomatoes\\"\\nsplit? C:\\\\beds\\t— Grüße"}',
    ]);
  });

  it("asks the Verdigo server for its own administrators' list", async () => {
    await new EmailUtils().sendEmail('New plant basil has been added by a user.');
    expect(mail.bodies).toEqual([
      '{"dest":["administrators@verdigo.invalid"],"message":"New plant basil has been added by a user."}',
    ]);
  });

  it.each([
    [
      'one address',
      'grower@example.com',
      'Your Question - x',
      '{"dest":["grower@example.com"],"message":"Your Question - x"}',
    ],
    [
      'an address that needs escaping',
      'a"b@example.com',
      '',
      '{"dest":["a\\"b@example.com"],"message":""}',
    ],
    ['empty texts', '', '', '{"dest":[""],"message":""}'],
  ])('sends a custom e-mail to %s', async (_name, recipient, message, body) => {
    await new EmailUtils().sendCustomEmail(message, recipient);
    expect(mail.bodies).toEqual([body]);
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['dest', 'message']);
  });

  it("logs the function's answer and never rejects", async () => {
    await new EmailUtils().sendEmail('ok');
    expect(debug).toHaveBeenCalledWith('Mail queued');

    mail.answer = () => Promise.resolve({ status: 403, text: 'Forbidden' });
    await expect(new EmailUtils().sendEmail('refused')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('403 Forbidden');

    mail.answer = () => Promise.reject(new Error('network is off'));
    await expect(new EmailUtils().sendCustomEmail('lost', 'a@b.c')).resolves.toBeUndefined();
    expect(String(errors.mock.calls.at(-1)?.[0])).toMatch(/network is off/);
  });
});
