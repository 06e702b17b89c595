// The first screens drawn into the exported page (scripts/render_first_screen.tsx, under node):
// the app itself at "/" with nothing stored yet, which is exactly the app's first frame there,
// so the browser hydrates it; and a neutral frame for every other address.
import { ServerContainer } from './navigation/nav';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CorvanaApp } from './main';
import { colors } from './utils/colors';
import { DarkHeader } from './widgets/ui';

export interface FirstScreenMarkup {
  home: { html: string; css: string };
  frame: { html: string; css: string };
}

function Home() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <CorvanaApp />
    </ServerContainer>
  );
}

const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The page background with the header's colours on top: no page's content, nothing to read. */
function NeutralFrame() {
  return (
    <SafeAreaProvider initialMetrics={noInsets}>
      <View style={styles.frame}>
        <DarkHeader style={styles.frameHeader}>{null}</DarkHeader>
      </View>
    </SafeAreaProvider>
  );
}

/** The toolkit's style sheet: the rules that drawing so far has written. */
function styleSheet(): string {
  const { getSheet } = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };
  const sheet = getSheet();
  return renderToString(
    <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />,
  );
}

/**
 * Drawn as the app's root draws itself in the browser (Expo's web registry: the root component
 * alone, no wrapper views), so the first frame there matches element for element.
 */
function draw(screen: React.ReactElement): { html: string; css: string } {
  const html = renderToString(screen);
  return { html, css: styleSheet() };
}

export function renderFirstScreens(): FirstScreenMarkup {
  return { home: draw(<Home />), frame: draw(<NeutralFrame />) };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.pageBackground },
  frameHeader: { height: 88 },
});
