import { readFileSync } from 'node:fs';
import path from 'node:path';
import app from '../../app.json';
import { colors } from './theme';

// The installed browser app (its manifest is made from app.json) and the page
// it opens on are drawn in the app's own colours, with no flash of another.
test('the installed web app takes its colours from the theme', () => {
  const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  expect(app.expo.web.backgroundColor).toBe(colors.background);
  expect(app.expo.web.themeColor).toBe(colors.background);
  expect(page).toContain(`<meta name="theme-color" content="${colors.background}" />`);
});
