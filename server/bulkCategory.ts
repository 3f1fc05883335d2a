// A generated category of many products, for measuring long product lists.

import type { DemoCategory, DemoProduct, ProductShape } from './demoProducts';

const KINDS: { shape: ProductShape; name: string; word: string; effect: string }[] = [
  { shape: 'kneeBrace', name: 'Knee Support', word: 'Knee', effect: 'Stabilises the knee and eases strain.' },
  { shape: 'backSupport', name: 'Back Support', word: 'Back', effect: 'Supports the lower back and relieves pain.' },
  { shape: 'wristSplint', name: 'Wrist Splint', word: 'Wrist', effect: 'Holds the wrist in a neutral position.' },
  { shape: 'stocking', name: 'Compression Stocking', word: 'Veno', effect: 'Improves venous return and reduces swelling.' },
  { shape: 'insole', name: 'Comfort Insole', word: 'Pedi', effect: 'Supports the arch and cushions the heel.' },
  { shape: 'collar', name: 'Cervical Collar', word: 'Cervi', effect: 'Rests the neck muscles.' },
  { shape: 'ankleBrace', name: 'Ankle Brace', word: 'Talo', effect: 'Protects the ankle against twisting.' },
  { shape: 'heatingPad', name: 'Heating Pad', word: 'Thermo', effect: 'Deep warmth for tense muscles.' },
  { shape: 'coldPack', name: 'Cold Pack', word: 'Cryo', effect: 'Cools bruises and sprains.' },
  { shape: 'elbowSleeve', name: 'Elbow Support', word: 'Epi', effect: 'Relieves pain at the elbow tendons.' },
  { shape: 'armSling', name: 'Arm Sling', word: 'Omo', effect: 'Rests the arm and shoulder.' },
  { shape: 'cane', name: 'Walking Stick', word: 'Step', effect: 'Takes load off hips and knees.' },
];

const COLOURS: [string, string][] = [
  ['#2f6db5', 'Blue'], ['#30343b', 'Black'], ['#d8b593', 'Beige'], ['#8b949c', 'Grey'], ['#178a8c', 'Teal'], ['#c0443a', 'Red'],
];

/** First id of the generated products; far above the ids of the regular range. */
export const BULK_FIRST_ID = 100001;

function bulkProduct(index: number): DemoProduct {
  const kind = KINDS[index % KINDS.length]!;
  const [colour, colourName] = COLOURS[index % COLOURS.length]!;
  const number = index + 1;
  const basePrice = 9.9 + ((index * 37) % 150);
  return {
    Nid: BULK_FIRST_ID + index,
    title: `Quellan ${kind.name} No. ${number}`,
    shortName: `${kind.word} ${number}`,
    shape: kind.shape,
    colour,
    photos: ((index % 4) + 1) as 1 | 2 | 3 | 4,
    Definition: index % 3 === 0
      ? `${kind.name} model ${number}.`
      : `${kind.name} model ${number} in ${colourName.toLowerCase()}, with a breathable knit and a comfortable fit for all-day wear.`,
    Price: index % 11 === 0 ? 0 : index % 2 === 0 ? basePrice.toFixed(2) : Number(basePrice.toFixed(1)),
    Content: 'Polyamide, elastane',
    Color: colourName,
    Weight: `${60 + (index % 40) * 10} g`,
    Effects: kind.effect,
  };
}

export function bulkCategory(count: number): DemoCategory {
  return {
    Id: 'all-supports',
    name: `All supports (${count})`,
    products: Array.from({ length: count }, (_, index) => bulkProduct(index)),
  };
}
