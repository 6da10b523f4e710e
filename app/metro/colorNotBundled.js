// Stands in for the `color` package in the browser build (see metro.config.js): React Navigation
// needs it only to draw a header, a header button, a badge or a search bar, and the app shows none
// of them (every screen has `headerShown: false`). Should one ever be shown, this says why it fails.
function Color() {
  throw new Error(
    'The color package is left out of the browser build: a React Navigation header, button, badge ' +
      'or search bar needs it. Remove its substitution in metro.config.js before showing one.',
  );
}

module.exports = Color;
