import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestServices, renderApp } from '../../test/renderApp';

const worry = (timestamp: number) =>
  JSON.stringify({ doll_id: 3, timestamp, worry: 'rain', events: '[]' });

describe('start-up routing', () => {
  test.each([
    ['an empty store', {}, 'WelcomeScreen'],
    ['only finished worries', { finished_worries: '[1]', '1': worry(1) }, 'HomeScreen'],
    ['current worries', { current_worries: '[1]', '1': worry(1) }, 'HomeScreen'],
    ['an empty PIN that claims to be on', { pin: '', pin_enabled: 'true' }, 'WelcomeScreen'],
  ])('%s leads to %s, alone on the stack', async (_, entries, target) => {
    const services = createTestServices({ entries });
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual([target]));
    expect(services.analytics.screens()).toEqual([target]);
  });

  test('a first run draws the next doll and stores it', async () => {
    const services = createTestServices({ random: () => 0.5 });
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
    expect(services.storage.nextDollId).toBe(28);
    expect(await services.store.read('next_doll_id')).toBe('28');
  });

  test('a store that cannot be read offers a retry that loads the same model once', async () => {
    const services = createTestServices({
      entries: { current_worries: '[1]', '1': worry(1) },
    });
    const readAll = services.store.readAll.bind(services.store);
    let attempts = 0;
    services.store.readAll = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('locked');
      return readAll();
    };
    const app = await renderApp('SplashScreen', undefined, { services });
    fireEvent.press(await screen.findByText(app.t('splash_retry_button')));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(services.storage.currentWorries).toHaveLength(1);
    expect(await services.store.read('current_worries')).toBe('[1]');
  });
});
