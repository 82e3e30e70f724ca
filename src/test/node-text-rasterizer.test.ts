// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PrintPage } from '../pelmora/image/print-page';
import { NodeTextRasterizer } from './node-text-rasterizer';

const rasterizer = new NodeTextRasterizer();

/**
 * Both pictures of a comparison go on a page of the same 200 by 80 size, so the joined rows differ
 * only where dots differ.
 */
async function drawn(text: string, fontWeight: 400 | 700 = 400): Promise<string> {
  const page = new PrintPage(200, 80, rasterizer);
  await page.addText(text, { x: 0, y: 0, fontSize: 40, fontWeight });
  return page.pixels.map((row) => row.join('')).join('\n');
}

describe('NodeTextRasterizer', () => {
  it('fills white and paints black: the picture has both, with no transparent dot', async () => {
    const picture = await rasterizer.rasterize('Ayşe', { fontSize: 30, fontWeight: 400 });
    expect(picture.width).toBeGreaterThan(0);
    const rgba = picture.rgba!;
    expect(rgba).toHaveLength(picture.width * picture.height * 4);
    const alphas = new Set<number>();
    let dark = 0;
    let light = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      // The set keeps distinct alpha values, so ending with just 255 proves that each pixel is
      // opaque.
      alphas.add(rgba[i + 3]);
      // Red alone decides: 127 counts as dark, 128 as light, which also sorts the grey edge
      // pixels.
      if (rgba[i] < 128) dark++;
      else light++;
    }
    expect([...alphas]).toEqual([255]);
    expect(dark).toBeGreaterThan(0);
    expect(light).toBeGreaterThan(dark);
  });

  it('makes each line as high as ascent plus descent, the widest line giving the width', async () => {
    const one = await rasterizer.rasterize('Sipariş', { fontSize: 40, fontWeight: 400 });
    const two = await rasterizer.rasterize('Sipariş\nNo', { fontSize: 40, fontWeight: 400 });
    expect(one.height).toBeGreaterThan(40);
    expect(two.height).toBeGreaterThanOrEqual(2 * one.height - 1);
    expect(two.height).toBeLessThanOrEqual(2 * one.height);
    expect(two.width).toBe(one.width);
  });

  it.each([
    ['Ğ', 'G'],
    ['ı', 'i'],
    ['Ş', 'S'],
    ['İ', 'I'],
  ])('draws the Turkish %s differently from %s', async (turkish, latin) => {
    // A mark lost in drawing would make the pair identical and fail here.
    expect(await drawn(turkish)).not.toEqual(await drawn(latin));
  });

  it('draws bold differently from regular', async () => {
    expect(await drawn('LUMVARO', 700)).not.toEqual(await drawn('LUMVARO', 400));
  });
});
