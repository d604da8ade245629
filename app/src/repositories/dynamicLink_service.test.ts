/*
 * Pins down the addresses and platform parameters the service builds from fixed settings; no short
 * link is requested. The cases share one service whose fields are read-only, so their order does
 * not matter. Plant and question requests are compared whole, while the long-question cases check
 * the length and where the text was cut.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../models/Question';
import { aPlant } from './testing/plant_fixtures';
import { DynamicLinkService, maxLongLinkLength, type LinkSettings } from './dynamicLink_service';

const settings: LinkSettings = {
  serverUrl: '',
  linkPrefix: 'https://links.verdigo.test',
  webBaseUrl: 'https://verdigo.test',
  androidPackageName: 'app.verdigo.android',
  iosBundleId: 'app.verdigo.ios',
  appStoreId: '1234567890',
};
const service = new DynamicLinkService(settings);

/**
 * Both platforms fall back to the same web page. The minimum version is a number for Android and a
 * string for iOS, and `toEqual` tells 1 from '1'.
 */
const parametersFor = (fallbackUrl: string) => ({
  uriPrefix: 'https://links.verdigo.test',
  androidParameters: { packageName: 'app.verdigo.android', fallbackUrl, minimumVersion: 1 },
  iosParameters: {
    bundleId: 'app.verdigo.ios',
    appStoreId: '1234567890',
    fallbackUrl,
    minimumVersion: '1',
  },
});

describe('DynamicLinkService long links', () => {
  it('holds its four fields from the settings', () => {
    expect(service).toMatchObject({
      uriPrefix: 'https://links.verdigo.test',
      plantBaseUrl: 'https://verdigo.test/plants/',
      androidPackageName: 'app.verdigo.android',
      iosBundleId: 'app.verdigo.ios',
    });
  });

  it.each([
    ['basil', 'basil'],
    ['cherry tomato', 'cherry%20tomato'],
    ['salt/pepper & co?', 'salt%2Fpepper%20%26%20co%3F'],
    ['jalapeño crème', 'jalape%C3%B1o%20cr%C3%A8me'],
  ])('links the plant "%s" with its name as one path segment', (name, encoded) => {
    // The page address goes into the link's query as it is, so a bare "&" in the name would end
    // the `link` parameter there, and a bare "/" would add a path segment.
    const fallback = `https://verdigo.test/plants/${encoded}`;
    expect(service.plantLinkRequest(aPlant({ id: 'p-7', autocompleteTerm: name }))).toEqual({
      link: `https://links.verdigo.test/?id=p-7&link=${fallback}`,
      ...parametersFor(fallback),
    });
  });

  it('links a question with its id in the query and again after "-" in the web address', () => {
    const question = new Question({ id: 'q42', question: 'Why do my leaves curl & yellow?' });
    const web =
      'https://verdigo.test/questions/Why%20do%20my%20leaves%20curl%20%26%20yellow%3F-q42';
    expect(service.questionLinkRequest(question)).toEqual({
      link: `https://links.verdigo.test/?questionId=q42&link=${web}`,
      ...parametersFor(web),
    });
  });

  it.each([
    ['Cyrillic', 'Почему желтеют листья? '],
    ['Greek', 'Γιατί κιτρινίζουν τα φύλλα; '],
    ['Chinese', '为什么叶子变黄了？'],
    ['emoji', '🍅🌱 '],
  ])(
    'keeps a 1,000-character %s question within the link service, cut whole, its id last',
    (_script, words) => {
      // Length counts UTF-16 units: the emoji words are 5 long, so 200 repeats make exactly 1,000
      // and split no surrogate pair, on which `encodeURIComponent` would throw.
      const text = words.repeat(Math.ceil(1000 / words.length)).slice(0, 1000);
      const request = service.questionLinkRequest(new Question({ id: 'q42', question: text }));
      expect(request.link.length).toBeLessThanOrEqual(maxLongLinkLength);
      // One character encodes to at most 12 (four UTF-8 bytes, "%F0%9F%8D%85"). The cut comes when
      // the next one does not fit, so at most 11 places stay unused: 4,096 - 11 = 4,085, just over
      // the bound of 4,084.
      expect(request.link.length).toBeGreaterThan(maxLongLinkLength - 12);
      const web = request.androidParameters.fallbackUrl;
      expect(request.link).toBe(`https://links.verdigo.test/?questionId=q42&link=${web}`);
      // Decoding throws on a torn byte sequence, so it also shows that the cut fell between
      // characters.
      const slug = decodeURIComponent(web.slice('https://verdigo.test/questions/'.length));
      expect(slug.endsWith('-q42')).toBe(true);
      expect(text.startsWith(slug.slice(0, -'-q42'.length))).toBe(true);
    },
  );

  it('links the app itself for an item no short link can be made for', () => {
    expect(service.appLink({ kind: 'question', id: 'q 1' })).toBe(
      'https://links.verdigo.test/?questionId=q%201',
    );
    expect(service.appLink({ kind: 'plant', id: 'p-7' })).toBe(
      'https://links.verdigo.test/?id=p-7',
    );
  });

  it('refuses an item that was never stored', () => {
    expect(() => service.plantLinkRequest(aPlant({ id: null }))).toThrow(/without an id/);
    expect(() => service.questionLinkRequest(new Question({ question: 'x' }))).toThrow(
      /without an id/,
    );
  });

  it('defaults the prefix and the web base to the server origin', () => {
    const local = new DynamicLinkService({
      ...settings,
      serverUrl: 'http://127.0.0.1:8080/',
      linkPrefix: '',
      webBaseUrl: '',
    });
    // `URL.origin` drops the server address's trailing slash, so "/plants/" joins on with a single
    // one.
    expect(local.uriPrefix).toBe('http://127.0.0.1:8080');
    expect(local.plantBaseUrl).toBe('http://127.0.0.1:8080/plants/');
  });
});
