// One style sheet for the settings tab's sections and its account card, made once per palette.
import { StyleSheet } from 'react-native';

import type { Palette } from '../../utils/colors';

/**
 * Builds the settings tab's styles from one palette, so a colour change means calling it again
 * with the new one. Some figures depend on each other: a row has 16 of side padding, then a tile
 * 36 wide with 12 after it, and 16 + 36 + 12 = 64 is the left margin that starts the divider under
 * the label. Change one of these and the divider must follow. dividerFull stops at the 16 of
 * padding, for rows without a tile. rowLabel takes the free width, which pushes whatever follows
 * it to the right edge.
 */
export const makeSettingsStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    list: { padding: 16 },
    section: { marginBottom: 20 },
    sectionTitle: {
      fontSize: 12,
      fontWeight: '600',
      letterSpacing: 1.2,
      color: c.textMuted,
      marginBottom: 8,
      marginLeft: 4,
    },
    sectionCard: { overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
    rowDisabled: { opacity: 0.5 },
    iconTile: {
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    rowLabel: { flex: 1, fontSize: 15, fontWeight: '500', color: c.textPrimary },
    divider: { height: 1, backgroundColor: c.cardBorder, marginLeft: 64 },
    dividerFull: { height: 1, backgroundColor: c.cardBorder, marginLeft: 16 },
    accountCard: { overflow: 'hidden' },
    accountText: { flex: 1 },
    accountName: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    accountSub: { fontSize: 13, color: c.textBody, marginTop: 2 },
    endSpace: { height: 80 },
    aboutRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
    aboutLogo: { height: 40, width: 40, marginRight: 12 },
    aboutVersion: { fontSize: 14, color: c.textSecondary },
    aboutText: { fontSize: 14, lineHeight: 20, color: c.textSecondary, marginBottom: 10 },
    aboutCredit: { fontSize: 12, color: c.textMuted },
  });
