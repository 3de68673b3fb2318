/*
 * Shows the history rows that a controller prepares and sends each action back to it. The
 * controller is created with the search form, which lets a missed lookup be put back there.
 * Pressing a row passes on just its id, and the controller decides what opening it means. Clearing
 * takes two steps: the heading's control asks the controller to show a dialog, and the dialog's
 * answer either clears the list or closes the question.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type HistoryRow,
  type LookupForm,
  RecentLookupsControllerImp,
} from '../../controller/recent_lookups_controller';
import { appFontFamily } from '../../core/constants/fonts';
import { useController } from '../../platform/controller';
import { ClearHistoryDialog } from './clear_history_dialog';
import { TextControl } from './text_control';
import { palette } from '../../platform/palette';

/**
 * The label joins serial, category, summary and time, for example "NOPE-1, Android, No result,
 * today 15:30", so a screen reader gets the row as one button. Serial and summary are each cut to
 * one line on screen, while the label keeps them whole.
 */
function LookupRow({ row, onPress }: { row: HistoryRow; onPress: () => void }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${row.serial}, ${row.category}, ${row.summary}, ${row.time}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.serial} numberOfLines={1}>
          {row.serial}
        </Text>
        <View style={styles.detail}>
          <Text style={styles.category}>{row.category}</Text>
          <Text style={styles.summary} numberOfLines={1}>
            {row.summary}
          </Text>
        </View>
      </View>
      <Text style={styles.time}>{row.time}</Text>
    </Pressable>
  );
}

/** The user's past lookups under the search form: a found one reopens, a missed one refills. */
export function RecentLookups({ form }: { form: LookupForm }): ReactElement {
  const controller = useController(
    RecentLookupsControllerImp,
    () => new RecentLookupsControllerImp(form),
  );
  const rows = controller.rows();
  // Three cases follow. While the entries are undefined and there are no rows, only the heading
  // shows, so the empty text does not appear before the history is known. Once they are defined
  // and there are no rows, the empty text shows. With rows, the list and "Clear history" show.
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Recent lookups
        </Text>
        {rows.length > 0 ? (
          <TextControl
            label="Clear history"
            onPress={() =>
              controller.askToClear({
                // The count is the one from the render in which the control was pressed; it does
                // not follow later changes to the list.
                render: () => (
                  <ClearHistoryDialog
                    count={rows.length}
                    onClear={() => controller.clear()}
                    onBack={() => controller.closeDialog()}
                  />
                ),
              })
            }
          />
        ) : null}
      </View>
      {controller.entries !== undefined && rows.length === 0 ? (
        <Text style={styles.empty}>Your lookups appear here</Text>
      ) : null}
      {rows.map((row) => (
        <LookupRow key={row.id} row={row} onPress={() => controller.open(row.id)} />
      ))}
    </View>
  );
}

/**
 * The text column takes the free width and pushes the time to the right edge. In the detail line
 * only the summary may shrink, so a long one is shortened and the category stays whole.
 */
const styles = StyleSheet.create({
  section: { gap: 4, marginTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: palette.accent, fontFamily: appFontFamily, fontSize: 21, fontWeight: '500' },
  empty: { color: palette.quietText, fontFamily: appFontFamily, fontSize: 15, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.outline,
  },
  pressed: { backgroundColor: palette.accentPressed },
  rowText: { flex: 1 },
  serial: { color: palette.black, fontFamily: appFontFamily, fontSize: 16, fontWeight: '600' },
  detail: { flexDirection: 'row', gap: 6 },
  summary: { flexShrink: 1, color: palette.secondaryText, fontFamily: appFontFamily, fontSize: 14 },
  category: { color: palette.accent, fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  time: { color: palette.secondaryText, fontFamily: appFontFamily, fontSize: 13 },
});
