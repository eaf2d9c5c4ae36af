/*
 * Checks that a state written as JSON is read back equal, and that missing, malformed or wrongly
 * typed text gives null.
 */
import { parseRatingPromptState } from './ratingPromptState';

describe('parseRatingPromptState', () => {
  test('reads back what was written', () => {
    // A negative count is valid: answering "later" takes launches off and can go below zero.
    const state = { baseDate: 1_700_000_000_000, launches: -3, doNotOpenAgain: false };
    expect(parseRatingPromptState(JSON.stringify(state))).toEqual(state);
  });

  test.each([
    null,
    '',
    'not json',
    'null',
    '[]',
    '{"baseDate":"1","launches":1,"doNotOpenAgain":false}',
    '{"baseDate":1,"launches":null,"doNotOpenAgain":false}',
    '{"baseDate":1,"launches":1,"doNotOpenAgain":"false"}',
  ])('treats %p as no state', (text) => {
    expect(parseRatingPromptState(text)).toBeNull();
  });
});
