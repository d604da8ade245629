/*
 * Checks the order in which a share touches the phone: cover the screen, make the link, uncover
 * the screen, then open the target. Fake tools write their calls into one array, and the cases
 * compare that log, or its tail, with what a target and system should produce. The later cases let
 * the tap expire or the first attempt fail, and follow the request for another tap until the share
 * goes out or is cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Question } from '../../models/Question';
import type { DevicePlatform } from '../../platform/device/device_platform';
import { aPlant } from '../../repositories/testing/plant_fixtures';
import { shareItem, ShareLinkError, type SharedItem, type ShareTools } from './share_item';

const link = 'https://v.test/l/abc';
const plant: SharedItem = { kind: 'plant', plant: aPlant({ id: 'p1' }) };
/**
 * The ampersand would cut the text short in a query string if it went in unencoded; the tweet
 * composer case reads it back whole.
 */
const question: SharedItem = {
  kind: 'question',
  question: new Question({ id: 'q1', question: 'Basil & mint, together?' }),
};

/** Records every call in order, so a case reads as what the grower's phone did. */
function tools(system: DevicePlatform, overrides: Partial<ShareTools> = {}) {
  const calls: unknown[][] = [];
  // Builds an async tool that logs its name and arguments at once and then resolves to the given
  // answer, so the order of entries is the order of calls.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answer);
    };
  // The two link makers do not write to the log, so a link being made shows only as the busy pair
  // around it.
  const shareTools: ShareTools = {
    createPlantLink: vi.fn(() => Promise.resolve(link)),
    createQuestionLink: vi.fn(() => Promise.resolve(link)),
    social: {
      shareToFacebook: record('facebook', 'success') as ShareTools['social']['shareToFacebook'],
      shareToTwitter: record('twitter', 'success') as ShareTools['social']['shareToTwitter'],
      shareToWhatsApp: record('whatsapp', 'success') as ShareTools['social']['shareToWhatsApp'],
    },
    // Answers without a promise, which the type allows. False means the Facebook app is missing,
    // and that changes the share on iOS only.
    canLaunchUrl: (url) => {
      calls.push(['canLaunch', url]);
      return false;
    },
    setClipboardText: record('clipboard') as ShareTools['setClipboardText'],
    showInvitationLinkDialog: record('invitation') as ShareTools['showInvitationLinkDialog'],
    socialLauncher: record('launcher', true) as ShareTools['socialLauncher'],
    system: () => system,
    twitterIntentUrl: 'https://twitter.test/intent/tweet',
    setBusy: (busy) => calls.push(['busy', busy]),
    // The tap still counts by default, so confirm stays out of the log unless a case changes this
    // or the first attempt fails.
    tapActive: () => true,
    confirmShare: record('confirm', true) as ShareTools['confirmShare'],
    ...overrides,
  };
  return { shareTools, calls };
}

describe('shareItem', () => {
  // The last column lists the calls expected after the screen is uncovered; an empty list means
  // the link was made and nothing opened.
  it.each<[string, DevicePlatform, string, SharedItem, unknown[][]]>([
    ['plant to Facebook on Android', 'android', 'facebook', plant, [['facebook', 'Verdigo', link]]],
    [
      'question to Facebook on iOS without the app',
      'ios',
      'facebook',
      question,
      [['clipboard', `Verdigo\n${link}`], ['invitation']],
    ],
    ['plant to Twitter on Android', 'android', 'twitter', plant, [['twitter', 'Verdigo', link]]],
    ['plant to WhatsApp: the link alone', 'ios', 'whatsapp', plant, [['whatsapp', link]]],
    [
      'question to WhatsApp: text and link on two lines',
      'android',
      'whatsapp',
      question,
      [['whatsapp', `Basil & mint, together?\n${link}`]],
    ],
    ['an unknown target', 'android', 'mastodon', plant, []],
  ])('%s', async (_name, system, target, item, shared) => {
    const { shareTools, calls } = tools(system);
    await shareItem(target, item, shareTools);
    // Only a Facebook share asks whether the app can open, on Android too, and it asks while the
    // screen is still covered, so the check sits between the two busy entries.
    const checked = target === 'facebook' ? [['canLaunch', 'fbapi:/']] : [];
    expect(calls).toEqual([['busy', true], ...checked, ['busy', false], ...shared]);
  });

  it('shares to Facebook on iOS when the app can take it', async () => {
    const { shareTools, calls } = tools('ios', {
      // This override does not log, so the case looks at the last entry alone: the post goes to
      // Facebook instead of the clipboard.
      canLaunchUrl: () => Promise.resolve(true),
    });
    await shareItem('facebook', question, shareTools);
    expect(calls.slice(-1)).toEqual([['facebook', 'Basil & mint, together?', link]]);
  });

  it.each([
    ['answers that Twitter is missing', () => Promise.resolve('Error: Twitter is not found')],
    ['fails', () => Promise.reject(new Error('no app'))],
  ])('opens the tweet composer on iOS when the Twitter share %s', async (_name, shareToTwitter) => {
    const { shareTools, calls } = tools('ios');
    // Replacing it after the tools are built works because the share looks the function up only
    // when it calls it.
    shareTools.social.shareToTwitter = shareToTwitter;
    await shareItem('twitter', question, shareTools);
    const opened = calls.at(-1) as [string, string];
    expect(opened[0]).toBe('launcher');
    // Parsed rather than compared as text, so the case depends on the decoded values and not on
    // how the query spells them.
    const url = new URL(opened[1]);
    expect(url.origin + url.pathname).toBe('https://twitter.test/intent/tweet');
    expect(url.searchParams.get('text')).toBe('Basil & mint, together?');
    expect(url.searchParams.get('url')).toBe(link);
  });

  it('uncovers the screen and shares nothing when the link cannot be made', async () => {
    const { shareTools, calls } = tools('android', {
      createPlantLink: () => Promise.reject(new Error('offline')),
    });
    // Awaited before the log is read, so the second busy entry proves that the screen is uncovered
    // on failure as well.
    await expect(shareItem('whatsapp', plant, shareTools)).rejects.toBeInstanceOf(ShareLinkError);
    expect(calls).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });

  describe('when the share cannot open by itself', () => {
    it.each<[string, DevicePlatform, string, SharedItem, unknown[]]>([
      ['Facebook', 'android', 'facebook', plant, ['facebook', 'Verdigo', link]],
      ['Twitter', 'android', 'twitter', question, ['twitter', 'Basil & mint, together?', link]],
      ['WhatsApp', 'ios', 'whatsapp', plant, ['whatsapp', link]],
      [
        'Facebook on iOS without the app',
        'ios',
        'facebook',
        plant,
        ['clipboard', `Verdigo\n${link}`],
      ],
    ])(
      'a tap that expired while the link was made asks for another before %s',
      async (_name, system, target, item, shared) => {
        const { shareTools, calls } = tools(system, { tapActive: () => false });
        await shareItem(target, item, shareTools);
        // Drops the busy entries and the Facebook check. Were confirm missing, findIndex would
        // give -1 and slice would keep the last entry alone, so the comparison below would still
        // fail.
        const after = calls.slice(calls.findIndex(([name]) => name === 'confirm'));
        // Two entries are enough: the Facebook row on iOS goes on to the invitation dialog after
        // the clipboard.
        expect(after.slice(0, 2)).toEqual([['confirm', link], shared]);
      },
    );

    it('shares nothing when the grower cancels the second tap', async () => {
      const { shareTools, calls } = tools('android', {
        tapActive: () => false,
        // An override replaces the logging tool, so it has to write its own entry for the check
        // below to find.
        confirmShare: (asked) => {
          calls.push(['confirm', asked]);
          return Promise.resolve(false);
        },
      });
      await shareItem('whatsapp', plant, shareTools);
      // With confirm as the last entry, nothing opened after the refusal and the grower was not
      // asked again.
      expect(calls.at(-1)).toEqual(['confirm', link]);
    });

    // Each override fails once and then succeeds: the first attempt leads to confirm, the second
    // ends the loop.
    it.each<[string, DevicePlatform, string, Partial<ShareTools>]>([
      [
        'a blocked window',
        'android',
        'whatsapp',
        {
          social: {
            ...tools('android').shareTools.social,
            shareToWhatsApp: vi
              .fn<(text: string) => Promise<string>>()
              .mockResolvedValueOnce('WhatsApp is not found')
              .mockResolvedValueOnce('success'),
          },
        },
      ],
      [
        'a refused clipboard',
        'ios',
        'facebook',
        {
          setClipboardText: vi
            .fn<(text: string) => Promise<void>>()
            .mockRejectedValueOnce(new Error('no tap'))
            .mockResolvedValueOnce(),
        },
      ],
      [
        'a blocked tweet composer',
        'ios',
        'twitter',
        {
          socialLauncher: vi
            .fn<(url: string) => Promise<boolean>>()
            .mockResolvedValueOnce(false)
            .mockResolvedValueOnce(true),
        },
      ],
    ])('%s asks for another tap and then shares', async (_name, system, target, overrides) => {
      const { shareTools, calls } = tools(system, overrides);
      // On iOS the composer is reached only when the Twitter share itself fails, so that share
      // rejects on both attempts.
      if (target === 'twitter')
        shareTools.social.shareToTwitter = () => Promise.reject(new Error('no app'));
      await shareItem(target, plant, shareTools);
      // Exactly one confirm shows that the first attempt used the original tap and that the second
      // one ended the share.
      expect(calls.filter(([name]) => name === 'confirm')).toEqual([['confirm', link]]);
    });
  });
});
