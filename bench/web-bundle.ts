// Builds a blank Expo app and the Dabrix app for the web in one run and compares their JavaScript.
import { BLANK, bundledPackages, DABRIX, exportWeb, filesUnder, jsFiles, relativeName, sizeOf } from './web/builds.ts';
import type { Size, WebTarget } from './web/builds.ts';

// Kilobytes of 1000 bytes, as the issue tracker and browsers count them.
const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} kB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function report(target: WebTarget) {
  const { initial, all } = jsFiles(target);
  const assets = filesUnder(target.dist).filter((file) => !/\.js(\.map)?$/.test(file));
  return {
    initial: sizeOf(initial),
    all: sizeOf(all),
    chunks: all.length,
    assets: sizeOf(assets).raw,
    initialNames: initial,
  };
}

exportWeb(BLANK);
exportWeb(DABRIX);
const blank = report(BLANK);
const dabrix = report(DABRIX);

const row = (label: string, pick: (size: Size) => number, of: 'initial' | 'all') =>
  `${label.padEnd(28)}${kb(pick(dabrix[of])).padStart(12)}${kb(pick(blank[of])).padStart(12)}${ratio(pick(dabrix[of]), pick(blank[of])).padStart(9)}`;

console.log(`\n${'web JS'.padEnd(28)}${'dabrix'.padStart(12)}${'blank'.padStart(12)}${'ratio'.padStart(9)}`);
console.log(row('before first paint, raw', (size) => size.raw, 'initial'));
console.log(row('before first paint, gzip', (size) => size.gzip, 'initial'));
console.log(row('before first paint, brotli', (size) => size.brotli, 'initial'));
console.log(row('all chunks, raw', (size) => size.raw, 'all'));
console.log(row('all chunks, gzip', (size) => size.gzip, 'all'));
console.log(
  `scripts: dabrix ${dabrix.chunks} (${dabrix.initialNames.map((file) => relativeName(DABRIX, file)).join(', ')}), blank ${blank.chunks}`,
);
console.log(`other files of the export: dabrix ${kb(dabrix.assets)}, blank ${kb(blank.assets)}`);

// The browser has no use for native gestures and their animation library, nor for whole icon fonts.
const NOT_ON_THE_WEB = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];
const strays = NOT_ON_THE_WEB.filter((name) => bundledPackages(DABRIX).has(name));
console.log(
  strays.length ? `on the web but should not be: ${strays.join(', ')}` : `none of ${NOT_ON_THE_WEB.join(', ')}`,
);

const goal = dabrix.initial.gzip / blank.initial.gzip;
console.log(
  `goal, gzip before first paint ≤ 2.5× the blank app: ${goal.toFixed(2)}× ${goal <= 2.5 ? 'met' : 'not met'}`,
);
