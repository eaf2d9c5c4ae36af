import { screen } from '@testing-library/react-native';
import { formatWorryTime } from '../../app/worryTime/worryTimeClock';
import { Worry } from '../../models/Worry';
import { createTestServices, renderApp } from '../../test/renderApp';

const worry = new Worry(12, 1_000, 'the exam');

describe('the postponing lines', () => {
  test.each([
    ['EnteredWorryScreen', { worry, onboarding: false }, 'worry_time_postponed_new'],
    ['WorriedAgainScreen', { worry }, 'worry_time_postponed_again'],
  ] as const)(
    '%s says it with the time while worry time is on, and not while off',
    async (name, params, key) => {
      for (const enabled of [true, false]) {
        const services = createTestServices({
          entries: { worry_time_enabled: String(enabled), worry_time_at: '20:30' },
        });
        const app = await renderApp(name, params, { services, language: 'nl' });
        await screen.findByText('...the exam');
        const line = app.t(key).replace('%s', '20:30');
        expect(screen.queryAllByText(line)).toHaveLength(enabled ? 1 : 0);
        app.unmount();
      }
    },
  );

  test('the time is in the clock style of the language', async () => {
    const services = createTestServices({ entries: { worry_time_enabled: 'true' } });
    const app = await renderApp('WorriedAgainScreen', { worry }, { services, language: 'en' });
    const time = formatWorryTime(19 * 60, 'en');
    expect(time).toMatch(/^7:00\sPM$/);
    await screen.findByText(app.t('worry_time_postponed_again').replace('%s', time));
  });
});
