import type { Rukia } from './rukia';

/** One of the three recitations a passage may belong to. */
export interface RecitationSet {
  /** The bottom bar's title. */
  readonly barTitle: string;
  /** The viewer's title. */
  readonly title: string;
  /** The record's flag that marks membership. */
  readonly flag: 'almujaza' | 'almutawasita' | 'almutawala';
}

/** The three sets, in bar order: brief, medium, long. */
export const recitationSets: readonly RecitationSet[] = [
  { barTitle: 'الموجزة', title: 'الرقية الموجزة', flag: 'almujaza' },
  { barTitle: 'المتوسطة', title: 'الرقية المتوسطة', flag: 'almutawasita' },
  { barTitle: 'المطولة', title: 'الرقية المطولة', flag: 'almutawala' },
];

/** The records of `set`, in the order of `rukias`: a record belongs when its flag equals 1. */
export function rukiasOf(set: RecitationSet, rukias: readonly Rukia[]): Rukia[] {
  return rukias.filter((rukia) => rukia[set.flag] === 1);
}
