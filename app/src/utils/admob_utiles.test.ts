import { describe, expect, it } from 'vitest';
import { AdmobUtils, testBannerUnitId } from './admob_utiles';

const methods = [
  'getBannerAdIdQuestionlistScreen',
  'getBannerAdIdAnswersScreenBanner',
  'getBannerAdIdPlantlistScreen',
  'getBannerAdId',
  'getBannerAdIdPlantAddTwo',
  'getBannerAdIdPlantAdd',
  'getBannerAdIdBlog',
  'getBannerAdIdOld',
] as const;

const placements = [
  'questionlistScreen',
  'answersScreenBanner',
  'plantlistScreen',
  'plantDetail',
  'plantAddTwo',
  'plantAdd',
  'blog',
  'old',
];
const adUnitIds = Object.fromEntries(
  placements.flatMap((p) => [
    [`${p}.android`, `android/${p}`],
    [`${p}.ios`, `ios/${p}`],
  ]),
);

describe('AdmobUtils', () => {
  it.each(['android', 'ios'] as const)(
    'answers the test unit everywhere on %s while test ads are on',
    (system) => {
      const utils = new AdmobUtils({ testAds: true, adUnitIds }, () => system);
      for (const method of methods) expect(utils[method]()).toBe(testBannerUnitId);
    },
  );

  it.each(['android', 'ios'] as const)(
    'answers sixteen distinct production units, by system (%s)',
    (system) => {
      const utils = new AdmobUtils({ testAds: false, adUnitIds }, () => system);
      const units = methods.map((method) => utils[method]());
      expect(units).toEqual(placements.map((p) => `${system}/${p}`));
      expect(new Set(units).size).toBe(8);
    },
  );

  it('answers empty for a placement nobody configured', () => {
    expect(new AdmobUtils({ testAds: false, adUnitIds: {} }, () => 'ios').getBannerAdIdBlog()).toBe(
      '',
    );
  });
});
