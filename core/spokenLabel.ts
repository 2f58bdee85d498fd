/**
 * The name a control is spoken and found by: its longer description where that already starts
 * with the words the control shows, else those words first and the description after them.
 * Voice control users say what they see, so the visible words must lead the name.
 */
export function spokenLabel(visible: string, description: string): string {
  const words = (text: string) =>
    text
      .toLocaleLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  const shown = words(visible);
  const described = words(description);
  if (shown === '' || described === shown || described.startsWith(`${shown} `)) return description;
  return `${visible.trim()}, ${description}`;
}
