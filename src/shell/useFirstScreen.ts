import { useEffect, useState } from 'react';
import type { AppServices } from '../app/AppServices';
import { openingOutcome, openingWorries, takeOpeningWorries } from '../app/appStart';
import { screenShowsAtOnce } from '../navigation/screenLoading';
import { type FirstRoute, firstScreenRoute } from '../navigation/startScreens';

// The shell waits this long for the worries to open before it shows the
// start-up screen; a quick opening goes straight to the first screen.
export const CHOOSING_MS = 50;

// Whether the shell still waits to choose, and the screen it starts with:
// the first real screen when the worries opened in time, or else none (the
// navigator then starts at the start-up screen, which takes over the opening
// and says what kept it).
export function useFirstScreen(services: AppServices): {
  choosing: boolean;
  firstScreen: FirstRoute | undefined;
} {
  const [firstScreen, setFirstScreen] = useState(() => firstScreenIfOpened(services));
  const [choosing, setChoosing] = useState(
    () => firstScreen === undefined && openingWorries(services) !== undefined,
  );
  useEffect(() => {
    if (!choosing) return;
    let waiting = true;
    const choose = () => {
      if (!waiting) return;
      waiting = false;
      setFirstScreen(firstScreenIfOpened(services));
      setChoosing(false);
    };
    const timer = setTimeout(choose, CHOOSING_MS);
    openingWorries(services)?.then(choose);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [choosing, services]);
  return { choosing, firstScreen };
}

// Only an opening that went well and leads to a screen whose code is here
// is taken; anything else is the start-up screen's to show.
function firstScreenIfOpened(services: AppServices): FirstRoute | undefined {
  if (openingOutcome(services)?.kind !== 'loaded') return undefined;
  const route = firstScreenRoute(services.storage);
  if (!screenShowsAtOnce(route.name)) return undefined;
  takeOpeningWorries(services);
  return route;
}
