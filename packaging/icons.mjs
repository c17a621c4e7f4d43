// Renders the app's icon (APP_ICON, checked by scripts/buildSettings.cjs) at the sizes each
// platform asks for. SVGs are rasterised at the target size rather than scaled from a bitmap.

import sharp from 'sharp';

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

async function source(icon, size) {
  if (icon.kind === 'png') return sharp(icon.path);
  const { width = size } = await sharp(icon.path).metadata();
  return sharp(icon.path, { density: Math.max(72, (72 * size) / width) });
}

/** The icon as a square PNG of `size` pixels. */
export async function renderIcon(icon, size) {
  return (await source(icon, size)).resize(size, size, { fit: 'contain', background: transparent }).png({ compressionLevel: 9 }).toBuffer();
}

/** The icon at `scale` of a transparent square of `size` pixels, centred. */
export async function renderInset(icon, size, scale) {
  const inner = Math.round(size * scale);
  const offset = Math.floor((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background: transparent } })
    .composite([{ input: await renderIcon(icon, inner), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A disc of `background` with the icon inset at `scale`, clipped to the disc. */
export async function renderRound(icon, size, scale, background) {
  const disc = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${background}"/></svg>`);
  return sharp(disc)
    .composite([
      { input: await renderInset(icon, size, scale) },
      { input: disc, blend: 'dest-in' },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
}
