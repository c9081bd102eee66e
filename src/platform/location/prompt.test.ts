/*
 * Checks the title and body row by row: without a heading the title is empty, and tags go while
 * the text between them stays, hence 'xBody'.
 */
import { splitPromptMessage } from './prompt';

test.each([
  [
    '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position for the better result.',
    'Turn On GPS',
    'App requires the GPS in order to access your current position for the better result.',
  ],
  ['No heading here', '', 'No heading here'],
  ['<h2></h2>Only text', '', 'Only text'],
  ['<h2>A <b>bold</b> title</h2><script>x</script>Body', 'A bold title', 'xBody'],
])('the location-services prompt shows %j without markup', (message, title, text) => {
  expect(splitPromptMessage(message)).toEqual({ title, text });
});
