// Every file the generator writes, by its path inside the app.

import { encodeMp3 } from './encode/mp3.mjs';
import { encodePng } from './encode/png.mjs';
import { encodeWebp } from './encode/webp.mjs';
import { coins, goArrow, profile, statusMark } from './pictures/badges.mjs';
import { logo, logoDark, splash } from './pictures/brand.mjs';
import { adaptiveIcon, appIcon, favicon, maskableIcon } from './pictures/icons.mjs';
import { refer, ticketCard, trophy } from './pictures/illustrations.mjs';
import { applause } from './sound/applause.mjs';
import { music } from './sound/music.mjs';

/**
 * The two sounds are written here as well as the pictures.
 */
const IMAGES = 'src/assets/images';
const WEB_ICONS = 'public/icons';
// Gradients at these sizes band less than a 1024 px icon; without dither the files are half the size.
const webIcon = (raster) => encodePng(raster, { dither: 0 });

/**
 * The work waits inside `make`, so loading this list draws nothing. `kind` must be a key of the
 * totals in make-assets.mjs, or the sum there turns into NaN.
 */
const picture = (path, make) => ({ path, kind: 'picture', make });
const sound = (path, make) => ({ path, kind: 'sound', make });

/**
 * Files are made one by one in this order, and each `make` is awaited because encodeWebp returns a
 * promise while the PNG and MP3 encoders return bytes directly. A repeated path would overwrite
 * the earlier file.
 */
export const ASSETS = [
  picture(`${IMAGES}/splash_n.webp`, () => encodeWebp(splash(), 80)),
  picture(`${IMAGES}/logo.png`, () => encodePng(logo())),
  picture(`${IMAGES}/logo-dark.png`, () => encodePng(logoDark())),
  picture(`${IMAGES}/success.png`, () => encodePng(statusMark('success'))),
  picture(`${IMAGES}/error.png`, () => encodePng(statusMark('error'))),
  picture(`${IMAGES}/coinsmin.png`, () => encodePng(coins())),
  picture(`${IMAGES}/circlemin.png`, () => encodePng(goArrow())),
  picture(`${IMAGES}/profile2min.png`, () => encodePng(profile())),
  picture(`${IMAGES}/refermin.png`, () => encodePng(refer())),
  picture(`${IMAGES}/ticket-card.png`, () => encodePng(ticketCard())),
  picture(`${IMAGES}/trophy.png`, () => encodePng(trophy())),
  picture('assets/icon.png', () => encodePng(appIcon())),
  picture('assets/adaptive-icon.png', () => encodePng(adaptiveIcon())),
  picture('assets/favicon.png', () => webIcon(favicon())),
  picture('public/favicon.png', () => webIcon(favicon())),
  picture(`${WEB_ICONS}/icon-192.png`, () => webIcon(appIcon(192))),
  picture(`${WEB_ICONS}/icon-512.png`, () => webIcon(appIcon(512))),
  picture(`${WEB_ICONS}/maskable-512.png`, () => webIcon(maskableIcon(512))),
  picture(`${WEB_ICONS}/apple-touch-icon.png`, () => webIcon(appIcon(180))),
  sound(`${IMAGES}/music.mp3`, () => {
    const tune = music();
    // With `loop`, 1152 wrapped samples go before the tune and 1152 after it, so the Info frame
    // states a delay of 576 + 1152 = 1728 samples. encodeMp3 throws if the encoder changes this
    // bit rate or its frames cannot hold the tag.
    return encodeMp3(tune.samples, tune.sampleRate, { kbps: 56, seed: 3, loop: true });
  }),
  sound(`${IMAGES}/applause.mp3`, () => {
    const clap = applause();
    // Played once, so nothing is wrapped and the delay stays 576. The fixed seed repeats the same
    // dither on each run.
    return encodeMp3(clap.samples, clap.sampleRate, { kbps: 48, seed: 4 });
  }),
];
