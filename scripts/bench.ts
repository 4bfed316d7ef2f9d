/*
 * Runs the chosen measurements one after another, so that they don't compete for the machine, and
 * prints each one's figures under its title.
 */
import { figureLine, type Measurement } from './bench/figures';
import { fileReaders } from './bench/fileReaders';
import { hostStart } from './bench/hostStart';
import { crowdOfControllers, logUnderFlood } from './bench/linkLoad';
import { linkRequests } from './bench/linkRequests';
import { manyControllers } from './bench/manyControllers';
import { recognition } from './bench/recognition';

// `npm run bench`: speed figures, all on loopback, each next to its floor.
// `npm run bench -- start readers` runs only the measurements named.

const MEASUREMENTS: Measurement[] = [
  linkRequests,
  manyControllers,
  crowdOfControllers,
  logUnderFlood,
  hostStart,
  fileReaders,
  recognition,
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // A mistyped id stops the run before anything is measured, rather than being skipped silently.
  const unknown = wanted.filter((id) => !MEASUREMENTS.some((m) => m.id === id));
  if (unknown.length > 0) {
    throw new Error(
      `no measurement ${unknown.join(', ')}; there are ${MEASUREMENTS.map((m) => m.id).join(', ')}`,
    );
  }
  // Filtering the list keeps its order: `readers start` still runs `start` first.
  const chosen = wanted.length > 0 ? MEASUREMENTS.filter((m) => wanted.includes(m.id)) : MEASUREMENTS;
  for (const [i, measurement] of chosen.entries()) {
    console.log(`${i > 0 ? '\n' : ''}${measurement.id}: ${measurement.title}`);
    for (const figure of await measurement.run()) console.log(figureLine(figure));
  }
}

// A measurement that throws ends the run here with exit code 1; those after it don't run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
