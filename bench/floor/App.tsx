/* The stack's floor: the home's first screen (header, promotion, 12 product cards with pictures
 * and prices, the Poppins faces) drawn from fixed data with nothing else, so the app's figures
 * can be read against the least this stack needs for that screen. Built by bench/floor.ts. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// Rewritten by the bench in its scratch copy: the first 12 products of the stand-in's menu.
import data from './data';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled files */
const logo = require('./assets/logo.webp');
const banner = require('./assets/banner.webp');
const FACES: Record<string, string> = {
  400: require('./assets/poppins-400.woff2'),
  600: require('./assets/poppins-600.woff2'),
  700: require('./assets/poppins-700.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

if (typeof document !== 'undefined' && 'fonts' in document) {
  for (const [weight, url] of Object.entries(FACES)) {
    const face = new FontFace('Poppins', `url(${url}) format('woff2')`, {
      weight,
      display: 'swap',
    });
    (document.fonts as unknown as Set<FontFace>).add(face);
  }
}

// The web export hands a bundled picture over as its address.
const uriOf = (asset: unknown) =>
  typeof asset === 'object' && asset !== null && 'uri' in asset ? String(asset.uri) : String(asset);
const img = (src: string, style: object) =>
  unstable_createElement('img', { src, alt: '', decoding: 'async', style });

const font = 'Poppins, system-ui, sans-serif';
const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
const CARD_WIDTH = (390 - 16 * 2 - 12) / 2;

export default function App() {
  return (
    <ScrollView style={styles.page}>
      <LinearGradient
        colors={['#111827', '#000000', '#1F2937']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        {img(uriOf(logo), styles.logo)}
        <View style={styles.flex}>
          <Text style={styles.title}>Corvana Store</Text>
          <Text style={styles.welcome}>Selamat datang! Pilih kopimu hari ini</Text>
        </View>
      </LinearGradient>
      <View style={styles.body}>
        {/* The box holds the 16:9 shape before the picture arrives. */}
        <View style={styles.banner}>{img(uriOf(banner), styles.fill)}</View>
        <View style={styles.grid}>
          {data.products.map((p) => (
            <View key={p.id} style={styles.card}>
              {img(p.image, styles.picture)}
              <Text style={styles.name} numberOfLines={1}>
                {p.name}
              </Text>
              <Text style={styles.price}>{rupiah(p.price)}</Text>
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, paddingTop: 24 },
  logo: { width: 48, height: 48, objectFit: 'contain' },
  title: { fontFamily: font, fontSize: 18, lineHeight: 26, fontWeight: '700', color: '#FFFFFF' },
  welcome: { fontFamily: font, fontSize: 12, lineHeight: 18, color: '#9CA3AF' },
  body: { padding: 16, gap: 16 },
  banner: { width: '100%', aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden' },
  fill: { width: '100%', height: '100%', objectFit: 'cover' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: {
    width: CARD_WIDTH,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    overflow: 'hidden',
    paddingBottom: 10,
  },
  picture: { width: '100%', height: 96, objectFit: 'cover' },
  name: {
    fontFamily: font,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
    color: '#1F2937',
    paddingHorizontal: 10,
    marginTop: 8,
  },
  price: {
    fontFamily: font,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: '#000000',
    paddingHorizontal: 10,
    marginTop: 4,
  },
});
