/* NeuQuant Neural-Net Quantization Algorithm
 * ------------------------------------------
 *
 * Copyright (c) 1994 Anthony Dekker
 *
 * NEUQUANT Neural-Net quantization algorithm by Anthony Dekker, 1994.
 * See "Kohonen neural networks for optimal colour quantization"
 * in "Network: Computation in Neural Systems" Vol. 5 (1994) pp 351-367.
 * for a discussion of the algorithm.
 * See also  http://members.ozemail.com.au/~dekker/NEUQUANT.HTML
 *
 * Any party obtaining a copy of these files from the author, directly or
 * indirectly, is granted, free of charge, a full and unrestricted irrevocable,
 * world-wide, paid up, royalty-free, nonexclusive right and license to deal
 * in this software and documentation files (the "Software"), including without
 * limitation the rights to use, copy, modify, merge, publish, distribute, sublicense,
 * and/or sell copies of the Software, and to permit persons who receive
 * copies from any such party to do so, with the only requirement being
 * that this copyright notice remain intact.
 *
 * (JavaScript port 2012 by Johan Nordberg)
 */

// gif.js's NeuQuant (src/TypedNeuQuant.js) step for step, with the same floating-point arithmetic,
// so it learns the same palette. Only the storage differs: one flat typed array for the whole
// network instead of an array per neuron, allocated once per thread and re-learned for every
// frame; and the sorted index that gif.js builds for its own colour search is not built.

const NETSIZE = 256;
const NCYCLES = 100; // learning cycles
const NETBIASSHIFT = 4; // bias for colour values
const INTBIASSHIFT = 16; // bias for fractions
const INTBIAS = 1 << INTBIASSHIFT;
const GAMMASHIFT = 10;
const BETASHIFT = 10;
const BETA = INTBIAS >> BETASHIFT; // 1/1024
const BETAGAMMA = INTBIAS << (GAMMASHIFT - BETASHIFT);
const INITRAD = NETSIZE >> 3; // the radius starts at 32 ...
const RADIUSBIASSHIFT = 6;
const RADIUSBIAS = 1 << RADIUSBIASSHIFT;
const INITRADIUS = INITRAD * RADIUSBIAS;
const RADIUSDEC = 30; // ... and shrinks by 1/30 a cycle
const ALPHABIASSHIFT = 10;
const INITALPHA = 1 << ALPHABIASSHIFT;
const RADBIASSHIFT = 8;
const RADBIAS = 1 << RADBIASSHIFT;
const ALPHARADBIAS = 1 << (ALPHABIASSHIFT + RADBIASSHIFT);
// Four primes near 500: the sample step, chosen so that it does not divide the picture's length.
const PRIME1 = 499;
const PRIME2 = 491;
const PRIME3 = 487;
const PRIME4 = 503;
const MINPICTUREBYTES = 3 * PRIME4;

/** Neuron i's biased r, g, b at 3i .. 3i + 2, floats as gif.js keeps them. */
const network = new Float64Array(NETSIZE * 3);
const bias = new Int32Array(NETSIZE);
const freq = new Int32Array(NETSIZE);
const radpower = new Int32Array(NETSIZE >> 3);

function init(): void {
  for (let i = 0; i < NETSIZE; i++) {
    const v = (i << (NETBIASSHIFT + 8)) / NETSIZE;
    network[i * 3] = v;
    network[i * 3 + 1] = v;
    network[i * 3 + 2] = v;
    freq[i] = INTBIAS / NETSIZE;
    bias[i] = 0;
  }
}

function setRadpower(rad: number, alpha: number): void {
  for (let i = 0; i < rad; i++)
    radpower[i] = alpha * (((rad * rad - i * i) * RADBIAS) / (rad * rad));
}

/** Moves neuron `i` towards biased (b, g, r) by factor `alpha`. */
function altersingle(alpha: number, i: number, b: number, g: number, r: number): void {
  const n = i * 3;
  network[n] = network[n]! - (alpha * (network[n]! - b)) / INITALPHA;
  network[n + 1] = network[n + 1]! - (alpha * (network[n + 1]! - g)) / INITALPHA;
  network[n + 2] = network[n + 2]! - (alpha * (network[n + 2]! - r)) / INITALPHA;
}

/** Moves the neurons within `radius` of `i` towards biased (b, g, r), less the farther they are. */
function alterneigh(radius: number, i: number, b: number, g: number, r: number): void {
  // gif.js takes |i - radius| as the low bound where Dekker clamps i - radius at -1; kept, for
  // the same palette.
  const lo = Math.abs(i - radius);
  const hi = Math.min(i + radius, NETSIZE);
  let j = i + 1;
  let k = i - 1;
  let m = 1;
  while (j < hi || k > lo) {
    const a = radpower[m++]!;
    if (j < hi) {
      const p = j++ * 3;
      network[p] = network[p]! - (a * (network[p]! - b)) / ALPHARADBIAS;
      network[p + 1] = network[p + 1]! - (a * (network[p + 1]! - g)) / ALPHARADBIAS;
      network[p + 2] = network[p + 2]! - (a * (network[p + 2]! - r)) / ALPHARADBIAS;
    }
    if (k > lo) {
      const p = k-- * 3;
      network[p] = network[p]! - (a * (network[p]! - b)) / ALPHARADBIAS;
      network[p + 1] = network[p + 1]! - (a * (network[p + 1]! - g)) / ALPHARADBIAS;
      network[p + 2] = network[p + 2]! - (a * (network[p + 2]! - r)) / ALPHARADBIAS;
    }
  }
}

/**
 * Finds the closest neuron (which gains frequency) and returns the best one once the bias
 * against often-chosen neurons is counted. A function of its own, called once a sample, so the
 * engine optimises it as a whole rather than only inside one long-running loop.
 */
function contest(b: number, g: number, r: number): number {
  let bestd = ~(1 << 31);
  let bestbiasd = bestd;
  let bestpos = -1;
  let bestbiaspos = -1;
  for (let i = 0, n = 0; i < NETSIZE; i++, n += 3) {
    const bi = bias[i]!;
    const shifted = bi >> (INTBIASSHIFT - NETBIASSHIFT);
    // The red distance alone bounds the whole from below: a neuron already beaten on both
    // counts by it needs no more.
    const dr = Math.abs(network[n]! - b);
    if (dr < bestd || dr - shifted < bestbiasd) {
      const dist = dr + Math.abs(network[n + 1]! - g) + Math.abs(network[n + 2]! - r);
      if (dist < bestd) {
        bestd = dist;
        bestpos = i;
      }
      const biasdist = dist - shifted;
      if (biasdist < bestbiasd) {
        bestbiasd = biasdist;
        bestbiaspos = i;
      }
    }
    // freq >> BETASHIFT is 0 below 1024, where most neurons stay: their update is a no-op.
    const f = freq[i]!;
    if (f >= 1 << BETASHIFT) {
      const betafreq = f >> BETASHIFT;
      freq[i] = f - betafreq;
      bias[i] = bi + (betafreq << GAMMASHIFT);
    }
  }
  freq[bestpos] = freq[bestpos]! + BETA;
  bias[bestpos] = bias[bestpos]! - BETAGAMMA;
  return bestbiaspos;
}

/** The main learning loop. */
function learn(pixels: Uint8Array, samplefac: number): void {
  const lengthcount = pixels.length;
  const alphadec = 30 + (samplefac - 1) / 3;
  const samplepixels = lengthcount / (3 * samplefac);
  const delta = Math.max(1, ~~(samplepixels / NCYCLES));
  let alpha = INITALPHA;
  let radius = INITRADIUS;
  let rad = radius >> RADIUSBIASSHIFT;
  if (rad <= 1) rad = 0;
  setRadpower(rad, alpha);

  let step: number;
  // A tiny picture is read pixel by pixel (gif.js's samplefac = 1 there changes nothing else).
  if (lengthcount < MINPICTUREBYTES) step = 3;
  else if (lengthcount % PRIME1 !== 0) step = 3 * PRIME1;
  else if (lengthcount % PRIME2 !== 0) step = 3 * PRIME2;
  else if (lengthcount % PRIME3 !== 0) step = 3 * PRIME3;
  else step = 3 * PRIME4;

  let pix = 0;
  let i = 0;
  while (i < samplepixels) {
    // gif.js names the channels b, g, r but reads them in the pixels' order, r, g, b.
    const b = (pixels[pix]! & 0xff) << NETBIASSHIFT;
    const g = (pixels[pix + 1]! & 0xff) << NETBIASSHIFT;
    const r = (pixels[pix + 2]! & 0xff) << NETBIASSHIFT;
    const j = contest(b, g, r);
    altersingle(alpha, j, b, g, r);
    if (rad !== 0) alterneigh(rad, j, b, g, r);

    pix += step;
    if (pix >= lengthcount) pix -= lengthcount;
    i++;
    if (i % delta === 0) {
      alpha -= alpha / alphadec;
      radius -= radius / RADIUSDEC;
      rad = radius >> RADIUSBIASSHIFT;
      if (rad <= 1) rad = 0;
      setRadpower(rad, alpha);
    }
  }
}

/**
 * Trains the network afresh on `rgb` (r, g, b bytes a pixel) with sampling factor `samplefac`
 * (1 learns from every pixel, 10 from every tenth) and gives its 256 colours as r, g, b bytes,
 * in neuron order (the order gif.js's getColormap gives).
 */
export function neuQuantPalette(
  rgb: Uint8Array,
  samplefac: number,
  palette: Uint8Array = new Uint8Array(NETSIZE * 3),
): Uint8Array {
  if (!Number.isInteger(samplefac) || samplefac < 1 || samplefac > 30) {
    throw new Error(`NeuQuant samples 1 to 30 pixels in each, not ${samplefac}.`);
  }
  if (palette.length < NETSIZE * 3) throw new Error('A NeuQuant palette holds 256 colours.');
  init();
  learn(rgb, samplefac);
  for (let n = 0; n < NETSIZE * 3; n++) palette[n] = network[n]! >> NETBIASSHIFT;
  return palette;
}
