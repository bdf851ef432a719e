/* global Image, document */
// Draws the species pictures of the catch chips (public/assets/fish/*.webp): each fish is an SVG of our own,
// rasterised to WebP by Chromium. Run with `node scripts/draw_species_images.mjs` after changing a drawing.
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const SIZE = 96;

/** One side-view fish: body path, colours, and the details that tell the species apart. */
function fish({ body, back, belly, fin, eye = [70, 44], extra = '' }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${back}"/>
      <stop offset="1" stop-color="${belly}"/>
    </linearGradient>
  </defs>
  ${extra}
  <path d="${body}" fill="url(#g)" stroke="${fin}" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="${eye[0]}" cy="${eye[1]}" r="3.6" fill="#fdf8ec"/>
  <circle cx="${eye[0] + 0.6}" cy="${eye[1]}" r="1.9" fill="#1b1b1b"/>
</svg>`;
}

const drawings = {
  // A deep-bodied carp: golden brown, high back, two barbels, a forked tail.
  carp: fish({
    back: '#7a4f2e',
    belly: '#e2b46a',
    fin: '#5b3a20',
    body: 'M84 50 C80 36 66 26 50 26 C38 26 28 32 22 40 L8 28 L12 48 L8 68 L22 56 C28 64 38 70 50 70 C66 70 80 62 84 50 Z',
    extra:
      '<path d="M44 27 C48 18 58 16 64 22" fill="#8d5d35" stroke="#5b3a20" stroke-width="2"/>' +
      '<path d="M82 54 C84 60 82 64 78 66" fill="none" stroke="#5b3a20" stroke-width="1.6" stroke-linecap="round"/>' +
      '<path d="M46 66 L42 76 L54 69 Z" fill="#b07a3e" stroke="#5b3a20" stroke-width="1.6" stroke-linejoin="round"/>',
  }),
  // A grass carp: long and round, olive green with a pale belly.
  amur: fish({
    back: '#2f5e38',
    belly: '#c9d8a8',
    fin: '#234628',
    eye: [74, 46],
    body: 'M88 50 C86 41 76 35 60 35 C44 35 30 38 22 44 L6 32 L11 50 L6 68 L22 56 C30 62 44 65 60 65 C76 65 86 59 88 50 Z',
    extra:
      '<path d="M46 36 C50 29 58 28 62 32" fill="#3f7a4a" stroke="#234628" stroke-width="2"/>' +
      '<path d="M50 63 L46 72 L58 65 Z" fill="#5c8f55" stroke="#234628" stroke-width="1.6" stroke-linejoin="round"/>',
  }),
  // A wild carp: slimmer than the carp, bronze back shading into steel blue.
  sazan: fish({
    back: '#2d5f78',
    belly: '#d9c08a',
    fin: '#1f4557',
    eye: [72, 45],
    body: 'M86 50 C83 39 70 31 54 31 C40 31 30 36 22 42 L7 30 L12 50 L7 70 L22 58 C30 64 40 69 54 69 C70 69 83 61 86 50 Z',
    extra:
      '<path d="M40 32 C44 22 56 20 64 26" fill="#3b7a99" stroke="#1f4557" stroke-width="2"/>' +
      '<path d="M84 53 C86 58 84 62 80 63" fill="none" stroke="#1f4557" stroke-width="1.6" stroke-linecap="round"/>' +
      '<path d="M48 66 L44 75 L56 68 Z" fill="#6b8f9c" stroke="#1f4557" stroke-width="1.6" stroke-linejoin="round"/>',
  }),
  // Any other fish: a plain grey outline.
  other: fish({
    back: '#6d7370',
    belly: '#c6cbc8',
    fin: '#4a4f4c',
    body: 'M84 50 C81 39 68 32 52 32 C38 32 28 38 22 44 L8 32 L12 50 L8 68 L22 56 C28 62 38 68 52 68 C68 68 81 61 84 50 Z',
    extra: '<path d="M44 33 C48 25 56 24 62 29" fill="#7d8380" stroke="#4a4f4c" stroke-width="2"/>',
  }),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(drawings)) {
  const dataUrl = await page.evaluate(async ({ svg, size }) => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas.getContext('2d').drawImage(image, 0, 0, size, size);
    return canvas.toDataURL('image/webp', 0.92);
  }, { svg, size: SIZE });
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  await writeFile(new URL(`../public/assets/fish/${name}.webp`, import.meta.url), bytes);
  console.log(`${name}.webp: ${bytes.length} bytes`);
}
await browser.close();
