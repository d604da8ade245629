import { describe, expect, it } from 'vitest';
import { suggestionSource, suggestPlantNames } from './plant_suggestions';

const catalogue = [
  suggestionSource('tomato', ['tomatoes', 'cherry tomato', 'solanum lycopersicum']),
  suggestionSource('basil', ['sweet basil', 'ocimum basilicum']),
  suggestionSource('coriander', ['cilantro', 'chinese parsley']),
  suggestionSource('zucchini', ['courgette', 'summer squash']),
  suggestionSource('bell pepper', ['sweet pepper', 'capsicum']),
  suggestionSource('chili pepper', ['chilli', 'jalapeño', 'capsicum']),
  suggestionSource('parsley', ['flat leaf parsley']),
  suggestionSource('potato', ['potatoes']),
  suggestionSource('monstera', ['swiss cheese plant']),
  suggestionSource('pothos', ['devils ivy', 'money plant']),
  suggestionSource('snake plant', ['sansevieria', 'mother in law tongue']),
  suggestionSource('beetroot', ['beet', 'red beet']),
  suggestionSource('fiddle leaf fig', ['ficus lyrata']),
  suggestionSource('aubergine', ['eggplant', 'brinjal']),
];

describe('suggestPlantNames', () => {
  it.each([
    ['tomatoe', ['tomato']],
    ['tomato ', ['tomato']],
    ['  Tomato', ['tomato']],
    ['basl', ['basil']],
    ['cilantro', ['coriander']],
    ['courgette', ['zucchini']],
    ['Courgettes', ['zucchini']],
    ['jalapeno', ['chili pepper']],
    ['JALAPEÑO', ['chili pepper']],
    // Both hold the keyword; the catalogue's order breaks the tie.
    ['capsicum', ['bell pepper', 'chili pepper']],
    ['parsley ', ['coriander', 'parsley']],
    // Only the closest: potato is one typo away, tomato two.
    ['potatos', ['potato']],
    ['egplant', ['aubergine']],
    // A search that names a plant whole, among other words.
    ['yellow tomato', ['tomato']],
    // One word of a longer name, when nothing whole comes close.
    ['fidle', ['fiddle leaf fig']],
    ['sansevera', ['snake plant']],
  ])('"%s" suggests %j', (text, names) => {
    expect(suggestPlantNames(text, catalogue)).toEqual(names);
  });

  // Two letters allow one edit, and the shortest term here has four, so "xq" fails on length
  // alone.
  it.each([[''], ['   '], ['xq'], ['cucumber'], ['orchid']])('"%s" suggests nothing', (text) => {
    expect(suggestPlantNames(text, catalogue)).toEqual([]);
  });

  // One word of a keyword ("plant", "leaf", "beet") a few edits away is no likeness: these
  // would otherwise bring monstera, pothos, snake plant, beetroot, fiddle leaf fig, parsley.
  it.each([['eggplant'], ['leek'], ['planter']])(
    '"%s" suggests nothing without a match',
    (text) => {
      const withoutAubergine = catalogue.filter((source) => source.name !== 'aubergine');
      expect(suggestPlantNames(text, withoutAubergine)).toEqual([]);
    },
  );

  it('names at most three plants, each once', () => {
    const many = ['mint', 'mint', 'minty', 'mints', 'mind'].map((name) =>
      suggestionSource(name, []),
    );
    // "mintt" is one edit from mint, minty and mints; "mind" needs two, so it drops out before the
    // limit of three matters.
    expect(suggestPlantNames('mintt', many)).toEqual(['mint', 'minty', 'mints']);
  });
});
