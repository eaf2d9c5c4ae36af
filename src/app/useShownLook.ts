import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { mirroredLookSetting, showPageLook } from '../platform/display/pageLook';
import type { Look } from '../theme/lookContext';
import { palettes } from '../theme/theme';
import type { AppServices } from './AppServices';
import { openingWorries } from './appStart';
import { lookSettingFromText, resolveLook } from './lookSetting';
import { useChangeNotifier } from './useChangeNotifier';

// The look the app shows: the person's setting once the worries have opened,
// before that the one the page kept from last time; "like my phone" follows
// the system's light or dark setting as it changes.
export function useShownLook(services: Pick<AppServices, 'storage' | 'writer'>): Look {
  const { storage } = services;
  useChangeNotifier(storage);
  const [mirrored] = useState(mirroredLookSetting);
  const [, setOpened] = useState(false);
  useEffect(() => {
    let live = true;
    openingWorries(services)?.then(() => {
      if (live) setOpened(true);
    });
    return () => {
      live = false;
    };
  }, [services]);
  const system = useColorScheme();
  const setting = storage.look ?? lookSettingFromText(mirrored);
  const look = resolveLook(setting, system);
  const background = palettes[look].background;
  useEffect(() => showPageLook(setting, look, background), [setting, look, background]);
  return look;
}
