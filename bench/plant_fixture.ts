/** A catalogue-sized plant document (about 3.6 KB), the n-th of a seeded catalogue. */
export function benchPlant(n: number): Record<string, unknown> {
  // Five digits make the order of names the order of numbers: "plant 00009" comes before "plant
  // 00010". This holds up to n = 99999.
  const name = `plant ${String(n).padStart(5, '0')}`;
  const text = (topic: string) =>
    `${topic} for ${name}: sow in spring at 1 cm depth, keep the soil moist until germination, ` +
    'thin to the strongest seedlings and feed every two weeks once true leaves appear. '.repeat(2);
  // The id is not padded, so ids sort differently from names: p10 comes before p9. The type goes
  // round by n % 4, so n = 6 is a fruit. Plants start out approved; a caller that needs one
  // outside the approved lists must override the field.
  return {
    id: `p${n}`,
    keyword: name,
    name,
    autocompleteTerm: name,
    searchKeywords: [name, 'bench'],
    type: ['vegetable', 'herb', 'fruit', 'flower'][n % 4],
    cycleDays: '60-90',
    metaData: text('Other parameters'),
    guide: text('Soil guide'),
    humidity: '50-70%',
    light: 'Full sun',
    soil: 'Loam, pH 6.0-7.0',
    temperature: '18-27 °C',
    location: 'Temperate',
    preparing: text('Preparing'),
    care: text('Care'),
    fertilizers: text('Fertilizers'),
    pests: text('Pests'),
    approval: true,
    imageUrl: `/files/plants/p${n}.svg`,
    hydroponic: text('Hydroponics'),
    createdBy: 'bench',
    updatedBy: 'bench',
    createdAt: '2026-01-01',
    updatedAt: '2026-01-01',
  };
}
