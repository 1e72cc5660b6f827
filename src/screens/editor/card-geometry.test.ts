import { describe, expect, it } from 'vitest';
import {
  belowTextTop,
  besideColumnLeft,
  cardInView,
  dimAllowed,
  dimLabel,
  dragDivider,
  dragSeam,
  fitBelowCard,
  fitCard,
  panPicture,
  pictureHeightBelow,
  pinchScale,
  snapToCentre,
} from './card-geometry';

describe('card geometry', () => {
  it.each([
    [0, 0],
    [5, 0],
    [-7.9, 0],
    [8, 8],
    [-9, -9],
    [120, 120],
  ])('snapToCentre(%d) is %d', (input, snapped) => {
    expect(snapToCentre(input)).toBe(snapped);
  });

  it.each([
    [1000, 2000, 300, 600],
    [2000, 1000, 400, 200],
    [1000, 1000, 400, 400],
  ])('a %d x %d picture in 400 x 600 makes a %d x %d card', (pw, ph, w, h) => {
    expect(fitCard({ width: 400, height: 600 }, { width: pw, height: ph })).toEqual({ width: w, height: h });
  });

  it.each([
    // A tall picture shrinks so that the picture and the text area fit the area together.
    [1000, 2000, 150, 225, 450],
    // A wide one is as wide as the area and already fits.
    [2000, 1000, 150, 400, 200],
    // A text area taller than the area leaves the picture a quarter of it.
    [1000, 1000, 700, 150, 150],
  ])(
    'below the picture, %d x %d with a %d px text area in 400 x 600 makes a %d x %d picture',
    (pw, ph, t, w, h) => {
      expect(fitBelowCard({ width: 400, height: 600 }, { width: pw, height: ph }, t)).toEqual({
        width: w,
        height: h,
      });
    },
  );

  it.each([
    // area, card, panel cover -> scale, left, top
    ['fits, no panel: centred', [400, 600], [400, 300], 0, 1, 0, 150],
    ['fits beside the panel: stays put', [400, 600], [400, 300], 100, 1, 0, 150],
    ['would reach under the panel: moves up', [400, 600], [400, 300], 250, 1, 0, 50],
    ['taller than the room left: drawn smaller', [400, 600], [300, 600], 200, 2 / 3, 100, 0],
    ['longer than the area (a tall text area below): drawn smaller', [400, 600], [400, 750], 0, 0.8, 40, 0],
    ['wider than the area', [400, 600], [800, 400], 0, 0.5, 0, 200],
  ] as const)('%s', (_, [aw, ah], [cw, ch], cover, scale, left, top) => {
    const view = cardInView({ width: aw, height: ah }, { width: cw, height: ch }, cover);
    expect(view.scale).toBeCloseTo(scale, 10);
    expect(view.left).toBeCloseTo(left, 10);
    expect(view.top).toBeCloseTo(top, 10);
  });

  it.each([
    [1, 3, 2.0],
    [1, 0.3, 0.5],
    [1.5, 1.2, 1.7999999999999998],
    [2, 0.5, 1],
  ])('a pinch from %d by %d gives %d', (base, gesture, scale) => {
    expect(pinchScale(base, gesture)).toBeCloseTo(scale, 10);
  });

  it('keeps the beside split within 0.35..0.8 and the column on the card', () => {
    expect(dragDivider(2 / 3, 300, -1000)).toBe(0.35);
    expect(dragDivider(2 / 3, 300, 1000)).toBe(0.8);
    expect(dragDivider(0.5, 400, 40)).toBeCloseTo(0.6, 10);
    // The column may move left as far as the card's edge and right until half of it is off the card.
    expect(besideColumnLeft(300, 2 / 3, -500)).toBe(0);
    expect(besideColumnLeft(300, 2 / 3, 500)).toBeCloseTo(250, 10);
    expect(besideColumnLeft(300, 2 / 3, 0)).toBeCloseTo(200, 10);
  });

  it.each([
    // fraction, dx, card width, box width -> fraction
    [0.5, -50, 400, 200, 0.75],
    [0.75, -100, 400, 200, 1],
    [0.5, 500, 400, 200, 0],
    [0.5, -50, 400, 400, 0.5],
  ])('pans the beside picture from %d by %d px', (fraction, dx, w, box, expected) => {
    expect(panPicture(fraction, dx, w, box)).toBe(expected);
  });

  it('keeps the text area below the picture within 80..350 and the text block within its bounds', () => {
    expect(dragSeam(150, -100)).toBe(250);
    expect(dragSeam(150, -1000)).toBe(350);
    expect(dragSeam(150, 1000)).toBe(80);
    expect(pictureHeightBelow(400, { width: 800, height: 400 })).toBe(200);
    expect(pictureHeightBelow(400, { width: 0, height: 400 })).toBe(400);
    expect(belowTextTop(200, -500, 150)).toBe(0);
    expect(belowTextTop(200, 500, 150)).toBe(305);
  });

  it('labels the dim and allows it only on a picture', () => {
    expect([dimLabel(0.35), dimLabel(0), dimLabel(0.6)]).toEqual(['35%', '0%', '60%']);
    expect(dimAllowed(null)).toBe(false);
    expect(dimAllowed('/tmp/cache/solid_bg_ff0000_1x1.png')).toBe(false);
    expect(dimAllowed('/tmp/cache/asset_image_1f.jpg')).toBe(true);
    // Only the file's own name counts, not a folder that happens to start the same way.
    expect(dimAllowed('/tmp/solid_bg_folder/photo.jpg')).toBe(true);
  });
});
