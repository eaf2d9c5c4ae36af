import { fireEvent, screen } from '@testing-library/react-native';
import type { TranslationKey } from '../app/AppLocalizations';
import { renderApp, type TestServices } from './renderApp';

// Starts at home and opens a screen through the menu, as the user does;
// resolves once the screen shows `shownText`.
export async function openFromHomeMenu(
  services: TestServices,
  menuItem: TranslationKey,
  shownText: TranslationKey,
) {
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false },
    { services },
  );
  fireEvent.press(await screen.findByLabelText(app.t('a11y_open_menu')));
  fireEvent.press(screen.getByText(app.t(menuItem)));
  await screen.findByText(app.t(shownText));
  return app;
}
