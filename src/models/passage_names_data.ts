// Written by scripts/build-names.ts from content/passage_names.json; run
// `npm run build:names` rather than editing this file.

/** The names readers call passages by, by the passage's id in the content plan. */
export const PASSAGE_NAMES: Readonly<Record<string, readonly string[]>> = {
  'q-fatiha': ['فاتحة الكتاب', 'أم الكتاب', 'أم القرآن', 'السبع المثاني'],
  'q-baqarah-1-5': ['أول البقرة'],
  'q-kursi': ['آية الكرسي'],
  'q-baqarah-285-286': ['خواتيم البقرة', 'آخر آيتين من البقرة', 'آمن الرسول'],
  'q-araf-117-122': ['آيات السحر'],
  'q-yunus-79-82': ['آيات السحر'],
  'q-taha-65-69': ['آيات السحر'],
  'q-saffat-1-10': ['أول الصافات'],
  'q-hashr-21-24': ['خواتيم الحشر'],
  'q-jinn-1-9': ['أول سورة الجن'],
  'q-kafirun': ['سورة الكافرون'],
  'q-ikhlas': ['سورة الإخلاص', 'قل هو الله أحد', 'المعوذات'],
  'q-falaq': ['المعوذتان', 'المعوذات'],
  'q-nas': ['المعوذتان', 'المعوذات'],
};
