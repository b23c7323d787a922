import sharp from 'sharp';

/**
 * A photo a test supplies to the file chooser: a picture of the given size
 * with a gradient and a circle, so resized copies can be told apart.
 */
export async function photo(width = 1600, height = 1200, tint = '#f84'): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#48f"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}
