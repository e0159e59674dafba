// Puts the served fonts into the public folder: the three built-in fonts and the seven preview
// subsets under assets/fonts/, the seven catalogue fonts under fonts/ (the font host), each as
// WOFF2 (what the application fetches) and as TrueType (what earlier versions of the app ask
// the font host for), with its licence beside it. Skips the work when the sources and these
// scripts are unchanged.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import {
  BUILT_IN_FONTS,
  CATALOGUE_FONTS,
  EVERYDAY_RANGES,
  previewFileName,
} from './font_sources.mjs';
import { inParallel, toWoff2, woff2FileName } from './woff2.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = resolve(here, '..', '..');
const require = createRequire(import.meta.url);

// Name-table entries kept in subsets: copyright, licence text and licence address.
const LICENCE_NAME_IDS = [0, 13, 14];

function packageRoot(pkg) {
  return dirname(require.resolve(`${pkg}/package.json`, { paths: [projectRoot] }));
}

async function readSource(source) {
  const root = packageRoot(source.pkg);
  const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
  const fontPath = join(root, source.path);
  return { root, version: manifest.version, fontPath, bytes: await readFile(fontPath) };
}

function faceOf(bytes) {
  return new Face(new Blob(bytes), 0);
}

function nameOf(face, id) {
  try {
    return face.getName(id, 'en').trim();
  } catch {
    return '';
  }
}

/** The code points a font maps, to check that a preview really draws its display name. */
export function codePointsOf(bytes) {
  return new Set(faceOf(bytes).collectUnicodes());
}

function everydayText() {
  let text = '';
  for (const [from, to] of EVERYDAY_RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

// The full OFL text, for packages that ship the font without its licence file.
let oflText;
async function oflLicenceText() {
  if (oflText !== undefined) return oflText;
  for (const source of [...BUILT_IN_FONTS, ...CATALOGUE_FONTS]) {
    const file = join(packageRoot(source.pkg), 'LICENSE_FONT');
    if (!existsSync(file)) continue;
    const text = await readFile(file, 'utf8');
    const at = text.indexOf(
      '-----------------------------------------------------------\nSIL OPEN FONT LICENSE',
    );
    if (at >= 0) return (oflText = text.slice(at));
  }
  throw new Error('No package carries the SIL Open Font License text');
}

async function licenceText(file, source, loaded) {
  const face = faceOf(loaded.bytes);
  const licence = nameOf(face, 13);
  const lines = [
    `${file} is the font "${nameOf(face, 4) || nameOf(face, 1)}" from the npm package ${source.pkg}@${loaded.version}${source.subset ? ', cut down to everyday characters' : ''}.`,
    `Copyright: ${nameOf(face, 0)}`,
    `Licence: ${licence}`,
    nameOf(face, 14),
    '',
  ];
  const own = join(loaded.root, 'LICENSE_FONT');
  if (existsSync(own)) lines.push(await readFile(own, 'utf8'));
  else if (/Open Font License/i.test(licence)) lines.push(await oflLicenceText());
  else throw new Error(`${source.pkg} ships no licence text for ${file}`);
  return lines.join('\n');
}

let partialCount = 0;

async function writeAtomically(path, bytes) {
  await mkdir(dirname(path), { recursive: true });
  // A name of its own per write: test files may build the fonts at the same time.
  const partial = `${path}.${process.pid}.${(partialCount += 1)}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, path);
}

async function fingerprint() {
  const hash = createHash('sha256');
  for (const script of ['build_fonts.mjs', 'font_sources.mjs', 'woff2.mjs']) {
    hash.update(await readFile(join(here, script)));
  }
  for (const source of [...BUILT_IN_FONTS, ...CATALOGUE_FONTS]) {
    const path = join(packageRoot(source.pkg), source.path);
    const info = await stat(path);
    hash.update(`${path}:${info.size}:${info.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/** Every file this build writes, relative to the output root. */
export function outputFiles() {
  const files = [];
  for (const { file } of BUILT_IN_FONTS) files.push(`assets/fonts/${file}`);
  for (const { file } of CATALOGUE_FONTS) {
    files.push(`assets/fonts/${previewFileName(file)}`, `fonts/${file}`);
  }
  return [...files, ...files.map(woff2FileName)];
}

/** Writes a font as TrueType and beside it as WOFF2, with the licence beside each. */
async function writeFont(path, bytes, licence) {
  const woff2 = woff2FileName(path);
  await writeAtomically(path, bytes);
  await writeAtomically(woff2, await toWoff2(bytes));
  await writeAtomically(`${path}.LICENSE.txt`, licence);
  await writeAtomically(`${woff2}.LICENSE.txt`, licence);
}

/**
 * Writes the fonts under `outRoot` (default: the public folder). Resolves with what was done;
 * `force` rebuilds even when nothing changed.
 */
export async function buildFonts({
  outRoot = join(projectRoot, 'public'),
  force = false,
  log = console.log,
} = {}) {
  // Kept outside the output, so the stamp is never served.
  const stampPath = join(
    projectRoot,
    'node_modules/.cache/lumiscroll-fonts',
    createHash('sha256').update(resolve(outRoot)).digest('hex').slice(0, 16),
  );
  const stamp = await fingerprint();
  const complete = outputFiles().every((file) => existsSync(join(outRoot, file)));
  if (
    !force &&
    complete &&
    existsSync(stampPath) &&
    (await readFile(stampPath, 'utf8')) === stamp
  ) {
    return { built: false };
  }
  const started = Date.now();
  const jobs = [];
  for (const source of BUILT_IN_FONTS) {
    jobs.push(async () => {
      const loaded = await readSource(source);
      const licence = await licenceText(source.file, source, loaded);
      await writeFont(join(outRoot, 'assets/fonts', source.file), loaded.bytes, licence);
    });
  }
  for (const source of CATALOGUE_FONTS) {
    jobs.push(async () => {
      const loaded = await readSource(source);
      const full = source.subset
        ? await subsetFont(loaded.bytes, everydayText(), {
            targetFormat: 'sfnt',
            preserveNameIds: LICENCE_NAME_IDS,
          })
        : loaded.bytes;
      const licence = await licenceText(source.file, source, loaded);
      await writeFont(join(outRoot, 'fonts', source.file), full, licence);

      const preview = previewFileName(source.file);
      const subset = await subsetFont(loaded.bytes, source.display, {
        targetFormat: 'sfnt',
        preserveNameIds: LICENCE_NAME_IDS,
      });
      const covered = codePointsOf(subset);
      const missing = [...source.display].filter((c) => !covered.has(c.codePointAt(0)));
      if (missing.length > 0) {
        throw new Error(`${preview} cannot draw "${missing.join('')}" of "${source.display}"`);
      }
      await writeFont(join(outRoot, 'assets/fonts', preview), subset, licence);
    });
  }
  await inParallel(jobs);
  await writeAtomically(stampPath, stamp);
  log(`fonts: ${outputFiles().length} font files written in ${Date.now() - started} ms`);
  return { built: true };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildFonts({ force: process.argv.includes('--force') });
}
