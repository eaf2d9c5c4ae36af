import { reportError, reportErrorWhenHeard, setErrorReportHandler } from './errorReports';

test('a report from before the shell is up waits for the crash reporter; others do not', () => {
  // As at start: nobody set a handler yet (the test setup sets a silent one).
  setErrorReportHandler(() => {})();
  // Until then the development console hears each report.
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const early = new Error('store problem at start');
  reportErrorWhenHeard(early, 'secure store');
  const unheard = new Error('nobody listens');
  reportError(unheard, 'elsewhere');
  expect(consoleWarn.mock.calls).toEqual([
    ['secure store', early],
    ['elsewhere', unheard],
  ]);
  consoleWarn.mockRestore();
  const heard: Array<[unknown, string]> = [];
  const undo = setErrorReportHandler((error, context) => heard.push([error, context]));
  expect(heard).toEqual([[early, 'secure store']]);
  const later = new Error('later');
  reportErrorWhenHeard(later, 'secure store');
  expect(heard).toEqual([
    [early, 'secure store'],
    [later, 'secure store'],
  ]);
  undo();
  // Handed over once only.
  const next: unknown[] = [];
  setErrorReportHandler((error) => next.push(error))();
  expect(next).toEqual([]);
});
