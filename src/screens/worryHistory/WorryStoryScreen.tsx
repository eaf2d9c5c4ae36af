import { type ReactNode, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import type { Worry } from '../../models/Worry';
import { BackButton } from '../../widgets/BackButton';
import type { BackdropPicture } from '../../widgets/Backdrop';
import { Screen } from '../../widgets/Screen';
import { DeleteWorryDialog } from './DeleteWorryDialog';
import { WorryTimeline } from './WorryTimeline';

// How far the story scrolls before its picture has faded away.
const PICTURE_FADE = 120;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

// The frame a single worry's story stands in, open or finished: a back
// arrow, the timeline under the screen's own top part, and the delete that
// asks first, reports `deletedEvent` and then leaves by `onLeave`.
export function WorryStoryScreen({
  heading,
  worry,
  top,
  toldBesideCount,
  backdrop,
  deletedEvent,
  onLeave,
  leaveHeld,
}: {
  heading: string;
  worry: Worry;
  top: ReactNode;
  toldBesideCount: boolean;
  backdrop: { picture: BackdropPicture; offset: number };
  deletedEvent: string;
  onLeave: () => void;
  // A save of the screen's own is on its way: back waits for it.
  leaveHeld?: boolean;
}) {
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const [deleteMenuVisible, setDeleteMenuVisible] = useState(false);
  // The picture gives way as the story scrolls up over it: dates and lines
  // passing over the sun or the cloud would lose their contrast.
  const fade = useRef<{ opacity: Animated.AnimatedInterpolation<number>; onScroll: ScrollHandler }>(
    null,
  );
  if (!fade.current) {
    const scrolled = new Animated.Value(0);
    fade.current = {
      opacity: scrolled.interpolate({
        inputRange: [0, PICTURE_FADE],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrolled } } }], {
        useNativeDriver: false,
      }),
    };
  }
  const { opacity: pictureOpacity, onScroll } = fade.current;

  const deleteWorry = async () => {
    analytics.logEvent(deletedEvent);
    await model.delete(worry);
  };

  return (
    <Screen
      heading={heading}
      scroll={false}
      backdrop={{ ...backdrop, fade: { opacity: pictureOpacity, container: Animated.View } }}
      leading={<BackButton label={t('a11y_back')} onPressed={onLeave} held={leaveHeld} />}
      overlayVisible={deleteMenuVisible}
      overlay={
        deleteMenuVisible && (
          <DeleteWorryDialog
            onDelete={deleteWorry}
            onDeleted={onLeave}
            onClose={() => setDeleteMenuVisible(false)}
          />
        )
      }
    >
      <WorryTimeline
        worry={worry}
        top={top}
        toldBesideCount={toldBesideCount}
        onDeletePressed={() => setDeleteMenuVisible(true)}
        onScroll={onScroll}
      />
    </Screen>
  );
}
