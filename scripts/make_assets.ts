// Draws the app's own pictures as SVG and renders them, and cuts the web's fonts:
//   npx tsx scripts/make_assets.ts
// Text is set in the app's font (Poppins, from node_modules) through a fontconfig file of our
// own, so the result does not depend on the fonts of the machine.
// - assets/images/logo.png, banner.png: the full-size originals (the app icon starts from the logo);
// - assets/images/logo.webp, banner.webp: what the pages show, at the size they show it;
// - public/icons/: the web app's icons for the install prompt and the home screen;
// - assets/fonts/: Poppins as WOFF2, only the weights the app sets and only Latin letters.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const out = join(root, 'assets', 'images');
const fontsOut = join(root, 'assets', 'fonts');
const iconsOut = join(root, 'public', 'icons');

/** The weights the app's styles use (see FAMILY_BY_WEIGHT in src/widgets/text.tsx). */
export const WEB_FONT_WEIGHTS = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
} as const;

/** Basic Latin, Latin-1 and the punctuation Indonesian copy and prices use (– — ‘ ’ “ ” • … → ×). */
function latinText(): string {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCodePoint(c);
  for (let c = 0xa0; c <= 0xff; c++) text += String.fromCodePoint(c);
  return `${text}\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u2190\u2192\u20ac\u2122`;
}

async function makeFonts(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(fontsOut, { recursive: true });
  const dir = join(root, 'node_modules', '@expo-google-fonts', 'poppins');
  for (const [weight, name] of Object.entries(WEB_FONT_WEIGHTS)) {
    const ttf = readFileSync(join(dir, name, `Poppins_${name}.ttf`));
    const woff2 = await subsetFont(ttf, latinText(), { targetFormat: 'woff2' });
    writeFileSync(join(fontsOut, `poppins-${weight}.woff2`), woff2);
  }
}

function configureAppFont(): void {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-fonts-'));
  const conf = join(dir, 'fonts.conf');
  writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(root, 'node_modules', '@expo-google-fonts', 'poppins')}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  process.env.FONTCONFIG_FILE = conf;
}

/** The roasted-brown gradient and soft sheen the logo and the icons are painted in. */
const beanDefs = `
    <linearGradient id="bean" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#A0694A"/>
      <stop offset="0.55" stop-color="#6B3F27"/>
      <stop offset="1" stop-color="#3B2216"/>
    </linearGradient>
    <radialGradient id="sheen" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>`;

/** The brand colour behind the launcher icon and the splash screen (the gradient's middle). */
export const BRAND_BROWN = '#6B3F27';
/** The splash screen's background in dark mode: the gradient's darkest roast. */
export const BRAND_DARK = '#3B2216';
/** The cup drawn on brown, where the logo leaves it see-through. */
const CREAM = '#FFF7ED';

/** A cup on its saucer with three wisps of steam, in the logo's 512 × 512 frame. */
function cupMark(colour: string): string {
  return `<g transform="translate(-14 14)" fill="${colour}" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round">
        <!-- steam -->
        <g fill="none" stroke-width="20">
          <path d="M206 196 C 186 170, 226 150, 206 118 S 222 84, 210 70"/>
          <path d="M262 196 C 242 166, 286 146, 262 108 S 280 74, 266 58"/>
          <path d="M318 196 C 298 170, 338 150, 318 118 S 334 84, 322 70"/>
        </g>
        <!-- cup -->
        <path stroke="none" d="M150 226 H 374 V 262 C 374 338, 330 392, 262 392 C 194 392, 150 338, 150 262 Z"/>
        <!-- handle -->
        <path fill="none" stroke-width="24" d="M370 252 C 432 246, 432 330, 356 330"/>
        <!-- saucer -->
        <rect stroke="none" x="116" y="404" width="292" height="26" rx="13"/>
      </g>`;
}

/**
 * The logo: the cup cut out of a roasted-brown rounded square. Cut out rather than painted, so
 * the same file works on light and dark backgrounds and as a one-colour silhouette (the picture
 * placeholder tints it).
 */
function logoSvg(size = 512): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${beanDefs}
    <mask id="cutout" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="#fff"/>
      ${cupMark('#000')}
    </mask>
  </defs>
  <g mask="url(#cutout)">
    <rect x="8" y="8" width="496" height="496" rx="116" fill="url(#bean)"/>
    <rect x="8" y="8" width="496" height="496" rx="116" fill="url(#sheen)"/>
  </g>
</svg>`;
}

/**
 * The store icon (iOS, and Android before adaptive icons): drawn at 1024 px, full bleed (the
 * system rounds the corners) and opaque, the cup in cream on the brown.
 */
function storeIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 512 512">
  <defs>${beanDefs}</defs>
  <rect width="512" height="512" fill="url(#bean)"/>
  <rect width="512" height="512" fill="url(#sheen)"/>
  <g transform="translate(51.2 51.2) scale(0.8)">${cupMark(CREAM)}</g>
</svg>`;
}

/**
 * The cup alone on a transparent 1024 px square, scaled to stay inside the centre circle that
 * every launcher mask keeps (two thirds of the side): the adaptive icon's foreground, its
 * monochrome layer and the splash screen's picture.
 */
function cupOnlySvg(colour: string, scale: number): string {
  const offset = (512 - 512 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 512 512">
  <g transform="translate(${offset} ${offset}) scale(${scale})">${cupMark(colour)}</g>
</svg>`;
}

function iceCube(x: number, y: number, s: number, r: number): string {
  return `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.18}" transform="rotate(${r} ${x + s / 2} ${y + s / 2})" fill="#FFFFFF" fill-opacity="0.28" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"/>`;
}

/**
 * The home page's 16:9 picture when the outlet has no banner of its own: the iced palm-sugar
 * milk coffee, with no discount or price on it, since no total would ever apply one.
 */
function bannerSvg(): string {
  const font = 'font-family="Poppins"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#111827"/>
      <stop offset="0.6" stop-color="#000000"/>
      <stop offset="1" stop-color="#1F2937"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#F59E0B" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#F59E0B" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="coffee" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6B3F27"/>
      <stop offset="0.34" stop-color="#8B5A3C"/>
      <stop offset="0.42" stop-color="#D9B99B"/>
      <stop offset="0.78" stop-color="#F1E4D3"/>
      <stop offset="0.86" stop-color="#B7773D"/>
      <stop offset="1" stop-color="#7A4A1E"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.30"/>
      <stop offset="0.25" stop-color="#FFFFFF" stop-opacity="0.06"/>
      <stop offset="0.8" stop-color="#FFFFFF" stop-opacity="0.02"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.22"/>
    </linearGradient>
    <clipPath id="cup"><path d="M836 196 H 1084 L 1058 628 C 1056 650, 1040 664, 1018 664 H 902 C 880 664, 864 650, 862 628 Z"/></clipPath>
  </defs>
  <rect width="1280" height="720" fill="url(#bg)"/>
  <circle cx="960" cy="420" r="360" fill="url(#glow)"/>
  <g fill="#FBBF24" fill-opacity="0.10">
    <circle cx="120" cy="640" r="140"/><circle cx="1220" cy="80" r="90"/>
  </g>

  <!-- straw -->
  <path d="M1004 236 L 1046 70 L 1070 76 L 1030 240 Z" fill="#111827" stroke="#FDE68A" stroke-width="4"/>
  <!-- the iced coffee -->
  <g clip-path="url(#cup)">
    <rect x="820" y="240" width="280" height="440" fill="url(#coffee)"/>
    ${iceCube(860, 250, 78, 14)}${iceCube(950, 270, 84, -10)}${iceCube(1000, 214, 70, 24)}${iceCube(880, 330, 66, -18)}
    <rect x="820" y="180" width="280" height="500" fill="url(#glass)"/>
  </g>
  <path d="M836 196 H 1084 L 1058 628 C 1056 650, 1040 664, 1018 664 H 902 C 880 664, 864 650, 862 628 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.65" stroke-width="6"/>
  <rect x="826" y="186" width="268" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.8"/>

  <!-- copy -->
  <g ${font}>
    <rect x="88" y="132" width="290" height="52" rx="26" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.25"/>
    <text x="233" y="167" text-anchor="middle" font-weight="600" font-size="24" letter-spacing="2" fill="#FDE68A">MENU ANDALAN</text>
    <text x="88" y="278" font-weight="800" font-size="86" fill="#FFFFFF">Es Kopi Susu</text>
    <text x="88" y="372" font-weight="800" font-size="86" fill="#FFFFFF">Gula Aren</text>
    <text x="88" y="470" font-weight="700" font-size="56" fill="#FBBF24">Diseduh tiap pagi</text>
    <text x="88" y="546" font-weight="400" font-size="30" fill="#D1D5DB">Ambil di tempat, tanpa antri.</text>
    <text x="88" y="598" font-weight="400" font-size="24" fill="#9CA3AF">Pesan lewat aplikasi Corvana</text>
  </g>
</svg>`;
}

async function main(): Promise<void> {
  configureAppFont();
  // Loaded after the font configuration is in place: libvips reads it once.
  const { default: sharp } = await import('sharp');
  mkdirSync(out, { recursive: true });
  await sharp(Buffer.from(logoSvg())).png({ compressionLevel: 9 }).toFile(join(out, 'logo.png'));
  await sharp(Buffer.from(storeIconSvg()))
    .flatten({ background: BRAND_BROWN })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'icon.png'));
  await sharp(Buffer.from(cupOnlySvg(CREAM, 0.62)))
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'adaptive_icon.png'));
  await sharp(Buffer.from(cupOnlySvg('#FFFFFF', 0.62)))
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'adaptive_icon_mono.png'));
  await sharp(Buffer.from(cupOnlySvg(CREAM, 0.9)))
    .resize(512, 512)
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'splash_icon.png'));
  await sharp(Buffer.from(bannerSvg()))
    .flatten({ background: '#000000' })
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'banner.png'));

  // The logo is shown at 48 points at most (the picture placeholder grows it to about 70), the
  // banner across a phone-width column: enough pixels for a 3x screen, no more.
  await sharp(Buffer.from(logoSvg(256)))
    .webp({ quality: 90, alphaQuality: 100, effort: 6 })
    .toFile(join(out, 'logo.webp'));
  await sharp(Buffer.from(bannerSvg()))
    .flatten({ background: '#000000' })
    .resize(1024, 576)
    .webp({ quality: 78, effort: 6 })
    .toFile(join(out, 'banner.webp'));

  mkdirSync(iconsOut, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(Buffer.from(logoSvg(size)))
      .png({ compressionLevel: 9 })
      .toFile(join(iconsOut, `icon-${size}.png`));
  }
  // Maskable: the launcher may cut the icon to any shape inside the central 80 percent, so the
  // logo sits small on a full-bleed roasted-brown square.
  await sharp({ create: { width: 512, height: 512, channels: 4, background: '#6B3F27' } })
    .composite([{ input: Buffer.from(logoSvg(340)), gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(join(iconsOut, 'maskable-512.png'));
  // iOS rounds the corners itself and shows transparency as black: a full square.
  await sharp({ create: { width: 180, height: 180, channels: 4, background: '#6B3F27' } })
    .composite([{ input: Buffer.from(logoSvg(150)), gravity: 'centre' }])
    .flatten({ background: '#6B3F27' })
    .png({ compressionLevel: 9 })
    .toFile(join(iconsOut, 'apple-touch-icon.png'));

  await makeFonts();
}

main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exitCode = 1;
});
