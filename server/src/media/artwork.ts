import { encodePng } from './png';
import { Raster, mix, seededRandom, shade, type Rgb } from './raster';

export type BuildingStyle =
  'tower' | 'house' | 'duplex' | 'terrace' | 'villa' | 'loft' | 'studio' | 'cabin';
export type PhotoKind = 'exterior' | 'living' | 'bedroom' | 'dusk';

export interface PhotoSpec {
  style: BuildingStyle;
  kind: PhotoKind;
  /** Picks the wall colour and other tints; any whole number. */
  palette: number;
  seed: number;
}

export const PHOTO_WIDTH = 800;
export const PHOTO_HEIGHT = 534;

const WALLS: readonly Rgb[] = [
  [240, 228, 206],
  [204, 112, 82],
  [150, 172, 142],
  [98, 122, 152],
  [236, 238, 242],
  [222, 196, 150],
  [74, 80, 94],
  [232, 146, 122],
  [72, 142, 142],
  [186, 160, 210],
];

const SKIES: Record<'day' | 'golden' | 'dusk', readonly [Rgb, Rgb]> = {
  day: [
    [78, 146, 226],
    [196, 226, 250],
  ],
  golden: [
    [246, 150, 86],
    [255, 224, 172],
  ],
  dusk: [
    [40, 46, 104],
    [236, 128, 108],
  ],
};

const WARM_LIGHT: Rgb = [255, 214, 120];
const GLASS: Rgb = [150, 190, 222];

type Draw = { r: Raster; rnd: () => number; wall: Rgb; horizon: number; night: boolean };

function windows(
  d: Draw,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  cols: number,
  rows: number,
) {
  const cellW = (x1 - x0) / cols;
  const cellH = (y1 - y0) / rows;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      const lit = d.night ? d.rnd() < 0.6 : d.rnd() < 0.12;
      const color = lit ? WARM_LIGHT : shade(GLASS, (d.rnd() - 0.5) * 0.2);
      const x = x0 + col * cellW + cellW * 0.18;
      const y = y0 + row * cellH + cellH * 0.2;
      d.r.fillRect(x, y, x + cellW * 0.64, y + cellH * 0.6, color);
      d.r.fillRect(x, y + cellH * 0.6 - 3, x + cellW * 0.64, y + cellH * 0.6, shade(d.wall, -0.35));
    }
  }
}

function tree(d: Draw, x: number, ground: number, size: number) {
  const leaf: Rgb = shade([70, 140, 80], (d.rnd() - 0.5) * 0.3);
  d.r.fillRect(x - size * 0.08, ground - size * 0.9, x + size * 0.08, ground, [100, 72, 52]);
  d.r.fillCircle(x, ground - size, size * 0.5, leaf);
  d.r.fillCircle(x - size * 0.3, ground - size * 0.8, size * 0.36, shade(leaf, -0.1));
  d.r.fillCircle(x + size * 0.32, ground - size * 0.82, size * 0.34, shade(leaf, 0.08));
}

function palm(d: Draw, x: number, ground: number, size: number) {
  const trunk: Rgb = [126, 98, 70];
  d.r.fillPolygon(
    [
      [x - 6, ground],
      [x + 6, ground],
      [x + size * 0.18 + 3, ground - size],
      [x + size * 0.18 - 3, ground - size],
    ],
    trunk,
  );
  const top: [number, number] = [x + size * 0.18, ground - size];
  const leaf: Rgb = [58, 128, 72];
  for (let i = 0; i < 6; i += 1) {
    const angle = Math.PI * (0.1 + (i / 5) * 0.8);
    const tipX = top[0] + Math.cos(angle + Math.PI) * size * 0.55;
    const tipY = top[1] - Math.sin(angle) * size * 0.22 + size * 0.1;
    d.r.fillPolygon(
      [
        [top[0], top[1] - 4],
        [tipX, tipY],
        [top[0], top[1] + 4],
      ],
      shade(leaf, i % 2 ? 0.08 : -0.05),
    );
  }
}

function roof(d: Draw, x0: number, x1: number, base: number, height: number, color: Rgb) {
  d.r.fillPolygon(
    [
      [x0 - 14, base],
      [(x0 + x1) / 2, base - height],
      [x1 + 14, base],
    ],
    color,
  );
}

function door(d: Draw, x: number, ground: number, width: number) {
  d.r.fillRect(x, ground - width * 1.9, x + width, ground, [112, 74, 50]);
  d.r.fillCircle(x + width * 0.8, ground - width * 0.95, 2.5, [230, 200, 120]);
}

function building(d: Draw, style: BuildingStyle) {
  const { r, wall, horizon } = d;
  const ground = horizon + 40;
  const dark = shade(wall, -0.25);
  const roofColor: Rgb = shade(mix(wall, [120, 60, 40], 0.6), -0.1);
  switch (style) {
    case 'tower': {
      const x0 = 260 + d.rnd() * 60;
      const w = 200 + d.rnd() * 40;
      const top = 40 + d.rnd() * 30;
      r.fillRect(x0 + w, top + 30, x0 + w + 60, ground, dark);
      r.fillRect(x0, top, x0 + w, ground, wall);
      windows(d, x0 + 12, top + 20, x0 + w - 12, ground - 50, 5, 11);
      windows(d, x0 + w + 6, top + 50, x0 + w + 56, ground - 50, 1, 10);
      r.fillRect(x0 - 6, top - 8, x0 + w + 6, top, shade(wall, -0.4));
      r.fillRect(x0 + w * 0.35, ground - 44, x0 + w * 0.65, ground, [60, 70, 84]);
      break;
    }
    case 'loft': {
      const x0 = 170;
      const w = 460;
      const top = horizon - 150;
      const brick: Rgb = mix(wall, [150, 70, 52], 0.55);
      r.fillRect(x0, top, x0 + w, ground, brick);
      for (let y = top + 6; y < ground; y += 12)
        r.fillRect(x0, y, x0 + w, y + 1, shade(brick, -0.15));
      for (let col = 0; col < 4; col += 1) {
        const wx = x0 + 24 + col * 110;
        r.fillRect(wx, top + 26, wx + 90, top + 120, [44, 50, 58]);
        for (let gy = 0; gy < 3; gy += 1) {
          for (let gx = 0; gx < 3; gx += 1) {
            const lit = d.night && d.rnd() < 0.5;
            r.fillRect(
              wx + 4 + gx * 29,
              top + 30 + gy * 30,
              wx + 30 + gx * 29,
              top + 56 + gy * 30,
              lit ? WARM_LIGHT : GLASS,
            );
          }
        }
      }
      r.fillRect(x0 - 8, top - 10, x0 + w + 8, top, [60, 60, 66]);
      door(d, x0 + w / 2 - 20, ground, 40);
      break;
    }
    case 'studio': {
      const x0 = 300;
      const w = 200;
      const top = horizon - 120;
      r.fillRect(x0 - 140, top + 50, x0, ground, shade(wall, 0.25));
      r.fillRect(x0 + w, top + 30, x0 + w + 150, ground, shade(wall, -0.15));
      r.fillRect(x0, top, x0 + w, ground, wall);
      windows(d, x0 + 14, top + 14, x0 + w - 14, ground - 60, 3, 3);
      windows(d, x0 - 130, top + 64, x0 - 10, ground - 50, 2, 2);
      windows(d, x0 + w + 10, top + 44, x0 + w + 140, ground - 50, 2, 3);
      r.fillRect(x0 + 20, ground - 60, x0 + w - 20, ground - 54, [200, 70, 60]);
      door(d, x0 + w / 2 - 18, ground, 36);
      break;
    }
    case 'terrace': {
      const units = 4;
      const w = 140;
      const x0 = 400 - (units * w) / 2;
      const top = horizon - 110;
      for (let i = 0; i < units; i += 1) {
        const ux = x0 + i * w;
        const color = shade(wall, (i % 2 ? -0.08 : 0.06) + (d.rnd() - 0.5) * 0.06);
        r.fillRect(ux, top, ux + w, ground, color);
        roof(d, ux + 10, ux + w - 10, top + 2, 46, roofColor);
        windows(d, ux + 10, top + 12, ux + w - 10, top + 70, 2, 1);
        door(d, ux + 14, ground, 30);
        windows(d, ux + 54, ground - 62, ux + w - 6, ground - 8, 2, 1);
      }
      break;
    }
    case 'villa': {
      const x0 = 150;
      const w = 500;
      const top = horizon - 90;
      r.fillRect(x0 + 80, top - 70, x0 + 320, top, shade(wall, 0.05));
      r.fillRect(x0 + 70, top - 80, x0 + 330, top - 68, shade(wall, -0.3));
      windows(d, x0 + 90, top - 62, x0 + 310, top - 6, 4, 1);
      r.fillRect(x0, top, x0 + w, ground, wall);
      r.fillRect(x0 - 10, top - 10, x0 + w + 10, top, shade(wall, -0.3));
      windows(d, x0 + 16, top + 14, x0 + w - 16, ground - 20, 6, 1);
      const pool: Rgb = [84, 186, 220];
      r.fillRect(40, ground + 36, 520, ground + 92, shade(pool, -0.1));
      r.fillRect(48, ground + 42, 512, ground + 86, pool);
      for (let i = 0; i < 5; i += 1)
        r.fillRect(
          70 + i * 90,
          ground + 56 + (i % 2) * 10,
          110 + i * 90,
          ground + 58 + (i % 2) * 10,
          shade(pool, 0.4),
        );
      palm(d, 690, ground + 60, 190);
      palm(d, 90, ground + 20, 150);
      break;
    }
    case 'cabin': {
      const x0 = 270;
      const w = 260;
      const top = horizon - 60;
      const timber: Rgb = mix(wall, [150, 100, 60], 0.6);
      r.fillRect(x0, top, x0 + w, ground, timber);
      for (let y = top + 8; y < ground; y += 14)
        r.fillRect(x0, y, x0 + w, y + 2, shade(timber, -0.2));
      roof(d, x0, x0 + w, top + 4, 110, shade(roofColor, -0.2));
      windows(d, x0 + 20, top + 16, x0 + 110, top + 70, 2, 1);
      door(d, x0 + w - 80, ground, 40);
      tree(d, 160, ground + 10, 130);
      tree(d, 650, ground + 16, 150);
      break;
    }
    case 'duplex':
    case 'house': {
      const stories = style === 'duplex' ? 2 : 1;
      const w = style === 'duplex' ? 320 : 360;
      const x0 = 400 - w / 2;
      const floorH = 96;
      const top = ground - floorH * stories;
      r.fillRect(x0, top, x0 + w, ground, wall);
      if (stories === 2) {
        r.fillRect(x0, top + floorH - 4, x0 + w, top + floorH + 4, shade(wall, -0.3));
        windows(d, x0 + 16, top + 12, x0 + w - 16, top + floorH - 12, 4, 1);
        r.fillRect(x0 + w * 0.55, top + floorH - 10, x0 + w - 8, top + floorH - 6, [60, 60, 66]);
      }
      roof(d, x0, x0 + w, top + 2, style === 'duplex' ? 70 : 96, roofColor);
      windows(d, x0 + 16, ground - floorH + 14, x0 + w * 0.55, ground - 18, 2, 1);
      door(d, x0 + w * 0.68, ground, 40);
      if (style === 'house')
        r.fillRect(x0 + w * 0.75, top - 70, x0 + w * 0.75 + 26, top - 20, shade(roofColor, -0.2));
      tree(d, x0 - 70, ground + 8, 110);
      tree(d, x0 + w + 80, ground + 12, 126);
      break;
    }
  }
}

function exterior(r: Raster, spec: PhotoSpec, rnd: () => number) {
  const night = spec.kind === 'dusk';
  const sky = SKIES[night ? 'dusk' : (['day', 'golden', 'day'] as const)[spec.palette % 3]];
  const horizon = Math.round(PHOTO_HEIGHT * 0.66);
  const wall = WALLS[spec.palette % WALLS.length];
  const d: Draw = { r, rnd, wall, horizon, night };
  r.gradientRect(0, 0, PHOTO_WIDTH, horizon + 1, sky[0], sky[1]);
  const sunX = 80 + rnd() * 640;
  const sunY = 60 + rnd() * 90;
  r.glow(sunX, sunY, 170, night ? [255, 200, 170] : [255, 246, 210], 0.55);
  r.fillCircle(sunX, sunY, night ? 22 : 34, night ? [250, 240, 220] : [255, 248, 222]);
  const city = style_isCity(spec.style);
  const far = mix(sky[1], sky[0], 0.35);
  if (city) {
    for (let x = -20; x < PHOTO_WIDTH; x += 40 + rnd() * 50) {
      const h = 60 + rnd() * 150;
      r.fillRect(x, horizon - h, x + 36 + rnd() * 30, horizon + 1, shade(far, -0.12));
    }
  } else {
    r.fillEllipse(180, horizon + 30, 320, 110, mix(far, [90, 140, 100], 0.45));
    r.fillEllipse(640, horizon + 40, 300, 90, mix(far, [80, 130, 96], 0.55));
  }
  const groundTop: Rgb = city
    ? [150, 152, 160]
    : spec.style === 'villa'
      ? [222, 206, 170]
      : [118, 168, 96];
  r.gradientRect(0, horizon, PHOTO_WIDTH, PHOTO_HEIGHT, groundTop, shade(groundTop, -0.3));
  if (city) r.fillRect(0, PHOTO_HEIGHT - 70, PHOTO_WIDTH, PHOTO_HEIGHT - 64, [236, 236, 230]);
  building(d, spec.style);
  if (night) r.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT, [30, 20, 60], 0.12);
}

function style_isCity(style: BuildingStyle): boolean {
  return style === 'tower' || style === 'loft' || style === 'studio';
}

function interior(r: Raster, spec: PhotoSpec, rnd: () => number) {
  const accent = WALLS[(spec.palette + 3) % WALLS.length];
  const wall = mix(WALLS[spec.palette % WALLS.length], [246, 242, 236], 0.72);
  const floorY = Math.round(PHOTO_HEIGHT * 0.7);
  r.gradientRect(0, 0, PHOTO_WIDTH, floorY, shade(wall, 0.08), shade(wall, -0.08));
  const wood: Rgb = mix([176, 128, 86], [120, 84, 60], rnd());
  r.gradientRect(0, floorY, PHOTO_WIDTH, PHOTO_HEIGHT, shade(wood, 0.1), shade(wood, -0.2));
  for (let y = floorY + 14; y < PHOTO_HEIGHT; y += 18)
    r.fillRect(0, y, PHOTO_WIDTH, y + 1, shade(wood, -0.28));
  r.fillRect(0, floorY - 6, PHOTO_WIDTH, floorY, shade(wall, -0.2));
  // Window with the sky behind it.
  const wx = 60 + rnd() * 80;
  r.fillRect(wx - 8, 50, wx + 268, 270, [250, 250, 248]);
  r.gradientRect(wx, 58, wx + 260, 262, [110, 170, 230], [210, 234, 250]);
  r.fillCircle(wx + 190, 110, 20, [255, 248, 222]);
  r.fillRect(wx + 126, 58, wx + 134, 262, [250, 250, 248]);
  r.fillRect(wx, 156, wx + 260, 162, [250, 250, 248]);
  // Picture on the wall.
  const px = 470 + rnd() * 120;
  r.fillRect(px, 80, px + 130, 170, [60, 52, 46]);
  r.gradientRect(px + 8, 88, px + 122, 162, shade(accent, 0.3), shade(accent, -0.1));
  r.fillPolygon(
    [
      [px + 10, 160],
      [px + 50, 112],
      [px + 90, 160],
    ],
    shade(accent, -0.35),
  );
  r.fillEllipse(400, floorY + 88, 300, 50, shade(accent, 0.35));
  if (spec.kind === 'bedroom') {
    const bx = 300;
    r.fillRect(bx, floorY - 170, bx + 330, floorY - 40, shade(wood, -0.25));
    r.fillRect(bx - 10, floorY - 70, bx + 340, floorY + 40, [244, 244, 246]);
    r.fillRect(bx - 10, floorY - 30, bx + 340, floorY + 52, shade(accent, 0.15));
    r.fillEllipse(bx + 80, floorY - 78, 60, 22, [252, 252, 252]);
    r.fillEllipse(bx + 250, floorY - 78, 60, 22, [252, 252, 252]);
    for (const sx of [bx - 90, bx + 360]) {
      r.fillRect(sx, floorY - 60, sx + 70, floorY + 10, shade(wood, -0.1));
      r.fillRect(sx + 30, floorY - 120, sx + 40, floorY - 60, [80, 80, 84]);
      r.glow(sx + 35, floorY - 130, 80, WARM_LIGHT, 0.35);
      r.fillEllipse(sx + 35, floorY - 132, 26, 20, [250, 232, 190]);
    }
  } else {
    const sx = 250;
    const sofa = shade(accent, -0.05);
    r.fillRect(sx, floorY - 120, sx + 330, floorY - 50, shade(sofa, -0.12));
    r.fillRect(sx - 24, floorY - 80, sx + 354, floorY + 10, sofa);
    r.fillRect(sx - 34, floorY - 100, sx + 4, floorY + 10, shade(sofa, -0.18));
    r.fillRect(sx + 326, floorY - 100, sx + 364, floorY + 10, shade(sofa, -0.18));
    for (let i = 0; i < 3; i += 1)
      r.fillRect(
        sx + 14 + i * 104,
        floorY - 112,
        sx + 110 + i * 104,
        floorY - 76,
        shade(sofa, 0.12),
      );
    r.fillEllipse(
      sx + 80,
      floorY - 92,
      26,
      20,
      shade(WALLS[(spec.palette + 5) % WALLS.length], 0.1),
    );
    r.fillRect(sx + 80, floorY + 44, sx + 260, floorY + 56, shade(wood, -0.35));
    r.fillRect(sx + 92, floorY + 56, sx + 100, floorY + 96, shade(wood, -0.45));
    r.fillRect(sx + 240, floorY + 56, sx + 248, floorY + 96, shade(wood, -0.45));
    // Plant in a pot.
    const plantX = 680;
    r.fillPolygon(
      [
        [plantX - 30, floorY - 40],
        [plantX + 30, floorY - 40],
        [plantX + 22, floorY + 20],
        [plantX - 22, floorY + 20],
      ],
      [210, 120, 90],
    );
    for (let i = 0; i < 7; i += 1) {
      r.fillEllipse(
        plantX - 40 + rnd() * 80,
        floorY - 80 - rnd() * 110,
        22,
        34,
        shade([70, 140, 80], (rnd() - 0.5) * 0.3),
      );
    }
  }
}

/** One generated listing photo as PNG bytes. */
export function drawListingPhoto(spec: PhotoSpec): Buffer {
  const r = new Raster(PHOTO_WIDTH, PHOTO_HEIGHT);
  const rnd = seededRandom(spec.seed);
  if (spec.kind === 'living' || spec.kind === 'bedroom') interior(r, spec, rnd);
  else exterior(r, spec, rnd);
  return encodePng(r.width, r.height, r.pixels);
}

/** The picture shown for a listing without photos: a neutral frame with a landscape symbol. */
export function drawPlaceholder(): Buffer {
  const r = new Raster(PHOTO_WIDTH, PHOTO_HEIGHT);
  r.gradientRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT, [226, 232, 240], [200, 210, 223]);
  const ink: Rgb = [148, 163, 184];
  const cx = PHOTO_WIDTH / 2;
  const cy = PHOTO_HEIGHT / 2;
  r.fillRect(cx - 130, cy - 95, cx + 130, cy + 95, ink);
  r.fillRect(cx - 118, cy - 83, cx + 118, cy + 83, [236, 240, 245]);
  r.fillCircle(cx + 60, cy - 38, 20, ink);
  r.fillPolygon(
    [
      [cx - 110, cy + 76],
      [cx - 30, cy - 20],
      [cx + 40, cy + 76],
    ],
    ink,
  );
  r.fillPolygon(
    [
      [cx - 10, cy + 76],
      [cx + 50, cy + 10],
      [cx + 110, cy + 76],
    ],
    shade(ink, 0.2),
  );
  return encodePng(r.width, r.height, r.pixels);
}

/** A friendly head-and-shoulders portrait; the agent wears a headset. */
export function drawPortrait(kind: 'host' | 'agent'): Buffer {
  const size = 400;
  const r = new Raster(size, size);
  const isAgent = kind === 'agent';
  r.gradientRect(
    0,
    0,
    size,
    size,
    isAgent ? [251, 191, 36] : [56, 189, 248],
    isAgent ? [217, 119, 6] : [30, 64, 175],
  );
  const skin: Rgb = isAgent ? [141, 85, 54] : [198, 134, 96];
  const hair: Rgb = isAgent ? [34, 24, 20] : [60, 40, 30];
  const shirt: Rgb = isAgent ? [30, 41, 59] : [245, 245, 240];
  r.fillEllipse(200, 420, 150, 130, shirt);
  r.fillRect(176, 250, 224, 300, shade(skin, -0.1));
  r.fillEllipse(200, 300, 40, 18, shade(skin, -0.1));
  r.fillEllipse(200, 168, isAgent ? 92 : 82, isAgent ? 96 : 74, hair);
  r.fillEllipse(200, 190, 70, 86, skin);
  if (!isAgent) r.fillEllipse(200, 118, 74, 34, hair);
  r.fillCircle(174, 186, 6, [40, 30, 28]);
  r.fillCircle(226, 186, 6, [40, 30, 28]);
  r.fillEllipse(200, 232, 20, 7, shade(skin, -0.3));
  r.fillEllipse(200, 229, 20, 5, skin);
  if (isAgent) {
    for (let a = 0; a <= 40; a += 1) {
      const angle = Math.PI + (a / 40) * Math.PI;
      r.fillCircle(200 + Math.cos(angle) * 84, 190 + Math.sin(angle) * 92, 6, [40, 40, 48]);
    }
    r.fillEllipse(118, 196, 14, 26, [40, 40, 48]);
    r.fillEllipse(282, 196, 14, 26, [40, 40, 48]);
    r.fillPolygon(
      [
        [118, 214],
        [124, 214],
        [172, 246],
        [168, 250],
      ],
      [40, 40, 48],
    );
    r.fillCircle(170, 248, 7, [40, 40, 48]);
  }
  return encodePng(size, size, r.pixels);
}
