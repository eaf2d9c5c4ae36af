// A worry follows its top line ("You are worried that") behind an ellipsis
// that stands in for the lead-in it was typed after. Chinese writes the
// ellipsis as its own six dots, not as three full stops.
export function shownWorry(text: string, languageCode: string): string {
  return `${languageCode === 'zh' ? '……' : '...'}${text}`;
}
