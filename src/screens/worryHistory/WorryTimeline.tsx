import type { ReactNode } from 'react';
import { FlatList, type FlatListProps, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TranslationKey } from '../../app/AppLocalizations';
import { useLanguage, useTranslate } from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import type { Worry } from '../../models/Worry';
import type { WorryEvent } from '../../models/WorryEvent';
import {
  fonts,
  minTouchSize,
  spacing,
  themedStyles,
  useTextStyles,
  useThemedStyles,
} from '../../theme/theme';
import { formatWorryDate } from './worryDate';

export const LINE_HEIGHT = 22;
const CONNECTOR_WIDTH = 2;

type Translate = (key: TranslationKey) => string;

type TimelineItem =
  { kind: 'top' } | { kind: 'event'; event: WorryEvent } | { kind: 'worry' } | { kind: 'delete' };

// Newest event first, the day the worry was written down last, then the
// quiet way to delete it.
function timelineItems(worry: Worry): TimelineItem[] {
  const events = worry.events.map((event) => ({ kind: 'event' as const, event })).reverse();
  return [{ kind: 'top' }, ...events, { kind: 'worry' }, { kind: 'delete' }];
}

function itemKey(item: TimelineItem): string {
  return item.kind === 'event' ? String(item.event.timestamp) : item.kind;
}

function worriedText(event: WorryEvent, t: Translate): string {
  return event.timesWorried === 1
    ? t('single_worry_worried_one_time')
    : formatPrintf(t('single_worry_worried_multiple_times'), event.timesWorried);
}

// The lines of one event, top to bottom; an empty string is an empty line.
// A current worry's page shows what was told beside a count, a finished
// worry's page shows the count alone.
export function eventLines(
  event: WorryEvent,
  t: Translate,
  { toldBesideCount }: { toldBesideCount: boolean },
): string[] {
  const told = event.toldTheDoll ? event.toldTheDoll : undefined;
  if (event.timesWorried > 0) {
    if (toldBesideCount && told !== undefined) return [worriedText(event, t), '', told];
    return [worriedText(event, t)];
  }
  if (told !== undefined) return [told];
  if (event.finished) return [t('single_worry_finished')];
  return [''];
}

// The whole history of one worry as one scrolling list under the screen's
// own top part, shared by the current and the finished worry's pages.
export function WorryTimeline({
  worry,
  top,
  toldBesideCount,
  onDeletePressed,
  onScroll,
}: {
  worry: Worry;
  top: ReactNode;
  toldBesideCount: boolean;
  onDeletePressed: () => void;
  onScroll?: FlatListProps<TimelineItem>['onScroll'];
}) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const t = useTranslate();
  const language = useLanguage();
  const insets = useSafeAreaInsets();

  const renderItem = ({ item }: { item: TimelineItem }) => {
    switch (item.kind) {
      case 'top':
        return <>{top}</>;
      case 'event':
        return (
          <View style={styles.block} testID="worry-event">
            {eventLines(item.event, t, { toldBesideCount }).map((line, index) => (
              // Lines have no identity of their own beyond their place.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, never reordered
              <Text key={index} style={[textStyles.primary, styles.line]}>
                {line}
              </Text>
            ))}
            <Text style={[textStyles.secondary, styles.line]}>
              {formatWorryDate(item.event.timestamp, language)}
            </Text>
            <View style={styles.connector} />
          </View>
        );
      case 'worry':
        return (
          <View style={styles.block}>
            <Text style={[textStyles.primary, styles.line]}>{t('single_worry_first_worried')}</Text>
            <Text style={[textStyles.secondary, styles.line]}>
              {formatWorryDate(worry.timestamp, language)}
            </Text>
          </View>
        );
      case 'delete':
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_delete_worry')}
            onPress={onDeletePressed}
            style={styles.deleteTrigger}
          >
            <Text style={styles.deleteText}>{t('a11y_delete_worry')}</Text>
          </Pressable>
        );
    }
  };

  return (
    <FlatList
      testID="worry-timeline"
      data={timelineItems(worry)}
      keyExtractor={itemKey}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingBottom: insets.bottom + spacing.gutter }}
    />
  );
}

const makeStyles = themedStyles((colors) => ({
  // Every line keeps its height, so an empty one still shows as a gap.
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  line: {
    textAlign: 'center',
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    alignSelf: 'stretch',
  },
  block: { alignItems: 'center', paddingHorizontal: spacing.gutter, paddingTop: spacing.small },
  connector: {
    width: CONNECTOR_WIDTH,
    height: spacing.wide,
    marginTop: spacing.small,
    backgroundColor: colors.line,
  },
  deleteTrigger: {
    alignSelf: 'center',
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    marginTop: spacing.small,
    paddingHorizontal: spacing.tight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Quiet, but in words: a bare "..." said nothing of what it does.
  deleteText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textSecondary,
  },
}));
