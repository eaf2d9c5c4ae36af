import { type ReactNode, useState } from 'react';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import type { Worry } from '../../models/Worry';
import { BackButton } from '../../widgets/BackButton';
import type { BackdropPicture } from '../../widgets/Backdrop';
import { Screen } from '../../widgets/Screen';
import { DeleteWorryDialog } from './DeleteWorryDialog';
import { WorryTimeline } from './WorryTimeline';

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
}: {
  heading: string;
  worry: Worry;
  top: ReactNode;
  toldBesideCount: boolean;
  backdrop: { picture: BackdropPicture; offset: number };
  deletedEvent: string;
  onLeave: () => void;
}) {
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const [deleteMenuVisible, setDeleteMenuVisible] = useState(false);

  const deleteWorry = async () => {
    analytics.logEvent(deletedEvent);
    await model.deleteWorry(worry);
  };

  return (
    <Screen
      heading={heading}
      scroll={false}
      backdrop={backdrop}
      leading={<BackButton label={t('a11y_back')} onPressed={onLeave} />}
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
      />
    </Screen>
  );
}
