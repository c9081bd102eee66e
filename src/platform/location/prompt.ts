/**
 * The prompt's message may open with a heading in "<h2>" and "</h2>"; the dialog shows that
 * heading as its title and the rest as plain text. No markup reaches the dialog.
 */
export function splitPromptMessage(message: string): { title: string; text: string } {
  const match = /^\s*<h2>([\s\S]*?)<\/h2>/i.exec(message);
  const stripTags = (s: string) => s.replace(/<[^>]*>/g, '').trim();
  if (!match) return { title: '', text: stripTags(message) };
  return { title: stripTags(match[1] ?? ''), text: stripTags(message.slice(match[0].length)) };
}
