/*
 * Runs `CanvasTextRasterizer` against a stubbed canvas and font loader. The loader and every fake
 * context write into one log, so the test can check the order of font loading, background fill and
 * text drawing as a single list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasTextRasterizer } from './canvas-text-rasterizer';

/** A 2D context that measures every character 10 wide and records what is drawn. */
function fakeContext(log: string[]) {
  // The measured sizes fix the expected picture: a line is 14 + 6 = 20 high and each character is
  // 10 wide.
  return {
    font: '',
    fillStyle: '' as unknown,
    textBaseline: '',
    measureText: (t: string) => ({
      width: t.length * 10,
      fontBoundingBoxAscent: 14,
      fontBoundingBoxDescent: 6,
      actualBoundingBoxAscent: 12,
      actualBoundingBoxDescent: 3,
    }),
    fillRect(x: number, y: number, w: number, h: number) {
      log.push(`fill ${String(this.fillStyle)} ${x},${y},${w},${h}`);
    },
    fillText(t: string, x: number, y: number) {
      log.push(`text ${this.font} ${t} ${x},${y}`);
    },
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(255) }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CanvasTextRasterizer', () => {
  it('loads both Poppins weights with Turkish letters before it draws, white first', async () => {
    const log: string[] = [];
    const load = vi.fn(async (font: string, text: string) => {
      log.push(`load ${font} ${text}`);
      return [];
    });
    // Each canvas gets its own fake context, but all share the log, so it doesn't matter which
    // canvas a call went to.
    vi.stubGlobal('OffscreenCanvas', class {
      constructor(public width: number, public height: number) {}
      getContext() {
        return fakeContext(log);
      }
    });
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });

    const picture = await new CanvasTextRasterizer().rasterize('Ağ\nışık', { fontSize: 20, fontWeight: 700 });
    // "ışık" has four characters, so the width is 40; two lines of 20 give the height 40, with
    // baselines at 14 and 34.
    expect(picture).toMatchObject({ width: 40, height: 40 });
    expect(picture.rgba).toHaveLength(40 * 40 * 4);
    expect(log.slice(0, 2)).toEqual([
      expect.stringMatching(/^load 400 16px 'Poppins'.* ÇĞİÖŞÜçğıöşü$/),
      expect.stringMatching(/^load 700 16px 'Poppins'.* ÇĞİÖŞÜçğıöşü$/),
    ]);
    expect(log.slice(2)).toEqual([
      'fill #ffffff 0,0,40,40',
      expect.stringMatching(/^text 700 20px 'Poppins'.* Ağ 0,14$/),
      expect.stringMatching(/^text 700 20px 'Poppins'.* ışık 0,34$/),
    ]);
  });

  it('fails with a clear message where the browser has no canvas', async () => {
    // Without OffscreenCanvas the code tries a canvas element, so the error also depends on that
    // element giving no 2D context here.
    vi.stubGlobal('OffscreenCanvas', undefined);
    await expect(new CanvasTextRasterizer().rasterize('A', { fontSize: 20, fontWeight: 400 })).rejects.toThrow(
      'Etiket çizilemedi: bu tarayıcıda tuval yok.',
    );
  });
});
