// Times the home list's filter over 10,000 generated listings against a bare pass that tests the
// same fields for each case (each text lower-cased and searched once per listing, nothing
// remembered), case by case, the two alternated. Run: npm run bench:filter
import { filterProperties, type FilterInputs } from '../src/core/filter';
import type { Property } from '../src/core/records';
import { seededRandom } from '../server/src/media/raster';

const LISTINGS = 10_000;
const RUNS = 41;
const WARM_UP_RUNS = 10;
const TARGET_RATIO = 2;

const CATEGORIES = [
  'Apartments',
  'apartments',
  'Short Stay',
  'Flats',
  'flat',
  'Condos',
  'condo',
  'Villas',
  'Studios',
  'Duplex',
  'Land',
];
const UNITS = ['nightly', 'per night', 'Night', 'monthly', 'yearly', 'weekly'];
const PLACES = [
  ['Lekki Phase 1', 'Victoria Island', 'Ikoyi', 'Yaba', 'Ikeja', 'Ajah'].map(
    (area) => `${area}, Lagos, Nigeria`,
  ),
  ['Wuse 2', 'Maitama', 'Garki', 'Asokoro'].map((area) => `${area}, Abuja, Nigeria`),
  ['Ikeja, Lagos', 'Lagos', 'Port Harcourt, Nigeria', 'Ibadan, Nigeria'],
  ['Miami', 'Austin', 'Brooklyn', 'Seattle', 'Denver'].map((city) => `${city}, United States`),
  ['Houston', 'Chicago', 'Boston', 'Atlanta'].map((city) => `${city}, USA`),
  ['London, United Kingdom', 'Toronto, Canada', 'Jerusalem, Israel', 'Accra, Ghana', 'Dubai, UAE'],
].flat();
const ADJECTIVES = ['Cosy', 'Luxury', 'Modern', 'Sunny', 'Quiet', 'Spacious', 'Classic', 'Garden'];
const KINDS = ['Apartment', 'Studio', 'Villa', 'Penthouse', 'Loft', 'Duplex', 'Cottage', 'Flat'];
const EXTRAS = ['with Pool', 'near the Beach', 'in the City Centre', 'with Ocean View', 'Retreat'];

interface Shape {
  /** Every listing gets its own location text, the filter's least favourable case. */
  distinctLocations: boolean;
}

function generateListings(count: number, random: () => number, shape: Shape): Property[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  return Array.from({ length: count }, (_, index) => {
    const place = pick(PLACES);
    return {
      id: index + 1,
      title: `${pick(ADJECTIVES)} ${pick(KINDS)} ${pick(EXTRAS)} #${index + 1}`,
      category: pick(CATEGORIES),
      unit: pick(UNITS),
      location: shape.distinctLocations ? `Plot ${index + 1}, ${place}` : place,
      price: 50_000 + Math.floor(random() * 2_000_000),
    };
  });
}

const COMBINATIONS: FilterInputs[] = [
  { activeTab: 'All', searchQuery: '', activeLocation: 'Lagos, Nigeria' },
  { activeTab: 'All', searchQuery: 'lek', activeLocation: 'All Locations' },
  { activeTab: 'Apartments', searchQuery: 'Pool', activeLocation: 'Lagos, Nigeria' },
  { activeTab: 'Short Stay', searchQuery: '', activeLocation: 'USA' },
  { activeTab: 'Villas', searchQuery: 'garden', activeLocation: 'London, United Kingdom' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Pass = () => number;

interface Figures {
  bareMs: number;
  filterMs: number;
  ratio: number;
}

/**
 * Median ms of each pass over RUNS runs. The two passes alternate run by run, so that load from
 * other processes on the machine falls on both alike.
 */
function timeMedians(bare: Pass, filter: Pass): Figures {
  const bareSamples: number[] = [];
  const filterSamples: number[] = [];
  let sink = 0; // keeps the results alive so the work is not optimised away
  const time = (pass: Pass): number => {
    const start = performance.now();
    sink += pass();
    return performance.now() - start;
  };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const bareMs = time(bare);
    const filterMs = time(filter);
    if (run < WARM_UP_RUNS) continue;
    bareSamples.push(bareMs);
    filterSamples.push(filterMs);
  }
  if (sink < 0) console.log(sink);
  const bareMs = median(bareSamples);
  const filterMs = median(filterSamples);
  return { bareMs, filterMs, ratio: filterMs / bareMs };
}

/** The location words of a choice, plainly: the pieces between its commas. */
function bareLocationWords(activeLocation: string): string[] | null {
  if (activeLocation === '' || activeLocation === 'All Locations') return null;
  return activeLocation
    .toLowerCase()
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** The same fields as the filter consults for `inputs`, each tested the plain way. */
function barePass(listings: readonly Property[], inputs: FilterInputs): number {
  const query = inputs.searchQuery.toLowerCase();
  const chip = inputs.activeTab === 'All' ? null : inputs.activeTab.toLowerCase();
  const words = bareLocationWords(inputs.activeLocation);
  let matches = 0;
  for (const listing of listings) {
    const location = (listing.location ?? '').toLowerCase();
    if (words && !words.some((word) => location.includes(word))) continue;
    if (chip !== null && (listing.category ?? '').toLowerCase() !== chip) continue;
    if (query && !location.includes(query) && !(listing.title ?? '').toLowerCase().includes(query))
      continue;
    matches += 1;
  }
  return matches;
}

function measure(listings: Property[], label: string): Figures[] {
  console.log(`${label}, median of ${RUNS} runs per case:`);
  const figures = COMBINATIONS.map((inputs) => {
    const result = timeMedians(
      () => barePass(listings, inputs),
      () => filterProperties(listings, inputs).length,
    );
    console.log(
      `  ${JSON.stringify(inputs)} → ${filterProperties(listings, inputs).length} listings: ` +
        `bare ${result.bareMs.toFixed(3)} ms, filter ${result.filterMs.toFixed(3)} ms, ` +
        `${result.ratio.toFixed(2)}×`,
    );
    return result;
  });
  return figures;
}

const listings = generateListings(LISTINGS, seededRandom(20_240_501), { distinctLocations: false });
const repeated = measure(
  listings,
  `${LISTINGS} listings (${new Set(listings.map((l) => l.location)).size} distinct locations)`,
);
const worst = Math.max(...repeated.map((figures) => figures.ratio));
console.log(
  `worst case: ${worst.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${worst <= TARGET_RATIO ? 'OK' : 'OVER TARGET'}`,
);

// For reference only: the same with no location repeated, where remembering cannot help.
const distinct = measure(
  generateListings(LISTINGS, seededRandom(20_240_501), { distinctLocations: true }),
  'every location distinct',
);
console.log(
  `every location distinct, worst case: ${Math.max(...distinct.map((f) => f.ratio)).toFixed(2)}×`,
);
