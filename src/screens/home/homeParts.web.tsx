import { type ComponentProps, useEffect, useState } from 'react';
// By its full name: this file exists only in the browser build.
import {
  type LaterScreens,
  loadedLaterScreens,
  loadLaterScreens,
  whenLaterScreensLoaded,
} from '../../navigation/screenLoading.web';

// The menu, the rating dialog and the offer to keep a copy only show after a
// tap or a while, so the browser brings them with the later screens, fetched
// once the home screen shows. Until they are there they draw nothing; one
// that is wanted before then is fetched at once and shows as soon as it arrives.
function useLaterScreens(wanted: boolean): LaterScreens | undefined {
  const [later, setLater] = useState(loadedLaterScreens);
  useEffect(() => {
    if (later) return;
    let live = true;
    const arrive = (module: LaterScreens) => {
      if (live) setLater(module);
    };
    if (wanted) loadLaterScreens().then(arrive, () => {});
    else void whenLaterScreensLoaded().then(arrive);
    return () => {
      live = false;
    };
  }, [later, wanted]);
  return later;
}

export function HomeMenu(props: ComponentProps<LaterScreens['HomeMenu']>) {
  const later = useLaterScreens(true);
  return later ? <later.HomeMenu {...props} /> : null;
}

export function RateDialog(props: ComponentProps<LaterScreens['RateDialog']>) {
  const later = useLaterScreens(props.visible);
  return later ? <later.RateDialog {...props} /> : null;
}

export function UnreadableNotice(props: ComponentProps<LaterScreens['UnreadableNotice']>) {
  const later = useLaterScreens(props.visible);
  return later ? <later.UnreadableNotice {...props} /> : null;
}

// Never fetched for itself: it waits for the later screens' own fetch, so the
// first screen's start is not slowed, and a quiet offer may come a moment late.
export function KeepCopyOffer(props: ComponentProps<LaterScreens['KeepCopyOffer']>) {
  const later = useLaterScreens(false);
  return later ? <later.KeepCopyOffer {...props} /> : null;
}
