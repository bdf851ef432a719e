/*
 * Checks how the reasons for a mismatched forecast are offered, picked, stored and shown again. A
 * selection is a plain array of keys: toggleReason returns the next array, reasonsResult joins it
 * with the free comment into stored entries, and reasonChipText turns one stored entry back into
 * display text. The line about the rating is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { mismatchReasonOptions, ratingLine, reasonChipText, reasonsResult, toggleReason } from '../../src/widgets/mismatch_reasons';

/**
 * Folds the toggles from an empty selection, so the argument order is the order of the taps.
 */
const pick = (...keys: string[]) => keys.reduce<string[]>((selected, key) => toggleReason(selected, key), []);

describe('mismatch reasons', () => {
  it('offers the six reasons in their fixed order', () => {
    expect(mismatchReasonOptions().map((option) => [option.key, option.label])).toEqual([
      ['клёва_не_было', 'Клёва не было вообще'],
      ['клёв_был_лучше', 'Клёв был лучше, чем прогноз'],
      ['клёв_был_слабее', 'Клёв был слабее, чем прогноз'],
      ['погода_отличалась', 'Погода была совсем другой'],
      ['не_то_место', 'Ловил в другом месте'],
      ['другое', 'Другое'],
    ]);
  });

  it('keeps the chosen keys in the order chosen; a key chosen again goes last', () => {
    expect(pick('не_то_место', 'клёва_не_было')).toEqual(['не_то_место', 'клёва_не_было']);
    // The second 'не_то_место' removes the key and leaves ['клёва_не_было']; the third adds it
    // back at the end.
    expect(pick('не_то_место', 'клёва_не_было', 'не_то_место', 'не_то_место')).toEqual(['клёва_не_было', 'не_то_место']);
  });

  // The comment counts only while "другое" is selected, and it is stored behind the 'комментарий:'
  // prefix.
  it.each([
    ['"другое" with a comment appends one trimmed entry', ['другое', 'не_то_место'], '  сильный ветер ', ['другое', 'не_то_место', 'комментарий:сильный ветер']],
    ['a comment of blanks adds nothing', ['другое'], '   ', ['другое']],
    ['a comment left after "другое" was deselected is dropped', ['не_то_место'], 'ветер', ['не_то_место']],
  ])('%s', (_label, selected, comment, expected) => {
    expect(reasonsResult(selected, comment)).toEqual(expected);
  });

  // A key with no known label falls back to its own text, so a stored entry stays visible.
  it.each([
    ['не_то_место', 'Ловил в другом месте'],
    ['комментарий:вода мутная', '💬 вода мутная'],
    ['старая_причина', 'старая_причина'],
  ])('the stored entry %s shows as %s', (entry, text) => {
    expect(reasonChipText(entry)).toBe(text);
  });

  // null means no rating, while 0 is a real one and shares its wording with 1.
  it.each([
    [null, 'Алгоритм не смог оценить прогноз для этого места.'],
    [5, 'Алгоритм оценил прогноз: 5/5 (Отличный клёв)'],
    [4, 'Алгоритм оценил прогноз: 4/5 (Отличный клёв)'],
    [3, 'Алгоритм оценил прогноз: 3/5 (Неплохой клёв)'],
    [2, 'Алгоритм оценил прогноз: 2/5 (Слабый клёв)'],
    [1, 'Алгоритм оценил прогноз: 1/5 (Клёв отсутствует)'],
    [0, 'Алгоритм оценил прогноз: 0/5 (Клёв отсутствует)'],
  ])('rating %s reads "%s"', (rating, line) => {
    expect(ratingLine(rating)).toBe(line);
  });
});
