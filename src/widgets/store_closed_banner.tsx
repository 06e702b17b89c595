import { Icon } from './icon';
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onAppResumed } from '../platform/app_lifecycle';
import { closedMessageShown, type OutletInfo } from '../services/outlet_service';
import { useAppScope } from '../app/app_scope';
import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Text } from './text';
import { useT } from '../i18n';
import { widgetsTexts } from '../i18n/id/widgets';

/**
 * Announces that the outlet has closed online ordering. Reads the settings fresh when shown and
 * on every return to the foreground, so a change at the outlet shows without a restart; a failed
 * read keeps whatever was shown before.
 */
export const StoreClosedBanner = memo(function StoreClosedBanner() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(widgetsTexts);
  const outlets = useAppScope().services.outlet;
  const [outlet, setOutlet] = useState<OutletInfo | null>(null);

  useEffect(() => {
    let mounted = true;
    const load = async () => {
      try {
        const info = await outlets.getOutlet({ refresh: true });
        if (mounted) setOutlet(info);
      } catch {
        // Silent: the last shown state stays.
      }
    };
    void load();
    const stopListening = onAppResumed(() => void load());
    return () => {
      mounted = false;
      stopListening();
    };
  }, [outlets]);

  if (!outlet || outlet.onlineOrderingOpen) return null;

  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon name="storefront-outline" size={22} color={c.closedIcon} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t('widgets.storeClosed')}</Text>
        <Text style={styles.message}>{closedMessageShown(outlet.onlineOrderingClosedMessage)}</Text>
      </View>
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginBottom: 16,
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.closedBorder,
      backgroundColor: c.closedFill,
    },
    icon: { marginRight: 12, marginTop: 1 },
    texts: { flex: 1 },
    title: { fontSize: 14, fontWeight: '700', color: c.closedTitle },
    // closedText reads at 4.4:1 on the fill, short of 4.5 for 12-pixel text.
    message: { fontSize: 12, lineHeight: 17, color: c.closedTitle, marginTop: 2 },
  });
