// The check that finds English on the console's Russian pages: what it takes for a sentence, and
// what it leaves alone.
import { describe, expect, it } from 'vitest';
import { englishIn } from './operator-language';

describe('englishIn', () => {
  // A sentence needs two Latin words in a row, so "Finance" alone passes. In "Minimum 8
  // characters" the figure is blanked out first, which leaves two neighbouring words and makes it
  // English.
  it.each([
    ['Log in to continue.', true],
    ['Сессия активна: Finance.', false],
    ['Сессия активна: Админ. Google Sheets mirror is OFF.', true],
    ['Minimum 8 characters', true],
    ['Сервер http://127.0.0.1:4575 подключён.', false],
    ['login или operator@example.com', false],
    ['ADMIN_VIEW_KEY или файл ключа', false],
    ['Зеркало Google Sheets выключено.', false],
    ['2 000 VALKO', false],
    ['TX выплаты', false],
    ['Email не назначен', false],
  ])('%j is English: %s', (text, english) => {
    expect(englishIn([text], [])).toEqual(english ? [text] : []);
  });

  it("leaves out the server's own texts, longest first", () => {
    const shown = ['Chelsea vs Liverpool - П1 @ 7,62 - 2 000 VALKO', 'Real Madrid vs Sevilla'];
    expect(englishIn(shown, ['Chelsea vs Liverpool'])).toEqual(['Real Madrid vs Sevilla']);
    // The short "Real" is listed first on purpose: taken out first, it would leave "Madrid vs
    // Sevilla", which counts as English.
    expect(englishIn(shown, ['Real', 'Real Madrid vs Sevilla', 'Chelsea vs Liverpool'])).toEqual(
      [],
    );
  });
});
