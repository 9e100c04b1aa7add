// The home list's filter: a category test, a search test and a location test,
// all on lower-case copies. Inputs are prepared once per recomputation. Titles
// are unique per listing, but categories, units and locations repeat across
// thousands of listings, so within one pass each distinct text of those is
// lower-cased and tested once and its answer reused.
import type { Property } from './records';

export interface FilterInputs {
  activeTab: string;
  searchQuery: string;
  activeLocation: string;
}

export type ListingTest = (property: Property) => boolean;

const APARTMENT_SYNONYMS = new Set([
  'apartments',
  'short stay',
  'flats',
  'flat',
  'condos',
  'condo',
]);
const NIGERIA_WORDS = ['nigeria', 'lagos'];
const USA_WORDS = ['usa', 'united states'];

/** The listing under test; its lower-case title is made on first use. */
interface Candidate {
  property: Property;
  lowerTitle: string | null;
}

type FieldTest = (candidate: Candidate) => boolean;

function titleOf(candidate: Candidate): string {
  return (candidate.lowerTitle ??= (candidate.property.title ?? '').toLowerCase());
}

function containsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

// Beyond this many distinct texts in one pass the field is not repetitive
// (unique locations, say), and remembering would cost more than it saves.
const MAX_REMEMBERED_TEXTS = 256;
// Longer texts are judged each time; places, categories and units are far shorter.
const MAX_REMEMBERED_LENGTH = 256;

/**
 * `judge` of the lower-case text, remembered per distinct text for one pass.
 * Remembered texts are kept by length and found by comparison, not hashed:
 * each listing of a fresh answer brings its own copy of a text, whose hash
 * would be computed anew, while a comparison with the few texts of the same
 * length ends at the first differing character.
 */
function perDistinctText<T>(
  judge: (lowerText: string) => T,
): (text: string | null | undefined) => T {
  // Per length: the remembered texts, and their answers at the same positions.
  const textsByLength: string[][] = [];
  const answersByLength: T[][] = [];
  let remembered = 0;
  let repetitive = true;
  const emptyAnswer = judge('');
  return (text) => {
    if (!text) return emptyAnswer;
    if (!repetitive) return judge(text.toLowerCase());
    const length = text.length;
    const texts = length < MAX_REMEMBERED_LENGTH ? textsByLength[length] : undefined;
    if (texts !== undefined) {
      for (let i = 0; i < texts.length; i += 1) {
        if (texts[i] === text) return answersByLength[length][i];
      }
    }
    const answer = judge(text.toLowerCase());
    if (remembered === MAX_REMEMBERED_TEXTS) {
      repetitive = false;
    } else if (length < MAX_REMEMBERED_LENGTH) {
      remembered += 1;
      if (texts === undefined) {
        textsByLength[length] = [text];
        answersByLength[length] = [answer];
      } else {
        texts.push(text);
        answersByLength[length].push(answer);
      }
    }
    return answer;
  };
}

function categoryTest(activeTab: string): FieldTest | null {
  if (activeTab === 'All') return null;
  const chip = activeTab.toLowerCase();
  if (chip === 'apartments') {
    const isSynonym = perDistinctText((category) => APARTMENT_SYNONYMS.has(category));
    return (c) => isSynonym(c.property.category) || titleOf(c).includes('apartment');
  }
  if (chip === 'short stay') {
    const kind = perDistinctText((category) =>
      category === chip ? 'shortStay' : category === 'apartments' ? 'apartments' : 'other',
    );
    const isNightly = perDistinctText((unit) => unit.includes('night'));
    return (c) => {
      const category = kind(c.property.category);
      if (category === 'shortStay') return true;
      return (
        isNightly(c.property.unit) &&
        (category === 'apartments' || titleOf(c).includes('apartment'))
      );
    };
  }
  const isChip = perDistinctText((category) => category === chip);
  return (c) => isChip(c.property.category);
}

function searchTest(searchQuery: string): FieldTest | null {
  if (searchQuery === '') return null;
  const query = searchQuery.toLowerCase();
  const locationHasQuery = perDistinctText((location) => location.includes(query));
  return (c) => locationHasQuery(c.property.location) || titleOf(c).includes(query);
}

/** The words a listing's location must contain one of, or null when every listing passes. */
function locationWords(activeLocation: string): readonly string[] | null {
  if (activeLocation === '' || activeLocation === 'All Locations') return null;
  const place = activeLocation.toLowerCase();
  if (containsAny(place, NIGERIA_WORDS)) return NIGERIA_WORDS;
  if (containsAny(place, USA_WORDS)) return USA_WORDS;
  return place
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function locationTest(activeLocation: string): FieldTest | null {
  const words = locationWords(activeLocation);
  if (words === null) return null;
  // A place text without a usable piece matches nothing.
  if (words.length === 0) return () => false;
  const isInPlace = perDistinctText((location) => containsAny(location, words));
  return (c) => isInPlace(c.property.location);
}

/** The single-listing test for one set of inputs; build it once per recomputation. */
export function createListingTest(inputs: FilterInputs): ListingTest {
  // Title work last: the other tests mostly answer from remembered texts.
  const tests = [
    locationTest(inputs.activeLocation),
    categoryTest(inputs.activeTab),
    searchTest(inputs.searchQuery),
  ].filter((test): test is FieldTest => test !== null);
  if (tests.length === 0) return () => true;
  // One reused candidate: a pass runs to its end before the next begins.
  const candidate: Candidate = { property: { id: 0 }, lowerTitle: null };
  return (property) => {
    candidate.property = property;
    candidate.lowerTitle = null;
    for (const test of tests) if (!test(candidate)) return false;
    return true;
  };
}

/** The listings that pass all three tests, in their given order. */
export function filterProperties(
  properties: readonly Property[],
  inputs: FilterInputs,
): Property[] {
  const passes = createListingTest(inputs);
  // A plain loop: this runs over every listing on each keystroke and load, and
  // Array.prototype.filter's callback call costs more than the test itself here.
  const shown: Property[] = [];
  for (let i = 0; i < properties.length; i += 1) {
    const property = properties[i];
    if (passes(property)) shown.push(property);
  }
  return shown;
}
